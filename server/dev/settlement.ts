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
