import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { nav, type PageEntry, type RouteUrl } from '@/kit/navigation'
import { toast } from '@/kit/toast'
import { followShopStatus, type ShopStatusCaller } from './shopStatus'

vi.mock('@/kit/toast', () => {
  // A refusal is a toast too: either is what was shown.
  const shown = vi.fn()
  return { toast: shown, refuse: shown }
})

const LOGIN = 'pages/login/login'
const FAILURE = 'pages/my/failure_review'
const IN_REVIEW = 'pages/my/inreview'
const CERT = 'pages/my/certification_type'
const HOME = 'pages/index/index'
const PERSON = 'pages/my/person_info'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
const entries: PageEntry[] = [LOGIN, FAILURE, IN_REVIEW, CERT, PERSON].map((route) => ({
  route,
  title: '',
  component: blank,
}))
entries.push({ route: HOME, title: '', isTabBar: true, component: blank })

/** Opens `routes` bottom first, each up (loaded) as if its screen had mounted. */
function openStack(routes: string[]): void {
  nav.reset()
  routes.forEach((route, i) => {
    if (i === 0) nav.relaunch(`/${route}` as RouteUrl)
    else nav.push(`/${route}` as RouteUrl)
    nav.mounted(nav.top()!)
  })
}

const ACTIVE = { ShopStatus: 7, Stage: 5 }
const UNFINISHED = { ShopStatus: 7, Stage: 4 }
const REJECTED = { ShopStatus: 4, Stage: 5 }
const IN_REVIEW_SHOP = { ShopStatus: 2, Stage: 5 }
const ONBOARDING = { ShopStatus: 5, Stage: 1 }
const UNKNOWN = { ShopStatus: 'x', Stage: undefined }

type Shop = { ShopStatus?: unknown; Stage?: unknown }

beforeEach(() => {
  nav.setup(entries)
  vi.mocked(toast).mockClear()
})

describe('the shop-status router', () => {
  it.each<[ShopStatusCaller, string, Shop, string[], string[], string | null]>([
    // caller, case, shop, stack before, stack after, toast
    ['login', 'active', ACTIVE, [LOGIN], [HOME], null],
    ['login', 'rejected', REJECTED, [LOGIN], [LOGIN, FAILURE], null],
    ['login', 'rejected, its screen on top already', REJECTED, [LOGIN, FAILURE], [LOGIN, FAILURE], null],
    [
      'login',
      'rejected, its screen below the top',
      REJECTED,
      [LOGIN, FAILURE, PERSON],
      [LOGIN, FAILURE, PERSON, FAILURE],
      null,
    ],
    ['login', 'in review', IN_REVIEW_SHOP, [LOGIN], [IN_REVIEW], null],
    ['login', 'onboarding', ONBOARDING, [LOGIN], [LOGIN, CERT], null],
    ['login', 'approved, onboarding unfinished', UNFINISHED, [LOGIN], [LOGIN, CERT], null],
    ['login', 'a status it does not know', UNKNOWN, [LOGIN], [LOGIN, CERT], null],
    ['profile', 'active', ACTIVE, [LOGIN], [LOGIN], null],
    ['profile', 'rejected', REJECTED, [LOGIN], [LOGIN, FAILURE], null],
    ['profile', 'rejected, its screen on top', REJECTED, [LOGIN, FAILURE], [LOGIN, FAILURE], null],
    [
      'profile',
      'rejected, its screen below the top',
      REJECTED,
      [LOGIN, FAILURE, PERSON],
      [LOGIN, FAILURE, PERSON],
      null,
    ],
    ['profile', 'in review', IN_REVIEW_SHOP, [LOGIN], [IN_REVIEW], null],
    ['profile', 'onboarding', ONBOARDING, [LOGIN, PERSON], [CERT], null],
    ['profile', 'approved, onboarding unfinished', UNFINISHED, [LOGIN], [LOGIN], null],
    ['review', 'active', ACTIVE, [IN_REVIEW], [HOME], null],
    ['review', 'rejected', REJECTED, [IN_REVIEW], [FAILURE], null],
    ['review', 'in review', IN_REVIEW_SHOP, [IN_REVIEW], [IN_REVIEW], '账号审核中，请稍后刷新'],
    ['review', 'onboarding', ONBOARDING, [IN_REVIEW], [IN_REVIEW], null],
    ['review', 'a status it does not know', UNKNOWN, [IN_REVIEW], [IN_REVIEW], null],
  ])('%s, %s', async (caller, _, shop, before, after, toasted) => {
    openStack(before)
    await followShopStatus(caller, shop, { after: () => Promise.resolve(true) })
    expect(nav.stack.map((p) => p.route)).toEqual(after)
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted)
    else expect(toast).not.toHaveBeenCalled()
  })

  it.each<[ShopStatusCaller, Shop, boolean]>([
    ['login', ACTIVE, false],
    ['profile', ACTIVE, true],
    ['review', ACTIVE, true],
    ['profile', UNFINISHED, false],
    ['review', REJECTED, false],
  ])('%s records an active shop for %o: %s', async (caller, shop, activated) => {
    openStack([LOGIN])
    const activate = vi.fn()
    await followShopStatus(caller, shop, { activate, after: () => Promise.resolve(true) })
    expect(activate).toHaveBeenCalledTimes(activated ? 1 : 0)
  })

  it('waits out the login’s delay before the Home tab, and stays when the login screen went first', async () => {
    openStack([LOGIN])
    const waits: number[] = []
    await followShopStatus('login', ACTIVE, {
      after: (ms) => {
        waits.push(ms)
        return Promise.resolve(false)
      },
    })
    expect(waits).toEqual([500])
    expect(nav.stack.map((p) => p.route)).toEqual([LOGIN])
    // The active shop's review-pending refresh goes at once.
    openStack([IN_REVIEW])
    await followShopStatus('review', ACTIVE, {
      after: (ms) => {
        waits.push(ms)
        return Promise.resolve(true)
      },
    })
    expect(waits).toEqual([500])
    expect(nav.currentRoute()).toBe(HOME)
  })
})
