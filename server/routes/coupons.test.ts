import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import { LASTING_KEYS, type Reply } from '../../tests/server/testkit'

const OFFER = '/api/coupon/GetShopCouponList'
const ACCEPT = '/api/coupon/PostAcceptCoupon'
const MINE = '/api/coupon/GetUserCounponList'
const DAY = 86_400_000

describe('coupons', () => {
  it('offers what has not ended, receives each once per member, and lists a member’s by state', async () => {
    // The clock moves on by a year; the members' keys must last.
    const s = mallStandIn(LASTING_KEYS)
    const a = await s.member()
    const b = await s.member()
    const offered = (await s.get(OFFER)).Coupon as Reply[]
    expect(offered.length).toBeGreaterThan(3)
    for (const c of offered) expect(c.EndTime >= '2025-05-08').toBe(true)
    const [first] = offered
    expect(first.StartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const accept = (key: string, c: Reply) =>
      s.post(ACCEPT, { vshopId: String(c.VShopId), couponId: String(c.CouponId), userkey: key })

    expect(await accept(a.key, first)).toMatchObject({ Success: true, Msg: '领取成功!' })
    expect(await accept(a.key, first)).toMatchObject({ Success: false, Msg: '您已领取过该优惠券' })
    expect(await accept(b.key, first)).toMatchObject({ Success: true })
    expect(await accept(a.key, { ...first, VShopId: 2 })).toMatchObject({
      Success: false,
      Msg: '优惠券不存在',
    })

    const list = async (key: string, couponType: string) =>
      (await s.get(MINE, { userkey: key, couponType })).Data as Reply[]
    expect(await list(a.key, '1')).toEqual([
      {
        CouponId: first.CouponId,
        Price: first.Price,
        OrderAmount: first.OrderAmount,
        StartTime: first.StartTime,
        ClosingTime: first.EndTime,
      },
    ])
    expect(await list(a.key, '2')).toEqual([])

    // Used on an order, then past its end: each state lists it where it belongs.
    const goods = s.product({ prices: [first.OrderAmount * 100 + 100] }).skuId
    await s.order(a.key, goods, 1, { couponIds: `${first.CouponId}_1` })
    expect((await list(a.key, '2')).map((c) => c.CouponId)).toEqual([first.CouponId])
    expect(await list(a.key, '1')).toEqual([])
    s.advance(400 * DAY)
    expect((await list(b.key, '3')).map((c) => c.CouponId)).toEqual([first.CouponId])
    expect(await list(b.key, '1')).toEqual([])
    expect(await accept(a.key, offered[1])).toMatchObject({ Success: false, Msg: '优惠券已过期' })
    expect(await s.get(MINE, { userkey: a.key, couponType: '4' })).toMatchObject({
      Success: false,
      Msg: '优惠券状态有误',
    })
  })

  it('gives a cancelled order’s coupon back', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const c = ((await s.get(OFFER)).Coupon as Reply[]).find((x) => x.OrderAmount === 0)!
    await s.post(ACCEPT, { vshopId: String(c.VShopId), couponId: String(c.CouponId), userkey: key })
    const id = await s.order(key, s.product().skuId, 1, { couponIds: `${c.CouponId}_1` })
    expect((await s.get(MINE, { userkey: key, couponType: '1' })).Data).toEqual([])
    await s.post('/api/MemberOrder/PostCloseOrder', { orderId: String(id), userkey: key })
    expect(
      ((await s.get(MINE, { userkey: key, couponType: '1' })).Data as Reply[]).map((x) => x.CouponId),
    ).toEqual([c.CouponId])
  })
})
