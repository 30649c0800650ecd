/** Navigation: the stack as data (stack.ts), the hooks it reports (hooks.ts), the browser's address (history.ts). */
export { nav } from './nav'
export { parseQuery, resolveUrl } from './url'
export type { HookName, PageBarProps, PageEntry, PageInstance, Query, RouteRegistry, RouteUrl } from './types'
