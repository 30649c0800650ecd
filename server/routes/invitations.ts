import QRCode from 'qrcode'
import type { InvitationReply, InviteRecord, InviteRecordsReply } from '../../src/wire/invitations'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok } from '../envelope'
import { inviteCode, inviteRecords, inviterOf } from '../invitations/codes'
import { invitationPage } from '../invitations/page'
import { chinaTime } from '../chinaTime'
import { yuan } from '../money'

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
    const rows = inviteRecords(db, c.get('account').id)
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
