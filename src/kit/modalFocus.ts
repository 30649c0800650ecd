import { nextTick, onScopeDispose, watch, type Ref } from 'vue'
import { describePanelParts } from './panelParts'
import { FOCUS_LOST } from './screenFocus'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface Hold {
  panel: HTMLElement
  onEscape: () => void
}
/** Open modals, the innermost last: only it answers keys and keeps focus. */
const holds: Hold[] = []

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  )
}

function onKeydown(e: KeyboardEvent): void {
  const hold = holds[holds.length - 1]
  if (!hold) return
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    hold.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const list = focusables(hold.panel)
  const active = document.activeElement
  if (list.length === 0) {
    e.preventDefault()
    hold.panel.focus()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  if (!hold.panel.contains(active)) {
    e.preventDefault()
    first.focus()
  } else if (e.shiftKey && (active === first || active === hold.panel)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

function onFocusIn(e: FocusEvent): void {
  const hold = holds[holds.length - 1]
  if (hold && e.target instanceof Node && !hold.panel.contains(e.target)) hold.panel.focus()
}

/**
 * Makes `panel` (a dialog or sheet) modal for the keyboard: it is marked `aria-modal`, takes the
 * focus, keeps Tab and Shift+Tab inside and hands Escape to `onEscape` (a cancel). The returned
 * release gives the focus back to `opener` (what had it before), when that is still on the page.
 */
export function holdFocus(
  panel: HTMLElement,
  onEscape: () => void,
  opener: Element | null = document.activeElement,
): () => void {
  const hold: Hold = { panel, onEscape }
  panel.setAttribute('aria-modal', 'true')
  // Vant names a dialog by its title text in aria-labelledby, which wants an id: the text becomes its name.
  const named = panel.getAttribute('aria-labelledby')
  if (named && !document.getElementById(named)) {
    panel.removeAttribute('aria-labelledby')
    panel.setAttribute('aria-label', named)
  }
  // Vant's tap-outside overlay is a button; it closes the panel.
  const overlay = panel.previousElementSibling
  if (overlay?.matches('.van-overlay[role="button"]') && !overlay.hasAttribute('aria-label'))
    overlay.setAttribute('aria-label', '关闭')
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  const described = describePanelParts(panel)
  if (holds.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn)
  }
  holds.push(hold)
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true })
  let released = false
  return () => {
    if (released) return
    released = true
    described()
    const at = holds.indexOf(hold)
    if (at >= 0) holds.splice(at, 1)
    if (holds.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn)
    }
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body)
      opener.focus({ preventScroll: true })
    // The opener went away while the panel was open: the screen finds the focus a place.
    if (holds.length === 0 && document.activeElement !== opener)
      document.dispatchEvent(new CustomEvent(FOCUS_LOST))
  }
}

/**
 * What a Vant Popup exposes through a template ref; a Dialog or Calendar draws one as its root and
 * exposes nothing of it, so its panel is found through the component it renders.
 */
interface PopupHandle {
  popupRef?: { value?: unknown }
  $?: { subTree?: { component?: { proxy?: { popupRef?: { value?: unknown } } | null } | null } }
}

function panelOf(popup: PopupHandle | null): unknown {
  return popup?.popupRef?.value ?? popup?.$?.subTree?.component?.proxy?.popupRef?.value
}

/**
 * `holdFocus` for a Vant Popup, Dialog or Calendar shown by `show`: pass the result as its `ref`.
 * Escape runs `cancel` (by default it hides the popup, as a tap outside would).
 */
export function useModalFocus(show: Ref<boolean>, cancel?: () => void): (popup: unknown) => void {
  let popup: PopupHandle | null = null
  let release: (() => void) | undefined
  const sync = (): void => {
    const panel = panelOf(popup)
    if (show.value && panel instanceof HTMLElement) {
      release ??= holdFocus(panel, cancel ?? (() => (show.value = false)))
    } else if (release) {
      release()
      release = undefined
    }
  }
  watch(show, () => void nextTick(sync))
  onScopeDispose(() => {
    release?.()
    release = undefined
  })
  return (instance) => {
    popup = instance as PopupHandle | null
    void nextTick(sync)
  }
}
