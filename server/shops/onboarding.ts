import type { Account } from '../auth/accounts'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { saveShop, setShopCategories, type ShopRow } from './profile'
import { OnboardingStage, ShopStatus } from './status'

/** A merchant's application, step by step, until it is submitted for the platform's review. */

export const BusinessType = { Company: 0, Person: 1 } as const

type ShopFields = Partial<Record<keyof ShopRow, string>>

/** Steps may be (re)submitted only while the application is open. */
export function openApplication(account: Account, needStage: number, needMsg: string): void {
  if (account.shop_status === ShopStatus.InReview) throw new Refusal('您的入驻申请正在审核中，请耐心等待')
  if (account.shop_status === ShopStatus.Approved) throw new Refusal('店铺已通过审核，无需重复提交')
  if (account.shop_status !== ShopStatus.Onboarding || account.stage < needStage) throw new Refusal(needMsg)
}

/** The agreement and the certification type: the start of every application, also after a refusal. */
export function chooseType(db: Db, account: Account, type: number): void {
  if (account.shop_status === ShopStatus.InReview) throw new Refusal('您的入驻申请正在审核中，请耐心等待')
  if (account.shop_status === ShopStatus.Approved) throw new Refusal('店铺已通过审核，无需重复提交')
  // A new type, or a new application after a refusal, starts the chain again; data is kept for prefilling.
  const restart = account.shop_status === ShopStatus.Rejected || account.business_type !== type
  prepared(db, 'UPDATE accounts SET business_type = ?, shop_status = ?, stage = ? WHERE id = ?').run(
    type,
    ShopStatus.Onboarding,
    restart ? OnboardingStage.TypeChosen : Math.max(account.stage, OnboardingStage.TypeChosen),
    account.id,
  )
}

/** Saves one step's fields and moves the application on to `stage`, together or not at all. */
export function saveStep(db: Db, accountId: number, fields: ShopFields, stage: number): void {
  db.transaction(() => {
    saveShop(db, accountId, fields)
    prepared(db, 'UPDATE accounts SET stage = MAX(stage, ?) WHERE id = ?').run(stage, accountId)
  })()
}

/** The last step: the shop, its categories and contact, and the application goes to the platform's review. */
export function submitApplication(
  db: Db,
  accountId: number,
  fields: ShopFields,
  categoryIds: readonly number[],
): void {
  db.transaction(() => {
    saveShop(db, accountId, fields)
    setShopCategories(db, accountId, categoryIds)
    prepared(db, "UPDATE accounts SET shop_status = ?, stage = ?, reject_reason = '' WHERE id = ?").run(
      ShopStatus.InReview,
      OnboardingStage.Submitted,
      accountId,
    )
  })()
}
