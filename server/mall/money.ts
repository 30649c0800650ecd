/** Goods + freight - coupon, never below 0. */
export function amountToPay(goodsCents: number, freightCents: number, couponCents: number): number {
  return Math.max(goodsCents + freightCents - couponCents, 0)
}

/** Free shipping from this goods amount on; below it a flat freight. */
export const FREE_SHIPPING_FROM_CENTS = 9_900
export const FLAT_FREIGHT_CENTS = 800

export function freightFor(goodsCents: number): number {
  return goodsCents >= FREE_SHIPPING_FROM_CENTS ? 0 : FLAT_FREIGHT_CENTS
}
