/*
 * Checks the stack operations as pure data, so no hook, component or browser is involved. Each
 * case builds a starting stack by running real moves through `build`, applies one more move, and
 * compares its steps, next stack and address change. Step order is asserted exactly, because
 * whoever carries out a move reports the steps in that order. `names` and `steps` reduce pages to
 * short texts, while `toBe` is used where the very same page object must come back.
 */
import { describe, expect, it } from 'vitest'
import {
  aliveIn,
  emptyStack,
  pushed,
  relaunched,
  switchedTo,
  tabIn,
  topOf,
  wentBack,
  type Move,
  type Stack,
  type StackPage,
  type Step,
} from './stack'

interface Page extends StackPage {
  name: string
}

/** `name` is the route's last part; a `tab:` prefix makes it a tab. Pages are up unless said. */
function page(name: string, query: Record<string, string> = {}, loaded = true): Page {
  // `tab:home` keeps its prefix in `name` but gets the route `pages/home`, so failures show which
  // pages are tabs while `tabIn` still looks up by plain route.
  const isTab = name.startsWith('tab:')
  const bare = isTab ? name.slice(4) : name
  return { name, route: `pages/${bare}`, query, entry: { isTabBar: isTab }, loaded }
}

const names = (pages: readonly Page[]): string[] => pages.map((p) => p.name)

/** The steps as `kind name` texts, in order. */
function steps(move: Move<Page> | null): string[] {
  return (move?.steps ?? []).map((step: Step<Page>) => {
    // A step object has exactly one key, its kind, so the first entry holds the whole step: `{
    // hide: agree }` becomes `hide agree`. A refused move gives an empty list.
    const [kind, target] = Object.entries(step)[0] as [string, Page]
    return `${kind} ${target.name}`
  })
}

/** A stack built by moves, each of which must succeed. */
function build(...moves: ((stack: Stack<Page>) => Move<Page> | null)[]): Stack<Page> {
  // Each move receives the stack the previous one returned. Throwing on null stops a refused setup
  // move from quietly leaving a shorter stack to test against.
  return moves.reduce((stack, move) => {
    const next = move(stack)
    if (!next) throw new Error('a move of the fixture was refused')
    return next.stack
  }, emptyStack<Page>())
}

describe('the stack as data', () => {
  const agree = page('agree')
  const home = page('tab:home')
  const my = page('tab:my')
  const order = page('order')
  const draw = page('draw', { id: '3' })

  it('a push hides the top and opens the new screen above it, with a new address entry', () => {
    const before = build((s) => relaunched(s, agree))
    const move = pushed(before, order)
    expect(steps(move)).toEqual(['hide agree', 'open order'])
    expect(names(move!.stack.open)).toEqual(['agree', 'order'])
    expect(move!.address).toEqual({ push: order })
    // The stack given is left as it was.
    expect(names(before.open)).toEqual(['agree'])
  })

  it.each([
    ['a tab', page('tab:my'), true, 'refused'],
    ['the same screen still opening on top', page('draw', { id: '3' }), false, 'refused'],
    ['the same screen, up already', page('draw', { id: '3' }), true, 'opened'],
    ['the same route with another query', page('draw', { id: '4' }), false, 'opened'],
  ] as const)('a push of %s', (_, next, topLoaded, outcome) => {
    // The boolean column sets `loaded` on the `draw` already on top, not on the page being pushed.
    // Only a top that is still loading, with equal route and query, blocks the second push.
    const stack = build(
      (s) => relaunched(s, agree),
      (s) => pushed(s, page('draw', { id: '3' }, topLoaded)),
    )
    expect(pushed(stack, next) ? 'opened' : 'refused').toBe(outcome)
  })

  it('a back closes screens from the top and shows the one below; never the bottom one', () => {
    const stack = build(
      (s) => relaunched(s, agree),
      (s) => pushed(s, order),
      (s) => pushed(s, draw),
    )
    expect(steps(wentBack(stack))).toEqual(['unload draw', 'show order'])
    const two = wentBack(stack, 2)
    expect(steps(two)).toEqual(['unload draw', 'unload order', 'show agree'])
    expect(two!.address).toEqual({ back: 2 })
    // More than lies below, none or nonsense: as far as the bottom, or one.
    expect(names(wentBack(stack, 9)!.stack.open)).toEqual(['agree'])
    // Zero and NaN are both falsy after `Math.floor`, so they fall back to one screen. The 9 above
    // is capped at 2, the number of screens above the bottom.
    expect(steps(wentBack(stack, 0))).toEqual(['unload draw', 'show order'])
    expect(steps(wentBack(stack, Number.NaN))).toEqual(['unload draw', 'show order'])
    expect(wentBack(build((s) => relaunched(s, agree)))).toBeNull()
    expect(wentBack(emptyStack<Page>())).toBeNull()
  })

  it('a relaunch closes every screen, the tabs out of sight included, and opens one', () => {
    const stack = build(
      (s) => relaunched(s, agree),
      (s) => switchedTo(s, my),
      (s) => switchedTo(s, home),
      (s) => pushed(s, order),
    )
    // Switching to `my` and then `home` leaves both in `tabs`, but only `home` and `order` are in
    // `open`. The relaunch therefore unloads the open screens from the top first, then the hidden
    // `my`.
    expect(names(aliveIn(stack))).toEqual(['tab:my', 'tab:home', 'order'])
    const move = relaunched(stack, agree)
    expect(steps(move)).toEqual(['unload order', 'unload tab:home', 'unload tab:my', 'open agree'])
    expect(move.stack).toEqual({ open: [agree], tabs: [] })
    expect(move.address).toEqual({ replace: agree })
    // Onto a tab: that tab alone is alive.
    const fresh = page('tab:home')
    // A tab opened by a relaunch must be in both lists: `open` makes it the top, and `tabs` lets a
    // later switch find it again.
    expect(relaunched(stack, fresh).stack).toEqual({ open: [fresh], tabs: [fresh] })
  })

  it('a switch closes the screens that are not tabs and keeps the tab it leaves alive, out of sight', () => {
    const onHome = build(
      (s) => relaunched(s, agree),
      (s) => switchedTo(s, home),
    )
    expect(topOf(onHome)).toBe(home)
    const withOrder = pushed(onHome, order)!.stack
    // The tab under the order was hidden by the push already.
    const toMy = switchedTo(withOrder, my)
    // There is no `hide tab:home` here, since `home` was no longer the top. A second hide would
    // report it out of sight twice.
    expect(steps(toMy)).toEqual(['unload order', 'open tab:my'])
    expect(names(toMy!.stack.tabs)).toEqual(['tab:home', 'tab:my'])
    // The page must come from `tabIn`, because `switchedTo` recognises a living tab by object
    // identity. A new page with the same route would be opened as a second `home` instead of
    // shown.
    const back = switchedTo(toMy!.stack, tabIn(toMy!.stack, 'pages/home')!)
    expect(steps(back)).toEqual(['hide tab:my', 'show tab:home'])
    expect(back!.address).toEqual({ replace: home })
    // The tab shown alone already: nothing happens, not even to the address.
    expect(switchedTo(onHome, home)).toEqual({ stack: onHome, steps: [] })
    expect(switchedTo(onHome, order)).toBeNull()
    expect(tabIn(onHome, 'pages/my')).toBeUndefined()
  })
})
