import { randomInt } from 'node:crypto'
import { type Db, prepared } from '../db'

/** A shop's invitation code, and the merchants who registered with it. */

// No 0/O or 1/I/L: the code is read aloud and typed by hand.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 6

function newCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
}

/** The shop's invitation code, made on first use. */
export function inviteCode(db: Db, accountId: number): string {
  const found = prepared(db, 'SELECT invite_code FROM invite_codes WHERE account_id = ?').get(accountId) as
    { invite_code: string } | undefined
  if (found) return found.invite_code
  const insert = prepared(db, 'INSERT OR IGNORE INTO invite_codes (account_id, invite_code) VALUES (?, ?)')
  for (;;) {
    const code = newCode()
    if (insert.run(accountId, code).changes) return code
  }
}

/** The shop whose invitation code this is, if any. */
export function inviterOf(db: Db, code: string): number | undefined {
  const row = prepared(db, 'SELECT account_id FROM invite_codes WHERE invite_code = ?').get(code) as
    { account_id: number } | undefined
  return row?.account_id
}

/** Until the new merchant has named the shop. */
const NEW_MERCHANT = '新注册商户'

/** A merchant who registered with an inviter's code; the commission comes with the merchant's orders. */
export function recordInvitee(db: Db, inviterId: number, phone: string, at: number): void {
  prepared(
    db,
    'INSERT INTO invite_records (inviter_id, reg_name, user_name, reg_at, commission_cents) VALUES (?, ?, ?, ?, 0)',
  ).run(inviterId, NEW_MERCHANT, phone, at)
}

export interface InviteRow {
  reg_name: string
  user_name: string
  reg_at: number
  commission_cents: number
}

/** Everyone who registered with the shop's code, newest first. */
export function inviteRecords(db: Db, inviterId: number): InviteRow[] {
  return prepared(
    db,
    `SELECT reg_name, user_name, reg_at, commission_cents FROM invite_records
         WHERE inviter_id = ? ORDER BY reg_at DESC, id DESC`,
  ).all(inviterId) as InviteRow[]
}
