import type { MemberCouponsReply, ShopCouponsReply } from '../../src/wire/coupons'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { CouponState, couponsOnOffer, memberCoupons, receiveCoupon } from '../mall/coupons'
import { idParam } from '../mall/request'
import { params } from '../params'
import { platformTime } from '../chinaTime'
import { yuan } from '../money'

/** Coupons on offer, received once per member, and the member's own by state. */
export const coupons: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getShopCoupon', (c) => {
    const rows = couponsOnOffer(db, deps.now())
    const reply: ShopCouponsReply = {
      Coupon: rows.map((r) => ({
        CouponId: r.id,
        VShopId: r.vshop_id,
        Price: yuan(r.price_cents),
        OrderAmount: yuan(r.threshold_cents),
        StartTime: platformTime(r.start_at),
        EndTime: platformTime(r.end_at),
      })),
    }
    return ok(c, { ...reply })
  })

  on('postAcceptCoupon', async (c) => {
    const p = await params(c)
    const couponId = idParam(p, 'couponId', '优惠券')
    const vshopId = idParam(p, 'vshopId', '店铺')
    receiveCoupon(db, c.get('account').id, couponId, vshopId, deps.now())
    return ok(c, {}, '领取成功!')
  })

  on('getUserCounponList', async (c) => {
    const p = await params(c)
    const state = p.text('couponType') === '' ? CouponState.Unused : p.int('couponType')
    if (state !== CouponState.Unused && state !== CouponState.Used && state !== CouponState.Expired) {
      throw new Refusal('优惠券状态有误')
    }
    const rows = memberCoupons(db, c.get('account').id, state, deps.now())
    const reply: MemberCouponsReply = {
      Data: rows.map((r) => ({
        CouponId: r.coupon_id,
        Price: yuan(r.price_cents),
        OrderAmount: yuan(r.threshold_cents),
        StartTime: platformTime(r.start_at),
        ClosingTime: platformTime(r.end_at),
      })),
    }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
