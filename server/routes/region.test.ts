import { describe, expect, it } from 'vitest'
import { standIn } from '../../tests/server/testkit'

describe('region lookup', () => {
  it.each([
    ['22.5329,113.9304', '广东省 深圳市 南山区', '440000,440300,440305'],
    // a picked shop a few km from the Futian centre
    ['22.54,114.07', '广东省 深圳市 福田区', '440000,440300,440304'],
    [' 39.92 , 116.44 ', '北京市 北京市 朝阳区', '110000,110100,110105'],
    ['30.25,120.13', '浙江省 杭州市 西湖区', '330000,330100,330106'],
  ])('resolves %s to the nearest district', async (fromLatLng, showCity, fullPath) => {
    const r = await standIn({ seed: false }).get('/api/ShippingAddress/GetRegion', { fromLatLng })
    expect(r).toMatchObject({ Success: true, showCity, fullPath })
  })

  it.each([[''], ['22.5'], ['22.5,abc'], ['1e3,5'], ['91,100'], ['22.5,113.9,7']])(
    'refuses "%s"',
    async (fromLatLng) => {
      const r = await standIn({ seed: false }).get('/api/ShippingAddress/GetRegion', { fromLatLng })
      expect(r).toMatchObject({ Success: false, Msg: '位置信息有误，请重新选择' })
      expect(r.fullPath).toBeUndefined()
    },
  )
})
