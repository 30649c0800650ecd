import type { Db } from '../db'
import { creditServiceIncome } from '../settlement/ledger'
import { yuan } from '../money'

/** What reaches a shop as its orders move on: messages, and the fee of a completed order. */

export interface Notice {
  title: string
  content: string
  orderId?: number | null
}

/** What the platform tells a shop as one of its orders moves on. */
export const orderNotice = {
  grabbed: (id: number): Notice => ({
    title: '抢单成功',
    content: `${id}，抢单成功，请尽快与车主确认服务时间`,
    orderId: id,
  }),
  ownerConfirmed: (id: number): Notice => ({
    title: '车主已确认服务',
    content: `${id}，车主已确认服务完成，等待确认收款`,
    orderId: id,
  }),
  completed: (id: number, feeCents: number): Notice => ({
    title: '订单已完成',
    content: `${id}，已确认收款，服务费￥${yuan(feeCents).toFixed(2)}已计入收益`,
    orderId: id,
  }),
}

/** A completed order's service fee, credited to its shop. */
export function creditIncome(db: Db, accountId: number, orderId: number, cents: number, at: number): void {
  db.prepare(
    'INSERT INTO income_records (account_id, order_id, amount_cents, created_at) VALUES (?, ?, ?, ?)',
  ).run(accountId, orderId, cents, at)
  creditServiceIncome(db, accountId, orderId, cents, at)
}

export function sendMessage(db: Db, accountId: number, msg: Notice, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO messages (account_id, order_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(accountId, msg.orderId ?? null, msg.title, msg.content, now).lastInsertRowid,
  )
}
