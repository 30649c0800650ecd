/** Reply shapes of the after-sale area. */

export interface RefundReason {
  AfterSalesText: string
}

export interface RefundMode {
  Id: number
  /** the order's state as shown */
  OrderStatus: string
  /** yuan: what was paid and is not yet refunded */
  MaxRefundAmount: number
  /** sent back unchanged */
  RefundType: number
  RefundReasons: RefundReason[]
  ContactPerson: string
  ContactCellPhone: string
}

/** `getOrderRefundModel` */
export interface RefundModelReply {
  RefundMode: RefundMode
}

export interface RefundItem {
  /** full address */
  ThumbnailsUrl: string
  ProductName: string
}

export interface RefundRecord {
  OrderId: number
  /** the handling state as shown */
  RefundStatus: string
  OrderItems: RefundItem[]
  /** yuan asked for */
  Amount: number
}

/** `getRefundList` */
export interface RefundListReply {
  Data: RefundRecord[]
}

/** `getRefundDetail`: the order's latest application */
export interface RefundDetailReply {
  ManagerConfirmStatus: string
  Reason: string
}
