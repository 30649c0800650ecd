import { describe, expect, it } from 'vitest'
import type { Reply } from '../../tests/server/testkit'
import { mallStandIn } from '../../tests/server/mall/fixture'

/** Every row the mall keeps for one account, to see that nothing of it changed. */
function snapshot(s: ReturnType<typeof mallStandIn>, accountId: number): string {
  const tables = [
    'cart_items',
    'shipping_addresses',
    'purchase_orders',
    'member_coupons',
    'refunds',
    'product_comments',
  ]
  return JSON.stringify(
    tables.map((t) => s.db.prepare(`SELECT * FROM ${t} WHERE account_id = ? ORDER BY id`).all(accountId)),
  )
}

describe('key scoping in the mall', () => {
  it('lets no other member, shop key, missing or garbage key read or change a member’s cart, addresses, coupons, orders, applications or reviews', async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const { skuId } = s.product({ stock: 20 })
    await s.post('/api/Cart/PostAddProductToCart', { skuId: String(skuId), count: '2', Userkey: a.key })
    const cartId = String(
      ((await s.get('/api/Cart/GetCartProduct', { Userkey: a.key })).Shop as Reply[][])[0][0].CartItemId,
    )
    const address = String(await s.addAddress(a.key, { shipTo: '甲方收件人' }))
    const coupon = ((await s.get('/api/coupon/GetShopCouponList')).Coupon as Reply[])[0]
    await s.post('/api/coupon/PostAcceptCoupon', {
      vshopId: String(coupon.VShopId),
      couponId: String(coupon.CouponId),
      userkey: a.key,
    })
    const unpaid = String(await s.order(a.key, skuId, 1, { recieveAddressId: address }))
    const shipped = String(await s.orderAt(a.key, 3, skuId))
    const paid = String(await s.orderAt(a.key, 2, skuId))
    await s.post('/api/OrderRefund/PostRefundApply', {
      OrderId: paid,
      RefundType: '1',
      Amount: '1',
      Reason: '其他',
      ContactPerson: '甲',
      ContactCellPhone: '13800000009',
      RefundPayType: '1',
      userkey: a.key,
    })
    const done = String(await s.orderAt(a.key, 5, skuId))
    const itemId = (
      s.db.prepare('SELECT id FROM purchase_order_items WHERE order_id = ?').get(Number(done)) as Reply
    ).id
    const jsonstr = JSON.stringify({
      orderId: done,
      serviceMark: 5,
      deliveryMark: 5,
      packMark: 5,
      productComments: [{ mark: 5, content: '好', orderItemId: itemId, Images: [] }],
    })
    await s.post('/api/Comment/PostAddComment', { userkey: a.key, jsonstr })
    const commentId = (
      s.db.prepare('SELECT id FROM product_comments WHERE order_item_id = ?').get(itemId) as Reply
    ).id
    const done2 = String(await s.orderAt(a.key, 5, skuId))
    const item2 = (
      s.db.prepare('SELECT id FROM purchase_order_items WHERE order_id = ?').get(Number(done2)) as Reply
    ).id
    const before = snapshot(s, a.id)

    // What another member gets back: a refusal, or a list without the member's rows.
    type Call = [
      name: string,
      send: (key: string) => Promise<Reply>,
      other: 'refused' | ((r: Reply) => unknown),
    ]
    const get =
      (path: string, q: Record<string, string>, name = 'userkey') =>
      (key: string) =>
        s.get(path, { ...q, [name]: key })
    const post =
      (path: string, f: Record<string, string>, name = 'userkey') =>
      (key: string) =>
        s.post(path, { ...f, [name]: key })
    const calls: Call[] = [
      ['cart', get('/api/Cart/GetCartProduct', {}, 'Userkey'), (r) => expect(r.Shop).toEqual([])],
      [
        'cart quantity',
        post(
          '/api/Cart/PostUpdateCartItem',
          { jsonstr: JSON.stringify({ skus: [{ skuId, count: 1 }] }) },
          'Userkey',
        ),
        'refused',
      ],
      [
        'cart delete',
        post('/api/Cart/PostDeleteCartProduct', { skuIds: String(skuId) }, 'Userkey'),
        () => undefined,
      ],
      ['cart model', get('/api/Order/GetSubmitByCartModel', { cartItemIds: cartId }), 'refused'],
      [
        'addresses',
        get('/api/ShippingAddress/GetShippingAddressList', {}),
        (r) => expect(r.ShippingAddress).toEqual([]),
      ],
      ['address', get('/api/ShippingAddress/GetShippingAddress', { Id: address }), 'refused'],
      [
        'address edit',
        post(
          '/api/ShippingAddress/PostEditShippingAddress',
          { id: address, regionId: '440305', address: 'x', phone: '13800000008', shipTo: '乙' },
          'Userkey',
        ),
        'refused',
      ],
      ['address default', post('/api/ShippingAddress/PostSetDefaultAddress', { addId: address }), 'refused'],
      [
        'order with the address',
        post('/api/Order/PostSubmitOrder', {
          skuIds: String(skuId),
          counts: '1',
          recieveAddressId: address,
          ServiceDate: ' 16:00',
        }),
        'refused',
      ],
      [
        'order with the coupon',
        post('/api/Order/PostSubmitOrder', {
          skuIds: String(skuId),
          counts: '9',
          recieveAddressId: address,
          couponIds: `${coupon.CouponId}_1`,
        }),
        'refused',
      ],
      [
        'coupons',
        get('/api/coupon/GetUserCounponList', { couponType: '1' }),
        (r) => expect(r.Data).toEqual([]),
      ],
      [
        'orders',
        get('/api/MemberOrder/GetOrders', { orderStatus: '0', pageNo: '1' }),
        (r) => expect(r.Orders).toEqual([]),
      ],
      ['order', get('/api/MemberOrder/GetOrderDetail', { id: unpaid }), 'refused'],
      ['cancel', post('/api/MemberOrder/PostCloseOrder', { orderId: unpaid }), 'refused'],
      ['confirm', post('/api/MemberOrder/PostConfirmOrder', { orderId: shipped }), 'refused'],
      ['after-sale model', get('/api/OrderRefund/GetOrderRefundModel', { id: paid }), 'refused'],
      [
        'after-sale apply',
        post('/api/OrderRefund/PostRefundApply', {
          OrderId: shipped,
          RefundType: '1',
          Amount: '1',
          Reason: '其他',
          ContactPerson: '乙',
          ContactCellPhone: '13800000008',
          RefundPayType: '1',
        }),
        'refused',
      ],
      [
        'after-sale list',
        get('/api/OrderRefund/GetRefundList', { pageNo: '1', pageSize: '10' }),
        (r) => expect(r.Data).toEqual([]),
      ],
      ['after-sale detail', get('/api/OrderRefund/GetRefundDetail', { id: paid }), 'refused'],
      ['review model', get('/api/Comment/GetComment', { orderId: done2 }), 'refused'],
      [
        'review',
        post('/api/Comment/PostAddComment', {
          jsonstr: jsonstr.replace(done, done2).replace(String(itemId), String(item2)),
        }),
        'refused',
      ],
      ['follow-up model', get('/api/Comment/GetAppendComment', { orderId: done }), 'refused'],
      [
        'follow-up',
        post('/api/Comment/PostAppendComment', {
          productCommentsJSON: JSON.stringify([{ Id: commentId, AppendContent: '乙', Images: [] }]),
        }),
        'refused',
      ],
    ]
    for (const [name, send, other] of calls) {
      for (const key of ['', 'garbage', a.shopKey]) {
        expect(await send(key), `${name} with ${key || 'no key'}`).toMatchObject({
          Success: false,
          Msg: '请先登录',
        })
      }
      const r = await send(b.key)
      if (other === 'refused') expect(r.Success, name).toBe(false)
      else other(r)
    }
    expect(snapshot(s, a.id)).toBe(before)
  })
})
