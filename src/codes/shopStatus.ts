/** Where a merchant's application stands (`ShopStatus`), and the onboarding stage that finishes it. */

import { OnboardingStage, ShopStatus } from '@/wire/codes'

export { ShopStatus }

export type ShopStatusCode = (typeof ShopStatus)[keyof typeof ShopStatus]

export const SHOP_STATUS_LABELS: Record<ShopStatusCode, string> = {
  [ShopStatus.InReview]: '审核中',
  [ShopStatus.Rejected]: '审核失败',
  [ShopStatus.Onboarding]: '待入驻',
  [ShopStatus.Approved]: '已通过',
}

/** `Stage` once every onboarding step is done. */
export const STAGE_FINISHED = OnboardingStage.Finished

/** An approved shop whose onboarding is finished: the only one that may use the tabs. */
export function isActiveShop(status: number, stage: number): boolean {
  return status === ShopStatus.Approved && stage === STAGE_FINISHED
}
