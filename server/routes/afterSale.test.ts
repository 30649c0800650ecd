import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'

const MODEL = '/api/OrderRefund/GetOrderRefundModel'
const APPLY = '/api/OrderRefund/PostRefundApply'
const LIST = '/api/OrderRefund/GetRefundList'
const DETAIL = '/api/OrderRefund/GetRefundDetail'

describe('after-sale', () => {
  it('models, files one open application per order, never above what was paid, and follows the platform’s decision', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuId } = s.product({ prices: [10000], stock: 3 })
    const id = await s.orderAt(key, 2, skuId)
    const model = (await s.get(MODEL, { id: String(id), userkey: key })).RefundMode
    expect(model).toMatchObject({
      Id: id,
      OrderStatus: '待发货',
      MaxRefundAmount: 100,
      RefundType: 1,
      ContactPerson: '张三',
      ContactCellPhone: '13800000009',
    })
    expect(model.RefundReasons.length).toBeGreaterThan(2)
    const apply = (form: Record<string, string> = {}) =>
      s.post(APPLY, {
        OrderId: String(id),
        RefundType: '1',
        Amount: '100',
        Reason: model.RefundReasons[0].AfterSalesText,
        ContactPerson: '张三',
        ContactCellPhone: '13800000009',
        RefundPayType: '2',
        userkey: key,
        ...form,
      })
    expect(await apply({ Amount: '100.01' })).toMatchObject({
      Success: false,
      Msg: '退款金额不能超过实付金额',
    })
    expect(await apply({ Amount: '-1' })).toMatchObject({ Success: false, Msg: '退款金额有误' })
    for (const Amount of ['0', '0.00', '0.0'])
      expect(await apply({ Amount })).toMatchObject({ Success: false, Msg: '退款金额须大于0' })
    expect(await apply({ Reason: '' })).toMatchObject({ Success: false, Msg: '请选择退款理由' })
    expect(await apply({ RefundPayType: '3' })).toMatchObject({ Success: false, Msg: '售后类型有误' })
    expect(await apply({ Amount: '20' })).toMatchObject({ Success: true, Msg: '申请成功，等待平台审核' })
    expect(await apply({ Amount: '20' })).toMatchObject({ Success: false, Msg: '该订单已有售后申请在处理中' })

    const row = async () =>
      (
        (await s.get('/api/MemberOrder/GetOrders', { orderStatus: '2', pageNo: '1', userkey: key }))
          .Orders as Reply[]
      )[0]
    expect(await row()).toMatchObject({ CanRefund: false, RefundStats: 1 })
    expect(await s.get(DETAIL, { id: String(id), userkey: key })).toMatchObject({
      ManagerConfirmStatus: '待平台审核',
      Reason: model.RefundReasons[0].AfterSalesText,
    })
    expect(await s.dev('ship', { orderId: String(id) })).toMatchObject({
      Success: false,
      Msg: `订单 ${id} 有待处理的售后申请，不能发货`,
    })

    expect(await s.dev('refund', { orderId: String(id), decision: 'refuse' })).toMatchObject({
      Success: true,
      refundStatus: 3,
    })
    expect(await row()).toMatchObject({ CanRefund: true, RefundStats: 3 })
    // Refunded in part, the order goes on; the rest can still be asked for, not more.
    await apply({ Amount: '20' })
    await s.dev('refund', { orderId: String(id), decision: 'grant' })
    expect(s.orderRow(id)).toMatchObject({ status: 2, refunded_cents: 2000 })
    expect(await apply({ Amount: '80.01' })).toMatchObject({
      Success: false,
      Msg: '退款金额不能超过实付金额',
    })
    expect((await s.get(MODEL, { id: String(id), userkey: key })).RefundMode.MaxRefundAmount).toBe(80)
    await apply({ Amount: '80' })
    await s.dev('refund', { orderId: String(id), decision: 'grant' })
    expect(s.orderRow(id)).toMatchObject({ status: 4, refunded_cents: 10000, paid_cents: 10000 })
    expect(s.stockOf(skuId)).toBe(3)

    const list = (await s.get(LIST, { pageNo: '1', pageSize: '10', userkey: key })).Data as Reply[]
    expect(list.map((r) => [r.OrderId, r.RefundStatus, r.Amount])).toEqual([
      [id, '退款完成', 80],
      [id, '退款完成', 20],
      [id, '平台已拒绝', 20],
    ])
    expect(list[0].OrderItems).toEqual([
      { ThumbnailsUrl: 'http://127.0.0.1:8787/uploads/none.png', ProductName: '测试商品' },
    ])
  })

  it.each([1, 3, 5] as const)('refuses after-sale for an order in state %i', async (state) => {
    const s = mallStandIn()
    const { key } = await s.member()
    const id = await s.orderAt(key, state)
    expect(await s.get(MODEL, { id: String(id), userkey: key })).toMatchObject({
      Success: false,
      Msg: '订单当前不能申请售后',
    })
    const r = await s.post(APPLY, {
      OrderId: String(id),
      RefundType: '1',
      Amount: '0',
      Reason: '其他',
      ContactPerson: '张三',
      ContactCellPhone: '13800000009',
      RefundPayType: '1',
      userkey: key,
    })
    expect(r).toMatchObject({ Success: false, Msg: '订单当前不能申请售后' })
  })
})
