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
  closed_at: number | null
}

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex')

/** What a payment notice is signed over, with the server's secret: the trade number and the amount in cents. */
export function signNotice(secret: string, outTradeNo: string, amountCents: number): string {
  return hmac(secret, `notice&${outTradeNo}&${amountCents}`)
}

/**
 * The payment order for orders awaiting payment of the member `accountId`, all in one amount.
 * Orders of another member are as unknown as orders that do not exist. Asking again for the same
 * orders and channel gives the same payment order (a new signature over the same trade number), so
 * each order has one open payment order per channel; a payment order for another set of those
 * orders is closed by the new one.
 */
export function createPayment(
  db: Db,
  secret: string,
  accountId: number,
  orderIds: number[],
  channel: PaymentChannel,
  now: number,
): { payment: PaymentRow; record: PaymentRecord } {
  const ids = [...new Set(orderIds)].sort((a, b) => a - b)
  if (!ids.length) throw new Refusal('缺少订单编号')
  const marks = ids.map(() => '?').join(', ')
  const orders = db
    .prepare(`SELECT id, status, total_cents FROM purchase_orders WHERE account_id = ? AND id IN (${marks})`)
    .all(accountId, ...ids) as { id: number; status: number; total_cents: number }[]
  if (orders.length !== ids.length) throw new Refusal('订单不存在')
  if (orders.some((o) => o.status !== PurchaseStatus.AwaitPayment)) throw new Refusal('订单不是待付款状态')
  const amount = orders.reduce((sum, o) => sum + o.total_cents, 0)
  const payment = db.transaction(() => {
    const open = db
      .prepare(
        `SELECT p.*, group_concat(o.order_id) AS ids FROM payments p
           JOIN payment_orders o ON o.payment_id = p.id
         WHERE p.account_id = ? AND p.channel = ? AND p.paid_at IS NULL AND p.closed_at IS NULL
           AND p.id IN (SELECT payment_id FROM payment_orders WHERE order_id IN (${marks}))
         GROUP BY p.id`,
      )
      .all(accountId, channel, ...ids) as (PaymentRow & { ids: string })[]
    const sameSet = (row: { ids: string }) =>
      row.ids
        .split(',')
        .map(Number)
        .sort((a, b) => a - b)
        .join(',') === ids.join(',')
    const same = open.find((row) => sameSet(row) && row.amount_cents === amount)
    const close = db.prepare('UPDATE payments SET closed_at = ? WHERE id = ?')
    for (const row of open) if (row !== same) close.run(now, row.id)
    if (same) return db.prepare('SELECT * FROM payments WHERE id = ?').get(same.id) as PaymentRow
    const outTradeNo = `VP${now}${randomBytes(6).toString('hex')}`
    const id = Number(
      db
        .prepare(
          'INSERT INTO payments (out_trade_no, account_id, channel, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(outTradeNo, accountId, channel, amount, now).lastInsertRowid,
    )
    const link = db.prepare('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)')
    for (const o of ids) link.run(id, o)
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow
  })()
  const outTradeNo = payment.out_trade_no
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
  if (payment.closed_at !== null && payment.paid_at === null) throw new Refusal('支付单已关闭')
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
       WHERE o.order_id = ? AND p.closed_at IS NULL ORDER BY p.id DESC LIMIT 1`,
    )
    .get(orderId) as PaymentRow | undefined
}
