import type { RegionReply } from '../../src/wire/region'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { params } from '../params'
import { nearestDistrict, regionPath, regionText } from '../reference/regions'

const NUMBER = /^-?\d+(\.\d+)?$/

export const region: Area = (app, deps) => {
  const { area, on } = areaApp(deps)

  on('getRegion', async (c) => {
    const parts = (await params(c))
      .text('fromLatLng')
      .split(',')
      .map((s) => s.trim())
    if (parts.length !== 2 || !parts.every((s) => NUMBER.test(s)))
      throw new Refusal('位置信息有误，请重新选择')
    const [lat, lng] = parts.map(Number)
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Refusal('位置信息有误，请重新选择')
    const d = nearestDistrict(lat, lng)
    const reply: RegionReply = { showCity: regionText(d), fullPath: regionPath(d) }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
