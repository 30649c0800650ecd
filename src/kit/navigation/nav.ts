import { markRaw, reactive, ref, shallowRef } from 'vue'
import { bindAddressBar, type AddressBar } from './history'
import { callHook, report, reportMounted } from './hooks'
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
} from './stack'
import type { PageEntry, PageInstance, Query, RouteUrl } from './types'
import { hashOf, resolveUrl } from './url'

let nextKey = 1
const registry = new Map<string, PageEntry>()
const tabRoutes: string[] = []

const current = shallowRef<Stack<PageInstance>>(emptyStack())
const state = reactive({ appVisible: true })

let addressBar: AddressBar | undefined
/** The address hash the page was opened at, before the stack took the address over. */
let startHash = ''

/** Quitting is a phone service; the frame installs it at start. */
let quitHandler: () => void = () => {}

function top(): PageInstance | undefined {
  return topOf(current.value)
}

function createPage(entry: PageEntry, query: Query): PageInstance {
  return markRaw({
    key: nextKey++,
    route: entry.route,
    query,
    entry,
    title: ref(entry.title),
    loaded: false,
    unloaded: false,
    scrollTop: 0,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], navButton: [] },
  })
}

/**
 * Carries a move out: the screens that go are told while the stack still holds them, then the stack
 * is the new one, then the new top is shown; the address follows (unless the browser moved it).
 */
function apply(move: Move<PageInstance>, queryText?: string, moveAddress = true): void {
  let committed = false
  for (const step of move.steps) {
    if (!committed && ('show' in step || 'open' in step)) {
      current.value = move.stack
      committed = true
    }
    report(step, state.appVisible)
  }
  if (!committed) current.value = move.stack
  const address = move.address
  if (!address || !addressBar || !moveAddress) return
  if ('push' in address) addressBar.push(hashOf(address.push, queryText))
  else if ('replace' in address) addressBar.replace(hashOf(address.replace, queryText))
  else addressBar.back(address.back)
}

/** The system back action: back, or leave the app on the screens that say so; true when either happened. */
function systemBack(): boolean {
  const page = top()
  if (!page) return false
  if (page.entry.isQuit) {
    quitHandler()
    return true
  }
  const move = wentBack(current.value, 1)
  if (move) apply(move, undefined, false)
  return !!move
}

export const nav = {
  /** Fills the registry; called once at start (and by tests with their own fixture). */
  setup(entries: PageEntry[], options: { quit?: () => void } = {}): void {
    registry.clear()
    tabRoutes.length = 0
    for (const entry of entries) {
      registry.set(entry.route, entry)
      if (entry.isTabBar) tabRoutes.push(entry.route)
    }
    if (options.quit) quitHandler = options.quit
  },

  /** Closes everything; for tests and a fresh start. */
  reset(): void {
    const stack = current.value
    for (const page of [...stack.open].reverse()) if (!page.entry.isTabBar) report({ unload: page }, false)
    for (const page of stack.tabs) report({ unload: page }, false)
    current.value = emptyStack()
    startHash = ''
    state.appVisible = true
  },

  entry(route: string): PageEntry | undefined {
    return registry.get(route)
  },

  get tabRoutes(): readonly string[] {
    return tabRoutes
  },

  /** Open screens bottom first (the shown tab included). */
  get stack(): readonly PageInstance[] {
    return current.value.open
  },

  /** Every screen that is alive: tabs and the stack's other screens. */
  alive(): PageInstance[] {
    return aliveIn(current.value)
  },

  top,

  currentRoute(): string | undefined {
    return top()?.route
  },

  push(url: RouteUrl): boolean {
    return nav.open(url)
  },

  /**
   * A push by a route text nobody checked (a deep link, a route the platform names that may not be
   * registered): an unregistered route opens nothing.
   */
  open(url: string): boolean {
    const target = resolveUrl(url, top()?.route)
    const entry = registry.get(target.route)
    if (!entry || entry.isTabBar) {
      console.warn(`[nav] cannot push ${target.route || url}`)
      return false
    }
    const move = pushed(current.value, createPage(entry, target.query))
    if (!move) return false
    apply(move, target.queryText)
    return true
  },

  back(delta = 1): boolean {
    const move = wentBack(current.value, delta)
    if (move) apply(move)
    return !!move
  },

  /** Closes every screen, the tabs too, and opens one: nothing the screens held outlives it. */
  relaunch(url: RouteUrl): boolean {
    const target = resolveUrl(url, top()?.route)
    const entry = registry.get(target.route)
    if (!entry) {
      console.warn(`[nav] cannot relaunch ${target.route || url}`)
      return false
    }
    apply(relaunched(current.value, createPage(entry, target.query)), target.queryText)
    return true
  },

  switchTab(url: RouteUrl): boolean {
    const target = resolveUrl(url, top()?.route)
    const entry = registry.get(target.route)
    if (!entry?.isTabBar) {
      console.warn(`[nav] not a tab: ${target.route || url}`)
      return false
    }
    const tab = tabIn(current.value, entry.route) ?? createPage(entry, target.query)
    const move = switchedTo(current.value, tab)
    if (move) apply(move)
    return true
  },

  /** Sets the shown title of a screen (the calling screen's when used through `usePage`). */
  setTitle(page: PageInstance, title: string): void {
    page.title.value = title
  },

  /** Called by the page host once the screen's component has mounted. */
  mounted(page: PageInstance): void {
    reportMounted(page, top() === page, state.appVisible)
  },

  /** The screen was scrolled near its end. */
  reachBottom(page: PageInstance): void {
    callHook(page, 'reachBottom')
  },

  navButton(page: PageInstance, index: number): void {
    callHook(page, 'navButton', { index })
  },

  /** Whether the app is in front (the page visible, the shell active). */
  isAppVisible(): boolean {
    return state.appVisible
  },

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (state.appVisible === visible) return
    const page = top()
    if (!visible) {
      if (page?.loaded) callHook(page, 'hide')
      state.appVisible = false
    } else {
      state.appVisible = true
      if (page?.loaded) callHook(page, 'show')
    }
  },

  /** The system back action: back, or leave the app on the screens that say so. */
  systemBack(): void {
    systemBack()
  },

  /**
   * Ties the stack to the browser's address and back button. An address typed in the bar goes to
   * `onTyped` (the hash typed) and moves nothing by itself.
   */
  bindHistory(win: Window = window, onTyped: (hash: string) => void = () => {}): () => void {
    addressBar?.unbind()
    // A cold start always runs the launch routing, whatever address it was opened at; the app may
    // still act on that address afterwards (startAddress).
    const bar = bindAddressBar(win, {
      hash: () => hashOf(top()),
      depth: () => current.value.open.length,
      back: systemBack,
      typed: onTyped,
    })
    addressBar = bar
    startHash = bar.startHash
    return () => {
      bar.unbind()
      if (addressBar === bar) addressBar = undefined
    }
  },

  /** The route text the browser's address carried when the history was bound ('' for none). */
  startAddress(): string {
    return startHash.startsWith('#/') ? startHash.slice(1) : ''
  },

  listenerCount(): number {
    return nav
      .alive()
      .reduce((n, page) => n + Object.values(page.hooks).reduce((m, list) => m + list.length, 0), 0)
  },
}
