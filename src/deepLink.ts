import { watch } from 'vue'
import { nav, resolveUrl } from './kit/navigation'
import { ENTRY_ROUTE, type Route } from './pages'
import { LINKABLE } from './linkable'
import { hasConsent } from './session/keys'

/** The screen and query a link may open, or null when it may open nothing. */
export function linkTarget(url: string): { route: string; queryText: string } | null {
  const { route, queryText } = resolveUrl(url)
  const allowed = Object.hasOwn(LINKABLE, route) ? LINKABLE[route as Route] : undefined
  if (!allowed || !nav.entry(route)) return null
  const given = new URLSearchParams(queryText)
  const kept = new URLSearchParams()
  for (const name of allowed) {
    const value = given.get(name)
    if (value !== null) kept.set(name, value)
  }
  return { route, queryText: kept.toString() }
}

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
 * Opens the screen a link names on top of what the launch routing opened, with only the query
 * parameters that screen may take from a link. Ignored, silently, without consent and for any
 * screen a link may not open (an unregistered route, a tab, the entry screen, the payment and the
 * private forms): the launch routing alone decides then. While the entry screen is still to hand
 * over to the login screen, the link waits for that hand-over. Yields whether the link is taken.
 */
export function openDeepLink(link: string): boolean {
  const text = routeOfLink(link)
  if (text === '' || !hasConsent()) return false
  const target = linkTarget(text)
  if (!target || target.route === ENTRY_ROUTE || nav.entry(target.route)?.isTabBar) return false
  const { route, queryText } = target
  const url = `/${route}${queryText ? `?${queryText}` : ''}`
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

/**
 * An address typed in the address bar: the screen it names opens above the one in front when a link
 * may open it; otherwise the app starts afresh at that address, as loading it would.
 */
export function openTypedAddress(
  hash: string,
  freshLoad: (hash: string) => void = (typed) => {
    history.replaceState(null, '', typed)
    location.reload()
  },
): void {
  if (!openDeepLink(hash)) freshLoad(hash)
}
