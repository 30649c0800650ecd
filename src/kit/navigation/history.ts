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
}

export function bindAddressBar(win: Window, stack: BoundStack): AddressBar {
  let pendingPops = 0
  const startHash = win.location.hash
  win.history.replaceState({ kit: 0 }, '', stack.hash())
  const onPop = (): void => {
    // The pop of a back the stack made itself.
    if (pendingPops > 0) {
      pendingPops--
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
