/** Coupons: the platform's offer, receiving one, and the member's own by state. */
import type { CouponState } from '@/wire/codes'

type CouponStateCode = (typeof CouponState)[keyof typeof CouponState]
import { call, nothing } from './client'
import { isRecord, numberOf, textOf, type Row, heldRows } from './reply'
import type * as wire from '@/wire/coupons'

/** Identifiers and amounts as the server wrote them, for showing and sending back. */
type AsText<T, K extends keyof T> = { [P in K]: string }

/**
 * One coupon as the three coupon screens show it, on offer or the member's own. `VShopId` names the
 * issuing shop of one on offer ('' for the member's own). `StartTime` and `EndTime` are shown as
 * they are (the member's own hold the day only, "2021.05.01").
 */
export type CouponView = AsText<
  wire.OfferedCoupon,
  'CouponId' | 'VShopId' | 'Price' | 'OrderAmount' | 'StartTime' | 'EndTime'
> & {
  /** yuan taken off, for the order confirmation */
  priceValue: number
  /** the least goods amount, yuan */
  threshold: number
  /** the first day it can be used, "2021-05-01"; '' when the reply gives none */
  startDay: string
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

function startDayOf(value: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

function couponView(row: Row, endField: 'EndTime' | 'ClosingTime', short: boolean): CouponView {
  const start = textOf(row, 'StartTime')
  const end = textOf(row, endField)
  return {
    CouponId: textOf(row, 'CouponId'),
    VShopId: textOf(row, 'VShopId'),
    Price: textOf(row, 'Price'),
    priceValue: numberOf(row, 'Price'),
    OrderAmount: textOf(row, 'OrderAmount'),
    threshold: numberOf(row, 'OrderAmount'),
    StartTime: short ? shortDay(start) : start,
    EndTime: short ? shortDay(end) : end,
    startDay: startDayOf(start),
  }
}

const offered = (row: Row): CouponView => couponView(row, 'EndTime', false)
const member = (row: Row): CouponView => couponView(row, 'ClosingTime', true)

/**
 * Why a member's coupon cannot go on an order of `goods` yuan on `today` ("2021-05-01"); '' when it
 * can. The platform takes one coupon per order, above its threshold, from its first day on.
 */
export function whyNotApplicable(coupon: CouponView, goods: number | null, today: string): string {
  if (coupon.startDay !== '' && today !== '' && coupon.startDay > today) {
    const [, month, day] = coupon.startDay.split('-').map(Number)
    return `${month}月${day}日起可用`
  }
  if (goods !== null && Math.round(goods * 100) < Math.round(coupon.threshold * 100)) {
    return `满${coupon.OrderAmount}元可用`
  }
  return ''
}

/** The platform's words when a coupon had been received before. */
export const isAlreadyReceived = (refusal: string | undefined): boolean => /已领取/.test(refusal ?? '')

/** The first record of each coupon, in place; later repeats are dropped. */
export function withoutRepeats(list: readonly CouponView[]): CouponView[] {
  const seen = new Set<string>()
  return list.filter((coupon) => {
    if (seen.has(coupon.CouponId)) return false
    seen.add(coupon.CouponId)
    return true
  })
}

/** The coupons on offer. */
export function offer() {
  return call('getShopCoupon', {}, (reply) => heldRows(reply, 'Coupon').map(offered))
}

/** Receives one offered coupon for the member. */
export function accept(coupon: Pick<CouponView, 'VShopId' | 'CouponId'>) {
  return call('postAcceptCoupon', { vshopId: coupon.VShopId, couponId: coupon.CouponId }, nothing)
}

/** The member's coupons in one state. */
export function mine(couponType: CouponStateCode) {
  return call('getUserCounponList', { couponType }, (reply) => heldRows(reply, 'Data').map(member))
}
