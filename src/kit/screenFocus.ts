/**
 * Where the keyboard focus goes when the screen changes under it: a new screen's heading, the
 * control that opened the screen above, or the neighbour of a control that went away.
 */

/**
 * Sent on the document when a released panel could not give the focus back to its opener. Here
 * rather than beside the panels' focus hold, so that the screens' host, which listens for it, does
 * not bring that hold into the entry.
 */
export const FOCUS_LOST = 'kit:focus-lost'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The controls of `scope` a Tab can reach, in document order. */
export function focusablesIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]'),
  )
}

/** The focus is nowhere a merchant can see: on the body, or on what left the page or went hidden. */
export function focusLost(): boolean {
  const active = document.activeElement
  return (
    !active || active === document.body || !active.isConnected || !!active.closest('[aria-hidden="true"]')
  )
}

/** Focuses the screen's heading (it takes the focus without becoming a Tab stop); false when it has none. */
export function focusHeading(scope: ParentNode): boolean {
  const heading = scope.querySelector<HTMLElement>('h1')
  if (!heading) return false
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  heading.focus({ preventScroll: true })
  return document.activeElement === heading
}

/** Gives the focus back to `el` when it is still on the page and can take it. */
export function refocus(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.getClientRects().length === 0) return false
  if (el.closest('[aria-hidden="true"]')) return false
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

const FOLLOWS = Node.DOCUMENT_POSITION_FOLLOWING
const PRECEDES = Node.DOCUMENT_POSITION_PRECEDING

/**
 * The control next to where `lost` was taken out (one of `records` removed it or an ancestor): the
 * first one after that place in `scope`, else the last one before it; null when there is none.
 */
export function neighbourOf(
  lost: Node,
  records: readonly MutationRecord[],
  scope: ParentNode,
): HTMLElement | null {
  const record = records.find((r) => [...r.removedNodes].some((n) => n === lost || n.contains(lost)))
  if (!record) return null
  const parent = record.target
  const next = record.nextSibling?.isConnected ? record.nextSibling : null
  const prev = record.previousSibling?.isConnected ? record.previousSibling : null
  const list = focusablesIn(scope)
  const after = (el: HTMLElement): boolean =>
    next
      ? next === el || next.contains(el) || !!(next.compareDocumentPosition(el) & FOLLOWS)
      : !parent.contains(el) && !!(parent.compareDocumentPosition(el) & FOLLOWS)
  const before = (el: HTMLElement): boolean =>
    prev
      ? prev === el || prev.contains(el) || !!(prev.compareDocumentPosition(el) & PRECEDES)
      : !el.contains(parent) && !!(parent.compareDocumentPosition(el) & PRECEDES)
  return list.find(after) ?? list.reverse().find(before) ?? null
}
