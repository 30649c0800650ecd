import { afterEach, describe, expect, it, vi } from 'vitest'
import { CASHIER_NOTICE_MS } from './mall'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'

describe('mall dev endpoints', () => {
  it('pay the payment order the app asked for, ship, deliver, and list', async () => {
    const s = mallStandIn()
    const { key, phone } = await s.member()
    const id = await s.order(key, s.product({ prices: [20000] }).skuId)
    await s.app.request(`/api/Payment/GetPaymentList?orderIds=${id}&typeid=Alipay_App&userkey=${key}`)
    expect(await s.dev('pay', { orderId: String(id) })).toMatchObject({
      Success: true,
      orderStatus: 2,
      paidOrderIds: [id],
    })
    expect(s.orderRow(id)).toMatchObject({ status: 2, payment_type: '支付宝支付', paid_cents: 20000 })
    expect(await s.dev('pay', { orderId: String(id) })).toMatchObject({
      Success: false,
      Msg: `订单 ${id} 当前为「待发货」，不能支付`,
    })
    expect(await s.dev('deliver', { orderId: String(id) })).toMatchObject({ Success: false })
    expect(await s.dev('ship', { orderId: String(id) })).toMatchObject({ Success: true, orderStatus: 3 })
    expect(await s.dev('deliver', { orderId: String(id) })).toMatchObject({ Success: true, orderStatus: 5 })
    const orders = (await s.get('/__dev/mall/orders', { phone })).orders as Reply[]
    expect(orders).toMatchObject([
      { id, phone, orderStatus: 5, status: '待评价', amount: 200, items: '测试商品 x1' },
    ])
    expect(await s.dev('ship', { orderId: 'x' })).toMatchObject({
      Success: false,
      Msg: '请填写订单编号 orderId',
    })
  })

  it('put a coupon on offer and set a SKU’s stock', async () => {
    const s = mallStandIn()
    const r = await s.dev('coupons', { price: '15', threshold: '100', days: '7' })
    expect(r).toMatchObject({ Success: true, vshopId: 1 })
    const offered = ((await s.get('/api/coupon/GetShopCouponList')).Coupon as Reply[]).find(
      (c) => c.CouponId === r.couponId,
    )
    expect(offered).toMatchObject({ Price: 15, OrderAmount: 100 })
    const { skuId } = s.product()
    expect(await s.dev('stock', { skuId: String(skuId), stock: '0' })).toMatchObject({ Success: true })
    expect(s.stockOf(skuId)).toBe(0)
    expect(await s.dev('coupons', { price: '0' })).toMatchObject({ Success: false })
  })

  describe('the simulated cashier', () => {
    afterEach(() => vi.useRealTimers())

    it('sends the notice of the orders’ payment order a little after its 确认支付, unless held', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const s = mallStandIn()
      const { key } = await s.member()
      const id = await s.order(key, s.product({ prices: [20000] }).skuId)
      const other = await s.order(key, s.product({ prices: [500] }).skuId)
      await s.app.request(`/api/Payment/GetPaymentList?orderIds=${id}&typeid=Alipay_App&userkey=${key}`)
      await s.app.request(`/api/Payment/GetPaymentList?orderIds=${other}&typeid=Alipay_App&userkey=${key}`)

      expect(await s.dev('cashier', { orderIds: String(id) })).toMatchObject({ Success: true })
      vi.advanceTimersByTime(CASHIER_NOTICE_MS - 1)
      expect(s.orderRow(id)).toMatchObject({ status: 1 })
      vi.advanceTimersByTime(1)
      expect(s.orderRow(id)).toMatchObject({ status: 2, payment_type: '支付宝支付', paid_cents: 20000 })

      // Held, as a road that waits for the notice itself holds it: nothing comes.
      expect(await s.dev('cashier-notice', { hold: 'true' })).toMatchObject({ noticeInMs: null })
      await s.dev('cashier', { orderIds: String(other) })
      vi.advanceTimersByTime(60_000)
      expect(s.orderRow(other)).toMatchObject({ status: 1 })
      expect(await s.dev('cashier-notice', {})).toMatchObject({ noticeInMs: CASHIER_NOTICE_MS })
      expect(await s.dev('cashier', { orderIds: 'x' })).toMatchObject({ Success: false })
    })
  })
})
