/** The binding of the stack to the browser: the address hash mirrors the top screen, one entry per push. */

export interface AddressBar {
  push(hash: string): void
  replace(hash: string): void
  /** Goes back `count` entries for a back the stack made itself. */
  back(count: number): void
  /** The hash the page was opened at, before the stack took the address over. */
  readonly startHash: string
  unbind(): void
}

export interface BoundStack {
  /** The hash of the top screen now. */
  hash(): string
  /** The number of open screens, kept with each entry. */
  depth(): number
  /** The browser's back button: true when the stack went back or the app quit. */
  back(): boolean
  /**
   * An address the stack never made came up (typed in the address bar, or a link to a hash within
   * the page): its entry now shows the top screen again, and `hash` is the address that was typed.
   */
  typed(hash: string): void
}

/** The entries the stack makes carry its state; one typed in the address bar carries none. */
function isStackEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && typeof (state as { kit?: unknown }).kit === 'number'
}

export function bindAddressBar(win: Window, stack: BoundStack): AddressBar {
  let pendingPops = 0
  const startHash = win.location.hash
  win.history.replaceState({ kit: 0 }, '', stack.hash())
  const onPop = (event: PopStateEvent): void => {
    // The pop of a back the stack made itself.
    if (pendingPops > 0) {
      pendingPops--
      return
    }
    // Not a Back: a new address. The stack is left as it is, and the caller decides what it opens.
    if (!isStackEntry(event.state)) {
      const typed = win.location.hash
      win.history.replaceState({ kit: stack.depth() }, '', stack.hash())
      stack.typed(typed)
      return
    }
    // Nothing below: stay on this screen.
    if (!stack.back()) win.history.pushState({ kit: stack.depth() }, '', stack.hash())
  }
  win.addEventListener('popstate', onPop)
  return {
    startHash,
    push: (hash) => win.history.pushState({ kit: stack.depth() }, '', hash),
    replace: (hash) => win.history.replaceState({ kit: stack.depth() }, '', hash),
    back: (count) => {
      pendingPops++
      win.history.go(-count)
    },
    unbind: () => win.removeEventListener('popstate', onPop),
  }
}
