/**
 * What the platform last said, kept per signed-in account. Screens still ask at the moments they
 * always did (nothing refetches by itself: no retries, no refetch on focus, reconnect or mount), but
 * what a screen shows lives here, so:
 * - a reply of one account is never shown to another (every key starts with the account), and the
 *   whole cache goes at sign-out;
 * - an action that changes the platform's data marks what it changed as stale (`CHANGES` below), and
 *   a screen showing stale data asks again when it comes to the front.
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { QueryClient, useQuery, type QueryKey } from '@tanstack/vue-query'
import type { ApiKey } from '@/config'
import { onShow } from '@/kit/lifecycle'
import { memberKey, onAccountForgotten, onKeysSaved, shopKey } from '@/session/keys'
import { onAnswered } from './client'
import { usePaginator, type Paginator, type PaginatorOptions } from '@/api/paginate'
import type { Outcome } from '@/api/send'

/** What a cached reply is about; an action invalidates whole areas. */
export type Area =
  | 'profile'
  | 'dashboard'
  | 'pool'
  | 'serviceOrders'
  | 'repairs'
  | 'messages'
  | 'settlement'
  | 'invitations'
  | 'catalogue'
  | 'cart'
  | 'checkout'
  | 'coupons'
  | 'purchaseOrders'
  | 'afterSale'
  | 'reviews'
  | 'addresses'
  | 'onboarding'

/** What each action changes on the platform. */
export const CHANGES: Partial<Record<ApiKey, readonly Area[]>> = {
  getOrderSoon: ['pool', 'dashboard', 'serviceOrders'],
  getShopBranchConfirmTime: ['serviceOrders', 'dashboard', 'messages'],
  getShopBranchConfirmProduct: ['serviceOrders', 'dashboard', 'messages'],
  getShopBranchStartService: ['serviceOrders', 'dashboard', 'messages'],
  getConfirmRepairFault: ['repairs', 'dashboard'],
  cancleOrder: ['purchaseOrders', 'coupons', 'catalogue'],
  confirmOrder: ['purchaseOrders', 'reviews'],
  refundApply: ['purchaseOrders', 'afterSale'],
  postAddComment: ['reviews', 'purchaseOrders', 'catalogue'],
  postAppendComment: ['reviews', 'purchaseOrders', 'catalogue'],
  applyWithDrawSubmit: ['settlement', 'dashboard'],
  postChangeShopInfo: ['profile'],
  getCheckContact: ['profile', 'settlement'],
  getCheckPhoneOrEmailCheckCode: ['profile'],
  changePassword: ['profile'],
  postChangePassword: ['profile'],
  addShippingAddress: ['addresses', 'checkout'],
  editShippingAddress: ['addresses', 'checkout'],
  setDefaultUserShippingAddress: ['addresses', 'checkout'],
  addProductToCart: ['cart', 'checkout'],
  updateCartItem: ['cart', 'checkout'],
  deleteCartProduct: ['cart', 'checkout'],
  submitOrder: ['cart', 'checkout', 'purchaseOrders', 'coupons', 'catalogue'],
  postAcceptCoupon: ['coupons', 'checkout'],
  payment: ['purchaseOrders'],
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      // Fresh until an action says otherwise; nothing is asked for on a timer.
      staleTime: Infinity,
      // Nor forgotten on one: a list's page 1 is recorded with no observer, and must still be known
      // stale when its screen is shown again after a long stay above it. Sign-out clears everything.
      gcTime: Infinity,
      // The request helpers tell the user about a missing network; a paused query would tell nothing.
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
})

/**
 * Bumped whenever the signed-in account may have changed. The stored keys are not reactive; through
 * this, a screen that outlives a sign-out (a tab) moves its keys to the new account at once, so it
 * never goes on showing what it held for the previous one.
 */
const accountChanges = ref(0)

onAccountForgotten(() => {
  queryClient.clear()
  accountChanges.value++
})
onKeysSaved(() => accountChanges.value++)

// Keys name an account by a number of this run, never by its user key.
const accounts = new Map<string, number>()

/** The signed-in account, as the first part of every key. */
export function accountId(): string {
  void accountChanges.value
  const key = shopKey() || memberKey()
  if (!key) return 'none'
  let id = accounts.get(key)
  if (id === undefined) {
    id = accounts.size + 1
    accounts.set(key, id)
  }
  return `account-${id}`
}

/** The full cache key of something of the signed-in account. */
export function keyOf(area: Area, ...parts: readonly unknown[]): QueryKey {
  return [accountId(), area, ...parts]
}

/** Marks the signed-in account's data of these areas as stale; nothing is asked for now. */
export function invalidate(...areas: readonly Area[]): void {
  for (const area of areas) {
    void queryClient.invalidateQueries({ queryKey: keyOf(area), refetchType: 'none' })
  }
}

// After an action's reply, what it may have changed is stale (a refusal changes nothing, but marking
// it costs nothing). Before this module loads nothing is cached, so nothing can be stale.
onAnswered((key) => {
  const areas = CHANGES[key]
  if (areas) invalidate(...areas)
})

/** A failed ask; the user has been told already. */
class NotLoaded extends Error {}

export interface ScreenQueryOptions<T> {
  /** The area and what in it: `['settlement', 'account']`. Read again whenever it is used. */
  key: () => readonly [Area, ...unknown[]]
  /** One ask of the platform; settles either way. */
  fetch: () => Promise<Outcome<T>>
  /**
   * Ask again when the screen comes to the front showing data an action has made stale (default
   * true). A screen that asks on every show anyway is not asked twice.
   */
  refreshStaleOnShow?: boolean
}

export interface ScreenQuery<T> {
  /** The last reply, for this account; undefined until one came. */
  data: ComputedRef<T | undefined>
  /** Nothing to show yet and nothing failed: a loading sign. */
  pending: ComputedRef<boolean>
  /** The last ask failed and nothing is shown: an inline retry. */
  failed: ComputedRef<boolean>
  /** An ask is under way. */
  fetching: ComputedRef<boolean>
  /** When the last reply came (ms since the epoch), 0 before one came. */
  updatedAt: ComputedRef<number>
  /** Asks the platform now; settles with the outcome, never throws. */
  load(): Promise<Outcome<T>>
}

function isStale(key: QueryKey): boolean {
  const state = queryClient.getQueryState(key)
  return !!state && state.isInvalidated && state.fetchStatus !== 'fetching'
}

/**
 * Server data a screen shows. The screen calls `load()` at the moments it asks (load, show, a tap on
 * 重新加载); the cache only adds that a screen shown again with stale data asks again.
 */
export function useScreenQuery<T>(options: ScreenQueryOptions<T>): ScreenQuery<T> {
  const queryKey = computed(() => keyOf(...options.key()))
  const query = useQuery(
    {
      queryKey,
      queryFn: async () => {
        const outcome = await options.fetch()
        if (!outcome.ok) throw new NotLoaded()
        return outcome.reply
      },
      enabled: false,
    },
    queryClient,
  )
  const data = computed(() => query.data.value as T | undefined)
  async function load(): Promise<Outcome<T>> {
    const result = await query.refetch()
    return result.isSuccess && !result.isFetching ? { ok: true, reply: result.data as T } : { ok: false }
  }
  if (options.refreshStaleOnShow !== false) {
    onShow(() => {
      // After the screen's own show hooks, so a screen that asks on every show asks once.
      queueMicrotask(() => {
        if (query.data.value !== undefined && isStale(queryKey.value)) void load()
      })
    })
  }
  return {
    data,
    pending: computed(() => query.data.value === undefined && !query.isError.value),
    failed: computed(() => query.data.value === undefined && query.isError.value && !query.isFetching.value),
    fetching: computed(() => query.isFetching.value),
    updatedAt: computed(() => query.dataUpdatedAt.value),
    load,
  }
}

export interface ScreenListOptions<T> extends PaginatorOptions<T> {
  /** The area and what in it; page 1 of the list is recorded under it, so an action can make it stale. */
  key: () => readonly [Area, ...unknown[]]
  /** Reload from page 1 when the screen comes to the front with a stale list (default true). */
  refreshStaleOnShow?: boolean
}

export interface ScreenList<T> extends Paginator<T> {
  /** No page has come yet and none failed. */
  pending: Readonly<Ref<boolean>>
  /** Page 1 failed, no rows are shown and nothing is under way: an inline retry. */
  failed: Readonly<Ref<boolean>>
}

/**
 * A paged list whose page 1 is recorded in the cache: the rows stay the paginator's, but an action
 * that changes the list marks it stale, and the list is reloaded from page 1 when shown again.
 */
export function useScreenList<T>(options: ScreenListOptions<T>): ScreenList<T> {
  const pending = ref(true)
  const failed = ref(false)
  const pageOne = (): QueryKey => keyOf(...options.key(), 'page-1')
  const list = usePaginator<T>({
    ...options,
    async fetchPage(pageNo) {
      // Filed under what was asked for, even if the screen has moved to another tab meanwhile.
      const asked = pageOne()
      const outcome = await options.fetchPage(pageNo)
      if (pageNo === 1) {
        if (outcome.ok) queryClient.setQueryData(asked, outcome.reply)
        pending.value = false
        failed.value = !outcome.ok
      }
      return outcome
    },
  })
  if (options.refreshStaleOnShow !== false) {
    onShow(() => {
      queueMicrotask(() => {
        if (!list.loading.value && isStale(pageOne())) void list.reload()
      })
    })
  }
  // Rows of the previous account go with it; the next load is the new account's.
  watch(accountChanges, () => {
    list.items.value = []
    pending.value = true
    failed.value = false
  })
  return {
    ...list,
    pending,
    failed: computed(() => failed.value && !list.loading.value && list.items.value.length === 0),
  }
}
