/**
 * New-order alerts: while an approved, active shop is signed in, page 1 of the pool is looked at at
 * once and then every 30 s, while the app is in front (or, in a shell that keeps it alive, behind
 * others too). A new order raises a banner (a system notice when the app is behind others) with a
 * chime, a buzz and its words read aloud, and the icon counts it. Until the merchant opens the alert
 * or Home's pool shows the order, the alert comes again every 60 s, at most 5 times. Nothing is said
 * for a pool the merchant is looking at on Home. The merchant switches the alerts, the voice and the
 * repeat per account in 系统设置.
 */
import { watch } from 'vue'
import * as orders from '@/api/orders'
import { appBadge } from '@/kit/badge'
import { backgroundWork } from '@/kit/backgroundWork'
import { chime } from '@/kit/chime'
import { haptics } from '@/kit/haptics'
import { nav } from '@/kit/navigation'
import { pushMessages, type PushedOrder } from '@/kit/push'
import { showBanner } from '@/kit/banner'
import { speech } from '@/kit/speech'
import { systemNotice } from '@/kit/systemNotice'
import { events } from '@/events'
import { alertSwitch } from '@/session/alerts'
import { hasConsent, onAccountForgotten } from '@/session/keys'
import { store } from '@/store'
import { watchOrders, type OrderWatch } from './orderWatch'

export const ALERT_INTERVAL_MS = 30_000
export const REPEAT_INTERVAL_MS = 60_000
export const REPEATS = 5
const HOME = '/pages/index/index'
const SERVICE_NOTICE = { title: 'Velvane维保商户', body: '正在接收新订单提醒' }

/** What the alert tells of an order: as the pool lists it, or as a push tells it. */
export interface AlertedOrder {
  id: string
  service: string
  distance: string
  createdAt: number
}

/** The account the switches are kept for: the shop's number. */
export function alertAccount(): string {
  return String(store.userInfo.ShopAccount ?? '')
}

function inFront(): boolean {
  return document.visibilityState !== 'hidden' && nav.isAppVisible()
}

function poolOnScreen(): boolean {
  return inFront() && '/' + (nav.top()?.route ?? '') === HOME
}

function active(): boolean {
  return store.hasLogin && store.isInreview && hasConsent() && alertSwitch(alertAccount(), 'alerts')
}

function mayLook(): boolean {
  // Behind other apps only where the shell keeps the app alive; a browser looks only in front.
  return active() && (inFront() || backgroundWork.goesOnBehind()) && navigator.onLine !== false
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

function fromPool(row: orders.PoolOrder): AlertedOrder {
  return {
    id: row.id,
    service: row.BusinessCategories,
    distance: row.DistanceUnit,
    createdAt: createdAtMs(row.CreateDate),
  }
}

function describe(rows: AlertedOrder[]): string {
  const [first] = rows
  const what = [first.service, first.distance].filter(Boolean).join(' · ')
  return rows.length > 1 ? `${what} 等${rows.length}单` : what
}

// The voice reads the first few; a longer list would still be talking at the next alert.
const SPOKEN = 3

/** The words read aloud: "新订单：<service>，距离<distance>" for each of the first few orders. */
export function spokenWords(rows: AlertedOrder[]): string {
  const said = rows
    .slice(0, SPOKEN)
    .map(({ service, distance }) =>
      ['新订单：' + (service || '服务订单'), distance && `距离${distance}`].filter(Boolean).join('，'),
    )
  if (rows.length > SPOKEN) said.push(`共${rows.length}单`)
  return said.join('。')
}

/**
 * The alerts of one session: the orders told and not yet seen, the repeat, and the icon's count.
 * Built per sign-in and dropped at sign-out.
 */
function alertSession() {
  // Told and not yet seen, in the order told.
  const unseen = new Map<string, AlertedOrder>()
  let repeatTimer: ReturnType<typeof setInterval> | undefined
  let repeated = 0

  const setBadge = (): void => void appBadge.set(unseen.size)

  function stopRepeat(): void {
    clearInterval(repeatTimer)
    repeatTimer = undefined
  }

  // Home's pool leads with the newest orders: shown, it has shown what was told (or those were
  // grabbed meanwhile and are gone), so nothing is left to repeat or count.
  function seen(): void {
    if (!unseen.size) return
    unseen.clear()
    stopRepeat()
    setBadge()
  }

  function opened(): void {
    seen()
    openPool()
  }

  function ring(rows: AlertedOrder[]): void {
    // Nothing is said for a pool the merchant is looking at: Home loads it again, the banner shows it.
    const looking = poolOnScreen()
    const text = describe(rows)
    void haptics.buzz()
    if (!looking && alertSwitch(alertAccount(), 'speech')) void speech.speak(spokenWords(rows))
    // Behind other apps (or hidden just as the reply came) the banner would go unseen; the notice rings.
    if (!inFront() && systemNotice.show({ title: '新订单', body: text, onTap: opened })) return
    if (!looking) void chime.ring()
    showBanner({ title: '新订单', text, onTap: opened })
  }

  function repeat(): void {
    if (!unseen.size || repeated >= REPEATS || !alertSwitch(alertAccount(), 'repeat') || !active()) {
      stopRepeat()
      return
    }
    repeated++
    if (!poolOnScreen()) ring([...unseen.values()])
  }

  return {
    tell(rows: AlertedOrder[]): void {
      for (const row of rows) unseen.set(row.id, row)
      setBadge()
      events.emit(
        'poolNews',
        rows.map((row) => row.id),
      )
      ring(rows)
      // A new alert starts the count of repeats again.
      stopRepeat()
      repeated = 0
      if (!poolOnScreen()) repeatTimer = setInterval(repeat, REPEAT_INTERVAL_MS)
    },
    seen,
    end(): void {
      unseen.clear()
      stopRepeat()
      setBadge()
    },
  }
}

/** Starts following the session; returns how to stop. */
export function startNewOrderAlerts(): () => void {
  let current: { watch: OrderWatch<AlertedOrder>; session: ReturnType<typeof alertSession> } | undefined
  const stopWatch = (): void => {
    current?.watch.stop()
    current?.session.end()
    current = undefined
  }
  const stopSeen = events.on('poolShown', () => current?.session.seen())
  const stopPush = pushMessages.onNewOrder((order: PushedOrder) => {
    // The platform's push counts as a look that found the order.
    if (current && active()) current.watch.offer([order])
  })
  const stopFollowing = watch(
    () => store.hasLogin && store.isInreview,
    (signedIn) => {
      stopWatch()
      if (!signedIn) return
      const session = alertSession()
      // A count left from before (another account, an earlier run) is nothing this session knows.
      void appBadge.set(0)
      current = {
        session,
        watch: watchOrders<AlertedOrder>({
          interval: ALERT_INTERVAL_MS,
          mayLook,
          look: async () => {
            const outcome = await orders.poolPeek()
            return outcome.ok ? outcome.reply.map(fromPool) : null
          },
          idOf: (row) => row.id,
          createdAt: (row) => row.createdAt,
          onNew: session.tell,
        }),
      }
    },
    { immediate: true },
  )
  // Kept alive behind other apps while the alerts are on for a signed-in shop, and only then.
  const stopHolding = watch(
    () => active(),
    (on, was) => {
      if (on) {
        void backgroundWork.hold(SERVICE_NOTICE)
        // On by default, the alerts are seldom switched on by a tap: a shell asks for notices here once.
        void systemNotice.askIfNeverAsked()
      } else if (was) {
        void backgroundWork.release()
        // Switched off: what was told goes quiet, and the icon's count with it.
        current?.session.end()
      }
    },
    { immediate: true },
  )
  onAccountForgotten(stopWatch)
  return () => {
    stopFollowing()
    stopHolding()
    stopSeen()
    stopPush()
    stopWatch()
    void backgroundWork.release()
  }
}
