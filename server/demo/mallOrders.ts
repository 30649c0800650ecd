/*
 * Builds one member's purchase history by calling the mall's own order, payment, shipping, refund
 * and review functions with back-dated times, rather than inserting rows itself. Each order is
 * placed first and then moved forward step by step, with every step dated no earlier than the one
 * before. It needs the member, a default address and stocked SKUs to exist already.
 */
import { accountByPhone } from '../auth/accounts'
import type { Db } from '../db'
import { defaultAddress, fullAddress } from '../mall/addresses'
import { addComment } from '../mall/comments'
import { freightFor } from '../mall/money'
import {
  cancelOrder,
  createPurchaseOrder,
  goodsCents,
  itemsOfOrders,
  purchaseOrderById,
  skusFor,
} from '../mall/orders'
import { deliverPurchaseOrder, payPurchaseOrder, shipPurchaseOrder } from '../mall/platform'
import { applyForRefund, REFUND_REASONS, REFUND_TYPE } from '../mall/refunds'
import { AfterSaleKind } from '../../src/wire/codes'
import { chinaDay, DAY_MS as DAY } from '../chinaTime'

/**
 * The demo member's purchase orders, one or more in every state, made the way the app and the
 * platform make them.
 */
export function seedMemberOrders(db: Db, opts: { now: number; memberPhone: string }): void {
  const member = accountByPhone(db, opts.memberPhone)
  const address = member && defaultAddress(db, member.id)
  if (!member || !address) return
  // Leaves out what is in the member's cart, so these orders and the cart never share a SKU. The
  // offset passes over the first thirty matches.
  const skus = db
    .prepare(
      `SELECT s.id FROM skus s WHERE s.stock >= 20
       AND s.id NOT IN (SELECT sku_id FROM cart_items WHERE account_id = ?) ORDER BY s.id LIMIT 20 OFFSET 30`,
    )
    .all(member.id) as { id: number }[]
  // Shared by all calls of `place`, so each order line takes the next SKU and wraps round at the
  // end of the list. The calls below use ten lines in all, so no SKU repeats when at least ten
  // were found; at least one is required.
  let next = 0
  // Places an order `ageDays` ago with one line for each entry of `pieces`: `place(1, [2, 1])` is
  // yesterday's order for two of one SKU and one of the next. Freight is worked out from the goods
  // total, so that comes first.
  const place = (ageDays: number, pieces: number[]) => {
    const at = opts.now - ageDays * DAY
    const lines = pieces.map((count) => ({ skuId: skus[next++ % skus.length].id, count }))
    const goods = goodsCents(lines, skusFor(db, lines))
    return createPurchaseOrder(db, {
      accountId: member.id,
      lines,
      freightCents: freightFor(goods),
      coupon: null,
      cashOnDelivery: false,
      address: { shipTo: address.ship_to, phone: address.phone, address: fullAddress(address) },
      serviceDate: `${chinaDay(at)} 16:00`,
      remarks: ageDays > 5 ? '请工作日送货' : '',
      now: at,
      fromCart: false,
    })
  }
  const day = (ago: number) => opts.now - ago * DAY
  place(0, [1])
  place(1, [2, 1])
  payPurchaseOrder(db, place(2, [1]), day(2))
  const refunding = place(3, [3])
  payPurchaseOrder(db, refunding, day(3))
  // Comes after the payment, because the amount asked back is the order's `paid_cents` as read at
  // this point.
  applyForRefund(
    db,
    member.id,
    {
      orderId: refunding,
      refundType: REFUND_TYPE,
      payType: AfterSaleKind.RefundOnly,
      amountCents: purchaseOrderById(db, refunding).paid_cents,
      reason: REFUND_REASONS[0],
      contactPerson: address.ship_to,
      contactPhone: address.phone,
    },
    day(2),
  )
  const shipped = place(5, [1, 1])
  payPurchaseOrder(db, shipped, day(5))
  shipPurchaseOrder(db, shipped, day(4))
  for (const [age, reviewed] of [
    [12, false],
    [20, true],
  ] as const) {
    // Age 12 is paid on day 12, shipped on day 11 and delivered on day 9, counted back from now;
    // age 20 is also reviewed on day 16, a day after its delivery.
    const id = place(age, [1])
    payPurchaseOrder(db, id, day(age))
    shipPurchaseOrder(db, id, day(age - 1))
    deliverPurchaseOrder(db, id, day(age - 3))
    if (reviewed) {
      const items = itemsOfOrders(db, [id]).get(id) ?? []
      addComment(
        db,
        member.id,
        member.phone,
        {
          orderId: String(id),
          serviceMark: 5,
          deliveryMark: 5,
          packMark: 4,
          productComments: items.map((i) => ({
            mark: 5,
            content: '门店装车用，质量可靠',
            orderItemId: i.id,
            Images: [],
          })),
        },
        day(age - 4),
      )
    }
  }
  // Cancelled at the very time it was placed, without a payment.
  cancelOrder(db, member.id, place(8, [2]), day(8))
}
