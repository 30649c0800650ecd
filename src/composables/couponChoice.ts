/**
 * The order a coupon is being chosen for: the confirmation says so before it opens the chooser, so
 * the chooser can set apart the coupons that cannot go on that order. Nothing is known when the
 * chooser is opened any other way.
 */
let goodsAmount: number | null = null

/** The goods amount (yuan) of the order the chooser opens for; null when it is not known. */
export function chooseCouponFor(goods: number | null): void {
  goodsAmount = goods
}

/** Taken once, by the chooser it was meant for. */
export function takeOrderGoodsForCoupon(): number | null {
  const goods = goodsAmount
  goodsAmount = null
  return goods
}
