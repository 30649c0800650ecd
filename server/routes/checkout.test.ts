import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'
import { serviceDate } from './checkout'

const MODEL = '/api/Order/GetSubmitModel'
const CART_MODEL = '/api/Order/GetSubmitByCartModel'
const DAY = 86_400_000

type S = ReturnType<typeof mallStandIn>

/** A coupon, received by the member (an expired one as if received in time); returns its id. */
async function coupon(
  s: S,
  m: { key: string; id: number },
  price: number,
  threshold: number,
  window: [number, number] = [-1, 30],
) {
  const id = Number(
    s.db
      .prepare(
        'INSERT INTO coupons (vshop_id, price_cents, threshold_cents, start_at, end_at) VALUES (1, ?, ?, ?, ?)',
      )
      .run(price * 100, threshold * 100, s.clock.t + window[0] * DAY, s.clock.t + window[1] * DAY)
      .lastInsertRowid,
  )
  if (window[1] < 0) {
    s.db
      .prepare('INSERT INTO member_coupons (account_id, coupon_id, received_at) VALUES (?, ?, ?)')
      .run(m.id, id, s.clock.t)
    return id
  }
  const r = await s.post('/api/coupon/PostAcceptCoupon', {
    vshopId: '1',
    couponId: String(id),
    userkey: m.key,
  })
  if (r.Success !== true) throw new Error(r.Msg)
  return id
}

describe('order confirmation', () => {
  it('models goods, freight below the free-shipping amount, the best usable coupon and the amount to pay', async () => {
    const s = mallStandIn()
    const buyer = await s.member()
    const { key } = buyer
    const { skuId } = s.product({ prices: [3050] })
    const model = async (count: string) => s.get(MODEL, { skuId: String(skuId), count, userkey: key })
    expect(await model('1')).toMatchObject({ Address: {}, TotalAmount: 30.5, Freight: 8, orderAmount: 38.5 })
    expect((await model('1')).products[0].OneCoupons).toBeUndefined()

    await coupon(s, buyer, 10, 99)
    const best = await coupon(s, buyer, 30, 120)
    await coupon(s, buyer, 50, 500)
    await coupon(s, buyer, 40, 0, [-30, -1])
    const addressId = await s.addAddress(key)
    const m = await model('4')
    expect(m).toMatchObject({ TotalAmount: 122, Freight: 0, orderAmount: 92 })
    expect(m.products[0].OneCoupons).toEqual({ BasePrice: 30, BaseId: best, BaseType: 1 })
    expect(m.products[0].CartItemModels).toEqual([
      {
        skuId,
        count: 4,
        imgUrl: 'http://127.0.0.1:8787/uploads/none.png',
        name: '测试商品',
        price: 30.5,
        Color: '',
        Size: '',
        Version: '规格1',
      },
    ])
    expect(m.Address).toMatchObject({
      Id: addressId,
      ShipTo: '张三',
      Address: '广东省深圳市南山区科苑路18号',
    })
  })

  it('a checkout of cart lines takes them out of the cart; the same goods bought at once do not', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuIds } = s.product({ prices: [1000, 2500], stock: 20 })
    for (const [skuId, count] of [
      [skuIds[0], '2'],
      [skuIds[1], '1'],
    ] as const) {
      await s.post('/api/Cart/PostAddProductToCart', { skuId: String(skuId), count, Userkey: key })
    }
    const cartLines = async () =>
      ((await s.get('/api/Cart/GetCartProduct', { Userkey: key })).Shop as Reply[][])
        .flat()
        .map((l) => [l.SkuId, l.Count])
    const recieveAddressId = String(await s.addAddress(key))
    const submit = (skus: string, counts: string) => s.submit(key, { skuIds: skus, counts, recieveAddressId })

    // 立即购买 of a SKU in the cart, even of its very count.
    await s.get(MODEL, { skuId: String(skuIds[0]), count: '2', userkey: key })
    expect(await submit(String(skuIds[0]), '2')).toMatchObject({ Success: true })
    expect(await cartLines()).toEqual([
      [skuIds[1], 1],
      [skuIds[0], 2],
    ])

    const cartIds = ((await s.get('/api/Cart/GetCartProduct', { Userkey: key })).Shop as Reply[][])
      .flat()
      .map((l) => l.CartItemId)
      .join(',')
    await s.get('/api/Order/GetSubmitByCartModel', { cartItemIds: cartIds, userkey: key })
    expect(await submit(`${skuIds[1]},${skuIds[0]}`, '1,2')).toMatchObject({ Success: true })
    expect(await cartLines()).toEqual([])
  })

  it('models the member’s own cart lines only', async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const { skuIds } = s.product({ prices: [1000, 2500] })
    for (const [skuId, count] of [
      [skuIds[0], '2'],
      [skuIds[1], '1'],
    ] as const) {
      await s.post('/api/Cart/PostAddProductToCart', { skuId: String(skuId), count, Userkey: a.key })
    }
    const cartIds = ((await s.get('/api/Cart/GetCartProduct', { Userkey: a.key })).Shop as Reply[][])
      .flat()
      .map((l) => l.CartItemId)
      .join(',')
    const m = await s.get(CART_MODEL, { cartItemIds: cartIds, userkey: a.key })
    expect(m.products[0].CartItemModels.map((i: Reply) => [i.skuId, i.count])).toEqual([
      [skuIds[1], 1],
      [skuIds[0], 2],
    ])
    expect(m).toMatchObject({ TotalAmount: 45, Freight: 8, orderAmount: 53 })
    expect(await s.get(CART_MODEL, { cartItemIds: cartIds, userkey: b.key })).toMatchObject({
      Success: false,
      Msg: '购物车商品不存在，请刷新购物车',
    })
  })

  it('creates an order: stock taken, goods + freight − coupon in cents; bought at once, the cart stays', async () => {
    const s = mallStandIn()
    const buyer = await s.member()
    const { key } = buyer
    const { skuIds } = s.product({ prices: [3333, 1001], stock: 5 })
    const add = (skuId: number, count: string) =>
      s.post('/api/Cart/PostAddProductToCart', { skuId: String(skuId), count, Userkey: key })
    await add(skuIds[0], '3')
    await add(skuIds[1], '2')
    const couponId = await coupon(s, buyer, 20, 100)
    const id = await s.order(key, skuIds[0], 3, {
      skuIds: `${skuIds[0]},${skuIds[1]}`,
      counts: '3,1',
      couponIds: `${couponId}_1`,
    })
    expect(s.orderRow(id)).toMatchObject({
      status: 1,
      goods_cents: 11000,
      freight_cents: 0,
      coupon_cents: 2000,
      total_cents: 9000,
    })
    expect([s.stockOf(skuIds[0]), s.stockOf(skuIds[1])]).toEqual([2, 4])
    // Not a checkout of the cart's lines: the cart keeps them.
    const cart = ((await s.get('/api/Cart/GetCartProduct', { Userkey: key })).Shop as Reply[][]).flat()
    expect(cart.map((l) => [l.SkuId, l.Count])).toEqual([
      [skuIds[1], 2],
      [skuIds[0], 3],
    ])
    const detail = await s.get('/api/MemberOrder/GetOrderDetail', { id: String(id), userkey: key })
    expect(detail.Order).toMatchObject({
      RealTotalAmount: 90,
      Freight: 0,
      Address: '广东省深圳市南山区科苑路18号',
      Status: '待付款',
    })

    // Used once: the same coupon again is refused.
    expect(
      await s.submit(key, {
        skuIds: String(skuIds[1]),
        counts: '2',
        recieveAddressId: String(await s.addAddress(key)),
        couponIds: `${couponId}_1`,
      }),
    ).toMatchObject({ Success: false, Msg: '优惠券已使用' })
  })

  it('takes nothing when one line is short', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const plenty = s.product({ stock: 10 }).skuId
    const short = s.product({ stock: 1 }).skuId
    const r = await s.submit(key, {
      skuIds: `${plenty},${short}`,
      counts: '2,2',
      recieveAddressId: String(await s.addAddress(key)),
    })
    expect(r).toMatchObject({ Success: false, Msg: '「测试商品 规格1」库存不足，仅剩1件' })
    expect([s.stockOf(plenty), s.stockOf(short)]).toEqual([10, 1])
    expect(
      s.db
        .prepare(
          'SELECT COUNT(*) AS n FROM purchase_orders WHERE account_id = (SELECT id FROM accounts WHERE phone = ?)',
        )
        .get((await s.member()).phone),
    ).toEqual({ n: 0 })
  })

  it('names the option short of stock and what is left, among lines of one product', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuIds } = s.product({ prices: [1000, 2000, 3000], stock: 3 })
    const r = await s.submit(key, {
      skuIds: skuIds.join(','),
      counts: '1,4,1',
      recieveAddressId: String(await s.addAddress(key)),
    })
    expect(r).toMatchObject({ Success: false, Msg: '「测试商品 规格2」库存不足，仅剩3件' })
  })

  it('gives the last piece to exactly one of two members racing for it', async () => {
    const s = mallStandIn()
    const { skuId } = s.product({ stock: 1 })
    const buyers = await Promise.all([s.member(), s.member()])
    const forms = await Promise.all(
      buyers.map(async (b) => ({
        key: b.key,
        form: { skuIds: String(skuId), counts: '1', recieveAddressId: String(await s.addAddress(b.key)) },
      })),
    )
    const replies = await Promise.all(forms.map((f) => s.submit(f.key, f.form)))
    expect(replies.map((r) => r.Success).sort()).toEqual([false, true])
    expect(replies.find((r) => !r.Success)?.Msg).toBe('「测试商品 规格1」已售罄')
    expect(s.stockOf(skuId)).toBe(0)
    expect(
      s.db.prepare('SELECT COUNT(*) AS n FROM purchase_order_items WHERE sku_id = ?').get(skuId),
    ).toEqual({ n: 1 })
  })

  it.each([
    ['below the threshold', 20, 100, [-1, 30], '订单商品金额未满100元，不能使用该优惠券'],
    ['not started', 5, 0, [1, 30], '优惠券尚未到使用时间'],
    ['past its end', 5, 0, [-30, -1], '优惠券已过期'],
  ] as const)('refuses a coupon %s', async (_case, price, threshold, window, msg) => {
    const s = mallStandIn()
    const buyer = await s.member()
    const { skuId } = s.product({ prices: [5000] })
    const id = await coupon(s, buyer, price, threshold, [...window])
    const r = await s.submit(buyer.key, {
      skuIds: String(skuId),
      counts: '1',
      recieveAddressId: String(await s.addAddress(buyer.key)),
      couponIds: `${id}_1`,
    })
    expect(r).toMatchObject({ Success: false, Msg: msg })
    expect(s.stockOf(skuId)).toBe(10)
  })

  it('refuses a coupon not received, two coupons, and lets a coupon as large as the order leave nothing to pay', async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const { skuId } = s.product({ prices: [500] })
    const theirs = await coupon(s, b, 5, 0)
    const mine = await coupon(s, a, 50, 0)
    const other = await coupon(s, a, 6, 0)
    const form = { skuIds: String(skuId), counts: '1', recieveAddressId: String(await s.addAddress(a.key)) }
    expect(await s.submit(a.key, { ...form, couponIds: `${theirs}_1` })).toMatchObject({
      Success: false,
      Msg: '优惠券不存在或未领取',
    })
    expect(await s.submit(a.key, { ...form, couponIds: `${mine}_1,${other}_1` })).toMatchObject({
      Success: false,
      Msg: '每笔订单只能使用一张优惠券',
    })
    const r = await s.submit(a.key, { ...form, couponIds: `${mine}_1` })
    const order = s.orderRow((r.OrderIds as number[])[0])
    expect(order).toMatchObject({
      goods_cents: 500,
      freight_cents: 800,
      coupon_cents: 5000,
      total_cents: 0,
      status: 2,
    })
  })

  it.each([
    [{ recieveAddressId: '' }, '请选择收货地址'],
    [{ skuIds: '' }, '缺少商品'],
    [{ counts: '1,2' }, '商品数量有误'],
    [{ counts: '0' }, '购买数量须为正整数'],
    [{ ServiceDate: '2025-05-07 16:00' }, '服务时间不能早于今天'],
    [{ ServiceDate: '2025-02-30 16:00' }, '服务时间不是有效日期'],
    [{ isCashOnDelivery: 'maybe' }, '付款方式有误'],
  ])('refuses %j', async (change, msg) => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuId } = s.product()
    const form = {
      skuIds: String(skuId),
      counts: '1',
      recieveAddressId: String(await s.addAddress(key)),
      ...change,
    }
    expect(await s.submit(key, form)).toMatchObject({ Success: false, Msg: msg })
  })

  it('refuses another member’s address', async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const form = {
      skuIds: String(s.product().skuId),
      counts: '1',
      recieveAddressId: String(await s.addAddress(b.key)),
    }
    expect(await s.submit(a.key, form)).toMatchObject({ Success: false, Msg: '收货地址不存在' })
  })

  it.each([
    [' 16:00', '2025-05-08 16:00'],
    ['', '2025-05-08 16:00'],
    ['2025-5-9 16:00', '2025-05-09 16:00'],
    ['2025-05-23 09:30', '2025-05-23 09:30'],
  ])('reads the service date %j as %s, today when no day is given', (text, expected) => {
    // 2025-05-08 09:00 platform time
    expect(serviceDate(text, Date.UTC(2025, 4, 8, 1, 0, 0))).toBe(expected)
  })

  it('refuses a service date past the picker’s fifteen days', () => {
    expect(() => serviceDate('2025-05-24 16:00', Date.UTC(2025, 4, 8, 1))).toThrow('服务时间须在15天之内')
  })
})
