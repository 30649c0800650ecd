import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'

const LIST = '/api/ShippingAddress/GetShippingAddressList'
const ONE = '/api/ShippingAddress/GetShippingAddress'
const ADD = '/api/ShippingAddress/PostAddShippingAddress'
const EDIT = '/api/ShippingAddress/PostEditShippingAddress'
const DEFAULT = '/api/ShippingAddress/PostSetDefaultAddress'

const form = {
  regionId: '440305',
  address: '科苑路18号',
  phone: '13800000009',
  shipTo: '张三',
  latitude: '22.53',
  longitude: '113.93',
  IsDefault: '0',
}

describe('shipping addresses', () => {
  it('keeps one default: the first address, then the one set so', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const list = async () => (await s.get(LIST, { userkey: key })).ShippingAddress as Reply[]
    const first = await s.addAddress(key, { IsDefault: '0' })
    const second = await s.addAddress(key, { IsDefault: '0', regionId: '440304', address: '深南大道1号' })
    expect((await list()).map((a) => [a.Id, a.IsDefault])).toEqual([
      [first, true],
      [second, false],
    ])
    expect((await list())[1].Address).toBe('广东省深圳市福田区深南大道1号')

    expect(await s.post(DEFAULT, { userkey: key, addId: String(second) })).toMatchObject({ Success: true })
    expect((await list()).map((a) => [a.Id, a.IsDefault])).toEqual([
      [second, true],
      [first, false],
    ])
    const third = await s.addAddress(key, { IsDefault: '1' })
    expect((await list()).filter((a) => a.IsDefault).map((a) => a.Id)).toEqual([third])

    const one = (await s.get(ONE, { Id: String(first), userkey: key })).ShippingAddress
    expect(one).toEqual({
      Id: first,
      ShipTo: '张三',
      Phone: '13800000009',
      Address: '科苑路18号',
      IsDefault: false,
      RegionId: 440305,
      RegionFullName: '广东省 深圳市 南山区',
      latitude: 22.53,
      longitude: 113.93,
    })
    expect(
      await s.post(EDIT, {
        ...form,
        id: String(first),
        shipTo: '李四',
        latitude: '',
        longitude: '',
        Userkey: key,
      }),
    ).toMatchObject({ Success: true, Msg: '编辑成功' })
    expect((await s.get(ONE, { Id: String(first), userkey: key })).ShippingAddress).toMatchObject({
      ShipTo: '李四',
      latitude: null,
      longitude: null,
    })
  })

  it.each([
    [{ shipTo: '' }, '请输入收件人姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: 'abc' }, '联系电话格式有误'],
    [{ regionId: '' }, '请选择所在区域'],
    [{ regionId: '999999' }, '所在区域有误，请重新选择'],
    [{ address: '' }, '请填写详细地址'],
    [{ latitude: '91' }, '位置信息有误，请重新选择'],
  ])('refuses %j', async (change, msg) => {
    const s = mallStandIn()
    const { key } = await s.member()
    expect(await s.post(ADD, { ...form, ...change, Userkey: key })).toMatchObject({
      Success: false,
      Msg: msg,
    })
  })

  it('lets a member see and change only its own addresses', async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const own = await s.addAddress(a.key)
    for (const r of [
      await s.get(ONE, { Id: String(own), userkey: b.key }),
      await s.post(EDIT, { ...form, id: String(own), Userkey: b.key }),
      await s.post(DEFAULT, { userkey: b.key, addId: String(own) }),
    ]) {
      expect(r).toMatchObject({ Success: false, Msg: '收货地址不存在' })
    }
    expect(await s.get(LIST, { userkey: b.key })).toMatchObject({ ShippingAddress: [] })
    expect((await s.get(ONE, { Id: String(own), userkey: a.key })).ShippingAddress.ShipTo).toBe('张三')
  })
})
