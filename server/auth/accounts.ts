import type { Context } from 'hono'
import { type Db, prepared } from '../db'
import type { Deps } from '../deps'
import { PLEASE_LOGIN, Refusal } from '../envelope'
import { params } from '../params'
import { OnboardingStage, ShopStatus } from '../shops/status'
import { verifyPassword } from './passwords'
import { randomKey, sha256 } from './tokens'

export interface Account {
  id: number
  phone: string
  password_hash: string
  shop_status: number
  stage: number
  business_type: number | null
  reject_reason: string
  password_failures: number
  password_locked_until: number
  created_at: number
}

/** The shop key serves the merchant's own requests, the member key the mall's. */
export type KeyKind = 'shop' | 'member'

export const PHONE = /^1[3-9]\d{9}$/

/** Older sessions past this many per key kind are dropped at each sign-in. */
const SESSIONS_KEPT = 10

export function accountByPhone(db: Db, phone: string): Account | undefined {
  return prepared(db, 'SELECT * FROM accounts WHERE phone = ?').get(phone) as Account | undefined
}

export function accountById(db: Db, id: number): Account | undefined {
  return prepared(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined
}

export function accountByKey(db: Db, key: string, kind: KeyKind | readonly KeyKind[]): Account | undefined {
  if (!key) return undefined
  const kinds: readonly KeyKind[] = typeof kind === 'string' ? [kind] : kind
  return prepared(
    db,
    `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.key_hash = ? AND s.kind IN (${kinds.map(() => '?').join(', ')})`,
  ).get(sha256(key), ...kinds) as Account | undefined
}

/** A fresh pair of keys for a sign-in; the keys themselves are never stored. */
export function issueKeys(deps: Deps, accountId: number): { UserKey: string; MemberUserKey: string } {
  const keys = { UserKey: randomKey(), MemberUserKey: randomKey() }
  const insert = prepared(
    deps.db,
    'INSERT INTO sessions (key_hash, kind, account_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const prune = prepared(
    deps.db,
    `DELETE FROM sessions WHERE account_id = ? AND kind = ? AND key_hash NOT IN (
       SELECT key_hash FROM sessions WHERE account_id = ? AND kind = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  deps.db.transaction(() => {
    insert.run(sha256(keys.UserKey), 'shop', accountId, deps.now())
    insert.run(sha256(keys.MemberUserKey), 'member', accountId, deps.now())
    for (const kind of ['shop', 'member']) prune.run(accountId, kind, accountId, kind, SESSIONS_KEPT)
  })()
  return keys
}

export function revokeKeys(db: Db, accountId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE account_id = ?').run(accountId)
}

/** The account behind the request's user key; anything else is refused before a route reads data. */
export async function requireAccount(
  c: Context,
  deps: Deps,
  kind: KeyKind | readonly KeyKind[] = 'shop',
): Promise<Account> {
  const account = accountByKey(deps.db, (await params(c)).userKey(), kind)
  if (!account) throw new Refusal(PLEASE_LOGIN)
  return account
}

export function checkPhone(phone: string): string {
  if (!phone) throw new Refusal('请输入手机号')
  if (!PHONE.test(phone)) throw new Refusal('请输入正确手机号')
  return phone
}

// Changes to an account: its creation, its password and its number.

export const MAX_PASSWORD_FAILURES = 5
export const PASSWORD_LOCK_MS = 15 * 60_000

/** A new merchant, registered and about to start onboarding; returns its id. */
export function createAccount(db: Db, phone: string, passwordHash: string, now: number): number {
  return Number(
    prepared(
      db,
      'INSERT INTO accounts (phone, password_hash, shop_status, stage, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, passwordHash, ShopStatus.Onboarding, OnboardingStage.Registered, now).lastInsertRowid,
  )
}

/**
 * The password typed at sign-in. A right one clears the failures; the fifth wrong one in a row
 * locks password sign-in for a while (a check code still signs in).
 */
export function checkPassword(db: Db, account: Account, password: string, now: number): void {
  if (account.password_locked_until > now) {
    const minutes = Math.ceil((account.password_locked_until - now) / 60_000)
    throw new Refusal(`密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`)
  }
  if (verifyPassword(password, account.password_hash)) {
    prepared(db, 'UPDATE accounts SET password_failures = 0, password_locked_until = 0 WHERE id = ?').run(
      account.id,
    )
    return
  }
  const failures = account.password_failures + 1
  const locked = failures >= MAX_PASSWORD_FAILURES
  prepared(db, 'UPDATE accounts SET password_failures = ?, password_locked_until = ? WHERE id = ?').run(
    locked ? 0 : failures,
    locked ? now + PASSWORD_LOCK_MS : 0,
    account.id,
  )
  throw new Refusal(locked ? '密码错误次数过多，请15分钟后再试或使用验证码登录' : '密码错误')
}

/** A password recovered by check code: the failures go with the old one. */
export function resetPassword(db: Db, accountId: number, passwordHash: string): void {
  prepared(
    db,
    'UPDATE accounts SET password_hash = ?, password_failures = 0, password_locked_until = 0 WHERE id = ?',
  ).run(passwordHash, accountId)
}

/** A password changed by the signed-in merchant, who typed the old one. */
export function changePassword(db: Db, accountId: number, passwordHash: string): void {
  prepared(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId)
}

export function changePhone(db: Db, accountId: number, phone: string): void {
  prepared(db, 'UPDATE accounts SET phone = ? WHERE id = ?').run(phone, accountId)
}
