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
})
