import { randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import type { InvitationReply, InviteRecord, InviteRecordsReply } from '../../src/api/wire/invitations'
import { areaApp } from '../auth/middleware'
import type { Db } from '../db'
import type { Area } from '../deps'
import { ok } from '../envelope'
import { chinaTime } from '../chinaTime'
import { yuan } from '../money'

// No 0/O or 1/I/L: the code is read aloud and typed by hand.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 6

function newCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
}

/** The shop's invitation code, made on first use. */
export function inviteCode(db: Db, accountId: number): string {
  const found = db.prepare('SELECT invite_code FROM invite_codes WHERE account_id = ?').get(accountId) as
    { invite_code: string } | undefined
  if (found) return found.invite_code
  const insert = db.prepare('INSERT OR IGNORE INTO invite_codes (account_id, invite_code) VALUES (?, ?)')
  for (;;) {
    const code = newCode()
    if (insert.run(accountId, code).changes) return code
  }
}

interface InviteRow {
  reg_name: string
  user_name: string
  reg_at: number
  commission_cents: number
}

/** A shop's invitation (its code, link and QR code) and the people who registered through it. */
export const invitations: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getUserInvite', async (c) => {
    const code = inviteCode(db, c.get('account').id)
    const link = `${deps.publicBase}/invite/${code}`
    const reply: InvitationReply = {
      ShowQR: await QRCode.toDataURL(link, {
        type: 'image/png',
        errorCorrectionLevel: 'M',
        margin: 1,
        width: 460,
      }),
      Invitelink: link,
      InviteCode: code,
    }
    return ok(c, { ...reply })
  })

  // Every record in one reply, newest first.
  on('getInviteRecordInfo', (c) => {
    const rows = db
      .prepare(
        `SELECT reg_name, user_name, reg_at, commission_cents FROM invite_records
         WHERE inviter_id = ? ORDER BY reg_at DESC, id DESC`,
      )
      .all(c.get('account').id) as InviteRow[]
    const reply: InviteRecordsReply = {
      Data: rows.map((r): InviteRecord => ({
        RegName: r.reg_name,
        UserName: r.user_name,
        RegTime: chinaTime(r.reg_at),
        InviteIntegral: yuan(r.commission_cents),
      })),
    }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
