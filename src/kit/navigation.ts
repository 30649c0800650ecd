import { reactive, ref, shallowReactive, markRaw, type Component, type Ref } from 'vue'

/** What the registry says about one screen route. */
export interface PageEntry {
  route: string
  title: string
  /** The screen draws its own top area; the system title bar is hidden. */
  customNav?: boolean
  /** The Home tab's transparent bar with its four buttons. */
  homeBar?: boolean
  /** false turns the edge-swipe-to-close gesture off. */
  swipeBack?: boolean
  isTabBar?: boolean
  isQuit?: boolean
  component: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>

/**
 * The app's routes, filled in by the app through declaration merging (`declare module`), so that
 * navigation accepts only registered routes. Empty, any text is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

type Registered = keyof RouteRegistry extends never ? string : Extract<keyof RouteRegistry, string>
type BaseName<R extends string> = R extends `${string}/${infer Rest}` ? BaseName<Rest> : R
type Sibling<R extends string> = R extends `pages/${infer Rest}` ? Rest : never
type WithQuery<P extends string> = P | `${P}?${string}`

/** A route as screens write it: from the root, beside the calling screen, or from its parent folder. */
export type RouteUrl =
  | WithQuery<`/${Registered}`>
  | WithQuery<`./${BaseName<Registered>}`>
  | WithQuery<`../${Sibling<Registered>}`>

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'navButton'
type Hook = (arg?: never) => void

/** One open screen. */
export interface PageInstance {
  readonly key: number
  readonly route: string
  readonly query: Query
  readonly entry: PageEntry
  readonly title: Ref<string>
  /** Set once the screen's component has mounted and `onLoad` ran. */
  loaded: boolean
  unloaded: boolean
  scrollTop: number
  scrollEl?: HTMLElement
  hooks: Record<HookName, Hook[]>
}

let nextKey = 1
const registry = new Map<string, PageEntry>()
const tabRoutes: string[] = []

/** Open non-tab screens and the shown tab, bottom first. A tab, when present, is at index 0. */
const stack = shallowReactive<PageInstance[]>([])
/** Tab screens, created on first show and alive to the end. */
const tabs = shallowReactive(new Map<string, PageInstance>())

const state = reactive({ appVisible: true })

function call(page: PageInstance | undefined, name: HookName, arg?: unknown): void {
  if (!page || page.unloaded) return
  for (const hook of [...page.hooks[name]]) {
    try {
      ;(hook as (a: unknown) => void)(arg)
    } catch (err) {
      console.error(`[nav] ${page.route} ${name} hook failed`, err)
    }
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    const decode = (s: string): string => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    query[decode(rawKey)] = decode(rawValue)
  }
  return query
}

/** Resolves a route as screens write it (leading slash, or relative to the calling screen's directory). */
export function resolveUrl(url: string, from?: string): { route: string; query: Query; queryText: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (path.startsWith('/')) {
    segments = []
  } else {
    segments = (from ?? '').split('/').filter(Boolean)
    segments.pop()
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), query: parseQuery(queryText), queryText }
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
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

function unload(page: PageInstance): void {
  call(page, 'unload')
  page.unloaded = true
}

function hideTop(): void {
  const current = top()
  if (current?.loaded && state.appVisible) call(current, 'hide')
  if (current?.scrollEl) current.scrollTop = current.scrollEl.scrollTop
}

/** Shows the page that just became the top again (a new page is shown once its component mounts). */
function showTop(): void {
  const current = top()
  if (current?.loaded && state.appVisible) call(current, 'show')
}

// ---- browser history: the address hash mirrors the top screen, one entry per push ----

interface HistoryBinding {
  push(hash: string): void
  replace(hash: string): void
  back(count: number): void
}

let historyBinding: HistoryBinding | undefined
let pendingPops = 0
/** The address hash the page was opened at, before the stack took the address over. */
let startHash = ''

function hashOf(page: PageInstance | undefined, queryText?: string): string {
  if (!page) return '#/'
  const text = queryText ?? new URLSearchParams(page.query).toString()
  return `#/${page.route}${text ? `?${text}` : ''}`
}

/** Quitting is a phone service; the frame installs it at start. */
let quitHandler: () => void = () => {}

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
    for (const page of [...stack].reverse()) if (!page.entry.isTabBar) unload(page)
    for (const page of tabs.values()) unload(page)
    stack.splice(0)
    tabs.clear()
    pendingPops = 0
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
    return stack
  },

  /** Every screen that is alive: tabs and the stack's other screens. */
  alive(): PageInstance[] {
    const list: PageInstance[] = [...tabs.values()]
    for (const page of stack) if (!page.entry.isTabBar) list.push(page)
    return list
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
    // A second tap before the screen it opened is up would stack the same screen twice.
    const current = top()
    if (
      current &&
      !current.loaded &&
      current.route === target.route &&
      sameQuery(current.query, target.query)
    )
      return false
    hideTop()
    const page = createPage(entry, target.query)
    stack.push(page)
    historyBinding?.push(hashOf(page, target.queryText))
    return true
  },

  back(delta = 1): boolean {
    return backBy(delta, true)
  },

  relaunch(url: RouteUrl): boolean {
    const target = resolveUrl(url, top()?.route)
    const entry = registry.get(target.route)
    if (!entry) {
      console.warn(`[nav] cannot relaunch ${target.route || url}`)
      return false
    }
    if (entry.isTabBar) return nav.switchTab(`/${entry.route}` as RouteUrl)
    closeAll()
    const page = createPage(entry, target.query)
    stack.push(page)
    historyBinding?.replace(hashOf(page, target.queryText))
    return true
  },

  switchTab(url: RouteUrl): boolean {
    const target = resolveUrl(url, top()?.route)
    const entry = registry.get(target.route)
    if (!entry?.isTabBar) {
      console.warn(`[nav] not a tab: ${target.route || url}`)
      return false
    }
    const current = top()
    if (current && current.route === entry.route && stack.length === 1) return true
    closeAll()
    let page = tabs.get(entry.route)
    if (!page) {
      page = createPage(entry, target.query)
      tabs.set(entry.route, page)
      stack.push(page)
    } else {
      stack.push(page)
      showTop()
    }
    historyBinding?.replace(hashOf(page))
    return true
  },

  /** Sets the shown title of a screen (the calling screen's when used through `usePage`). */
  setTitle(page: PageInstance, title: string): void {
    page.title.value = title
  },

  /** Called by the page host once the screen's component has mounted. */
  mounted(page: PageInstance): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    call(page, 'load', { ...page.query })
    if (top() === page && state.appVisible) call(page, 'show')
  },

  /** The screen was scrolled near its end. */
  reachBottom(page: PageInstance): void {
    call(page, 'reachBottom')
  },

  navButton(page: PageInstance, index: number): void {
    call(page, 'navButton', { index })
  },

  /** Whether the app is in front (the page visible, the shell active). */
  isAppVisible(): boolean {
    return state.appVisible
  },

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (state.appVisible === visible) return
    const current = top()
    if (!visible) {
      if (current?.loaded) call(current, 'hide')
      state.appVisible = false
    } else {
      state.appVisible = true
      if (current?.loaded) call(current, 'show')
    }
  },

  /** The system back action: back, or leave the app on the screens that say so. */
  systemBack(): void {
    const current = top()
    if (!current) return
    if (current.entry.isQuit || stack.length < 2) {
      if (current.entry.isQuit) quitHandler()
      return
    }
    backBy(1, false)
  },

  /** Ties the stack to the browser's address and back button. */
  bindHistory(win: Window = window): () => void {
    historyBinding = {
      push: (hash) => win.history.pushState({ kit: stack.length }, '', hash),
      replace: (hash) => win.history.replaceState({ kit: stack.length }, '', hash),
      back: (count) => {
        pendingPops++
        win.history.go(-count)
      },
    }
    // A cold start always runs the launch routing, whatever address it was opened at; the app may
    // still act on that address afterwards (startAddress).
    startHash = win.location.hash
    win.history.replaceState({ kit: 0 }, '', hashOf(top()))
    const onPop = (): void => {
      if (pendingPops > 0) {
        pendingPops--
        return
      }
      const current = top()
      if (current && !current.entry.isQuit && stack.length >= 2) {
        backBy(1, false)
        return
      }
      if (current?.entry.isQuit) {
        quitHandler()
        return
      }
      // Nothing below: stay on this screen.
      win.history.pushState({ kit: stack.length }, '', hashOf(current))
    }
    win.addEventListener('popstate', onPop)
    return () => {
      win.removeEventListener('popstate', onPop)
      historyBinding = undefined
    }
  },

  /** The route text the browser's address carried when the history was bound ('' for none). */
  startAddress(): string {
    return startHash.startsWith('#/') ? startHash.slice(1) : ''
  },

  listenerCount(): number {
    return [...tabs.values(), ...stack].reduce(
      (n, page) => n + Object.values(page.hooks).reduce((m, list) => m + list.length, 0),
      0,
    )
  },
}

function closeAll(): void {
  const current = top()
  for (const page of [...stack].reverse()) {
    if (page.entry.isTabBar) {
      if (page === current && page.loaded) call(page, 'hide')
    } else {
      unload(page)
    }
  }
  if (current?.scrollEl && current.entry.isTabBar) current.scrollTop = current.scrollEl.scrollTop
  stack.splice(0)
}

function backBy(delta: number, moveHistory: boolean): boolean {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count < 1) return false
  for (let i = 0; i < count; i++) {
    const page = stack.pop()
    if (page) unload(page)
  }
  if (moveHistory) historyBinding?.back(count)
  showTop()
  return true
}
