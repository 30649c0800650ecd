import { UpdatePlatform } from '../../src/wire/codes'
import { chinaDay } from '../chinaTime'
import type { Db } from '../db'
import { AccountType, accountSummary, bookIncome, withdraw } from '../settlement/ledger'
import { seededRandom } from './orderFactory'

const DAY = 86_400_000
/** Commissions reach the balance a week after the buyer confirmed receipt. */
export const COMMISSION_PERIOD_MS = 7 * DAY

export const DEMO_INVITE_CODE = 'V8K3QP'

const INVITEES = [
  ['张伟', '13912340001'],
  ['刘洋', '13912340002'],
  ['陈静', '13912340003'],
  ['杨帆', '13912340004'],
  ['赵磊', '13912340005'],
  ['黄敏', '13912340006'],
] as const

/** A record number that no service order of the stand-in will ever have: the day and a sequence. */
function orderNumber(at: number, seq: number): string {
  const day = chinaDay(at).replace(/-/g, '')
  return `${day}${String(seq).padStart(3, '0')}`
}

type Event =
  | { at: number; kind: 'service'; cents: number }
  | { at: number; kind: 'commission'; cents: number; goodsCents: number }
  | { at: number; kind: 'withdrawal' }

/**
 * A year of the demo shop's settlement account: service income, commissions from invited shops'
 * purchases (the latest still in their period), monthly withdrawals; its invitation and invitees;
 * and the app's current release.
 */
export function seedSettlement(db: Db, opts: { now: number; shopPhone: string }): void {
  const { now } = opts
  db.prepare(
    `INSERT INTO app_releases (platform, version, download_url, released_at)
       VALUES (${UpdatePlatform.Android}, '1.0.2', ?, ?), (${UpdatePlatform.Other}, '1.0.2', '', ?)`,
  ).run(
    'https://downloads.velvane.example/merchant/velvane-merchant-1.0.2.apk',
    now - 30 * DAY,
    now - 30 * DAY,
  )

  const shop = db.prepare('SELECT id, phone FROM accounts WHERE phone = ?').get(opts.shopPhone) as
    { id: number; phone: string } | undefined
  if (!shop) return
  const rand = seededRandom(20240508)
  const events: Event[] = []
  // Older than the seeded service orders, which credit the last three weeks themselves.
  for (let d = 365; d > 21; d -= 3 + Math.floor(rand() * 6)) {
    events.push({
      at: now - d * DAY + Math.floor(rand() * 10) * 3_600_000,
      kind: 'service',
      cents: (80 + Math.floor(rand() * 420)) * 100,
    })
  }
  for (let d = 350; d > 0; d -= 9 + Math.floor(rand() * 12)) {
    const goodsCents = (199 + Math.floor(rand() * 1800)) * 100
    events.push({ at: now - d * DAY, kind: 'commission', goodsCents, cents: Math.round(goodsCents * 0.05) })
  }
  // The last few days' commissions are still in their period.
  events.push({ at: now - 2 * DAY, kind: 'commission', goodsCents: 128_800, cents: 6_440 })
  for (let m = 11; m >= 1; m--) events.push({ at: now - m * 30 * DAY + 12 * 3_600_000, kind: 'withdrawal' })
  events.sort((a, b) => a.at - b.at)

  db.transaction(() => {
    events.forEach((e, seq) => {
      if (e.kind === 'withdrawal') {
        // Most of what has come in, in whole hundreds, and never more than is there.
        const { balanceCents } = accountSummary(db, shop.id, e.at)
        const cents = Math.floor((balanceCents * 0.6) / 10_000) * 10_000
        if (cents > 0) withdraw(db, shop.id, cents, shop.phone, e.at)
        return
      }
      const commission = e.kind === 'commission'
      bookIncome(db, {
        accountId: shop.id,
        type: commission ? AccountType.commission : AccountType.service,
        detailId: orderNumber(e.at, seq),
        cents: e.cents,
        at: e.at,
        settlesAt: commission ? e.at + COMMISSION_PERIOD_MS : undefined,
        breakdown: commission
          ? { products_cents: e.goodsCents, distributor_commission_cents: e.cents }
          : { products_cents: e.cents },
      })
    })

    db.prepare('INSERT INTO invite_codes (account_id, invite_code) VALUES (?, ?)').run(
      shop.id,
      DEMO_INVITE_CODE,
    )
    const invitee = db.prepare(
      'INSERT INTO invite_records (inviter_id, reg_name, user_name, reg_at, commission_cents) VALUES (?, ?, ?, ?, ?)',
    )
    INVITEES.forEach(([name, phone], i) => {
      invitee.run(
        shop.id,
        name,
        phone,
        now - (300 - i * 50) * DAY,
        i === 5 ? 0 : (20 + Math.floor(rand() * 200)) * 50,
      )
    })
  })()
}
