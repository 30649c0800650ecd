import { accountByPhone, type Account } from './auth/accounts'
import type { Db } from './db'
import { Refusal } from './envelope'
import { ShopStatus, OnboardingStage } from './shops/status'

/** The platform's decisions on an application; used by the dev endpoints and the review CLI. */
function underReview(db: Db, phone: string): Account {
  const account = accountByPhone(db, phone)
  if (!account) throw new Refusal(`没有手机号为 ${phone} 的商户`)
  if (account.shop_status !== ShopStatus.InReview) {
    throw new Refusal(`该商户不在审核中（ShopStatus ${account.shop_status}，Stage ${account.stage}）`)
  }
  return account
}

export function approve(db: Db, phone: string): void {
  const account = underReview(db, phone)
  db.prepare("UPDATE accounts SET shop_status = ?, stage = ?, reject_reason = '' WHERE id = ?").run(
    ShopStatus.Approved,
    OnboardingStage.Finished,
    account.id,
  )
}

export function reject(db: Db, phone: string, reason: string): void {
  const text = reason.trim()
  if (!text) throw new Refusal('请填写驳回原因')
  if (text.length > 200) throw new Refusal('驳回原因不能超过200个字')
  const account = underReview(db, phone)
  db.prepare('UPDATE accounts SET shop_status = ?, reject_reason = ? WHERE id = ?').run(
    ShopStatus.Rejected,
    text,
    account.id,
  )
}

export function listAccounts(db: Db) {
  return db
    .prepare(
      `SELECT a.phone, a.shop_status AS shopStatus, a.stage, a.reject_reason AS rejectReason,
              COALESCE(s.shop_name, '') AS shopName
       FROM accounts a LEFT JOIN shops s ON s.account_id = a.id ORDER BY a.id`,
    )
    .all() as { phone: string; shopStatus: number; stage: number; rejectReason: string; shopName: string }[]
}
