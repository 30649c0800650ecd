/** Reply shapes of the cart area, as the stand-in writes them and the app reads them. */

export interface CartLine {
  CartItemId: number
  SkuId: number
  /** the product */
  Id: number
  Name: string
  /** full address */
  ImgUrl: string
  /** yuan, unit price */
  Price: number
  Count: number
  /** pieces of the SKU in stock: the most the cart's stepper offers */
  Stock: number
  /** the SKU's option values ('' where the product has no such group), as in `getSKUInfo` */
  Color: string
  Size: string
  Version: string
}

/** `getCartProduct`: groups of lines; the platform is the one seller, so at most one group. */
export interface CartReply {
  Shop: CartLine[][]
}

/** The `jsonstr` of `updateCartItem`, members in this order. */
export interface CartUpdateRequest {
  skus: { skuId: number; count: number }[]
}
