import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { MEMBER, openAsMember } from './mall.support'
import { bus } from '@/kit/bus'
import { locationChooserSlot } from '@/kit/locationChooser'
import { nav } from '@/kit/navigation'
import type { Place } from '@/kit/places'

const LIST = '/api/ShippingAddress/GetShippingAddressList'
const SET_DEFAULT = '/api/ShippingAddress/PostSetDefaultAddress'
const ONE = '/api/ShippingAddress/GetShippingAddress'
const ADD = '/api/ShippingAddress/PostAddShippingAddress'
const EDIT = '/api/ShippingAddress/PostEditShippingAddress'
const REGION = '/api/ShippingAddress/GetRegion'

let app: AppHandle
let rec: Recorder

beforeEach(async () => {
  ;({ app, rec } = await openAsMember())
})
afterEach(() => {
  app.stop()
  locationChooserSlot.reset()
})

const address = (id: number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  ShipTo: `收件人${id}`,
  Phone: '13900000000',
  Address: `上海市黄浦区${id}号`,
  IsDefault: id === 1,
  ...extra,
})

const entries = () => [...app.top().querySelectorAll('.address__entry')]
const whoLines = () => [...app.top().querySelectorAll('.address__who')].map((el) => el.textContent)
const defaultMarks = () =>
  [...app.top().querySelectorAll('.address__default')].map((el) => el.getAttribute('aria-pressed'))

async function control(entry: number, text: string): Promise<void> {
  const button = [...entries()[entry].querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  )!
  button.click()
  await app.settle()
}

describe('address list', () => {
  beforeEach(() => {
    rec.answer(LIST, () => ({ Success: true, ShippingAddress: [address(1), address(2)] }))
  })

  it('lists the addresses on every show, name and phone three blanks apart', async () => {
    await app.open('/pages/my/address')
    expect(rec.sentTo(LIST).map((s) => s.query)).toEqual([{ userkey: MEMBER }])
    expect(whoLines()).toEqual(['收件人1   13900000000', '收件人2   13900000000'])
    expect(app.text()).toContain('上海市黄浦区2号')
    expect(defaultMarks()).toEqual(['true', 'false'])
    await app.tap('新增地址')
    expect(app.routes().at(-1)).toBe('pages/my/addAddress')
    nav.back()
    await app.settle()
    expect(rec.sentTo(LIST)).toHaveLength(2)
  })

  it('opened from the Mine tab, a tap on an entry does nothing', async () => {
    await app.open('/pages/my/address')
    const chosen: unknown[] = []
    const off = bus.on('addressId', (id) => chosen.push(id))
    await app.tap('上海市黄浦区2号')
    off()
    expect(chosen).toEqual([])
    expect(app.route()).toBe('pages/my/address')
  })

  it('in choose mode a tap on an entry answers with its id and goes back; its controls do not choose', async () => {
    await app.open('/pages/my/address?type=1')
    const chosen: unknown[] = []
    const off = bus.on('addressId', (id) => chosen.push(id))
    await control(1, '编辑')
    expect(chosen).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/my/addAddress?id=2')
    nav.back()
    await app.settle()
    await app.tap('上海市黄浦区2号')
    off()
    expect(chosen).toEqual(['2'])
    expect(app.route()).toBe('pages/login/login')
  })

  it('makes an address the default and lists again; a refusal keeps the marks', async () => {
    await app.open('/pages/my/address')
    rec.answer(SET_DEFAULT, () => ({ Success: true }))
    rec.answer(LIST, () => ({
      Success: true,
      ShippingAddress: [address(1, { IsDefault: false }), address(2, { IsDefault: true })],
    }))
    await control(1, '设置为默认地址')
    expect(rec.sentTo(SET_DEFAULT).map((s) => s.body)).toEqual([{ userkey: MEMBER, addId: '2' }])
    expect(defaultMarks()).toEqual(['false', 'true'])

    rec.answer(SET_DEFAULT, () => ({ Success: false, Msg: '设置失败' }))
    await control(0, '设置为默认地址')
    expect(app.toasts()).toContain('设置失败')
    expect(defaultMarks()).toEqual(['false', 'true'])
    expect(rec.sentTo(LIST)).toHaveLength(2)
  })

  it.each([
    { how: 'its button', closer: '.van-dialog__confirm' },
    { how: 'a tap outside it', closer: '.van-overlay' },
  ])('"删除" only asks, closes on $how, and the list stays as it was', async ({ closer }) => {
    await app.open('/pages/my/address')
    rec.clear()
    await control(0, '删除')
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('确定删除这个地址吗')
    document.querySelector<HTMLElement>(closer)!.click()
    await app.settle()
    await app.until(() => dialog.style.display === 'none' || !dialog.isConnected)
    expect(entries()).toHaveLength(2)
    expect(rec.sent).toEqual([])
  })
})

describe('address form', () => {
  const PLACE: Place = {
    name: '南京路步行街',
    address: '上海市黄浦区南京东路300号',
    latitude: 31.235929,
    longitude: 121.478206,
  }
  let picked: Place | null

  beforeEach(() => {
    picked = PLACE
    locationChooserSlot.use({ choose: async () => picked })
    rec.answer(REGION, () => ({ Success: true, showCity: '上海市 黄浦区', fullPath: '31,3101,310101' }))
    rec.answer(ADD, () => ({ Success: true }))
    rec.answer(EDIT, () => ({ Success: true }))
  })

  const field = (placeholder: string) =>
    app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  const pickPlace = () => app.tap('地区')

  it.each([
    { name: '', phone: '', says: '请输入收件人姓名' },
    { name: '李四', phone: '', says: '请输入联系电话' },
    { name: '李四', phone: '139', says: '请选择所在区域' },
  ])('checks in order and stops at the first: $says', async ({ name, phone, says }) => {
    await app.open('/pages/my/addAddress')
    if (name) await app.type('请输入收件人姓名 >', name)
    if (phone) await app.type('请输入联系电话 >', phone)
    await app.tap('保存')
    expect(app.toasts()).toEqual([says])
    expect(rec.sentTo(ADD)).toEqual([])
  })

  it('asks for the detailed address last', async () => {
    await app.open('/pages/my/addAddress')
    await app.type('请输入收件人姓名 >', '李四')
    await app.type('请输入联系电话 >', '139')
    await pickPlace()
    await app.type('请填写详细地址 >', '')
    await app.tap('保存')
    expect(app.toasts()).toContain('请填写详细地址')
  })

  it('adds an address from a picked place, says so, and goes back a second later', async () => {
    await app.open('/pages/my/address')
    await app.tap('新增地址')
    await app.until(() => expect(nav.top()?.loaded).toBe(true))
    await app.type('请输入收件人姓名 >', '李四')
    await app.type('请输入联系电话 >', '13900000000')
    await app.type('请填写详细地址 >', '写过的地址')
    await pickPlace()
    expect(rec.sentTo(REGION).map((s) => s.query)).toEqual([{ fromLatLng: '31.235929,121.478206' }])
    expect(field('请填写详细地址 >').value).toBe('上海市黄浦区南京东路300号南京路步行街')
    expect(app.text()).toContain('上海市 黄浦区')
    app.top().querySelector<HTMLElement>('[role="switch"]')!.click()
    await app.tap('保存')
    expect(rec.sentTo(ADD).map((s) => s.body)).toEqual([
      {
        regionId: '310101',
        address: '上海市黄浦区南京东路300号南京路步行街',
        phone: '13900000000',
        shipTo: '李四',
        latitude: '31.235929',
        longitude: '121.478206',
        IsDefault: '1',
        Userkey: MEMBER,
      },
    ])
    expect(app.toasts()).toContain('添加成功')
    expect(app.route()).toBe('pages/my/addAddress')
    await app.until(() => expect(app.route()).toBe('pages/my/address'), 2500)
  })

  it('a district path of two entries leaves no district, and saving asks for the region', async () => {
    rec.answer(REGION, () => ({ Success: true, showCity: '上海市', fullPath: '31,3101' }))
    await app.open('/pages/my/addAddress')
    await app.type('请输入收件人姓名 >', '李四')
    await app.type('请输入联系电话 >', '139')
    await pickPlace()
    await app.tap('保存')
    expect(app.toasts()).toContain('请选择所在区域')
  })

  it('a cancelled pick leaves every field as it was', async () => {
    picked = null
    await app.open('/pages/my/addAddress')
    await app.type('请填写详细地址 >', '写过的地址')
    await pickPlace()
    expect(field('请填写详细地址 >').value).toBe('写过的地址')
    expect(app.text()).toContain('请选择所在地区 >')
    expect(rec.sentTo(REGION)).toEqual([])
  })

  it('edits an address under its own title: loads it, sends its id first, says so', async () => {
    rec.answer(ONE, () => ({
      Success: true,
      ShippingAddress: {
        ...address(5),
        RegionId: 310101,
        RegionFullName: '上海市 黄浦区',
        latitude: null,
        longitude: null,
        IsDefault: true,
      },
    }))
    await app.open('/pages/my/addAddress?id=5')
    expect(nav.top()!.title.value).toBe('编辑地址')
    expect(rec.sentTo(ONE).map((s) => s.query)).toEqual([{ Id: '5', userkey: MEMBER }])
    expect(field('请输入收件人姓名 >').value).toBe('收件人5')
    expect(app.text()).toContain('上海市 黄浦区')
    await app.tap('保存')
    const body = rec.sentTo(EDIT)[0].body
    expect(Object.keys(body)[0]).toBe('id')
    expect(body).toEqual({
      id: '5',
      regionId: '310101',
      address: '上海市黄浦区5号',
      phone: '13900000000',
      shipTo: '收件人5',
      latitude: '',
      longitude: '',
      IsDefault: '1',
      Userkey: MEMBER,
    })
    expect(app.toasts()).toContain('编辑成功')
  })

  it('a refused save stays on the form with its input', async () => {
    rec.answer(ADD, () => ({ Success: false, Msg: '手机号格式不正确' }))
    await app.open('/pages/my/addAddress')
    await app.type('请输入收件人姓名 >', '李四')
    await app.type('请输入联系电话 >', '139')
    await pickPlace()
    await app.tap('保存')
    expect(app.toasts()).toContain('手机号格式不正确')
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(app.route()).toBe('pages/my/addAddress')
    expect(field('请输入收件人姓名 >').value).toBe('李四')
  })
})

describe('unlinked address form', () => {
  it('keeps nothing on "保存", and shows the picked region joined by commas', async () => {
    await app.open('/pages/my/edit')
    expect(app.text()).toContain('请选择')
    await app.type('请修改收件人姓名', '李四')
    await app.tap('保存')
    expect(rec.sent).toEqual([])
    expect(app.route()).toBe('pages/my/edit')
    await app.tap('地区')
    ;[...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!.click()
    await app.settle()
    expect(app.text()).toContain('福建省,福州市,仓山区')
  })
})
