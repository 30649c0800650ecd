/** Reply shapes of the coupons area. */

/** A coupon on offer. */
export interface OfferedCoupon {
  CouponId: number
  VShopId: number
  /** yuan taken off */
  Price: number
  /** yuan: the least goods amount it applies to */
  OrderAmount: number
  /** 2025-05-01 00:00:00, platform time */
  StartTime: string
  EndTime: string
}

/** `getShopCoupon` */
export interface ShopCouponsReply {
  Coupon: OfferedCoupon[]
}

/** A coupon the member received. */
export interface MemberCoupon {
  CouponId: number
  /** yuan taken off */
  Price: number
  /** yuan: the least goods amount it applies to */
  OrderAmount: number
  /** 2025-05-01 00:00:00, platform time */
  StartTime: string
  ClosingTime: string
}

/** `getUserCounponList`; `couponType` 1 unused, 2 used, 3 expired */
export interface MemberCouponsReply {
  Data: MemberCoupon[]
}
