import { watch } from 'vue'
import { nav, resolveUrl } from './kit/navigation'
import { ENTRY_ROUTE } from './pages'
import { hasConsent } from './session/keys'

const APP_SCHEME = /^velvane:\/\//i

/**
 * The route a link names, as a route text from the root: the browser's address hash
 * (`#/pages/car/choose_car?x=1`), the shells' app link (`velvane://pages/car/choose_car?x=1`) or
 * a plain route (`/pages/...`, `pages/...`).
 */
export function routeOfLink(link: string): string {
  const text = link.trim().replace(/^#/, '').replace(APP_SCHEME, '')
  return text === '' ? '' : text.startsWith('/') ? text : `/${text}`
}

function openOnTop(url: string, route: string, queryText: string): void {
  const current = nav.top()
  const sameQuery =
    current && new URLSearchParams(current.query).toString() === new URLSearchParams(queryText).toString()
  // A reload on a screen the launch routing opens anyway (the login screen) must not stack it twice.
  if (current?.route === route && sameQuery) return
  nav.open(url)
}

/**
 * Opens the screen a link names on top of what the launch routing opened. Ignored without consent,
 * for a route that is not registered, for a tab and for the entry screen: the launch routing alone
 * decides then. While the entry screen is still to hand over to the login screen, the link waits
 * for that hand-over. Yields whether the link is taken.
 */
export function openDeepLink(link: string): boolean {
  const url = routeOfLink(link)
  if (url === '' || !hasConsent()) return false
  const { route, queryText } = resolveUrl(url)
  const entry = nav.entry(route)
  if (!entry || entry.isTabBar || route === ENTRY_ROUTE) return false
  if (nav.stack[0]?.route !== ENTRY_ROUTE) {
    openOnTop(url, route, queryText)
    return true
  }
  const stop = watch(
    () => nav.stack[0]?.route,
    (bottom) => {
      if (bottom === ENTRY_ROUTE) return
      stop()
      if (bottom !== undefined) openOnTop(url, route, queryText)
    },
  )
  return true
}
