import type { App, Deps } from '../deps'
import { ok, Refusal } from '../envelope'
import { params } from '../params'
import { settleDue } from '../settlement/ledger'

const PLATFORMS: Record<string, number> = { android: 2, ios: 3 }

/**
 * The platform's side of settlement and releases, for development: a new version of the app to be
 * offered by the update check, and the end of a shop's settlement periods.
 */
export function registerSettlementDev(app: App, deps: Deps): void {
  const { db } = deps

  app.post('/__dev/releases', async (c) => {
    const p = await params(c)
    const platform = PLATFORMS[p.text('platform')]
    if (!platform) throw new Refusal('platform 须为 android 或 ios')
    const version = p.text('version')
    if (!/^\d{1,5}(\.\d{1,5}){0,3}$/.test(version)) throw new Refusal('version 须形如 1.0.3')
    const url = p.text('url')
    if (platform === PLATFORMS.android && !/^https?:\/\//.test(url))
      throw new Refusal('Android 版本须给出下载地址 url')
    db.prepare(
      'INSERT INTO app_releases (platform, version, download_url, released_at) VALUES (?, ?, ?, ?)',
    ).run(platform, version, url, deps.now())
    return ok(c, {}, `已发布 ${p.text('platform')} ${version}`)
  })

  // A month of a shop's ledger summed in SQL, to hold an exported statement against. The month runs
  // on China time, as the platform's calendar does.
  app.get('/__dev/settlement/ledger', async (c) => {
    const p = await params(c)
    const phone = p.text('phone')
    const month = /^(\d{4})-(\d{2})$/.exec(p.text('month'))
    if (!month || Number(month[2]) < 1 || Number(month[2]) > 12) throw new Refusal('month 须形如 2026-12')
    const account = db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as
      { id: number } | undefined
    if (!account) throw new Refusal(`没有手机号为 ${phone} 的商户`)
    const CHINA = 8 * 3_600_000
    const from = Date.UTC(Number(month[1]), Number(month[2]) - 1, 1) - CHINA
    const to = Date.UTC(Number(month[1]), Number(month[2]), 1) - CHINA
    const sums = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN direction = 'in' THEN amount_cents END), 0) AS incomeCents,
                COALESCE(SUM(CASE WHEN direction = 'out' THEN amount_cents END), 0) AS expenseCents,
                COUNT(*) AS count
           FROM account_items WHERE account_id = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(account.id, from, to) as { incomeCents: number; expenseCents: number; count: number }
    return ok(c, sums)
  })

  // Every pending income of the shop reaches its balance now, as if its period were over.
  app.post('/__dev/settlement/settle', async (c) => {
    const phone = (await params(c)).text('phone')
    const account = db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as
      { id: number } | undefined
    if (!account) throw new Refusal(`没有手机号为 ${phone} 的商户`)
    const due = db
      .prepare('UPDATE account_items SET settles_at = ? WHERE account_id = ? AND settled = 0')
      .run(deps.now(), account.id).changes
    settleDue(db, account.id, deps.now())
    return ok(c, { settled: due }, `已结算${due}笔收入`)
  })
}
