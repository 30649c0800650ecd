import { type Db, prepared } from '../db'
import type { Account } from './accounts'
import { hashPassword, needsRehash } from './passwords'

/**
 * A hash made at an older cost is replaced at a sign-in with the password, the one moment the
 * password is at hand; a hash already at today's cost is left alone.
 */
export function rehashIfDue(db: Db, account: Account, password: string): boolean {
  if (!needsRehash(account.password_hash)) return false
  prepared(db, 'UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    hashPassword(password),
    account.id,
    account.password_hash,
  )
  return true
}
