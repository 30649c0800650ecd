/**
 * Purchase order states (the merchant as a buyer in the mall), the filters of the order list's
 * tabs, and which actions each state offers. The state text on screen is always the server's; the
 * labels here name the tabs.
 */

import { PurchaseOrderFilter, PurchaseOrderStatus as Wire } from '@/wire/codes'

export const PurchaseOrderStatus = {
  awaitingPayment: Wire.AwaitPayment,
  awaitingShipment: Wire.AwaitShipment,
  awaitingReceipt: Wire.AwaitReceipt,
  closed: Wire.Closed,
  completed: Wire.Completed,
  awaitingReview: PurchaseOrderFilter.AwaitReview,
} as const

export type PurchaseOrderCode = (typeof PurchaseOrderStatus)[keyof typeof PurchaseOrderStatus]

/** The list filter of the tab "全部": no state of its own. */
export const ALL_ORDERS = PurchaseOrderFilter.All

/** The `orderStatus` query value that opens the order detail on its after-sale request. */
export const AFTER_SALE_MODE = 11

export const PURCHASE_ORDER_LABELS: Readonly<Record<PurchaseOrderCode, string>> = {
  [Wire.AwaitPayment]: '待付款',
  [Wire.AwaitShipment]: '待发货',
  [Wire.AwaitReceipt]: '待收货',
  [Wire.Closed]: '已关闭',
  [Wire.Completed]: '已完成',
  [PurchaseOrderFilter.AwaitReview]: '待评价',
}

/** The list's tabs by position. The position is what routes carry (`?id=6`), the filter what is sent. */
export const ORDER_TABS: readonly { text: string; filter: number }[] = [
  { text: '全部', filter: ALL_ORDERS },
  ...Object.values(PurchaseOrderStatus).map((code) => ({ text: PURCHASE_ORDER_LABELS[code], filter: code })),
]

/** A tab position from a route's query; anything that is not a tab lists every order. */
export function tabPosition(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export type OrderAction = 'cancel' | 'pay' | 'afterSale' | 'confirm' | 'review' | 'appendReview'

export interface ReviewState {
  orderStatus: number
  commentCount: number
  HasAppendComment: boolean
}

/**
 * The buttons of a list row, in the order they are drawn. A first review is offered only on the
 * tabs that list every order or the orders awaiting review; a follow-up on any tab.
 */
export function rowActions(row: ReviewState, tabFilter: number): OrderAction[] {
  switch (row.orderStatus) {
    case PurchaseOrderStatus.awaitingPayment:
      return ['cancel', 'pay']
    case PurchaseOrderStatus.awaitingShipment:
      return ['afterSale']
    case PurchaseOrderStatus.awaitingReceipt:
      return ['confirm']
    case PurchaseOrderStatus.completed: {
      const firstReviewTab = tabFilter === ALL_ORDERS || tabFilter === PurchaseOrderStatus.awaitingReview
      if (row.commentCount === 0) return firstReviewTab ? ['review'] : []
      if (row.commentCount === 1 && !row.HasAppendComment) return ['appendReview']
      return []
    }
    default:
      return []
  }
}

/** The review buttons of the review management list. */
export function reviewActions(row: ReviewState): OrderAction[] {
  return rowActions(row, PurchaseOrderStatus.awaitingReview).filter(
    (action) => action === 'review' || action === 'appendReview',
  )
}

/**
 * The detail's bottom bar, decided by the state the detail was opened with (its query), not the
 * reply's. While awaiting shipment the after-sale button is live only if the order still allows one.
 */
export function detailActions(openedWith: string): OrderAction[] {
  switch (Number(openedWith.trim() || NaN)) {
    case PurchaseOrderStatus.awaitingPayment:
      return ['cancel', 'pay']
    case PurchaseOrderStatus.awaitingShipment:
      return ['afterSale']
    case PurchaseOrderStatus.awaitingReceipt:
      return ['confirm']
    default:
      return []
  }
}
