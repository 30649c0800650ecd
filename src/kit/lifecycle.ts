import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import { nav, type PageInstance, type Query } from './navigation'
import { afterPaint } from './frame'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kit-page')

/** What a screen under a bar of the app's own (its entry's `bar`) may set on it. */
export interface BarState {
  /** a mark the bar shows where it sees fit (a dot on a button) */
  dot: boolean
}
export const BAR_KEY: InjectionKey<BarState> = Symbol('kit-page-bar')

function currentPage(hookName: string): PageInstance | undefined {
  if (!getCurrentInstance()) {
    console.warn(`[lifecycle] ${hookName} called outside a screen's setup`)
    return undefined
  }
  const page = inject(PAGE_KEY, undefined)
  if (!page) console.warn(`[lifecycle] ${hookName} called outside a screen`)
  return page
}

function register<A>(name: keyof PageInstance['hooks'], fn: (arg: A) => void): void {
  const page = currentPage(name)
  if (!page) return
  const list = page.hooks[name] as unknown as ((arg: A) => void)[]
  list.push(fn)
  // A component inside a screen may come and go while the screen lives.
  onScopeDispose(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, with the screen's query, when the screen opens. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Every time the screen comes to the front. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/**
 * A screen's refresh of what it shows, every time it comes to the front. The first time it runs at
 * once, as there is nothing to show yet; shown again, the screen comes up with what it showed
 * before and the refresh waits until that frame is painted (it is dropped if the screen goes first).
 */
export function onShowRefresh(refresh: () => void): void {
  let shownBefore = false
  let cancel: (() => void) | undefined
  const drop = (): void => {
    cancel?.()
    cancel = undefined
  }
  onShow(() => {
    drop()
    if (!shownBefore) {
      shownBefore = true
      refresh()
      return
    }
    cancel = afterPaint(() => {
      cancel = undefined
      refresh()
    })
  })
  onHide(drop)
  onScopeDispose(drop)
}
/** The screen was scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** A tap on one of the title bar's buttons, numbered from 0. */
export function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void {
  register('navButton', fn)
}

/** The calling screen: its route and query, and what a screen may do to its own window. */
export function usePage(): {
  page: PageInstance | undefined
  setTitle(title: string): void
  scrollToTop(): void
  /** Shows or hides the mark on the screen's own bar (only screens under such a bar have one). */
  setBarDot(shown: boolean): void
} {
  const page = currentPage('usePage')
  const bar = page ? inject(BAR_KEY, undefined) : undefined
  return {
    page,
    setBarDot(shown: boolean) {
      if (bar) bar.dot = shown
    },
    setTitle(title: string) {
      if (page) nav.setTitle(page, title)
    },
    scrollToTop() {
      const el = page?.scrollEl
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0 })
      else el.scrollTop = 0
      if (page) page.scrollTop = 0
    },
  }
}
