/*
 * Starts the app with different stored values and prepared replies, then checks which screens open
 * and what ends up in the store and in storage. A test gives its replies to `rec` before
 * `openApp`, because the profile request goes out during the start. `openApp` takes the starting
 * storage as an object, and `app.until` waits for an assertion to hold while the start's
 * asynchronous work catches up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { openApp, type AppHandle } from '../app'
import { recorder, type Recorder } from '../recorder'
import { store } from '@/store'
import { nav } from '@/kit/navigation'
import { storageSlot } from '@/kit/storage'

const PROFILE = '/api/ShopHome/GetShopInfo'

let app: AppHandle | undefined
let rec: Recorder
beforeEach(() => {
  rec = recorder()
})
// `app` is cleared after the stop, so a test that fails before its own `openApp` returns does not
// stop the previous test's app a second time.
afterEach(() => {
  app?.stop()
  app = undefined
})

describe('the cached profile', () => {
  const NUMBERS = {
    ShopStatus: 7,
    Stage: 5,
    CompanyName: '示范汽修',
    IDCard: '440305199001011234',
    BankAccountName: '6222020200112233445',
    BankAccountNumber: '中国工商银行',
  }

  afterEach(() => storageSlot.reset())

  it('keeps the ID card and bank numbers in memory only in the browser build', async () => {
    rec.answer('/*', { Success: true }, { record: false })
    rec.answer(PROFILE, { Success: true, Shop: NUMBERS }, 'get')
    app = await openApp({ is_agree_use: true, token: 'shop-key-1' })
    await app.until(() => expect(store.userInfo).toMatchObject(NUMBERS))
    expect(JSON.parse(localStorage.getItem('userInfoLocal') ?? '{}')).toEqual({
      ShopStatus: 7,
      Stage: 5,
      CompanyName: '示范汽修',
    })
    // The exact comparison above covers one storage key; this looks through the values under all
    // keys, so a copy of the numbers saved elsewhere would fail too.
    for (const value of [NUMBERS.IDCard, NUMBERS.BankAccountName])
      expect(Object.values({ ...localStorage }).join()).not.toContain(value)
  })

  it('keeps the whole profile where the storage is a phone’s secure store', async () => {
    const kept = new Map<string, unknown>()
    const plain = window.localStorage
    // Imitates a phone's storage: `userInfoLocal` lives in the `kept` map as the object itself,
    // while other keys go to localStorage as JSON. An absent key reads as an empty string, not
    // null. The slot is shared between tests, hence the `reset` after each one in this group.
    storageSlot.use({
      get: (key) => {
        if (kept.has(key)) return kept.get(key) as never
        const raw = plain.getItem(key)
        return raw === null ? '' : JSON.parse(raw)
      },
      set: (key, value) =>
        void (key === 'userInfoLocal' ? kept.set(key, value) : plain.setItem(key, JSON.stringify(value))),
      remove: (key) => void (kept.delete(key), plain.removeItem(key)),
      isSecure: (key) => key === 'userInfoLocal',
    })
    rec.answer('/*', { Success: true }, { record: false })
    rec.answer(PROFILE, { Success: true, Shop: NUMBERS }, 'get')
    app = await openApp({ is_agree_use: true, token: 'shop-key-1' })
    await app.until(() => expect(kept.get('userInfoLocal')).toEqual(NUMBERS))
  })
})

describe('launch routing', () => {
  it('shows the consent overlay on a first start and sends nothing', async () => {
    // onUnhandledRequest is 'error': any request would fail the test.
    app = await openApp()
    expect(app.routes()).toEqual(['pages/agree'])
    expect(app.text()).toContain('用户协议及隐私政策')
  })

  it('opens the login screen alone with consent and no stored key', async () => {
    app = await openApp({ is_agree_use: true })
    await app.until(() => expect(app!.routes()).toEqual(['pages/login/login']))
    expect(store.hasLogin).toBe(false)
  })

  // Status alone does not decide `active`: 7 with stage 5 is active, 7 with stage 4 is not, though
  // both open the login screen. `routes` is the whole page stack, bottom first, so for status 4
  // the login screen lies under the failure screen.
  it.each([
    { status: 2, stage: 1, routes: ['pages/my/inreview'], active: false },
    { status: 4, stage: 1, routes: ['pages/login/login', 'pages/my/failure_review'], active: false },
    { status: 5, stage: 0, routes: ['pages/my/certification_type'], active: false },
    { status: 7, stage: 5, routes: ['pages/login/login'], active: true },
    { status: 7, stage: 4, routes: ['pages/login/login'], active: false },
    { status: 3, stage: 2, routes: ['pages/login/login'], active: false },
  ])(
    'with a stored key and shop status $status/$stage opens $routes',
    async ({ status, stage, routes, active }) => {
      rec.answer('/*', { Success: true }, { record: false })
      rec.answer('/api/Login/GetOAuthList', { Success: false, Msg: '' }, 'get')
      rec.answer(
        PROFILE,
        { Success: true, Shop: { ShopStatus: status, Stage: stage, ShopAccount: '13800000001' } },
        'get',
      )
      // The cached status 1 occurs in no row, so finding the row's status in storage at the end
      // shows that the reply replaced the cached profile.
      app = await openApp({ is_agree_use: true, token: 'shop-key-1', userInfoLocal: { ShopStatus: 1 } })
      await app.until(() => expect(app!.routes()).toEqual(routes))
      const requests = rec.sentTo(PROFILE)
      expect(requests).toHaveLength(1)
      expect(requests[0].query.Userkey).toBe('shop-key-1')
      expect(store.hasLogin).toBe(true)
      expect(store.isInreview).toBe(active)
      expect(JSON.parse(localStorage.getItem('userInfoLocal') ?? '{}').ShopStatus).toBe(status)
    },
  )

  it('decides the first screen before the first render: with consent the consent screen is never opened', async () => {
    rec.answer('/*', { Success: true, Shop: { ShopStatus: 7, Stage: 5 } })
    // The spy is set before the start so that the launch's own navigation is counted. This file
    // has no general restore of mocks, so without the `finally` a failed assertion would leave the
    // spy on `nav` for later tests.
    const relaunch = vi.spyOn(nav, 'relaunch')
    try {
      app = await openApp({ is_agree_use: true, token: 'shop-key-1', userInfoLocal: {} })
      await app.until(() => expect(store.isInreview).toBe(true))
      expect(relaunch.mock.calls).toEqual([['/pages/login/login']])
      // The session is restored first, then the login screen asks for its sign-in options.
      await app.until(() => expect(rec.paths()).toEqual([PROFILE, '/api/Login/GetOAuthList']))
    } finally {
      relaunch.mockRestore()
    }
  })

  it('keeps the cached profile and the login screen when the profile request fails', async () => {
    rec.answer('/*', { Success: true })
    rec.answer(PROFILE, () => new HttpResponse('<h1>error</h1>', { status: 500 }), 'get')
    const cached = { ShopStatus: 7, Stage: 5, ShopAccount: '13800000001' }
    app = await openApp({ is_agree_use: true, token: 'shop-key-1', userInfoLocal: cached })
    await app.until(() => expect(app!.routes()).toEqual(['pages/login/login']))
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual(cached)
    expect(JSON.parse(localStorage.getItem('userInfoLocal') ?? '{}')).toEqual(cached)
  })
})

describe('after sign-out', () => {
  it('a cold start finds no account: the login screen alone, no profile request, the consent kept', async () => {
    rec.answer('/*', { Success: true, Shop: { ShopStatus: 7, Stage: 5 } })
    app = await openApp({ is_agree_use: true, token: 'shop-key-1', mtoken: 'm-1', userInfoLocal: {} })
    await app.until(() => expect(store.isInreview).toBe(true))
    store.logout()
    // Reads back what sign-out left, parsed from JSON, in the form `openApp` takes as its starting
    // storage. It has to happen before the second start, which may write keys of its own.
    const left = Object.fromEntries(
      Object.keys(localStorage).map((key) => [key, JSON.parse(localStorage.getItem(key) ?? '""')]),
    )
    app.stop()
    // Drops the first session's requests, its profile request among them, so the check on
    // `PROFILE` below judges the second start alone.
    rec.clear()

    app = await openApp(left)
    await app.until(() => expect(app!.routes()).toEqual(['pages/login/login']))
    await app.settle()
    expect(rec.paths()).not.toContain(PROFILE)
    expect(store.hasLogin).toBe(false)
    expect(left).toEqual({ is_agree_use: true })
  })
})
