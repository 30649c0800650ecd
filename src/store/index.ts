import { reactive } from 'vue'
import { DOMAIN } from '@/config'
import { http } from '@/kit/http'
import { nav } from '@/kit/navigation'
import { storage } from '@/kit/storage'
import { isRecord } from '@/util/utils'

export interface ShopBranch {
  ShopBranchName?: string
  ShopImages?: string
  AddressFullName?: string
  AddressDetail?: string
  AddressId?: string
  ContactUser?: string
  ContactPhone?: string
}

/** The merchant profile: the `Shop` record of the shop-information reply. */
export interface Shop {
  ShopStatus?: number
  Stage?: number
  ShopAccount?: string
  ShopBranch?: ShopBranch
  ShopBusinessCategory?: string
  BusinessCategory?: Record<string, string>
  CompanyName?: string
  ContactPhone?: string
  ContactsName?: string
  IDCard?: string
  IDCardUrl?: string
  IDCardUrl2?: string
  CompanyRegionId?: string
  CompanyRegionAddress?: string
  CompanyAddress?: string
  BusinessSphere?: string
  BusinessLicenceNumberPhoto?: string
  BankAccountName?: string
  BankAccountNumber?: string
  BankName?: string
  BankCode?: string
  TaxpayerId?: string
}

export interface SessionStore {
  hasLogin: boolean
  /** Always a record (empty when there is no profile), so screens can read its fields directly. */
  userInfo: Shop
  /** Set once a profile shows an approved, fully onboarded shop; never cleared while the app runs. */
  isInreview: boolean
  login: typeof login
  logout: typeof logout
  changeVal: typeof changeVal
}

const SHOP_INFO_PATH = '/api/ShopHome/GetShopInfo'
const FAILURE_REVIEW = 'pages/my/failure_review'
const LOGIN = 'pages/login/login'

function asProfile(value: unknown): Shop {
  return isRecord(value) ? (value as Shop) : {}
}

/** The stored shop user key, or '' when none is stored. */
export function shopKey(): string {
  const token = storage.get('token')
  return typeof token === 'string' ? token : token === '' || token == null ? '' : String(token)
}

/**
 * The shop-information request, read without the envelope rules. Yields the `Shop` record, or
 * null when there is no reply or the body carries no record (an error page, text, `Shop` null).
 */
export async function fetchShopInfo(): Promise<Shop | null> {
  try {
    const res = await http.request<unknown>({
      url: DOMAIN + SHOP_INFO_PATH,
      method: 'GET',
      data: { Userkey: shopKey() },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const shop = isRecord(res.data) ? res.data.Shop : undefined
    return isRecord(shop) ? (shop as Shop) : null
  } catch {
    // The kit has logged the failure; the session keeps what it holds.
    return null
  }
}

/** Where a profile reply sends the merchant; acts on whatever screen is open. */
export function routeByShopStatus(shop: Shop): void {
  const status = Number(shop.ShopStatus)
  if (status === 4) {
    // The login screen may have pushed it already for the same reply, and the merchant may
    // have moved on from it ("重新提交") before this reply came.
    if (!nav.stack.some((page) => page.route === FAILURE_REVIEW)) nav.push('/' + FAILURE_REVIEW)
  } else if (status === 2) {
    nav.relaunch('/pages/my/inreview')
  } else if (status === 5) {
    nav.relaunch('/pages/my/certification_type')
  } else if (status === 7 && Number(shop.Stage) === 5) {
    store.isInreview = true
  }
}

/**
 * Signs the session in with the profile at hand, then refreshes it from the server and routes by the
 * shop status. The returned promise ends once the refresh is handled; it never fails.
 */
export async function login(profile?: Shop | ''): Promise<void> {
  store.hasLogin = true
  store.userInfo = asProfile(profile)
  const shop = await fetchShopInfo()
  // Without a profile record the session keeps its profile and cached copy, and goes nowhere.
  if (!shop) return
  store.userInfo = shop
  storage.set('userInfoLocal', shop)
  routeByShopStatus(shop)
}

/** Ends the session in memory only: the stored keys stay for the next cold start. */
export function logout(): void {
  store.hasLogin = false
  store.userInfo = {}
  if (nav.currentRoute() !== LOGIN) nav.relaunch('/' + LOGIN)
}

/** Replaces the profile in memory; the caller stores it. */
export function changeVal(profile: Shop): void {
  store.userInfo = asProfile(profile)
}

export const store: SessionStore = reactive({
  hasLogin: false,
  userInfo: {},
  isInreview: false,
  login,
  logout,
  changeVal,
})

/** Back to the state of a cold start (the active flag included). */
export function resetStore(): void {
  store.hasLogin = false
  store.userInfo = {}
  store.isInreview = false
}

export default store
