import { describe, expect, it } from 'vitest'
import { AUTH_DEFAULTS, createApp } from '../app'
import { accountByKey, type KeyKind } from '../auth/accounts'
import { sha256 } from '../auth/tokens'
import { DEMO_REJECT_REASON, demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'

const NEW = '13912345678'

const accountOf = (s: ReturnType<typeof standIn>, key: string, kind: KeyKind) =>
  accountByKey({ db: s.db, now: () => s.clock.t, auth: AUTH_DEFAULTS }, key, kind)

describe('password login', () => {
  it.each([
    [demoPhones.approved, 7, 5, '登录成功'],
    [demoPhones.inReview, 2, 4, '登录成功'],
    [demoPhones.rejected, 4, 4, DEMO_REJECT_REASON],
    [demoPhones.registered, 5, 0, '登录成功'],
  ])('%s signs in with ShopStatus %i, Stage %i', async (phone, status, stage, msg) => {
    const s = standIn()
    const r = await s.loginWithPassword(phone)
    expect(r).toMatchObject({ Success: true, Code: 0, ShopStatus: status, Stage: stage, Msg: msg })
    expect(r.UserKey).toMatch(/^[0-9a-f]{32}$/)
    expect(r.MemberUserKey).toMatch(/^[0-9a-f]{32}$/)
    expect(r.MemberUserKey).not.toBe(r.UserKey)
    // both keys name the same merchant
    expect(accountOf(s, r.UserKey, 'shop')?.phone).toBe(phone)
    expect(accountOf(s, r.MemberUserKey, 'member')?.phone).toBe(phone)
  })

  it.each([
    [{ userName: '', Password: 'x' }, '请输入手机号'],
    [{ userName: '12800000001', Password: 'x' }, '请输入正确手机号'],
    [{ userName: demoPhones.approved, Password: '' }, '请输入密码'],
    [{ userName: '13999999999', Password: 'Velvane123' }, '该手机号未注册，请先注册'],
    [{ userName: demoPhones.approved, Password: 'velvane123' }, '密码错误'],
    [{ Password: 'Velvane123' }, '请输入手机号'],
  ])('refuses %o with "%s"', async (query, msg) => {
    const r = await standIn().get('/api/ShopAccount/GetShopLogin', query)
    expect(r).toMatchObject({ Success: false, Msg: msg })
    expect(r.UserKey).toBeUndefined()
  })

  it('locks the password for 15 minutes after 5 wrong tries', async () => {
    const s = standIn()
    const attempt = (Password: string) =>
      s.get('/api/ShopAccount/GetShopLogin', { userName: demoPhones.approved, Password })
    for (let i = 0; i < 4; i++) expect((await attempt('nope')).Msg).toBe('密码错误')
    expect((await attempt('nope')).Msg).toMatch(/^密码错误次数过多/)
    expect((await attempt('Velvane123')).Success).toBe(false)
    s.advance(15 * 60_000)
    expect((await attempt('Velvane123')).Success).toBe(true)
  })
})

describe('check codes and fast login', () => {
  const sendLoginCode = (s: ReturnType<typeof standIn>, phone: string) =>
    s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: phone })
  const verify = (s: ReturnType<typeof standIn>, phone: string, checkCode: string) =>
    s.get('/api/ShopAccount/GetCheckPhoneCheckCode', { contact: phone, checkCode })

  it('signs in with a code through a single-use certificate', async () => {
    const s = standIn()
    expect(await sendLoginCode(s, demoPhones.approved)).toMatchObject({ Success: true })
    const code = s.codeFor(demoPhones.approved)
    expect(code).toMatch(/^\d{6}$/)
    const { certificate } = await verify(s, demoPhones.approved, code)
    expect(certificate).toMatch(/^[0-9a-f]{32}$/)

    const login = await s.post('/api/ShopAccount/PostShopLogin', { certificate })
    expect(login).toMatchObject({ Success: true, Code: 0, ShopStatus: 7, Stage: 5 })
    expect((await s.shopInfo(login.UserKey)).Shop.ShopAccount).toBe(demoPhones.approved)

    expect(await s.post('/api/ShopAccount/PostShopLogin', { certificate })).toMatchObject({ Success: false })
    // and the code itself was spent
    expect((await verify(s, demoPhones.approved, code)).Success).toBe(false)
  })

  it('refuses a certificate after 5 minutes', async () => {
    const s = standIn()
    await sendLoginCode(s, demoPhones.approved)
    const { certificate } = await verify(s, demoPhones.approved, s.codeFor(demoPhones.approved))
    s.advance(5 * 60_000)
    expect(await s.post('/api/ShopAccount/PostShopLogin', { certificate })).toMatchObject({
      Success: false,
      Msg: '验证已过期，请重新获取验证码',
    })
  })

  it('sends one code a minute per number, and only the newest code counts', async () => {
    const s = standIn()
    await sendLoginCode(s, demoPhones.approved)
    const first = s.codeFor(demoPhones.approved)
    s.advance(59_000)
    const early = await sendLoginCode(s, demoPhones.approved)
    expect(early).toMatchObject({ Success: false, Msg: '验证码发送过于频繁，请1秒后再试' })
    expect(s.codeFor(demoPhones.approved)).toBe(first)
    s.advance(1_000)
    expect((await sendLoginCode(s, demoPhones.approved)).Success).toBe(true)
    const second = s.codeFor(demoPhones.approved)
    if (second !== first) expect((await verify(s, demoPhones.approved, first)).Success).toBe(false)
    expect((await verify(s, demoPhones.approved, second)).Success).toBe(true)
  })

  it('lets a code expire after 5 minutes', async () => {
    const s = standIn()
    await sendLoginCode(s, demoPhones.approved)
    s.advance(5 * 60_000)
    expect(await verify(s, demoPhones.approved, s.codeFor(demoPhones.approved))).toMatchObject({
      Success: false,
      Msg: '验证码已过期，请重新获取',
    })
  })

  it('burns a code after 5 wrong tries', async () => {
    const s = standIn()
    await sendLoginCode(s, demoPhones.approved)
    const code = s.codeFor(demoPhones.approved)
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await verify(s, demoPhones.approved, wrong)).Msg)
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    expect(await verify(s, demoPhones.approved, code)).toMatchObject({
      Success: false,
      Msg: '验证码错误次数过多，请重新获取',
    })
  })

  it.each([
    ['set', 'one', 'two'],
    ['left to each start', undefined, undefined],
  ])('keeps codes a copy of the database cannot give away (secret %s)', async (_, mine, theirs) => {
    const s = standIn({ secret: mine })
    await sendLoginCode(s, demoPhones.approved)
    const code = s.codeFor(demoPhones.approved)
    const { code_hash } = s.db.prepare('SELECT code_hash FROM check_codes').get() as { code_hash: string }
    expect(code_hash).not.toBe(sha256(`${demoPhones.approved}:${code}`))
    // The same rows under another secret: the right code does not match them.
    const copy = createApp(s.db, { uploadDir: s.uploadDir, now: () => s.clock.t, secret: theirs })
    const elsewhere = await copy.request(
      `/api/ShopAccount/GetCheckPhoneCheckCode?contact=${demoPhones.approved}&checkCode=${code}`,
    )
    expect(await elsewhere.json()).toMatchObject({ Success: false, Msg: '验证码错误，还可尝试4次' })
    expect(await verify(s, demoPhones.approved, code)).toMatchObject({ Success: true })
  })

  it.each([
    ['/api/ShopAccount/GetPhoneCheckCode', '13999999999', '该手机号未注册，请先注册'],
    ['/api/Register/GetPhoneCheckCode', demoPhones.approved, '该手机号已注册，请直接登录'],
    ['/api/Register/GetPhoneCheckCode', '1381234567', '请输入正确手机号'],
  ])('%s refuses %s', async (path, contact, msg) => {
    const s = standIn()
    expect(await s.get(path, { contact })).toMatchObject({ Success: false, Msg: msg })
    expect(s.codeFor(contact)).toBe('')
  })
})

describe('registration', () => {
  it('creates a merchant at the start of onboarding', async () => {
    const s = standIn()
    const r = await s.register(NEW)
    expect(r).toMatchObject({ Success: true, Code: 0 })
    const info = await s.shopInfo(r.UserKey)
    expect(info.Shop).toMatchObject({ ShopStatus: 5, Stage: 0, ShopAccount: NEW, CompanyName: '' })
    expect(info.Shop.ShopBranch).toMatchObject({ ShopBranchName: '', AddressId: '' })
    expect(accountOf(s, r.MemberUserKey, 'member')?.phone).toBe(NEW)
    expect((await s.loginWithPassword(NEW, 'secret66')).ShopStatus).toBe(5)
  })

  it.each([
    [{ username: demoPhones.approved, Password: 'secret66' }, '该手机号已注册，请直接登录'],
    [{ username: NEW, Password: '123' }, '密码长度应为6-18位'],
    [{ username: NEW, Password: '123456' }, '密码须包含数字、字母、符号至少2种'],
    [{ username: NEW, Password: '' }, '请输入密码'],
    [{ username: NEW, Password: 'secret66', Code: '' }, '请输入验证码'],
    [{ username: NEW, Password: 'secret66', Code: 'wrong' }, '验证码错误，还可尝试4次'],
  ])('refuses %o with "%s"', async (form, msg) => {
    const s = standIn()
    await s.get('/api/Register/GetPhoneCheckCode', { contact: NEW })
    const r = await s.post('/api/ShopAccount/PostShopRegister', { Code: s.codeFor(NEW), ...form })
    expect(r).toMatchObject({ Success: false, Msg: msg })
    // the existing merchant is untouched
    expect((await s.loginWithPassword(demoPhones.approved)).Success).toBe(true)
  })

  it('does not accept a login code for registration', async () => {
    const s = standIn()
    await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: demoPhones.registered })
    const r = await s.post('/api/ShopAccount/PostShopRegister', {
      username: NEW,
      Password: 'secret66',
      Code: s.codeFor(demoPhones.registered),
    })
    expect(r).toMatchObject({ Success: false, Msg: '请先获取验证码' })
  })
})

describe('password recovery', () => {
  it('sets a new password and signs the old sessions out', async () => {
    const s = standIn()
    const old = await s.loginWithPassword(demoPhones.approved)
    await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: demoPhones.approved })
    const { certificate } = await s.get('/api/ShopAccount/GetCheckPhoneCheckCode', {
      contact: demoPhones.approved,
      checkCode: s.codeFor(demoPhones.approved),
      purpose: 'recovery',
    })
    const r = await s.post('/api/ShopAccount/PostChangePassword', { certificate, password: 'NewPass99' })
    expect(r).toMatchObject({ Success: true, Msg: '密码修改成功，请重新登录' })

    expect(
      (
        await s.get('/api/ShopAccount/GetShopLogin', {
          userName: demoPhones.approved,
          Password: 'Velvane123',
        })
      ).Msg,
    ).toBe('密码错误')
    expect((await s.loginWithPassword(demoPhones.approved, 'NewPass99')).Success).toBe(true)
    expect(await s.shopInfo(old.UserKey)).toMatchObject({ Success: false, Msg: '请先登录' })
  })

  it('keeps the certificate when the new password is refused', async () => {
    const s = standIn()
    await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: demoPhones.approved })
    const { certificate } = await s.get('/api/ShopAccount/GetCheckPhoneCheckCode', {
      contact: demoPhones.approved,
      checkCode: s.codeFor(demoPhones.approved),
      purpose: 'recovery',
    })
    expect((await s.post('/api/ShopAccount/PostChangePassword', { certificate, password: '' })).Msg).toBe(
      '请设置密码',
    )
    expect(
      (await s.post('/api/ShopAccount/PostChangePassword', { certificate, password: 'okay1234' })).Success,
    ).toBe(true)
    expect(
      (
        await s.post('/api/ShopAccount/PostChangePassword', {
          certificate: 'f'.repeat(32),
          password: 'okay1234',
        })
      ).Success,
    ).toBe(false)
  })
})

describe('shop information', () => {
  it('answers each key with its own merchant only', async () => {
    const s = standIn()
    const a = await s.loginWithPassword(demoPhones.approved)
    const b = await s.loginWithPassword(demoPhones.inReview)
    expect((await s.shopInfo(a.UserKey)).Shop.ShopAccount).toBe(demoPhones.approved)
    expect((await s.shopInfo(b.UserKey)).Shop.ShopAccount).toBe(demoPhones.inReview)
  })

  it('returns the whole profile of an approved shop', async () => {
    const s = standIn()
    const { Shop } = await s.shopInfo((await s.loginWithPassword(demoPhones.approved)).UserKey)
    expect(Shop.BusinessCategory).toEqual({
      1101: '小保养',
      1102: '大保养',
      1103: '机油更换',
      3101: '轮胎更换',
      3201: '四轮定位',
      4101: '标准洗车',
    })
    expect(Shop.ShopBusinessCategory).toBe('小保养,大保养,机油更换,轮胎更换,四轮定位,标准洗车')
    expect(Shop.ShopBranch).toMatchObject({ AddressId: '440305', AddressFullName: '广东省 深圳市 南山区' })
    expect(Shop.ShopBranch.ShopImages).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(Shop.BankCode).toBe(Shop.TaxpayerId)
  })

  it.each([
    ['no key', ''],
    ['an unknown key', 'f'.repeat(32)],
  ])('refuses %s', async (_, key) => {
    const r = await standIn().shopInfo(key)
    expect(r).toMatchObject({ Success: false, Msg: '请先登录' })
    expect(r.Shop).toBeUndefined()
  })

  it('does not take the member key for shop data', async () => {
    const s = standIn()
    const { MemberUserKey } = await s.loginWithPassword(demoPhones.approved)
    expect((await s.shopInfo(MemberUserKey)).Msg).toBe('请先登录')
  })
})

it('logs method, path and status, never a key, password or code', async () => {
  const s = standIn({ dev: false })
  const login = await s.loginWithPassword(demoPhones.approved)
  await s.shopInfo(login.UserKey)
  await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: demoPhones.approved })
  const log = s.logs.join('\n')
  expect(log).toContain('GET /api/ShopAccount/GetShopLogin 200')
  expect(log).toContain('GET /api/ShopHome/GetShopInfo 200')
  expect(log).toContain('138****0001')
  const code = s.codeFor(demoPhones.approved)
  expect(code).toMatch(/^\d{6}$/)
  for (const secret of [login.UserKey, 'Velvane123', 'userName', code]) expect(log).not.toContain(secret)
})
