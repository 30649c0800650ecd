import { describe, expect, it } from 'vitest'
import { standIn } from './testkit'

describe('CORS', () => {
  const preflight = (s: ReturnType<typeof standIn>, origin: string) =>
    s.app.request('/api/ShopAccount/PostShopRegisterPersonInfo', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-requested-with',
      },
    })

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'https://app.example.test',
  ])('lets %s call with its headers', async (origin) => {
    const res = await preflight(standIn({ seed: false, corsOrigins: ['https://app.example.test'] }), origin)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-requested-with')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  it.each(['http://evil.example', 'http://localhost.evil.example:5173', 'https://127.0.0.1.evil.example'])(
    'does not let %s in',
    async (origin) => {
      const res = await preflight(standIn({ seed: false }), origin)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    },
  )
})

describe('bad requests', () => {
  it.each([
    ['malformed JSON', '{"Userkey": ', '请求数据格式有误'],
    ['a JSON list', '[1,2]', '请求数据格式有误'],
  ])('answers %s with a clear refusal', async (_, body, msg) => {
    const r = await standIn({ seed: false }).call('/api/ShopAccount/PostShopRegisterBankInfo?userkey=x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(r).toMatchObject({ status: 200, Success: false, Msg: msg, ErrorMsg: msg })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const s = standIn({ seed: false })
    expect(await s.get('/api/Nothing/Here')).toMatchObject({ status: 404, Success: false, Msg: '接口不存在' })
    // paths are matched with the case the app sends
    expect((await s.get('/API/home/GetSellerAgreement')).status).toBe(404)
  })

  it('refuses an oversized body', async () => {
    const r = await standIn({ seed: false }).post('/api/ShopAccount/PostShopRegister', {
      username: 'x'.repeat(2 * 1024 * 1024),
    })
    expect(r).toMatchObject({ status: 200, Success: false, Msg: '请求数据过大' })
  })

  it('answers an internal fault without its details and keeps serving', async () => {
    const s = standIn({ seed: false })
    s.db.exec('DROP TABLE check_codes')
    const r = await s.get('/api/Register/GetPhoneCheckCode', { contact: '13912345678' })
    expect(r).toMatchObject({ status: 200, Success: false, Msg: '服务繁忙，请稍后再试' })
    expect(JSON.stringify(r)).not.toMatch(/check_codes|at .*\.ts/)
    expect(s.logs.some((l) => l.startsWith('[error] GET /api/Register/GetPhoneCheckCode'))).toBe(true)
    expect((await s.get('/api/home/GetPrivacyAgreement')).Success).toBe(true)
  })
})

it.each([
  ['/api/home/GetSellerAgreement', '商户入驻协议'],
  ['/api/home/GetPrivacyAgreement', '隐私政策'],
])('%s carries its agreement as HTML in Msg', async (path, title) => {
  const r = await standIn({ seed: false }).get(path)
  expect(r.Success).toBe(true)
  expect(r.Msg).toContain(title)
  expect(r.Msg).toMatch(/^<h3>/)
})

it('offers the sign-in services check', async () => {
  expect(await standIn({ seed: false }).get('/api/Login/GetOAuthList')).toMatchObject({ Success: true })
})
