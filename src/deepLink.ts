import { watch } from 'vue'
import { nav, resolveUrl } from './kit/navigation'
import { ENTRY_ROUTE, type Route } from './pages'
import { hasConsent } from './session/keys'

/**
 * The screens a link may open, each with the query parameters it may carry. They are what a
 * message from the platform could be about; none takes an amount or a price from its query, and no
 * payment, withdrawal, password, number-change, identity or bank screen is among them, nor a tab.
 * Anything else in a link's query is dropped.
 */
export const LINKABLE: Readonly<Partial<Record<Route, readonly string[]>>> = {
  'pages/index/shopDetails': ['id'],
  'pages/mall/mall_product_reviews': ['id'],
  // By SKU only (the type it opens with when none is given); prices come from the platform.
  'pages/mall/mall_oreder_sure': ['skuId', 'count'],
  'pages/my/merchantEnter': ['id'],
  'pages/shop/shop_order_info': ['id', 'orderStatus'],
  'pages/my/returnes': ['id', 'orderStatus'],
  'pages/my/afterSale_list': [],
  'pages/my/applySale': [],
  'pages/my/review': ['orderId', 'type'],
  'pages/my/draw': ['orderStatus', 'id'],
  'pages/notice/notice': [],
  'pages/notice/orderMessage': [],
  'pages/notice/accountMessage': [],
  'pages/my/commonText': ['id'],
  'pages/car/choose_car': [],
  'pages/car/choose_brand': [],
  'pages/car/choose_type': [],
  'pages/car/choose_model': [],
  'pages/car/upload_certification': [],
  'pages/car/white_cert': [],
  'pages/my/person_page': [],
}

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
