/** Purchase order states as stored. */
export const PurchaseStatus = {
  AwaitPayment: 1,
  AwaitShipment: 2,
  AwaitReceipt: 3,
  Closed: 4,
  Completed: 5,
} as const

/** List filters beside the states: every order, and completed ones still awaiting a review or a follow-up. */
export const ALL_ORDERS = 0
export const AWAIT_REVIEW = 7

export const ReviewState = { None: 0, Reviewed: 1, FollowedUp: 2 } as const

const TEXTS: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已关闭',
  5: '已完成',
}

/** The state as the app shows it; a completed order not yet reviewed reads "待评价". */
export function purchaseStatusText(status: number, reviewState = ReviewState.Reviewed as number): string {
  if (status === PurchaseStatus.Completed && reviewState === ReviewState.None) return '待评价'
  return TEXTS[status] ?? ''
}

export const RefundStatus = { Pending: 1, Refunded: 2, Refused: 3 } as const

const REFUND_TEXTS: Record<number, string> = { 1: '待平台审核', 2: '退款完成', 3: '平台已拒绝' }

export function refundStatusText(status: number): string {
  return REFUND_TEXTS[status] ?? ''
}
