/** Coupons: the platform's offer, receiving one, and the member's own by state. */
import type { CouponStateCode } from '@/codes/coupon'
import { call, nothing } from './client'
import { isRecord, numberOf, rowsOf, textOf, type Row } from './reply'
import type * as wire from './wire/coupons'

/** Identifiers and amounts as the server wrote them, for showing and sending back. */
type AsText<T, K extends keyof T> = { [P in K]: string }

export type OfferedCoupon = AsText<
  wire.OfferedCoupon,
  'CouponId' | 'VShopId' | 'Price' | 'OrderAmount' | 'StartTime' | 'EndTime'
>

/** `StartTime` and `ClosingTime` hold the day only, "2021.05.01". */
export type MemberCoupon = AsText<
  wire.MemberCoupon,
  'CouponId' | 'Price' | 'OrderAmount' | 'StartTime' | 'ClosingTime'
> & {
  /** the amount taken off, for the order confirmation */
  priceValue: number
}

/**
 * The payload of the bus event `coupon`: the coupons chosen for an order. The confirmation applies
 * the first entry; an empty list leaves its coupon as it was.
 */
export interface ChosenCoupon {
  id: string
  price: number
}

/** The entry that says "no coupon for this order": no id, nothing taken off. */
export const NO_COUPON: Readonly<ChosenCoupon> = { id: '', price: 0 }

/**
 * A `coupon` payload as sent: its entries that are records. Undefined when it is no list or its
 * first entry, the one that applies, is no record.
 */
export function readChosenCoupons(payload: unknown): ChosenCoupon[] | undefined {
  if (!Array.isArray(payload) || (payload.length > 0 && !isRecord(payload[0]))) return undefined
  return payload
    .filter(isRecord)
    .map((entry) => ({ id: textOf(entry, 'id'), price: numberOf(entry, 'price') }))
}

/** A validity day as the coupon lists show it: the date part, dotted. */
export function shortDay(value: string): string {
  return value.slice(0, 10).replace(/-/g, '.')
}

function offered(row: Row): OfferedCoupon {
  return {
    CouponId: textOf(row, 'CouponId'),
    VShopId: textOf(row, 'VShopId'),
    Price: textOf(row, 'Price'),
    OrderAmount: textOf(row, 'OrderAmount'),
    StartTime: textOf(row, 'StartTime'),
    EndTime: textOf(row, 'EndTime'),
  }
}

function member(row: Row): MemberCoupon {
  return {
    CouponId: textOf(row, 'CouponId'),
    Price: textOf(row, 'Price'),
    priceValue: numberOf(row, 'Price'),
    OrderAmount: textOf(row, 'OrderAmount'),
    StartTime: shortDay(textOf(row, 'StartTime')),
    ClosingTime: shortDay(textOf(row, 'ClosingTime')),
  }
}

/** The first record of each coupon, in place; later repeats are dropped. */
export function withoutRepeats(list: readonly MemberCoupon[]): MemberCoupon[] {
  const seen = new Set<string>()
  return list.filter((coupon) => {
    if (seen.has(coupon.CouponId)) return false
    seen.add(coupon.CouponId)
    return true
  })
}

/** The coupons on offer. */
export function offer() {
  return call('getShopCoupon', {}, (reply) => rowsOf(reply, 'Coupon').map(offered))
}

/** Receives one offered coupon for the member. */
export function accept(coupon: Pick<OfferedCoupon, 'VShopId' | 'CouponId'>) {
  return call('postAcceptCoupon', { vshopId: coupon.VShopId, couponId: coupon.CouponId }, nothing)
}

/** The member's coupons in one state. */
export function mine(couponType: CouponStateCode) {
  return call('getUserCounponList', { couponType }, (reply) => rowsOf(reply, 'Data').map(member))
}
