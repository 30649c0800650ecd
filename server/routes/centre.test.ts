import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { PNG_1PX, type Reply, standIn } from '../../tests/server/testkit'

const COUNTS = '/api/UserCenter/GetShopBranchUser'
const LOGO = '/api/ShopAccount/PostChangeShopInfo'
const UPDATE = '/api/home/GetUpdateApp'
const SEND_CODE = '/api/ShopBindContact/GetPhoneOrEmailCheckCode'
const VERIFY = '/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode'
const BIND = '/api/ShopBindContact/GetCheckContact'
const PASSWORD = '/api/ShopCenter/PostChangePassword'
const FEEDBACK = '/api/UserCenter/PostAddConsultation'

async function demo() {
  const s = standIn()
  const keys = await s.loginWithPassword(demoPhones.approved)
  return { s, key: keys.UserKey as string, member: keys.MemberUserKey as string }
}

describe('purchase counts', () => {
  it('counts the member’s own purchase orders by state and its open after-sale requests', async () => {
    const { s, member } = await demo()
    const buyer = await s.register('13900000009')
    const id = (s.db.prepare('SELECT id FROM accounts WHERE phone = ?').get('13900000009') as { id: number })
      .id
    const order = s.db.prepare(
      `INSERT INTO purchase_orders (account_id, status, review_state, goods_cents, freight_cents, total_cents,
         ship_to, phone, address, service_date, created_at) VALUES (?, ?, ?, 100, 0, 100, '王', '13900000009', '深圳', '', 0)`,
    )
    const states = [
      [1, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [5, 1],
      [5, 2],
    ]
    const ids = states.map(([status, review]) => Number(order.run(id, status, review).lastInsertRowid))
    const refund = s.db.prepare(
      `INSERT INTO refunds (order_id, account_id, status, refund_type, pay_type, amount_cents, reason,
         contact_person, contact_phone, created_at) VALUES (?, ?, ?, 1, 1, 100, '质量问题', '王', '13900000009', 0)`,
    )
    refund.run(ids[2], id, 1)
    refund.run(ids[3], id, 2)
    expect(await s.get(COUNTS, { userkey: buyer.MemberUserKey })).toMatchObject({
      Success: true,
      WaitingForPay: 2,
      WaitingForDelivery: 1,
      WaitingForRecieve: 1,
      WaitingForComments: 1,
      RefundOrders: 1,
    })
    // Nothing of that reaches another member.
    const demoCounts = await s.get(COUNTS, { userkey: member })
    const fresh = await s.register('13900000008')
    expect(await s.get(COUNTS, { userkey: fresh.MemberUserKey })).toMatchObject({
      WaitingForPay: 0,
      WaitingForDelivery: 0,
      WaitingForRecieve: 0,
      WaitingForComments: 0,
      RefundOrders: 0,
    })
    expect(await s.get(COUNTS, { userkey: member })).toEqual(demoCounts)
  })

  it('wants the member key', async () => {
    const { s, key } = await demo()
    expect(await s.get(COUNTS, { userkey: key })).toMatchObject({ Success: false, Msg: '请先登录' })
  })
})

describe('shop logo', () => {
  it('takes a picture the shop uploaded and shows it in the profile', async () => {
    const { s, key } = await demo()
    const up = await s.post('/api/PublicOperation/UploadPic', { picStr: PNG_1PX, userkey: key })
    expect(up.Success).toBe(true)
    expect(await s.post(LOGO, { ShopImages: up.Src, userkey: key })).toMatchObject({ Success: true })
    expect((await s.shopInfo(key)).Shop.ShopBranch.ShopImages).toBe(up.Src)
  })

  it.each([
    { what: 'nothing', ShopImages: '', msg: '请上传店铺LOGO' },
    {
      what: 'an address elsewhere',
      ShopImages: 'https://elsewhere.example/a.png',
      msg: '店铺LOGO无效，请重新上传',
    },
    {
      what: 'a path never uploaded',
      ShopImages: `/uploads/${'0'.repeat(32)}.png`,
      msg: '店铺LOGO无效，请重新上传',
    },
  ])('refuses $what and keeps the logo', async ({ ShopImages, msg }) => {
    const { s, key } = await demo()
    const before = (await s.shopInfo(key)).Shop.ShopBranch.ShopImages
    expect(await s.post(LOGO, { ShopImages, userkey: key })).toMatchObject({ Success: false, Msg: msg })
    expect((await s.shopInfo(key)).Shop.ShopBranch.ShopImages).toBe(before)
  })

  it('refuses another shop’s upload', async () => {
    const { s, key } = await demo()
    const other = await s.register('13900000009')
    const up = await s.post('/api/PublicOperation/UploadPic', { picStr: PNG_1PX, userkey: other.UserKey })
    expect(await s.post(LOGO, { ShopImages: up.Src, userkey: key })).toMatchObject({ Success: false })
  })
})

describe('update check', () => {
  it.each([
    { type: '2', appVersion: '1.0.2', code: 0, url: '' },
    {
      type: '2',
      appVersion: '1.0.1',
      code: 10000,
      url: 'https://downloads.velvane.example/merchant/velvane-merchant-1.0.2.apk',
    },
    { type: '2', appVersion: '1.0', code: 10000, url: expect.stringMatching(/^https:/) },
    { type: '3', appVersion: '1.0.2', code: 0, url: '' },
    { type: '3', appVersion: '0.9.9', code: 10000, url: '' },
    { type: '2', appVersion: '1.0.10', code: 0, url: '' },
  ])('type $type at $appVersion answers code $code', async ({ type, appVersion, code, url }) => {
    const s = standIn()
    expect(await s.get(UPDATE, { type, appVersion })).toMatchObject({ Success: true, code, DownLoadUrl: url })
  })

  it.each([
    { type: '1', appVersion: '1.0.2' },
    { type: '2', appVersion: 'x' },
    { type: '', appVersion: '1.0.2' },
  ])('refuses type "$type" with version "$appVersion"', async (q) => {
    expect((await standIn().get(UPDATE, q)).Success).toBe(false)
  })
})

describe('change of number', () => {
  const NEW = '13900000007'

  async function verified(s: Reply, key: string, phone = NEW) {
    expect(await s.get(SEND_CODE, { userkey: key, contact: phone })).toMatchObject({ Success: true })
    const r = await s.get(VERIFY, { userkey: key, contact: phone, checkCode: s.codeFor(phone) })
    s.advance(61_000)
    return r
  }

  it('binds a new number by a code sent to it; the old one no longer signs in', async () => {
    const { s, key } = await demo()
    const { certificate } = await verified(s, key)
    expect(await s.get(BIND, { userkey: key, contact: NEW, certificate })).toMatchObject({ Success: true })
    expect((await s.shopInfo(key)).Shop.ShopAccount).toBe(NEW)
    await expect(s.loginWithPassword(demoPhones.approved)).rejects.toThrow(/未注册/)
    await s.loginWithPassword(NEW)
    // The proof is spent.
    expect(await s.get(BIND, { userkey: key, contact: NEW, certificate })).toMatchObject({ Success: false })
  })

  it.each([
    {
      what: 'a number taken by another account',
      contact: demoPhones.inReview,
      msg: '该手机号已被其他账号使用',
    },
    { what: 'the current number', contact: demoPhones.approved, msg: '新手机号不能与当前手机号相同' },
    { what: 'an empty number', contact: '', msg: '请输入手机号' },
    { what: 'a wrong number', contact: '12900000000', msg: '请输入正确手机号' },
  ])('refuses $what', async ({ contact, msg }) => {
    const { s, key } = await demo()
    expect(await s.get(VERIFY, { userkey: key, contact, checkCode: '123456' })).toMatchObject({
      Success: false,
      Msg: msg,
    })
    expect(await s.get(BIND, { userkey: key, contact, certificate: 'x' })).toMatchObject({
      Success: false,
      Msg: msg,
    })
  })

  it('binds only the number the certificate proves', async () => {
    const { s, key } = await demo()
    const { certificate } = await verified(s, key)
    expect(await s.get(BIND, { userkey: key, contact: '13900000006', certificate })).toMatchObject({
      Success: false,
      Msg: '验证信息与手机号不符，请重新获取验证码',
    })
    expect((await s.shopInfo(key)).Shop.ShopAccount).toBe(demoPhones.approved)
  })

  it('sends no code to a number of another account', async () => {
    const { s, key } = await demo()
    expect(await s.get(SEND_CODE, { userkey: key, contact: demoPhones.inReview })).toMatchObject({
      Success: false,
      Msg: '该手机号已被其他账号使用',
    })
    expect(s.codeFor(demoPhones.inReview)).toBe('')
  })
})

describe('password change', () => {
  it('checks the old password, then signs in with the new one; the keys stay', async () => {
    const { s, key } = await demo()
    expect(
      await s.post(PASSWORD, { userkey: key, oldPassword: 'wrong1', password: 'newpass1' }),
    ).toMatchObject({
      Success: false,
      Msg: '原密码错误',
    })
    expect(
      await s.post(PASSWORD, { userkey: key, oldPassword: 'Velvane123', password: 'newpass1' }),
    ).toMatchObject({
      Success: true,
    })
    await expect(s.loginWithPassword(demoPhones.approved)).rejects.toThrow(/密码错误/)
    await s.loginWithPassword(demoPhones.approved, 'newpass1')
    expect((await s.shopInfo(key)).Success).toBe(true)
  })

  it.each([
    { oldPassword: '', password: 'newpass1', msg: '原密码不能为空！' },
    { oldPassword: 'Velvane123', password: '', msg: '新密码不能为空！' },
    { oldPassword: 'Velvane123', password: '12345', msg: '密码长度应为6-18位' },
    { oldPassword: 'Velvane123', password: 'abcdefgh', msg: '密码须包含数字、字母、符号至少2种' },
  ])('refuses old "$oldPassword" and new "$password"', async ({ oldPassword, password, msg }) => {
    const { s, key } = await demo()
    expect(await s.post(PASSWORD, { userkey: key, oldPassword, password })).toMatchObject({
      Success: false,
      Msg: msg,
    })
  })
})

describe('feedback', () => {
  it('keeps a text of the member, up to its length limit', async () => {
    const { s, member, key } = await demo()
    expect(await s.post(FEEDBACK, { UserKey: member, Content: '希望增加夜间接单提醒' })).toMatchObject({
      Success: true,
    })
    expect(s.db.prepare('SELECT content FROM feedback').all()).toEqual([{ content: '希望增加夜间接单提醒' }])
    expect(await s.post(FEEDBACK, { UserKey: member, Content: '' })).toMatchObject({ Success: false })
    expect(await s.post(FEEDBACK, { UserKey: member, Content: '长'.repeat(501) })).toMatchObject({
      Success: false,
    })
    expect(await s.post(FEEDBACK, { UserKey: key, Content: '用了店铺的钥匙' })).toMatchObject({
      Msg: '请先登录',
    })
  })
})
