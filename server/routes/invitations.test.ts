import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { DEMO_INVITE_CODE } from '../demo/settlement'
import { standIn } from '../../tests/server/testkit'

const INVITE = '/api/UserInvite/Get'
const RECORDS = '/api/UserInvite/GetInviteRecordInfo'
const PNG_PREFIX = 'data:image/png;base64,'

describe('invitations', () => {
  it('give the shop its code, link and a PNG QR code, with the people it invited', async () => {
    const s = standIn()
    const member = (await s.loginWithPassword(demoPhones.approved)).MemberUserKey as string
    const r = await s.get(INVITE, { userkey: member })
    expect(r).toMatchObject({ Success: true, InviteCode: DEMO_INVITE_CODE })
    expect(r.Invitelink).toContain(DEMO_INVITE_CODE)
    expect(r.ShowQR.startsWith(PNG_PREFIX)).toBe(true)
    const png = Buffer.from(r.ShowQR.slice(PNG_PREFIX.length), 'base64')
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')

    const { Data } = await s.get(RECORDS, { userkey: member })
    expect(Data).toHaveLength(6)
    expect(Data[0]).toEqual({
      RegName: expect.any(String),
      UserName: expect.stringMatching(/^1\d{10}$/),
      RegTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      InviteIntegral: expect.any(Number),
    })
  })

  it('make a code on first use and keep it; another shop has its own and no records', async () => {
    const s = standIn()
    const other = await s.register('13900000009')
    const first = await s.get(INVITE, { userkey: other.MemberUserKey })
    expect(first.InviteCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/)
    expect((await s.get(INVITE, { userkey: other.MemberUserKey })).InviteCode).toBe(first.InviteCode)
    expect(first.InviteCode).not.toBe(DEMO_INVITE_CODE)
    expect((await s.get(RECORDS, { userkey: other.MemberUserKey })).Data).toEqual([])
  })

  it('want the member key', async () => {
    const s = standIn()
    const shop = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
    for (const path of [INVITE, RECORDS])
      expect(await s.get(path, { userkey: shop })).toMatchObject({ Success: false, Msg: '请先登录' })
  })

  it('credit the inviter with a merchant who registers with the code, lower case or not', async () => {
    const s = standIn()
    const member = (await s.loginWithPassword(demoPhones.approved)).MemberUserKey as string
    const before = (await s.get(RECORDS, { userkey: member })).Data.length
    await s.get('/api/Register/GetPhoneCheckCode', { contact: '13900000011' })
    const r = await s.post('/api/ShopAccount/PostShopRegister', {
      username: '13900000011',
      Password: 'secret66',
      Code: s.codeFor('13900000011'),
      InviteCode: DEMO_INVITE_CODE.toLowerCase(),
    })
    expect(r).toMatchObject({ Success: true })
    const { Data } = await s.get(RECORDS, { userkey: member })
    expect(Data).toHaveLength(before + 1)
    expect(Data[0]).toMatchObject({ UserName: '13900000011', InviteIntegral: 0 })
  })

  it('refuse a code nobody has before the check code is spent, so the merchant can correct it', async () => {
    const s = standIn()
    await s.get('/api/Register/GetPhoneCheckCode', { contact: '13900000012' })
    const form = { username: '13900000012', Password: 'secret66', Code: s.codeFor('13900000012') }
    expect(
      await s.post('/api/ShopAccount/PostShopRegister', { ...form, InviteCode: 'ZZZZZZ' }),
    ).toMatchObject({
      Success: false,
      Msg: '邀请码不存在，请核对后重新输入',
    })
    expect(await s.post('/api/ShopAccount/PostShopRegister', form)).toMatchObject({ Success: true })
  })

  it('serve the page the link names, with the code, and escape whatever the address carries', async () => {
    const s = standIn()
    const member = (await s.loginWithPassword(demoPhones.approved)).MemberUserKey as string
    const link = new URL((await s.get(INVITE, { userkey: member })).Invitelink as string)
    const page = await s.app.request(link.pathname)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await page.text()
    expect(html).toContain(DEMO_INVITE_CODE)
    expect(html).toContain('注册')

    const hostile = await s.app.request(`/invite/${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(hostile.status).toBe(404)
    const text = await hostile.text()
    expect(text).not.toContain('<img')
    expect(text).toContain('&lt;img')
  })
})
