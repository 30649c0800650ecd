import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PaymentChannel, PaymentRecord, WeChatPayParams } from '../../src/wire/payment'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { countSales } from './orders'
import { PurchaseStatus } from './states'

export const CHANNELS: Record<PaymentChannel, { name: string; paymentType: string }> = {
  WeiXinPay_App: { name: '微信支付', paymentType: '微信支付' },
  Alipay_App: { name: '支付宝支付', paymentType: '支付宝支付' },
}

export function isChannel(text: string): text is PaymentChannel {
  return Object.hasOwn(CHANNELS, text)
}

export interface PaymentRow {
  id: number
  out_trade_no: string
  account_id: number
  channel: PaymentChannel
  amount_cents: number
  created_at: number
  paid_at: number | null
}

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex')

/** What a payment notice is signed over, with the server's secret: the trade number and the amount in cents. */
export function signNotice(secret: string, outTradeNo: string, amountCents: number): string {
  return hmac(secret, `notice&${outTradeNo}&${amountCents}`)
}

/** A payment order for orders awaiting payment of one member, all in one amount. */
export function createPayment(
  db: Db,
  secret: string,
  orderIds: number[],
  channel: PaymentChannel,
  now: number,
): { payment: PaymentRow; record: PaymentRecord } {
  const ids = [...new Set(orderIds)]
  if (!ids.length) throw new Refusal('缺少订单编号')
  const orders = db
    .prepare(
      `SELECT id, account_id, status, total_cents FROM purchase_orders WHERE id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(...ids) as { id: number; account_id: number; status: number; total_cents: number }[]
  if (orders.length !== ids.length) throw new Refusal('订单不存在')
  if (new Set(orders.map((o) => o.account_id)).size !== 1) throw new Refusal('订单不属于同一买家，请分开支付')
  if (orders.some((o) => o.status !== PurchaseStatus.AwaitPayment)) throw new Refusal('订单不是待付款状态')
  const amount = orders.reduce((sum, o) => sum + o.total_cents, 0)
  const outTradeNo = `VP${now}${randomBytes(6).toString('hex')}`
  const payment = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO payments (out_trade_no, account_id, channel, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(outTradeNo, orders[0].account_id, channel, amount, now).lastInsertRowid,
    )
    const link = db.prepare('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)')
    for (const o of ids) link.run(id, o)
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow
  })()
  const nonce = randomBytes(8).toString('hex')
  // The payment order's own signature: another text than a notice's, so it cannot pass for one.
  const sign = hmac(secret, `order&${outTradeNo}&${amount}&${nonce}`)
  const url =
    channel === 'WeiXinPay_App'
      ? JSON.stringify({
          appid: 'wxstandin0000001',
          partnerid: 'standin',
          prepayid: outTradeNo,
          package: 'Sign=WXPay',
          noncestr: nonce,
          timestamp: String(Math.floor(now / 1000)),
          sign,
        } satisfies WeChatPayParams)
      : new URLSearchParams({
          out_trade_no: outTradeNo,
          total_amount: (amount / 100).toFixed(2),
          subject: `Velvane商城订单${ids.join(',')}`,
          timestamp: String(Math.floor(now / 1000)),
          sign,
        }).toString()
  return { payment, record: { id: channel, name: CHANNELS[channel].name, url } }
}

export interface PaymentNotice {
  outTradeNo: string
  /** what the channel says was paid, in cents */
  amountCents: number
  sign: string
}

export interface NoticeOutcome {
  /** orders this notice marked paid; empty when it was a repeat */
  paidOrderIds: number[]
  /** the payment had been marked paid before */
  repeated: boolean
}

/**
 * A channel's notice that a payment order was paid. It is believed only when its signature and
 * amount match the payment order; it marks the orders paid once, however often it comes.
 * An order no longer awaiting payment (cancelled meanwhile) is left as it is.
 */
export function applyNotice(db: Db, secret: string, notice: PaymentNotice, now: number): NoticeOutcome {
  const expected = Buffer.from(signNotice(secret, notice.outTradeNo, notice.amountCents), 'hex')
  const given = /^[0-9a-f]{64}$/i.test(notice.sign) ? Buffer.from(notice.sign, 'hex') : Buffer.alloc(0)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal('签名校验失败')
  const payment = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(notice.outTradeNo) as
    PaymentRow | undefined
  if (!payment) throw new Refusal('支付单不存在')
  if (payment.amount_cents !== notice.amountCents) throw new Refusal('支付金额与订单不符')
  return settlePayment(db, payment, now)
}

/** Marks a payment order paid and its orders still awaiting payment with it, the first time only. */
export function settlePayment(db: Db, payment: PaymentRow, now: number): NoticeOutcome {
  return db.transaction(() => {
    const first = db
      .prepare('UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL')
      .run(now, payment.id)
    if (!first.changes) return { paidOrderIds: [], repeated: true }
    const orderIds = (
      db
        .prepare('SELECT order_id FROM payment_orders WHERE payment_id = ? ORDER BY order_id')
        .all(payment.id) as {
        order_id: number
      }[]
    ).map((r) => r.order_id)
    const markPaid = db.prepare(
      `UPDATE purchase_orders SET status = ?, paid_at = ?, paid_cents = total_cents, payment_type = ?
       WHERE id = ? AND status = ?`,
    )
    const paidOrderIds = orderIds.filter(
      (id) =>
        markPaid.run(
          PurchaseStatus.AwaitShipment,
          now,
          CHANNELS[payment.channel].paymentType,
          id,
          PurchaseStatus.AwaitPayment,
        ).changes > 0,
    )
    for (const id of paidOrderIds) countSales(db, id)
    return { paidOrderIds, repeated: false }
  })()
}

/** The latest payment order of an order, for the platform's side. */
export function latestPaymentOf(db: Db, orderId: number): PaymentRow | undefined {
  return db
    .prepare(
      `SELECT p.* FROM payments p JOIN payment_orders o ON o.payment_id = p.id
       WHERE o.order_id = ? ORDER BY p.id DESC LIMIT 1`,
    )
    .get(orderId) as PaymentRow | undefined
}
