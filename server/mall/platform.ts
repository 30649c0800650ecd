import { accountByPhone } from '../auth/accounts'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { confirmReceipt, purchaseOrderById, shipOrder } from './orders'
import { createPayment, settlePayment } from './payments'
import { decideRefund } from './refunds'
import { PurchaseStatus, purchaseStatusText, refundStatusText } from './states'
import { platformTime } from '../chinaTime'
import { yuan } from '../money'

/**
 * The platform's side of purchase orders, outside the app: paying through a channel, shipping,
 * the carrier's delivery, deciding after-sale applications. Used by the dev endpoints, the CLI and
 * the seed.
 */

export interface PurchaseOrderSummary {
  id: number
  phone: string
  orderStatus: number
  status: string
  amount: number
  items: string
  createdAt: string
  refund: string
}

export function listPurchaseOrders(db: Db, phone = ''): PurchaseOrderSummary[] {
  const account = phone ? accountByPhone(db, phone) : undefined
  if (phone && !account) throw new Refusal(`没有手机号为 ${phone} 的商户`)
  const rows = prepared(
    db,
    `SELECT o.id, a.phone, o.status, o.review_state, o.total_cents, o.created_at,
         (SELECT group_concat(product_name || ' x' || count, '；') FROM purchase_order_items WHERE order_id = o.id) AS items,
         (SELECT status FROM refunds WHERE order_id = o.id ORDER BY id DESC LIMIT 1) AS refund
       FROM purchase_orders o JOIN accounts a ON a.id = o.account_id
       ${account ? 'WHERE o.account_id = ?' : ''} ORDER BY o.id`,
  ).all(...(account ? [account.id] : [])) as {
    id: number
    phone: string
    status: number
    review_state: number
    total_cents: number
    created_at: number
    items: string | null
    refund: number | null
  }[]
  return rows.map((r) => ({
    id: r.id,
    phone: r.phone,
    orderStatus: r.status,
    status: purchaseStatusText(r.status, r.review_state),
    amount: yuan(r.total_cents),
    items: r.items ?? '',
    createdAt: platformTime(r.created_at),
    refund: r.refund === null ? '' : refundStatusText(r.refund),
  }))
}

/** The buyer pays an order through a channel, as the channel's notice would record it. */
export function payPurchaseOrder(db: Db, id: number, now: number) {
  const order = purchaseOrderById(db, id)
  if (order.status !== PurchaseStatus.AwaitPayment)
    throw new Refusal(`订单 ${id} 当前为「${purchaseStatusText(order.status)}」，不能支付`)
  // The platform's own record of a payment: no channel signature is involved.
  const { payment } = createPayment(db, 'platform', order.account_id, [id], 'WeiXinPay_App', now)
  settlePayment(db, payment, now)
  return purchaseOrderById(db, id)
}

export const shipPurchaseOrder = shipOrder

/** The carrier delivers and the buyer's receipt is recorded: 3 → 5. */
export function deliverPurchaseOrder(db: Db, id: number, now: number) {
  return confirmReceipt(db, null, id, now)
}

export function decideAfterSale(db: Db, orderId: number, grant: boolean, now: number) {
  return decideRefund(db, orderId, grant, now)
}
