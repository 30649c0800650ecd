/*
 * Runs the alerts from sign-in to sign-out with fake timers, a mocked pool request and fakes in
 * the kit's slots. Each test installs the fakes before starting the alerts, because the start
 * already subscribes to pushes. Signing in triggers the first look, which only learns order 5. A
 * test then makes news by replacing the pool's rows and advancing one interval, or by calling the
 * captured push listener, and reads the results from the arrays the fakes fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PoolOrder } from '@/api/orders'
import { appBadgeSlot } from '@/kit/badge'
import { backgroundWorkSlot, type BackgroundWork } from '@/kit/backgroundWork'
import { hideBanner } from '@/kit/banner'
import { chimeSlot } from '@/kit/chime'
import { nav } from '@/kit/navigation'
import { pushMessagesSlot, type PushedOrder } from '@/kit/push'
import { speechSlot } from '@/kit/speech'
import { storage } from '@/kit/storage'
import { systemNoticeSlot, type SystemNoticeOptions } from '@/kit/systemNotice'
import { setAlertSwitch } from '@/session/alerts'
import { STORED } from '@/session/keys'
import { logout, recordApproval, resetStore } from '@/store'
import { ALERT_INTERVAL_MS, startNewOrderAlerts } from './newOrderAlerts'

/**
 * Vitest lifts the mock below above the imports, so the object its factory uses has to be lifted
 * too. The factory reads the rows at each call, so a test can replace the array between looks.
 */
const pool = vi.hoisted(() => ({ rows: [] as unknown[] }))
vi.mock('@/api/orders', () => ({
  poolPeek: vi.fn(async () => ({ ok: true, reply: pool.rows })),
}))
const poolPeek = vi.mocked((await import('@/api/orders')).poolPeek)

const SHOP = '13800000001'
/**
 * CreateDate is all digits, which the alerts read as milliseconds: order 6 at 600 therefore came
 * after order 5 at 500.
 */
const order = (id: string, at: number): PoolOrder =>
  ({ id, CreateDate: String(at), BusinessCategories: '保养', DistanceUnit: '1.2km' }) as PoolOrder

/** The shell's side, faked at the kit's slots. */
function fakes(goesOnBehind = false) {
  const background = {
    goesOnBehind: vi.fn(() => goesOnBehind),
    hold: vi.fn(async () => {}),
    release: vi.fn(async () => {}),
  } satisfies BackgroundWork
  const notices: SystemNoticeOptions[] = []
  const spoken: string[] = []
  const badge: number[] = []
  // Set only while the alerts are subscribed; before that, and after they unsubscribe, the
  // returned push does nothing.
  let push: ((order: PushedOrder) => void) | undefined
  backgroundWorkSlot.use(background)
  const askIfNeverAsked = vi.fn(async () => true)
  systemNoticeSlot.use({
    allowed: () => true,
    ask: async () => true,
    askIfNeverAsked,
    // push returns the new length, so this reports every notice as shown, and the alert then
    // returns before its chime and banner.
    show: (options) => notices.push(options) > 0,
  })
  speechSlot.use({ speak: async (text) => void spoken.push(text) })
  appBadgeSlot.use({ set: async (count) => void badge.push(count) })
  chimeSlot.use({ ring: async () => {} })
  pushMessagesSlot.use({
    onNewOrder: (listener) => {
      push = listener
      return () => (push = undefined)
    },
  })
  return { background, askIfNeverAsked, notices, spoken, badge, push: (o: PushedOrder) => push?.(o) }
}

let stop: (() => void) | undefined
beforeEach(() => {
  vi.useFakeTimers()
  storage.set(STORED.consent, true)
  pool.rows = [order('5', 500)]
})
afterEach(() => {
  // Stopping comes first, while the fakes and fake timers are still in place, since it clears the
  // timers, sets the badge and releases the background hold.
  stop?.()
  hideBanner()
  nav.setAppVisible(true)
  resetStore()
  for (const slot of [
    backgroundWorkSlot,
    systemNoticeSlot,
    speechSlot,
    appBadgeSlot,
    chimeSlot,
    pushMessagesSlot,
  ])
    slot.reset()
  localStorage.clear()
  poolPeek.mockClear()
  vi.useRealTimers()
})

/**
 * The tick lets the watchers see the approval and start the session; advancing by zero lets the
 * first look's promises settle. If a test replaced the rows before that look, order 6 would be
 * learnt silently instead of told.
 */
async function signIn(): Promise<void> {
  recordApproval({ ShopAccount: SHOP })
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the alerts behind other apps', () => {
  it('keep the shell alive while switched on for a signed-in shop, and let go when off or signed out', async () => {
    const { background, askIfNeverAsked, badge } = fakes()
    stop = startNewOrderAlerts()
    expect(background.hold).not.toHaveBeenCalled()
    await signIn()
    expect(background.hold).toHaveBeenCalledWith({ title: 'Velvane维保商户', body: '正在接收新订单提醒' })
    // On by default, never switched on by a tap: the permission for notices is asked here.
    expect(askIfNeverAsked).toHaveBeenCalledTimes(1)
    pool.rows = [order('6', 600), order('5', 500)]
    await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
    expect(badge.at(-1)).toBe(1)
    setAlertSwitch(SHOP, 'alerts', false)
    await nextTick()
    expect(background.release).toHaveBeenCalledTimes(1)
    // Switching off ends the session's unseen list, so the count drops from 1 to 0 without the
    // merchant opening anything.
    expect(badge.at(-1)).toBe(0)
    setAlertSwitch(SHOP, 'alerts', true)
    await nextTick()
    expect(background.hold).toHaveBeenCalledTimes(2)
    logout()
    await nextTick()
    expect(background.release).toHaveBeenCalledTimes(2)
  })

  // The last column does double duty: it is the number of looks made after the first and the
  // number of orders counted on the icon, 0 or 1.
  it.each([
    ['a browser, which looks only in front', false, 0],
    ['a shell that keeps the app alive', true, 1],
  ])('behind other apps, %s', async (_case, goesOnBehind, told) => {
    const { notices, spoken, badge } = fakes(goesOnBehind)
    stop = startNewOrderAlerts()
    await signIn()
    expect(poolPeek).toHaveBeenCalledTimes(1)
    nav.setAppVisible(false)
    pool.rows = [order('6', 600), order('5', 500)]
    await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
    expect(poolPeek).toHaveBeenCalledTimes(1 + told)
    // Told by the system's notice (the banner would go unseen), read aloud, counted.
    expect(notices.map((n) => n.body)).toEqual(told ? ['保养 · 1.2km'] : [])
    expect(spoken).toEqual(told ? ['新订单：保养，距离1.2km'] : [])
    expect(document.querySelector('.kit-banner')).toBeNull()
    expect(badge.at(-1) ?? 0).toBe(told)
  })

  it('takes a pushed order as a look that found it: told once, not again at the next look', async () => {
    const { spoken, push } = fakes()
    stop = startNewOrderAlerts()
    await signIn()
    // Order 6 at 600 goes through the same watch as the looks, which remembers its id; the look 30
    // seconds later finds it in the pool and filters it out.
    push({ id: '6', service: '洗车', distance: '800m', createdAt: 600 })
    expect(spoken).toEqual(['新订单：洗车，距离800m'])
    expect(document.querySelector('.kit-banner')?.textContent).toContain('洗车 · 800m')
    pool.rows = [order('6', 600), order('5', 500)]
    // One interval is 30 seconds, short of the 60-second repeat, so a second spoken text here
    // could only come from telling the order twice.
    await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
    expect(spoken).toHaveLength(1)
    // Signed out, a push is nobody's.
    logout()
    await nextTick()
    push({ id: '7', service: '洗车', distance: '800m', createdAt: 700 })
    expect(spoken).toHaveLength(1)
  })
})
