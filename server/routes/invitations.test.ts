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
})
