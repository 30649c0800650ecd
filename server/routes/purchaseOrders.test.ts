import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'

const LIST = '/api/MemberOrder/GetOrders'
const DETAIL = '/api/MemberOrder/GetOrderDetail'
const CANCEL = '/api/MemberOrder/PostCloseOrder'
const CONFIRM = '/api/MemberOrder/PostConfirmOrder'

describe('purchase orders', () => {
  it('lists the member’s orders by state, newest first; 7 holds completed orders still to review', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const unpaid = await s.orderAt(key, 1)
    const paid = await s.orderAt(key, 2)
    const shipped = await s.orderAt(key, 3)
    const done = await s.orderAt(key, 5)
    const closed = await s.orderAt(key, 1)
    await s.post(CANCEL, { orderId: String(closed), userkey: key })
    const ids = async (orderStatus: string, pageNo = '1') =>
      ((await s.get(LIST, { orderStatus, pageNo, userkey: key })).Orders as Reply[]).map((o) => o.id)
    expect(await ids('0')).toEqual([closed, done, shipped, paid, unpaid])
    for (const [code, expected] of [
      ['1', [unpaid]],
      ['2', [paid]],
      ['3', [shipped]],
      ['4', [closed]],
      ['5', [done]],
      ['7', [done]],
    ] as const) {
      expect(await ids(code)).toEqual(expected)
    }
    expect(await ids('0', '2')).toEqual([])
    expect(await s.get(LIST, { orderStatus: '6', pageNo: '1', userkey: key })).toMatchObject({
      Success: false,
      Msg: '订单状态有误',
    })

    const rows = new Map(
      ((await s.get(LIST, { orderStatus: '0', pageNo: '1', userkey: key })).Orders as Reply[]).map((o) => [
        o.id,
        o,
      ]),
    )
    expect(rows.get(done)).toMatchObject({
      orderStatus: 5,
      status: '待评价',
      commentCount: 0,
      HasAppendComment: false,
      CanRefund: false,
    })
    expect(rows.get(paid)).toMatchObject({
      orderStatus: 2,
      status: '待发货',
      CanRefund: true,
      RefundStats: 0,
      orderTotalAmount: 58,
    })
    expect(rows.get(unpaid)!.itemInfo).toEqual([
      { image: 'http://127.0.0.1:8787/uploads/none.png', productName: '测试商品', count: 1, price: 50 },
    ])
  })

  it('cancels only an unpaid order and confirms receipt only of a shipped one', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { skuId } = s.product({ stock: 4 })
    const orders = {
      1: await s.orderAt(key, 1, skuId),
      2: await s.orderAt(key, 2, skuId),
      3: await s.orderAt(key, 3, skuId),
    }
    expect(s.stockOf(skuId)).toBe(1)
    const act = (path: string, id: number) => s.post(path, { orderId: String(id), userkey: key })

    expect(await act(CANCEL, orders[2])).toMatchObject({
      Success: false,
      Msg: '订单当前为「待发货」，不能取消',
    })
    expect(await act(CANCEL, orders[3])).toMatchObject({
      Success: false,
      Msg: '订单当前为「待收货」，不能取消',
    })
    expect(await act(CONFIRM, orders[1])).toMatchObject({
      Success: false,
      Msg: '订单当前为「待付款」，不能确认收货',
    })
    expect(await act(CONFIRM, orders[2])).toMatchObject({
      Success: false,
      Msg: '订单当前为「待发货」，不能确认收货',
    })

    expect(await act(CANCEL, orders[1])).toMatchObject({ Success: true, Msg: '取消成功' })
    expect(s.stockOf(skuId)).toBe(2)
    expect(await act(CANCEL, orders[1])).toMatchObject({
      Success: false,
      Msg: '订单当前为「已关闭」，不能取消',
    })
    expect(s.stockOf(skuId)).toBe(2)

    expect(await act(CONFIRM, orders[3])).toMatchObject({ Success: true, Msg: '已确认收货' })
    expect(await act(CONFIRM, orders[3])).toMatchObject({
      Success: false,
      Msg: '订单当前为「已完成」，不能确认收货',
    })
    const detail = (await s.get(DETAIL, { id: String(orders[3]), userkey: key })).Order
    expect(detail).toMatchObject({ orderStatus: 5, Status: '待评价', IsCanRefund: false })
    expect(detail.FinishDate).toMatch(/^2025-05-08 /)
    expect(detail.ShippingDate).toMatch(/^2025-05-08 /)
  })

  it('details an order as it was placed', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const id = await s.order(key, s.product({ prices: [1999] }).skuId, 2, { orderRemarks: '请送到前台' })
    expect(await s.get(DETAIL, { id: String(id), userkey: key })).toMatchObject({
      Order: {
        Id: id,
        Status: '待付款',
        ShipTo: '张三',
        Phone: '13800000009',
        Address: '广东省深圳市南山区科苑路18号',
        ExpressCompanyName: '物流配送',
        OrderRemarks: '请送到前台',
        OrderDate: '2025-05-08 09:01:01',
        RealTotalAmount: 47.98,
        Freight: 8,
        IsCanRefund: false,
        PayDate: '',
        PaymentType: '',
        orderStatus: 1,
      },
      OrderItem: [
        {
          ProductImage: 'http://127.0.0.1:8787/uploads/none.png',
          ProductName: '测试商品',
          Count: 2,
          Price: 19.99,
        },
      ],
    })
  })
})
