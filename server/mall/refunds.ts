import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import {
  canApplyForRefund,
  closeRefunded,
  latestRefundStates,
  ownPurchaseOrder,
  purchaseOrderById,
} from './orders'
import { RefundStatus } from './states'

/** The reasons a buyer chooses from. */
export const REFUND_REASONS = [
  '拍错/多拍/不想要',
  '商品信息描述不符',
  '未按约定时间发货',
  '价格变动',
  '其他',
] as const

/** The type every application is filed under; the buyer's choice travels as RefundPayType. */
export const REFUND_TYPE = 1

export interface RefundRow {
  id: number
  order_id: number
  account_id: number
  status: number
  refund_type: number
  pay_type: number
  amount_cents: number
  reason: string
  contact_person: string
  contact_phone: string
  created_at: number
  handled_at: number | null
}

export interface RefundApplication {
  orderId: number
  refundType: number
  payType: number
  amountCents: number
  reason: string
  contactPerson: string
  contactPhone: string
}

/** What the order still lets the buyer get back: paid less what was refunded. */
export function refundableCents(order: { paid_cents: number; refunded_cents: number }): number {
  return order.paid_cents - order.refunded_cents
}

/**
 * Files an application for the member's own order awaiting shipment: one open application per
 * order (the partial unique index decides a race), never more than was paid and not refunded.
 */
export function applyForRefund(db: Db, accountId: number, a: RefundApplication, now: number): number {
  return db.transaction(() => {
    const order = ownPurchaseOrder(db, accountId, a.orderId)
    const latest = latestRefundStates(db, [order.id]).get(order.id) ?? 0
    if (latest === RefundStatus.Pending) throw new Refusal('该订单已有售后申请在处理中')
    if (!canApplyForRefund(order, latest)) throw new Refusal('订单当前不能申请售后')
    // An application for nothing would hold the order's one open application for no refund.
    if (a.amountCents <= 0) throw new Refusal('退款金额须大于0')
    if (a.amountCents > refundableCents(order)) throw new Refusal('退款金额不能超过实付金额')
    return Number(
      prepared(
        db,
        `INSERT INTO refunds (order_id, account_id, refund_type, pay_type, amount_cents, reason, contact_person,
             contact_phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.id,
        accountId,
        a.refundType,
        a.payType,
        a.amountCents,
        a.reason,
        a.contactPerson,
        a.contactPhone,
        now,
      ).lastInsertRowid,
    )
  })()
}

/** A page of the member's applications, the newest first. */
export function refundPage(db: Db, accountId: number, limit: number, offset: number): RefundRow[] {
  return prepared(
    db,
    'SELECT * FROM refunds WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(accountId, limit, offset) as RefundRow[]
}

export function latestRefund(db: Db, orderId: number): RefundRow | undefined {
  return prepared(db, 'SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    RefundRow | undefined
}

/**
 * The platform decides the pending application of an order. A refund is booked on the order;
 * once all that was paid is refunded, the order closes and its stock comes back.
 */
export function decideRefund(db: Db, orderId: number, grant: boolean, now: number): RefundRow {
  return db.transaction(() => {
    const order = purchaseOrderById(db, orderId)
    const refund = prepared(db, 'SELECT * FROM refunds WHERE order_id = ? AND status = ?').get(
      order.id,
      RefundStatus.Pending,
    ) as RefundRow | undefined
    if (!refund) throw new Refusal(`订单 ${orderId} 没有待处理的售后申请`)
    prepared(db, 'UPDATE refunds SET status = ?, handled_at = ? WHERE id = ? AND status = ?').run(
      grant ? RefundStatus.Refunded : RefundStatus.Refused,
      now,
      refund.id,
      RefundStatus.Pending,
    )
    if (grant) {
      const booked = prepared(
        db,
        'UPDATE purchase_orders SET refunded_cents = refunded_cents + ? WHERE id = ? AND refunded_cents + ? <= paid_cents',
      ).run(refund.amount_cents, order.id, refund.amount_cents).changes
      if (!booked) throw new Refusal(`订单 ${orderId} 的退款金额超过实付金额`)
      closeRefunded(db, order.id, now)
    }
    return prepared(db, 'SELECT * FROM refunds WHERE id = ?').get(refund.id) as RefundRow
  })()
}
