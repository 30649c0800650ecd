import { reactive } from 'vue'
import { fetchShopInfo, onSessionEnded, type Shop } from '@/api/account'
import { isRecord } from '@/api/reply'
import { nav } from '@/kit/navigation'
import { cacheProfile, forgetAccount } from '@/session/keys'
import { followShopStatus } from '@/session/shopStatus'

export type { Shop }

export interface SessionStore {
  hasLogin: boolean
  /** Always a record (empty when there is no profile), so screens can read its fields directly. */
  userInfo: Shop
  /** Set once a profile shows an approved, fully onboarded shop; cleared only by signing out. */
  isInreview: boolean
  /** A sign-in's profile refresh is under way: whether the shop is active is not known yet. */
  settling: boolean
  login: typeof login
  logout: typeof logout
  changeVal: typeof changeVal
  recordApproval: typeof recordApproval
  keepProfile: typeof keepProfile
  refreshProfile: typeof refreshProfile
}

const LOGIN = '/pages/login/login'

function asProfile(value: unknown): Shop {
  return isRecord(value) ? (value as Shop) : {}
}

/**
 * Signs the session in with the profile at hand, then refreshes it from the server and routes by the
 * shop status. The returned promise ends once the refresh is handled; it never fails.
 */
export async function login(profile?: Shop | ''): Promise<void> {
  store.hasLogin = true
  store.userInfo = asProfile(profile)
  store.settling = true
  try {
    const shop = await fetchShopInfo()
    // Without a profile record the session keeps its profile and cached copy, and goes nowhere.
    if (!shop) return
    store.userInfo = shop
    cacheProfile(shop)
    await followShopStatus('profile', shop, {
      activate: () => {
        store.isInreview = true
      },
    })
  } finally {
    store.settling = false
  }
}

/**
 * Fetches the profile again after a change the platform made to it (a new number), into memory and
 * the cached copy. Without a profile in the reply the session keeps what it holds.
 */
export async function refreshProfile(): Promise<void> {
  const shop = await fetchShopInfo()
  if (!shop) return
  store.userInfo = shop
  cacheProfile(shop)
}

/** A profile the merchant changed (a new logo): held in memory and in the cached copy. */
export function keepProfile(profile: Shop): void {
  changeVal(profile)
  cacheProfile(store.userInfo)
}

/** An approved shop, as the review-pending screen found it: the session is signed in and active. */
export function recordApproval(shop: Shop): void {
  store.userInfo = asProfile(shop)
  cacheProfile(store.userInfo)
  store.hasLogin = true
  store.isInreview = true
}

/**
 * Ends the session: the account's keys, cached profile and refusal reason are forgotten (the
 * consent stays), and the login screen is left alone on the stack.
 */
export function logout(): void {
  store.hasLogin = false
  store.userInfo = {}
  store.isInreview = false
  store.settling = false
  forgetAccount()
  if (nav.stack.length !== 1 || '/' + nav.currentRoute() !== LOGIN) nav.relaunch(LOGIN)
}

/** Replaces the profile in memory; the caller stores it. */
export function changeVal(profile: Shop): void {
  store.userInfo = asProfile(profile)
}

export const store: SessionStore = reactive({
  hasLogin: false,
  userInfo: {},
  isInreview: false,
  settling: false,
  login,
  logout,
  changeVal,
  recordApproval,
  keepProfile,
  refreshProfile,
})

/** Back to the state of a cold start (the active flag included). */
export function resetStore(): void {
  store.hasLogin = false
  store.userInfo = {}
  store.isInreview = false
  store.settling = false
}

// A key the platform no longer takes ends the session as a sign-out does.
onSessionEnded(() => logout())

export default store
