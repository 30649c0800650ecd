/**
 * New-order alerts: while an approved, active shop is signed in and the app is in front, page 1 of
 * the pool is looked at every 30 s; an order not seen before raises a banner (a system notice when the
 * page is hidden by then) with a short buzz. The merchant switches them off per account in 系统设置.
 */
import { watch } from 'vue'
import * as orders from '@/api/orders'
import { haptics } from '@/kit/haptics'
import { nav } from '@/kit/navigation'
import { showBanner } from '@/kit/banner'
import { systemNotice } from '@/kit/systemNotice'
import { alertsWanted } from '@/session/alerts'
import { hasConsent, onAccountForgotten } from '@/session/keys'
import { store } from '@/store'
import { watchOrders, type OrderWatch } from './orderWatch'

export const ALERT_INTERVAL_MS = 30_000
const HOME = '/pages/index/index'

/** The account the switch is kept for: the shop's number. */
export function alertAccount(): string {
  return String(store.userInfo.ShopAccount ?? '')
}

function inFront(): boolean {
  return document.visibilityState !== 'hidden' && nav.isAppVisible()
}

function mayLook(): boolean {
  return (
    store.hasLogin &&
    store.isInreview &&
    hasConsent() &&
    alertsWanted(alertAccount()) &&
    inFront() &&
    navigator.onLine !== false
  )
}

/** Home, scrolled to the top, where the pool leads. */
export function openPool(): void {
  const home = nav.alive().find((page) => '/' + page.route === HOME)
  if (home) {
    home.scrollTop = 0
    if (home.scrollEl) home.scrollEl.scrollTop = 0
  }
  nav.switchTab(HOME)
}

/** The pool's creation time: ms since the epoch, or a date text; NaN when neither. */
function createdAtMs(text: string): number {
  if (/^\d+$/.test(text)) return Number(text)
  return text ? Date.parse(text.replace(' ', 'T')) : NaN
}

function describe(rows: orders.PoolOrder[]): string {
  const [first] = rows
  const what = [first.BusinessCategories, first.DistanceUnit].filter(Boolean).join(' · ')
  return rows.length > 1 ? `${what} 等${rows.length}单` : what
}

function tell(rows: orders.PoolOrder[]): void {
  const text = describe(rows)
  void haptics.buzz()
  // The reply may come just as the page was hidden: the banner would go unseen.
  if (
    document.visibilityState === 'hidden' &&
    systemNotice.show({ title: '新订单', body: text, onTap: openPool })
  )
    return
  showBanner({ title: '新订单', text, onTap: openPool })
}

/** Starts following the session; returns how to stop. */
export function startNewOrderAlerts(): () => void {
  let current: OrderWatch | undefined
  const stopWatch = (): void => {
    current?.stop()
    current = undefined
  }
  const stopFollowing = watch(
    () => store.hasLogin && store.isInreview,
    (active) => {
      stopWatch()
      if (!active) return
      current = watchOrders({
        interval: ALERT_INTERVAL_MS,
        mayLook,
        look: async () => {
          const outcome = await orders.poolPeek()
          return outcome.ok ? outcome.reply : null
        },
        idOf: (row) => row.id,
        createdAt: (row) => createdAtMs(row.CreateDate),
        onNew: tell,
      })
    },
    { immediate: true },
  )
  onAccountForgotten(stopWatch)
  return () => {
    stopFollowing()
    stopWatch()
  }
}
