/*
 * Computes the badge numbers in two queries, one pass over the account's orders and one count of
 * its pending refunds.
 */
import type { PurchaseCountsReply } from '../../src/wire/centre'
import { type Db, prepared } from '../db'
import { PurchaseStatus, RefundStatus, ReviewState } from './states'

/** The Mine tab's counts of the merchant's purchase orders at each state, and of open after-sales. */
export function purchaseCounts(db: Db, accountId: number): PurchaseCountsReply {
  // A comparison yields 1 or 0 in SQLite, so SUM counts matches: two unpaid orders among three
  // give 1 + 1 + 0 = 2. Without orders SUM is NULL, hence COALESCE.
  const orders = prepared(
    db,
    `SELECT COALESCE(SUM(status = ${PurchaseStatus.AwaitPayment}), 0) AS pay,
       COALESCE(SUM(status = ${PurchaseStatus.AwaitShipment}), 0) AS delivery,
       COALESCE(SUM(status = ${PurchaseStatus.AwaitReceipt}), 0) AS receive,
       COALESCE(SUM(status = ${PurchaseStatus.Completed} AND review_state = ${ReviewState.None}), 0) AS comments
       FROM purchase_orders WHERE account_id = ?`,
  ).get(accountId) as { pay: number; delivery: number; receive: number; comments: number }
  // COUNT gives 0 when no row matches, so no COALESCE is needed.
  const refunds = prepared(
    db,
    `SELECT COUNT(*) AS n FROM refunds WHERE account_id = ? AND status = ${RefundStatus.Pending}`,
  ).get(accountId) as { n: number }
  return {
    WaitingForPay: orders.pay,
    WaitingForDelivery: orders.delivery,
    WaitingForRecieve: orders.receive,
    WaitingForComments: orders.comments,
    RefundOrders: refunds.n,
  }
}
