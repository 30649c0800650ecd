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

/** What a key lookup needs: the database, the clock and the session ages. */
export type SessionDeps = Pick<Deps, 'db' | 'now' | 'auth'>

/** A used key's time of use is written at most this often, not at every request. */
const TOUCH_MS = 60_000

interface SessionRow {
  account_id: number
  created_at: number
  last_used_at: number
}

/**
 * The account of a live key of `kind`. A key unused for the idle age, or older than the absolute
 * age, has ended: it is removed and signs nobody in.
 */
export function accountByKey(
  deps: SessionDeps,
  key: string,
  kind: KeyKind | readonly KeyKind[],
): Account | undefined {
  if (!key) return undefined
  const kinds: readonly KeyKind[] = typeof kind === 'string' ? [kind] : kind
  const hash = sha256(key)
  const session = prepared(
    deps.db,
    `SELECT account_id, created_at, last_used_at FROM sessions
       WHERE key_hash = ? AND kind IN (${kinds.map(() => '?').join(', ')})`,
  ).get(hash, ...kinds) as SessionRow | undefined
  if (!session) return undefined
  const now = deps.now()
  if (
    now - session.last_used_at >= deps.auth.sessionIdleMs ||
    now - session.created_at >= deps.auth.sessionMaxAgeMs
  ) {
    prepared(deps.db, 'DELETE FROM sessions WHERE key_hash = ?').run(hash)
    return undefined
  }
  if (now - session.last_used_at >= TOUCH_MS)
    prepared(deps.db, 'UPDATE sessions SET last_used_at = ? WHERE key_hash = ?').run(now, hash)
  return accountById(deps.db, session.account_id)
}

/** A fresh pair of keys for a sign-in; the keys themselves are never stored. */
export function issueKeys(deps: Deps, accountId: number): { UserKey: string; MemberUserKey: string } {
  const keys = { UserKey: randomKey(), MemberUserKey: randomKey() }
  const signIn = sha256(keys.UserKey)
  const insert = prepared(
    deps.db,
    `INSERT INTO sessions (key_hash, kind, account_id, created_at, last_used_at, sign_in)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const prune = prepared(
    deps.db,
    `DELETE FROM sessions WHERE account_id = ? AND kind = ? AND key_hash NOT IN (
       SELECT key_hash FROM sessions WHERE account_id = ? AND kind = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  const now = deps.now()
  deps.db.transaction(() => {
    insert.run(signIn, 'shop', accountId, now, now, signIn)
    insert.run(sha256(keys.MemberUserKey), 'member', accountId, now, now, signIn)
    for (const kind of ['shop', 'member']) prune.run(accountId, kind, accountId, kind, SESSIONS_KEPT)
  })()
  return keys
}

export function revokeKeys(db: Db, accountId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE account_id = ?').run(accountId)
}

/** Ends every sign-in of the account but the one whose key `key` is (either of its two keys). */
export function revokeOtherKeys(db: Db, accountId: number, key: string): void {
  prepared(
    db,
    `DELETE FROM sessions WHERE account_id = ?
       AND sign_in IS NOT (SELECT sign_in FROM sessions WHERE key_hash = ? AND account_id = ?)`,
  ).run(accountId, sha256(key), accountId)
}

/** The account behind the request's user key; anything else is refused before a route reads data. */
export async function requireAccount(
  c: Context,
  deps: Deps,
  kind: KeyKind | readonly KeyKind[] = 'shop',
): Promise<Account> {
  const account = accountByKey(deps, (await params(c)).userKey(), kind)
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
  // The try is claimed before the slow comparison, in one statement: guesses racing on several
  // workers each take a try of their own, so no more than the allowed number get compared.
  const claimed = prepared(
    db,
    `UPDATE accounts SET password_failures = password_failures + 1
       WHERE id = ? AND password_locked_until <= ? RETURNING password_failures AS tries`,
  ).get(account.id, now) as { tries: number } | undefined
  if (!claimed) {
    const lockedUntil = (
      prepared(db, 'SELECT password_locked_until AS until FROM accounts WHERE id = ?').get(account.id) as {
        until: number
      }
    ).until
    const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000))
    throw new Refusal(`密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`)
  }
  if (claimed.tries > MAX_PASSWORD_FAILURES)
    throw new Refusal('密码错误次数过多，请15分钟后再试或使用验证码登录')
  if (verifyPassword(password, account.password_hash)) {
    prepared(db, 'UPDATE accounts SET password_failures = 0, password_locked_until = 0 WHERE id = ?').run(
      account.id,
    )
    return
  }
  const locked = claimed.tries >= MAX_PASSWORD_FAILURES
  if (locked)
    prepared(db, 'UPDATE accounts SET password_failures = 0, password_locked_until = ? WHERE id = ?').run(
      now + PASSWORD_LOCK_MS,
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
