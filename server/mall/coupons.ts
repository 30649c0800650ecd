import { CouponState } from '../../src/wire/codes'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { yuan } from '../money'

export interface MemberCouponRow {
  /** member_coupons.id */
  id: number
  coupon_id: number
  price_cents: number
  threshold_cents: number
  start_at: number
  end_at: number
  order_id: number | null
}

/** The platform's own shop, which issues every coupon. */
export const PLATFORM_SHOP_ID = 1

export interface CouponRow {
  id: number
  vshop_id: number
  price_cents: number
  threshold_cents: number
  start_at: number
  end_at: number
}

/** Coupons not past their end, the earliest to start first. */
export function couponsOnOffer(db: Db, now: number): CouponRow[] {
  return prepared(db, 'SELECT * FROM coupons WHERE end_at >= ? ORDER BY start_at, id').all(now) as CouponRow[]
}

/** Puts a coupon of the platform's shop on offer; amounts in cents. */
export function offerCoupon(
  db: Db,
  c: { priceCents: number; thresholdCents: number; startAt: number; endAt: number },
): number {
  return Number(
    prepared(
      db,
      'INSERT INTO coupons (vshop_id, price_cents, threshold_cents, start_at, end_at) VALUES (?, ?, ?, ?, ?)',
    ).run(PLATFORM_SHOP_ID, c.priceCents, c.thresholdCents, c.startAt, c.endAt).lastInsertRowid,
  )
}

/** Member coupon states as the app asks for them. */
export { CouponState }

const MEMBER_COUPON = `SELECT m.id, m.coupon_id, c.price_cents, c.threshold_cents, c.start_at, c.end_at, m.order_id
  FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id`

/** The member's coupons in one state: unused ones not yet past their end, used ones, or expired unused ones. */
export function memberCoupons(db: Db, accountId: number, state: number, now: number): MemberCouponRow[] {
  const filter =
    state === CouponState.Used
      ? 'm.order_id IS NOT NULL'
      : state === CouponState.Expired
        ? 'm.order_id IS NULL AND c.end_at < ?'
        : 'm.order_id IS NULL AND c.end_at >= ?'
  return prepared(db, `${MEMBER_COUPON} WHERE m.account_id = ? AND ${filter} ORDER BY c.end_at, m.id`).all(
    accountId,
    ...(state === CouponState.Used ? [] : [now]),
  ) as MemberCouponRow[]
}

/** Why a coupon does not apply to an order of this goods amount now; '' when it does. */
export function couponRefusal(c: MemberCouponRow, goodsCents: number, now: number): string {
  if (c.order_id !== null) return '优惠券已使用'
  if (now < c.start_at) return '优惠券尚未到使用时间'
  if (now > c.end_at) return '优惠券已过期'
  if (goodsCents < c.threshold_cents) return `订单商品金额未满${yuan(c.threshold_cents)}元，不能使用该优惠券`
  return ''
}

/** The coupon applied by default: the usable one that takes off most, the earliest to end first. */
export function bestCoupon(
  db: Db,
  accountId: number,
  goodsCents: number,
  now: number,
): MemberCouponRow | null {
  const usable = memberCoupons(db, accountId, CouponState.Unused, now).filter(
    (c) => couponRefusal(c, goodsCents, now) === '',
  )
  usable.sort((a, b) => b.price_cents - a.price_cents || a.end_at - b.end_at || a.id - b.id)
  return usable[0] ?? null
}

/**
 * The coupon named in an order submission: `couponIds` holds at most one entry "<couponId>_<type>"
 * (the type is not needed); it must be the member's own and apply to this order.
 */
export function submittedCoupon(
  db: Db,
  accountId: number,
  couponIds: string,
  goodsCents: number,
  now: number,
): MemberCouponRow | null {
  const entries = couponIds
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '' && e !== '_')
  if (!entries.length) return null
  if (entries.length > 1) throw new Refusal('每笔订单只能使用一张优惠券')
  const idText = entries[0].split('_')[0].trim()
  if (!/^\d{1,12}$/.test(idText)) throw new Refusal('优惠券有误')
  const coupon = prepared(db, `${MEMBER_COUPON} WHERE m.account_id = ? AND m.coupon_id = ?`).get(
    accountId,
    Number(idText),
  ) as MemberCouponRow | undefined
  if (!coupon) throw new Refusal('优惠券不存在或未领取')
  const why = couponRefusal(coupon, goodsCents, now)
  if (why) throw new Refusal(why)
  return coupon
}

/** Receives a coupon on offer, once per member. */
export function receiveCoupon(
  db: Db,
  accountId: number,
  couponId: number,
  vshopId: number,
  now: number,
): void {
  const coupon = prepared(db, 'SELECT * FROM coupons WHERE id = ?').get(couponId) as
    { id: number; vshop_id: number; end_at: number } | undefined
  if (!coupon || coupon.vshop_id !== vshopId) throw new Refusal('优惠券不存在')
  if (now > coupon.end_at) throw new Refusal('优惠券已过期')
  const added = prepared(
    db,
    'INSERT OR IGNORE INTO member_coupons (account_id, coupon_id, received_at) VALUES (?, ?, ?)',
  ).run(accountId, couponId, now).changes
  if (!added) throw new Refusal('您已领取过该优惠券')
}
