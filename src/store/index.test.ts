import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../tests/msw'
import { DOMAIN } from '@/config'
import { nav, type PageEntry } from '@/kit/navigation'
import { storage } from '@/kit/storage'
import { toast } from '@/kit/toast'
import { fetchShopInfo } from '@/api/account'
import { changeVal, login, logout, recordApproval, resetStore, store, type Shop } from './index'

vi.mock('@/kit/toast', () => {
  // A refusal is a toast too: either is what was shown.
  const shown = vi.fn()
  return { toast: shown, refuse: shown }
})

const screen = (route: string, isTabBar = false): PageEntry => ({
  route,
  title: route,
  isTabBar,
  component: async () => ({ default: {} }),
})

const CACHED: Shop = { ShopStatus: 5, Stage: 1, CompanyName: '旧公司' }

interface Sent {
  url: URL
  headers: Record<string, string>
}
let sent: Sent[]

function answerShopInfo(respond: () => Response): void {
  server.use(
    mswHttp.get(DOMAIN + '/api/ShopHome/GetShopInfo', ({ request }) => {
      sent.push({
        url: new URL(request.url),
        headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
      })
      return respond()
    }),
  )
}

const routes = (): string[] => nav.stack.map((p) => p.route)

beforeEach(() => {
  sent = []
  resetStore()
  nav.setup([
    screen('pages/login/login'),
    screen('pages/index/index', true),
    screen('pages/my/inreview'),
    screen('pages/my/failure_review'),
    screen('pages/my/certification_type'),
    screen('pages/my/systemSetting'),
  ])
  nav.relaunch('/pages/login/login')
  storage.set('token', 'shop-key')
})

afterEach(() => {
  nav.reset()
  vi.restoreAllMocks()
})

describe('login', () => {
  it('signs in with the given profile at once, then sends the one shop-information request', async () => {
    answerShopInfo(() => HttpResponse.json({ Shop: { ShopStatus: 9 } }))
    const done = login(CACHED)
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual(CACHED)
    await done
    expect(sent).toHaveLength(1)
    expect(Object.fromEntries(sent[0].url.searchParams)).toEqual({ Userkey: 'shop-key' })
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent[0].headers).not.toHaveProperty('x-requested-with')
  })

  it('sends the empty text when no key is stored', async () => {
    storage.remove('token')
    answerShopInfo(() => HttpResponse.json({ Shop: {} }))
    await login()
    expect(sent[0].url.search).toBe('?Userkey=')
  })

  it.each([
    [{ ShopStatus: 4, Stage: 3 }, ['pages/login/login', 'pages/my/failure_review'], false],
    [{ ShopStatus: 2, Stage: 5 }, ['pages/my/inreview'], false],
    [{ ShopStatus: 5, Stage: 0 }, ['pages/my/certification_type'], false],
    [{ ShopStatus: 7, Stage: 5 }, ['pages/login/login'], true],
    [{ ShopStatus: 7, Stage: 4 }, ['pages/login/login'], false],
    [{ ShopStatus: 3 }, ['pages/login/login'], false],
    [{}, ['pages/login/login'], false],
  ])('a profile %j: caches it, leaves the stack %j, active flag %s', async (shop, stack, active) => {
    answerShopInfo(() => HttpResponse.json({ Success: true, Shop: shop }))
    await login(CACHED)
    expect(store.userInfo).toEqual(shop)
    expect(storage.get('userInfoLocal')).toEqual(shop)
    expect(routes()).toEqual(stack)
    expect(store.isInreview).toBe(active)
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes the profile whatever the HTTP status and the envelope say', async () => {
    answerShopInfo(() =>
      HttpResponse.json({ Success: false, Msg: '错误', Shop: { ShopStatus: 2 } }, { status: 500 }),
    )
    await login(CACHED)
    expect(store.userInfo).toEqual({ ShopStatus: 2 })
    expect(routes()).toEqual(['pages/my/inreview'])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['an error page', () => HttpResponse.text('<html>Server Error</html>', { status: 500 })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a reply without Shop', () => HttpResponse.json({ Success: false, Msg: '用户不存在' })],
    ['Shop null', () => HttpResponse.json({ Shop: null })],
    ['Shop a text', () => HttpResponse.json({ Shop: '2' })],
    ['Shop a list', () => HttpResponse.json({ Shop: [{ ShopStatus: 2 }] })],
    ['no reply', () => HttpResponse.error()],
  ])('%s keeps the profile and its cached copy and routes nowhere', async (_case, respond) => {
    storage.set('userInfoLocal', CACHED)
    answerShopInfo(respond)
    await login(CACHED)
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual(CACHED)
    expect(storage.get('userInfoLocal')).toEqual(CACHED)
    expect(routes()).toEqual(['pages/login/login'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('does not push the review-failed screen a second time', async () => {
    nav.push('/pages/my/failure_review')
    const push = vi.spyOn(nav, 'push')
    answerShopInfo(() => HttpResponse.json({ Shop: { ShopStatus: 4 } }))
    await login()
    expect(push).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/login/login', 'pages/my/failure_review'])
  })

  it('does not push the review-failed screen again once the merchant moved on from it', async () => {
    nav.push('/pages/my/failure_review')
    nav.push('/pages/my/certification_type')
    answerShopInfo(() => HttpResponse.json({ Shop: { ShopStatus: 4 } }))
    await login()
    expect(routes()).toEqual(['pages/login/login', 'pages/my/failure_review', 'pages/my/certification_type'])
  })

  it.each([undefined, '' as const])(
    'with no profile (%j) the session holds an empty record',
    async (profile) => {
      answerShopInfo(() => HttpResponse.error())
      await login(profile)
      expect(store.userInfo).toEqual({})
      expect(storage.get('userInfoLocal')).toBe('')
    },
  )
})

describe('logout', () => {
  it('ends the session: forgets the account, keeps the consent, resets the active flag, leaves the login alone', async () => {
    answerShopInfo(() => HttpResponse.json({ Shop: { ShopStatus: 7, Stage: 5 } }))
    storage.set('mtoken', 'member-key')
    storage.set('failtrueMsg', '旧的原因')
    storage.set('is_agree_use', true)
    await login()
    expect(store.isInreview).toBe(true)
    nav.switchTab('/pages/index/index')
    nav.relaunch('/pages/my/systemSetting')
    logout()
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(store.isInreview).toBe(false)
    expect(routes()).toEqual(['pages/login/login'])
    expect(['token', 'mtoken', 'userInfoLocal', 'failtrueMsg'].map((k) => storage.get(k))).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(storage.get('is_agree_use')).toBe(true)
  })

  it('on the login screen alone opens nothing; with screens below it, leaves it alone', () => {
    const relaunch = vi.spyOn(nav, 'relaunch')
    logout()
    expect(relaunch).not.toHaveBeenCalled()
    nav.relaunch('/pages/my/inreview')
    nav.push('/pages/login/login')
    relaunch.mockClear()
    logout()
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('then a sign-in under review: routed to the review-pending screen, the active flag false', async () => {
    store.isInreview = true
    logout()
    storage.set('token', 'other-shop')
    answerShopInfo(() => HttpResponse.json({ Shop: { ShopStatus: 2, Stage: 5 } }))
    await login()
    expect(sent.map((s) => s.url.searchParams.get('Userkey'))).toEqual(['other-shop'])
    expect(routes()).toEqual(['pages/my/inreview'])
    expect(store.isInreview).toBe(false)
  })
})

describe('recordApproval', () => {
  it('signs the session in and active with the profile, and caches it', () => {
    const approved: Shop = { ShopStatus: 7, Stage: 5, ShopAccount: '13800000002' }
    recordApproval(approved)
    expect(store.userInfo).toEqual(approved)
    expect(storage.get('userInfoLocal')).toEqual(approved)
    expect([store.hasLogin, store.isInreview]).toEqual([true, true])
  })
})

describe('changeVal', () => {
  it('replaces the profile in memory and stores nothing', () => {
    storage.set('userInfoLocal', CACHED)
    changeVal({ ShopBranch: { ShopImages: '/new.png' } })
    expect(store.userInfo).toEqual({ ShopBranch: { ShopImages: '/new.png' } })
    expect(storage.get('userInfoLocal')).toEqual(CACHED)
  })
})

describe('fetchShopInfo', () => {
  it('yields the Shop record, or null without one', async () => {
    answerShopInfo(() => HttpResponse.json({ Shop: { ShopStatus: 2 } }))
    expect(await fetchShopInfo()).toEqual({ ShopStatus: 2 })
    answerShopInfo(() => HttpResponse.text('busy', { status: 503 }))
    expect(await fetchShopInfo()).toBeNull()
    // It only reads: the session is untouched.
    expect(store.hasLogin).toBe(false)
    expect(routes()).toEqual(['pages/login/login'])
  })
})
