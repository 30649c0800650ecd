/**
 * Reply shapes of the purchase orders area. `orderStatus`: 1 awaiting payment, 2 awaiting
 * shipment, 3 awaiting receipt, 4 closed, 5 completed; 7 is the list filter of completed orders
 * still awaiting a review or a follow-up (their rows carry 5), 0 the filter of all.
 */

export interface OrderLine {
  /** full address */
  image: string
  productName: string
  count: number
  /** yuan, unit price */
  price: number
}

export interface OrderRow {
  id: number
  /** the state as shown */
  status: string
  orderStatus: number
  /** yuan: goods + freight - coupon */
  orderTotalAmount: number
  itemInfo: OrderLine[]
  /** an after-sale application is possible now */
  CanRefund: boolean
  /** 0: no after-sale application; else the latest application's state (1 pending, 2 refunded, 3 refused) */
  RefundStats: number
  /** 0 or 1 */
  commentCount: number
  HasAppendComment: boolean
}

/** `getShopOrderList` */
export interface OrdersReply {
  Orders: OrderRow[]
}

export interface OrderDetail {
  Id: number
  Status: string
  ShipTo: string
  Phone: string
  Address: string
  ExpressCompanyName: string
  OrderRemarks: string
  /** 2025-05-08 09:05:00, platform time */
  OrderDate: string
  /** yuan: goods + freight - coupon */
  RealTotalAmount: number
  /** yuan */
  Freight: number
  IsCanRefund: boolean
  /** '' until then */
  PayDate: string
  /** '' until paid */
  PaymentType: string
  ShippingDate: string
  FinishDate: string
  orderStatus: number
}

export interface OrderDetailLine {
  /** full address */
  ProductImage: string
  ProductName: string
  Count: number
  /** yuan, unit price */
  Price: number
}

/** `getOrderDetail` */
export interface OrderDetailReply {
  Order: OrderDetail
  OrderItem: OrderDetailLine[]
}
