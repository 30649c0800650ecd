import { nextTick } from 'vue'
import { showToast } from 'vant'
import { holdFocus } from './modalFocus'

export interface ToastOptions {
  /** milliseconds; the kit's default when left out */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export const DEFAULT_TOAST_DURATION = 1500

/**
 * What a toast says is heard through one of two live regions that stay on the page: the polite one
 * for news, the assertive one for a refusal. The drawn toast is hidden from screen readers (it is
 * gone before most would reach it) and is no dialog.
 */
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {}
const pending: Partial<Record<'polite' | 'assertive', ReturnType<typeof setTimeout>>> = {}

function region(tone: 'polite' | 'assertive'): HTMLElement {
  const known = regions[tone]
  if (known?.isConnected) return known
  const el = document.createElement('div')
  el.className = 'kit-live kit-visually-hidden'
  el.setAttribute('role', tone === 'polite' ? 'status' : 'alert')
  el.setAttribute('aria-live', tone)
  el.setAttribute('aria-atomic', 'true')
  document.body.appendChild(el)
  regions[tone] = el
  return el
}

/** Says `text` through the live region of `tone`; the same text twice is said twice. */
export function announce(text: string, tone: 'polite' | 'assertive' = 'polite'): void {
  if (typeof document === 'undefined') return
  const el = region(tone)
  el.textContent = ''
  clearTimeout(pending[tone])
  // A region's text changed in the same task as its creation or its emptying is not always read.
  pending[tone] = setTimeout(() => {
    el.textContent = text
  }, 60)
}

function show(text: string, options: ToastOptions, tone: 'polite' | 'assertive'): void {
  const message = String(text ?? '')
  showToast({
    message,
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    position: options.position ?? 'middle',
    forbidClick: false,
    // Handed down to the popup's element: not a dialog, not a Tab stop, not read twice.
    ...({ role: null, tabindex: null, 'aria-hidden': 'true' } as object),
  })
  announce(message, tone)
}

/** One short text; no icon. */
export function toast(text: string, options: ToastOptions = {}): void {
  show(text, options, 'polite')
}

/** A toast that turns an action down (a field left empty, an unticked agreement, the platform's no): said at once. */
export function refuse(text: string, options: ToastOptions = {}): void {
  show(text, options, 'assertive')
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A tap outside the dialog closes it, as a cancel. */
  closeOnOverlay?: boolean
}

/** Resolves true on confirm, false on cancel. */
export async function modal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    closeOnClickOverlay: options.closeOnOverlay ?? false,
    // Only an overlay a tap closes is a button, and only a button takes a name.
    overlayProps: options.closeOnOverlay ? { 'aria-label': '关闭' } : {},
  }
  let dialogs: typeof import('./dialogs')
  try {
    dialogs = await import('./dialogs')
  } catch (err) {
    // A dialog that cannot be shown cannot be confirmed either.
    console.error('[toast] the dialog could not be loaded', err)
    return false
  }
  const { showConfirmDialog, showDialog } = dialogs
  const opener = document.activeElement
  const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog(base)
  const release = await holdDialogFocus(opener)
  try {
    await shown
    return true
  } catch {
    return false
  } finally {
    release()
  }
}

/**
 * The open dialog keeps the keyboard: Escape answers as its cancel button would, or as a tap
 * outside where that closes it; a dialog with neither waits for its button. Resolves with the
 * hold's release, which the dialog's hiding calls as well.
 */
async function holdDialogFocus(opener: Element | null): Promise<() => void> {
  await nextTick()
  const panels = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (el) => el.style.display !== 'none',
  )
  const panel = panels[panels.length - 1]
  if (!panel) return () => {}
  const release = holdFocus(
    panel,
    () => {
      const cancel = panel.querySelector<HTMLElement>('.van-dialog__cancel')
      if (cancel) cancel.click()
      else
        (panel.previousElementSibling as HTMLElement | null)
          ?.closest<HTMLElement>('.van-overlay[role="button"]')
          ?.click()
    },
    opener,
  )
  // A tap outside hides the dialog without settling its promise: its hiding ends the hold too.
  const hidden = new MutationObserver(() => {
    if (panel.style.display === 'none') done()
  })
  const done = (): void => {
    hidden.disconnect()
    release()
  }
  hidden.observe(panel, { attributes: true, attributeFilter: ['style'] })
  return done
}
