import type { Context } from 'hono'
import { type Db, prepared } from '../db'
import type { Deps } from '../deps'
import { PLEASE_LOGIN, Refusal } from '../envelope'
import { params } from '../params'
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
