/** Reply shapes of the order confirmation (submit models and the submission). */

export interface CartItemModel {
  skuId: number
  count: number
  /** full address */
  imgUrl: string
  name: string
  /** yuan, unit price */
  price: number
  /** the SKU's option values ('' where the product has no such group), as in `getSKUInfo` */
  Color: string
  Size: string
  Version: string
}

/** The coupon applied by default: the member's best usable one. */
export interface DefaultCoupon {
  /** yuan taken off */
  BasePrice: number
  BaseId: number
  BaseType: number
}

export interface ProductGroup {
  CartItemModels: CartItemModel[]
  /** only on the first group, and only when a coupon applies */
  OneCoupons?: DefaultCoupon
}

/** The default address in the submit model: the address record, or an empty record when the member has none. */
export interface SubmitAddress {
  Id?: number
  ShipTo?: string
  Phone?: string
  Address?: string
  IsDefault?: boolean
  RegionId?: number
  RegionFullName?: string
  latitude?: number | null
  longitude?: number | null
}

/** `getSubmitModel` and `getSubmitByCartModel` */
export interface SubmitModelReply {
  Address: SubmitAddress
  products: ProductGroup[]
  /** yuan, goods */
  TotalAmount: number
  /** yuan to pay: goods + freight - coupon, never below 0 */
  orderAmount: number
  /** yuan; 0 is free shipping */
  Freight: number
}

/** `submitOrder` */
export interface SubmitOrderReply {
  OrderIds: number[]
}
