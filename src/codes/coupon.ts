/** The states of a member's coupons, as the coupon list filters them, with their tab texts. */

import { CouponState as Wire } from '@/wire/codes'

export const CouponState = {
  unused: Wire.Unused,
  used: Wire.Used,
  expired: Wire.Expired,
} as const

export type CouponStateCode = (typeof CouponState)[keyof typeof CouponState]

export const COUPON_TABS: readonly { text: string; state: CouponStateCode }[] = [
  { text: '未使用', state: CouponState.unused },
  { text: '已使用', state: CouponState.used },
  { text: '已过期', state: CouponState.expired },
]

/** Only unused coupons are drawn in the usable look. */
export function isUsable(state: CouponStateCode): boolean {
  return state === CouponState.unused
}
