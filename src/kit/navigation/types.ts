import type { Component, Ref } from 'vue'

export type Query = Record<string, string>

type Loader = () => Promise<{ default: Component }>

/** What the registry says about one screen route. */
export interface PageEntry {
  route: string
  title: string
  /** The screen draws its own top area; the system title bar is hidden. */
  customNav?: boolean
  /**
   * A bar of the app's own laid over the top of the screen in place of the system title bar. It is
   * given `PageBarProps` and reports taps on its buttons as `tap` with their number; it comes with
   * the screen's code, in the same first frame.
   */
  bar?: Loader
  /** false turns the edge-swipe-to-close gesture off. */
  swipeBack?: boolean
  isTabBar?: boolean
  isQuit?: boolean
  component: Loader
  /** The screen's code when it ships with the first load: drawn in its host's first frame. */
  screen?: Component
}

/** What the page host hands to the bar an entry names. */
export interface PageBarProps {
  /** The mark its screen asked for (`usePage().setBarDot`). */
  dot: boolean
  /** Its screen is the one shown. */
  visible: boolean
  /** Its screen's scrolling body, for a bar that follows what lies under it. */
  body: HTMLElement | null
}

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

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'navButton'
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
