import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'

describe('dev endpoints for settlement and releases', () => {
  it('publish a release the update check then offers', async () => {
    const s = standIn()
    const url = 'https://downloads.velvane.example/merchant/velvane-merchant-1.0.3.apk'
    expect(await s.post('/__dev/releases', { platform: 'android', version: '1.0.3', url })).toMatchObject({
      Success: true,
    })
    expect(await s.get('/api/home/GetUpdateApp', { appVersion: '1.0.2', type: '2' })).toMatchObject({
      code: 10000,
      DownLoadUrl: url,
    })
    expect(await s.get('/api/home/GetUpdateApp', { appVersion: '1.0.2', type: '3' })).toMatchObject({
      code: 0,
    })
    for (const bad of [
      { platform: 'web', version: '1.0.3' },
      { platform: 'android', version: '1.0.3' },
      { platform: 'ios', version: 'v2' },
    ])
      expect((await s.post('/__dev/releases', bad)).Success).toBe(false)
  })

  it('end a shop’s settlement periods', async () => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
    const before = await s.get('/API/ShopSettlement/GetShopAccount', { UserKey: key })
    expect(before.PeriodSettlement).toBeGreaterThan(0)
    const r = await s.post('/__dev/settlement/settle', { phone: demoPhones.approved })
    expect(r.settled).toBeGreaterThan(0)
    const after = await s.get('/API/ShopSettlement/GetShopAccount', { UserKey: key })
    expect(after).toMatchObject({ PeriodSettlement: 0 })
    expect(after.Balance).toBeCloseTo(before.Balance + before.PeriodSettlement, 2)
  })

  it('sum a month of a shop’s ledger on China time', async () => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
    const rows: { CreateTime: number; Income: number; Expenditure: number }[] = []
    for (const isIncome of ['true', 'false'])
      for (let pageNo = 1; ; pageNo++) {
        const page = await s.get('/API/ShopSettlement/GetShopAccountItem', {
          UserKey: key,
          isIncome,
          pageNo: String(pageNo),
          pageSize: '50',
        })
        rows.push(...page.rows)
        if (page.rows.length < 50) break
      }
    const china = (t: number) => new Date(t + 8 * 3_600_000).toISOString().slice(0, 7)
    const month = china(rows[Math.floor(rows.length / 2)].CreateTime)
    const inMonth = rows.filter((r) => china(r.CreateTime) === month)
    const cents = (pick: (r: (typeof rows)[number]) => number) =>
      inMonth.reduce((sum, r) => sum + Math.round(pick(r) * 100), 0)
    expect(await s.get('/__dev/settlement/ledger', { phone: demoPhones.approved, month })).toMatchObject({
      Success: true,
      incomeCents: cents((r) => r.Income),
      expenseCents: cents((r) => r.Expenditure),
      count: inMonth.length,
    })
    expect(
      (await s.get('/__dev/settlement/ledger', { phone: demoPhones.approved, month: '2026-13' })).Success,
    ).toBe(false)
  })
})
