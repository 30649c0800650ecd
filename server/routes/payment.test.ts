import { describe, expect, it } from 'vitest'
import { TEST_SECRET, mallStandIn } from '../../tests/server/mall/fixture'
import { signNotice } from '../mall/payments'
import type { Reply } from '../../tests/server/testkit'

const PAYMENT = '/api/Payment/GetPaymentList'

async function paymentOrder(
  s: ReturnType<typeof mallStandIn>,
  userkey: string,
  orderIds: string,
  typeid = 'WeiXinPay_App',
) {
  const res = await s.app.request(`${PAYMENT}?${new URLSearchParams({ orderIds, typeid, userkey })}`)
  return (await res.json()) as Reply
}

describe('payment', () => {
  it('gives one payment order per channel for all the orders asked, as a bare list', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuId } = s.product({ prices: [4050] })
    const a = await s.order(key, skuId, 1)
    const b = await s.order(key, skuId, 2)
    const wx = await paymentOrder(s, key, `${a},${b}`)
    expect(Array.isArray(wx)).toBe(true)
    expect(wx).toHaveLength(1)
    expect(wx[0]).toMatchObject({ id: 'WeiXinPay_App', name: '微信支付' })
    const params = JSON.parse(wx[0].url as string)
    expect(Object.keys(params).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    const payment = s.db
      .prepare('SELECT * FROM payments WHERE out_trade_no = ?')
      .get(params.prepayid) as Reply
    // 40.50 and 81.00, each below free shipping: 8 freight on each
    expect(payment.amount_cents).toBe(4850 + 8900)

    const ali = await paymentOrder(s, key, String(a), 'Alipay_App')
    const order = new URLSearchParams(ali[0].url as string)
    expect(order.get('total_amount')).toBe('48.50')
    expect(order.get('out_trade_no')).toMatch(/^VP/)
  })

  it.each([
    ['an unknown order', () => '999999', 'WeiXinPay_App', '订单不存在'],
    ['no order', () => '', 'WeiXinPay_App', '缺少订单编号'],
    ['another channel', (id: number) => String(id), 'Cash', '请选择支付方式'],
  ])('refuses %s', async (_case, ids, typeid, msg) => {
    const s = mallStandIn()
    const { key } = await s.member()
    const id = await s.order(key, s.product().skuId)
    expect(await paymentOrder(s, key, ids(id), typeid)).toMatchObject({ Success: false, Msg: msg })
  })

  it("refuses an order no longer awaiting payment, and knows no other member's orders", async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const paid = await s.orderAt(a.key, 2)
    expect(await paymentOrder(s, a.key, String(paid))).toMatchObject({
      Success: false,
      Msg: '订单不是待付款状态',
    })
    const mine = await s.order(a.key, s.product().skuId)
    const theirs = await s.order(b.key, s.product().skuId)
    for (const [key, ids] of [
      [a.key, `${mine},${theirs}`],
      [a.key, String(theirs)],
      [b.key, String(mine)],
      // the shop key is not the buyer's
      [a.shopKey, String(mine)],
    ]) {
      expect(await paymentOrder(s, key, ids)).toMatchObject({
        Success: false,
        Msg: key === a.shopKey ? '请先登录' : '订单不存在',
      })
    }
    expect(await paymentOrder(s, '', String(mine))).toMatchObject({ Success: false, Msg: '请先登录' })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE paid_at IS NULL').get()).toEqual({ n: 0 })
  })

  it('keeps one payment order per order and channel however often it is asked for', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuId } = s.product({ prices: [2000] })
    const a = await s.order(key, skuId, 1)
    const b = await s.order(key, skuId, 1)
    const tradeNo = async (ids: string, typeid = 'WeiXinPay_App') => {
      const url = (await paymentOrder(s, key, ids, typeid))[0].url as string
      return typeid === 'WeiXinPay_App'
        ? (JSON.parse(url).prepayid as string)
        : new URLSearchParams(url).get('out_trade_no')!
    }
    const open = () =>
      s.db
        .prepare(
          'SELECT out_trade_no AS no FROM payments WHERE closed_at IS NULL AND paid_at IS NULL ORDER BY id',
        )
        .all()
        .map((r) => (r as { no: string }).no)

    const both = await tradeNo(`${a},${b}`)
    expect(await tradeNo(`${b},${a}`)).toBe(both)
    expect(await tradeNo(`${a},${b}`)).toBe(both)
    const ali = await tradeNo(`${a},${b}`, 'Alipay_App')
    expect(open()).toEqual([both, ali])

    // Paying one of them alone closes the payment order of both on that channel.
    const alone = await tradeNo(String(a))
    expect(open()).toEqual([ali, alone])
    const closed = { out_trade_no: both, total_fee: '5600', sign: signNotice(TEST_SECRET, both, 5600) }
    expect(await s.dev('notify', closed)).toMatchObject({ Success: false, Msg: '支付单已关闭' })
    expect(s.orderRow(a).status).toBe(1)
  })

  it('marks the orders paid on a true notice, once however often it comes; a tampered one changes nothing', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { productId, skuId } = s.product({ prices: [2000] })
    const a = await s.order(key, skuId, 1)
    const b = await s.order(key, skuId, 1)
    const params = JSON.parse((await paymentOrder(s, key, `${a},${b}`))[0].url as string)
    const tradeNo = params.prepayid as string
    const amount = 2 * 2800
    const notify = (form: Record<string, string>) => s.dev('notify', form)
    const good = {
      out_trade_no: tradeNo,
      total_fee: String(amount),
      sign: signNotice(TEST_SECRET, tradeNo, amount),
    }
    const sales = () =>
      (s.db.prepare('SELECT sale_count FROM products WHERE id = ?').get(productId) as Reply).sale_count

    for (const [form, msg] of [
      [{ ...good, total_fee: '1' }, '签名校验失败'],
      [{ ...good, total_fee: '1', sign: signNotice(TEST_SECRET, tradeNo, 1) }, '支付金额与订单不符'],
      [{ ...good, sign: signNotice('another-secret', tradeNo, amount) }, '签名校验失败'],
      [{ ...good, sign: params.sign }, '签名校验失败'],
      [{ ...good, sign: '' }, '签名校验失败'],
      [
        {
          out_trade_no: 'VPnone',
          total_fee: String(amount),
          sign: signNotice(TEST_SECRET, 'VPnone', amount),
        },
        '支付单不存在',
      ],
    ] as const) {
      expect(await notify(form)).toMatchObject({ Success: false, Msg: msg })
    }
    expect([s.orderRow(a).status, s.orderRow(b).status, sales()]).toEqual([1, 1, 0])

    expect(await notify(good)).toMatchObject({ Success: true, paidOrderIds: [a, b], repeated: false })
    s.advance(60_000)
    expect(await notify(good)).toMatchObject({ Success: true, paidOrderIds: [], repeated: true })
    for (const id of [a, b]) {
      expect(s.orderRow(id)).toMatchObject({
        status: 2,
        paid_cents: 2800,
        payment_type: '微信支付',
        paid_at: s.clock.t - 60_000,
      })
    }
    expect(sales()).toBe(2)
    const detail = await s.get('/api/MemberOrder/GetOrderDetail', { id: String(a), userkey: key })
    expect(detail.Order).toMatchObject({ Status: '待发货', PaymentType: '微信支付', IsCanRefund: true })
    expect(detail.Order.PayDate).toMatch(/^2025-05-08 \d\d:\d\d:\d\d$/)
  })

  it('leaves an order cancelled before its notice came as it is', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuId } = s.product({ prices: [2000], stock: 3 })
    const id = await s.order(key, skuId, 1)
    const params = JSON.parse((await paymentOrder(s, key, String(id)))[0].url as string)
    await s.post('/api/MemberOrder/PostCloseOrder', { orderId: String(id), userkey: key })
    const notice = {
      out_trade_no: params.prepayid,
      total_fee: '2800',
      sign: signNotice(TEST_SECRET, params.prepayid, 2800),
    }
    expect(await s.dev('notify', notice)).toMatchObject({ Success: true, paidOrderIds: [] })
    expect(s.orderRow(id)).toMatchObject({ status: 4, paid_cents: 0 })
    expect(s.stockOf(skuId)).toBe(3)
  })
})
