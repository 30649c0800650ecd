import type { Db } from '../db'
import {
  decideAfterSale,
  deliverPurchaseOrder,
  listPurchaseOrders,
  payPurchaseOrder,
  shipPurchaseOrder,
} from './platform'
import { RefundStatus } from './states'

export const mallUsage = `
Purchase orders in the mall, from the payment channel's and the platform's side:

  npm run platform -- mall-orders [phone]           purchase orders: all, or one merchant's
  npm run platform -- mall-pay <orderId>            the buyer pays (1 -> 2)
  npm run platform -- mall-ship <orderId>           the platform ships (2 -> 3)
  npm run platform -- mall-deliver <orderId>        delivered and received (3 -> 5)
  npm run platform -- mall-refund <orderId> grant|refuse  decide the pending after-sale application`

/** Runs a mall command; undefined when the command is none of the mall's. */
export function runMallCommand(db: Db, args: string[], now = Date.now()): number | undefined {
  const [command, first, second] = args
  const id = Number(first)
  const needsId = () => {
    if (!Number.isInteger(id) || id < 1) throw new UsageError()
  }
  try {
    switch (command) {
      case 'mall-orders':
        for (const o of listPurchaseOrders(db, first ?? '')) {
          const refund = o.refund ? `  售后：${o.refund}` : ''
          console.log(
            `${o.id}  ${o.orderStatus} ${o.status}  ${o.phone}  ￥${o.amount}  ${o.createdAt}  ${o.items}${refund}`,
          )
        }
        return 0
      case 'mall-pay':
        needsId()
        console.log(`order ${id}: status ${payPurchaseOrder(db, id, now).status}`)
        return 0
      case 'mall-ship':
        needsId()
        console.log(`order ${id}: status ${shipPurchaseOrder(db, id, now).status}`)
        return 0
      case 'mall-deliver':
        needsId()
        console.log(`order ${id}: status ${deliverPurchaseOrder(db, id, now).status}`)
        return 0
      case 'mall-refund':
        needsId()
        if (second !== 'grant' && second !== 'refuse') throw new UsageError()
        console.log(
          `order ${id}: after-sale ${decideAfterSale(db, id, second === 'grant', now).status === RefundStatus.Refunded ? 'refunded' : 'refused'}`,
        )
        return 0
      default:
        return undefined
    }
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(mallUsage)
      return 1
    }
    throw err
  }
}

class UsageError extends Error {}
