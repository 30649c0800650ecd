import {
  PurchaseOrderFilter,
  PurchaseOrderStatus as PurchaseStatus,
  RefundStatus,
} from '../../src/wire/codes'

/** Purchase order states as stored. */
export { PurchaseStatus, RefundStatus }

/** List filters beside the states: every order, and completed ones still awaiting a review or a follow-up. */
export const ALL_ORDERS = PurchaseOrderFilter.All
export const AWAIT_REVIEW = PurchaseOrderFilter.AwaitReview

export const ReviewState = { None: 0, Reviewed: 1, FollowedUp: 2 } as const

const TEXTS: Record<number, string> = {
  [PurchaseStatus.AwaitPayment]: '待付款',
  [PurchaseStatus.AwaitShipment]: '待发货',
  [PurchaseStatus.AwaitReceipt]: '待收货',
  [PurchaseStatus.Closed]: '已关闭',
  [PurchaseStatus.Completed]: '已完成',
}

/** The state as the app shows it; a completed order not yet reviewed reads "待评价". */
export function purchaseStatusText(status: number, reviewState = ReviewState.Reviewed as number): string {
  if (status === PurchaseStatus.Completed && reviewState === ReviewState.None) return '待评价'
  return TEXTS[status] ?? ''
}

const REFUND_TEXTS: Record<number, string> = {
  [RefundStatus.Pending]: '待平台审核',
  [RefundStatus.Refunded]: '退款完成',
  [RefundStatus.Refused]: '平台已拒绝',
}

export function refundStatusText(status: number): string {
  return REFUND_TEXTS[status] ?? ''
}
