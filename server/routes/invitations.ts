import { randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import type { InvitationReply, InviteRecord, InviteRecordsReply } from '../../src/wire/invitations'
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

/** The shop whose invitation code this is, if any. */
export function inviterOf(db: Db, code: string): number | undefined {
  const row = db.prepare('SELECT account_id FROM invite_codes WHERE invite_code = ?').get(code) as
    { account_id: number } | undefined
  return row?.account_id
}

/** A merchant who registered with an inviter's code; the commission comes with the merchant's orders. */
export function recordInvitee(db: Db, inviterId: number, phone: string, at: number): void {
  db.prepare(
    'INSERT INTO invite_records (inviter_id, reg_name, user_name, reg_at, commission_cents) VALUES (?, ?, ?, ?, 0)',
  ).run(inviterId, NEW_MERCHANT, phone, at)
}

/** Until the new merchant has named the shop. */
const NEW_MERCHANT = '新注册商户'

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch])

/** The page an invitation's link and QR code open: the code, and where it is typed. */
function invitationPage(code: string, known: boolean): string {
  const body = known
    ? `<p>您的好友邀请您加入 Velvane维保商户。</p>
<p class="code" aria-label="邀请码">${escapeHtml(code)}</p>
<p>打开 Velvane维保商户 App，在登录页点击“注册”，注册时在“邀请码（选填）”中填写以上邀请码。</p>`
    : `<p>邀请码 ${escapeHtml(code)} 不存在，请向邀请您的商户核对。</p>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velvane维保商户 邀请注册</title>
<style>
body { margin: 0; padding: 24px 16px; font: 16px/1.6 system-ui, sans-serif; color: #303133; background: #fff; }
h1 { font-size: 20px; }
.code { font-size: 28px; font-weight: 600; letter-spacing: 4px; color: #b23c12; }
</style>
</head>
<body>
<main>
<h1>邀请好友得佣金</h1>
${body}
</main>
</body>
</html>
`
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

  // The link of the QR code: opened in a browser, not by the app, so it takes no key.
  app.get('/invite/:code', (c) => {
    const code = c.req.param('code').slice(0, 32)
    const known = /^[A-Z0-9]+$/.test(code) && inviterOf(db, code) !== undefined
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    c.header('X-Content-Type-Options', 'nosniff')
    return c.html(invitationPage(code, known), known ? 200 : 404)
  })

  app.route('/', area)
}
