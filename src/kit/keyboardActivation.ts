/**
 * Vant draws many controls as elements with a role and a tab stop (cells, grid entries, tabs, tab
 * bar entries, check boxes, switches, stars) that answer only to a tap. As with a native button,
 * Enter and Space activate them here; in a tab list the arrow keys move to the next tab and
 * select it, as tab lists do (only the selected tab is a Tab stop).
 */
const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])
const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]'

function activatable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return null
  if (!ROLES.has(target.getAttribute('role') ?? '')) return null
  if (target.getAttribute('aria-disabled') === 'true') return null
  return target
}

function nextTab(tab: HTMLElement, step: number): HTMLElement | undefined {
  const list = tab.closest('[role="tablist"]')
  if (!list) return undefined
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.getAttribute('aria-disabled') !== 'true',
  )
  return tabs[tabs.indexOf(tab) + step]
}

/** What a key does to the control it fell on; also for a key that came before the install. */
export function activateByKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const arrow = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0
  if (e.key !== 'Enter' && e.key !== ' ' && !arrow) return
  let el = activatable(e.target)
  if (!el) return
  if (arrow) {
    if (el.getAttribute('role') !== 'tab') return
    const next = nextTab(el, arrow)
    if (!next) return
    next.focus()
    el = next
  }
  e.preventDefault()
  // At the control's middle: some (Vant's stars) read where the tap fell.
  const box = el.getBoundingClientRect()
  el.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      view: window,
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
    }),
  )
}

let installed = false

/** Once, for the whole page. */
export function installKeyboardActivation(doc: Document = document): void {
  if (installed) return
  installed = true
  doc.addEventListener('keydown', activateByKey)
}
