/**
 * The navigation stack as plain data: each operation takes the open screens and yields the next
 * ones with the steps that get there, in the order they must be reported. Nothing here calls a
 * hook, renders or touches the browser.
 */
import { sameQuery } from './url'
import type { Query } from './types'

/** What the stack knows of a screen. */
export interface StackPage {
  readonly route: string
  readonly query: Query
  readonly entry: { readonly isTabBar?: boolean; readonly isQuit?: boolean }
  /** Its component is up (a screen still opening has not loaded). */
  readonly loaded: boolean
}

export interface Stack<P extends StackPage = StackPage> {
  /** Open screens, bottom first; a tab, when one is open, is at index 0. */
  readonly open: readonly P[]
  /** Tab screens alive, shown or not, in the order of their first show. */
  readonly tabs: readonly P[]
}

export type Step<P> =
  /** the top goes out of sight and stays alive */
  | { readonly hide: P }
  /** a screen alive already is the top again */
  | { readonly show: P }
  /** closed for good */
  | { readonly unload: P }
  /** a new screen: it loads and shows once its component is up */
  | { readonly open: P }

/** What the browser's address does along with a move. */
export type AddressStep<P> = { readonly push: P } | { readonly replace: P } | { readonly back: number }

export interface Move<P extends StackPage> {
  readonly stack: Stack<P>
  readonly steps: readonly Step<P>[]
  readonly address?: AddressStep<P>
}

export function emptyStack<P extends StackPage>(): Stack<P> {
  return { open: [], tabs: [] }
}

export function topOf<P extends StackPage>(stack: Stack<P>): P | undefined {
  return stack.open[stack.open.length - 1]
}

/** Every screen alive: the tabs, then the other open screens bottom first. */
export function aliveIn<P extends StackPage>(stack: Stack<P>): P[] {
  return [...stack.tabs, ...stack.open.filter((page) => !page.entry.isTabBar)]
}

export function tabIn<P extends StackPage>(stack: Stack<P>, route: string): P | undefined {
  return stack.tabs.find((page) => page.route === route)
}

/**
 * Opens `page` on top. Null for a tab (reached only by switching) and for a second push of the
 * screen still opening on top, which would stack the same screen twice.
 */
export function pushed<P extends StackPage>(stack: Stack<P>, page: P): Move<P> | null {
  if (page.entry.isTabBar) return null
  const current = topOf(stack)
  if (current && !current.loaded && current.route === page.route && sameQuery(current.query, page.query))
    return null
  const steps: Step<P>[] = current ? [{ hide: current }] : []
  steps.push({ open: page })
  return { stack: { open: [...stack.open, page], tabs: stack.tabs }, steps, address: { push: page } }
}

/** Closes `delta` screens from the top (at least one, never the bottom one); null when none lies below. */
export function wentBack<P extends StackPage>(stack: Stack<P>, delta = 1): Move<P> | null {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.open.length - 1)
  if (count < 1) return null
  const open = stack.open.slice(0, stack.open.length - count)
  const steps: Step<P>[] = stack.open
    .slice(open.length)
    .reverse()
    .map((page) => ({ unload: page }))
  steps.push({ show: open[open.length - 1] })
  return { stack: { open, tabs: stack.tabs }, steps, address: { back: count } }
}

/** Closes every screen, the tabs too, and opens `page` alone. */
export function relaunched<P extends StackPage>(stack: Stack<P>, page: P): Move<P> {
  const closing = [...stack.open].reverse()
  for (const tab of stack.tabs) if (!closing.includes(tab)) closing.push(tab)
  const steps: Step<P>[] = closing.map((p) => ({ unload: p }))
  steps.push({ open: page })
  return {
    stack: { open: [page], tabs: page.entry.isTabBar ? [page] : [] },
    steps,
    address: { replace: page },
  }
}

/**
 * Shows `tab`: the one alive already (`tabIn`) or a new one. Every open screen that is not a tab
 * closes; the tab shown before stays alive out of sight. Null when `tab` is not a tab.
 */
export function switchedTo<P extends StackPage>(stack: Stack<P>, tab: P): Move<P> | null {
  if (!tab.entry.isTabBar) return null
  const current = topOf(stack)
  if (current === tab && stack.open.length === 1) return { stack, steps: [] }
  const steps: Step<P>[] = []
  for (const page of [...stack.open].reverse()) {
    if (!page.entry.isTabBar) steps.push({ unload: page })
    else if (page === current) steps.push({ hide: page })
  }
  const alive = stack.tabs.includes(tab)
  steps.push(alive ? { show: tab } : { open: tab })
  return {
    stack: { open: [tab], tabs: alive ? stack.tabs : [...stack.tabs, tab] },
    steps,
    address: { replace: tab },
  }
}
