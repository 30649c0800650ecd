/**
 * The app's named events between open screens, with the payload each carries and how a listener
 * reads it.
 */
import { readChosenCoupons, type ChosenCoupon } from '@/api/coupons'
import { typedBus } from '@/kit/bus'
import { chosenCategories, type ChosenCategory } from '@/util/categories'

export interface AppEvents extends Record<string, unknown> {
  /** The chosen third-level business categories, in tree order; never empty. */
  categories: ChosenCategory[]
  /** The chosen coupons in the order tapped; the receiver applies the first, an empty list changes nothing. */
  coupon: ChosenCoupon[]
  /** The chosen shipping address's `Id`, the value alone. */
  addressId: string
  /** The ids of the pool orders Home shows while it is in front: the merchant has seen the pool. */
  poolShown: string[]
  /** The ids of new pool orders the alerts found; Home in front loads the pool's first page again. */
  poolNews: string[]
}

const ids = (payload: unknown): string[] | undefined =>
  Array.isArray(payload) && payload.every((id) => typeof id === 'string') ? payload : undefined

export const events = typedBus<AppEvents>({
  categories: (payload) => {
    const list = chosenCategories(payload)
    return list.length > 0 ? list : undefined
  },
  coupon: readChosenCoupons,
  addressId: (payload) =>
    (typeof payload === 'number' && Number.isFinite(payload)) ||
    (typeof payload === 'string' && payload !== '')
      ? String(payload)
      : undefined,
  poolShown: ids,
  poolNews: ids,
})
