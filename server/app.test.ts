import { serve } from '@hono/node-server'
import { request } from 'node:http'
import { type AddressInfo, connect } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { standIn } from '../tests/server/testkit'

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

describe('CORS on a call', () => {
  it.each([
    ['no origin', undefined, null],
    ['an allowed origin', 'http://localhost:5173', 'http://localhost:5173'],
    ['a foreign origin', 'http://evil.example', null],
  ])('with %s: allow-origin %s, Vary names Origin', async (_, origin, allowed) => {
    const res = await standIn({ seed: false }).app.request('/api/home/GetPrivacyAgreement', {
      headers: origin ? { Origin: origin } : {},
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(res.headers.get('vary')).toBe('Origin')
  })
})

describe('a body off a connection', () => {
  const BIG = 'x'.repeat(2 * 1024 * 1024)
  it('is read whole when its length is declared or it comes in chunks, and limited either way', async () => {
    const s = standIn()
    const { UserKey: key } = await s.loginWithPassword('13800000001')
    const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
    await new Promise<void>((resolve) => server.once('listening', resolve))
    const { port } = server.address() as AddressInfo
    const send = (type: string, body: string, chunked: boolean) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/Shoporder/PostSearchShopOrder',
            headers: chunked
              ? { 'Content-Type': type }
              : { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) },
          },
          (res) => {
            let text = ''
            res.on('data', (chunk: Buffer) => (text += chunk))
            res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
          },
        )
        req.on('error', reject)
        if (chunked) {
          // Two writes without a length: sent in chunks.
          req.write(body.slice(0, 5))
          req.end(body.slice(5))
        } else req.end(body)
      })
    const form = 'application/x-www-form-urlencoded'
    try {
      for (const chunked of [false, true]) {
        const cases: [string, string, Record<string, unknown>][] = [
          [form, `Userkey=${key}&BussinessStatus=&PageNo=1`, { Success: true }],
          [form, `Userkey=${key}&BussinessStatus=%E6%97%A0`, { Success: false, Msg: '订单状态有误' }],
          // Read as text is read: a leading byte-order mark is no part of the JSON.
          ['application/json', `\uFEFF{"Userkey":"${key}","BussinessStatus":"x"}`, { Msg: '订单状态有误' }],
          [form, `Userkey=${key}&pad=${BIG}`, { Success: false, Msg: '请求数据过大' }],
        ]
        for (const [type, body, expected] of cases) {
          expect({ chunked, reply: await send(type, body, chunked) }).toMatchObject({
            chunked,
            reply: expected,
          })
        }
      }
    } finally {
      await new Promise((resolve) => server.close(resolve))
    }
  })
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

describe('the request log', () => {
  it('cannot be handed a line of its own by the path', async () => {
    const s = standIn({ seed: false })
    await s.app.request(
      '/x%0A%5Bsms%5D%2013800000001%20%E7%99%BB%E5%BD%95%E9%AA%8C%E8%AF%81%E7%A0%81%20424242%0A',
    )
    await s.app.request(`/${'a'.repeat(5000)}`)
    expect(s.logs).toHaveLength(2)
    for (const line of s.logs) {
      expect(line).not.toMatch(/[\n\r]/)
      expect(line).toMatch(/^GET \/\S+ 404 \d+ms$/)
      expect(line.length).toBeLessThan(300)
    }
    expect(s.logs[0]).toContain('/x%0A%5Bsms%5D')
  })

  it('logs a request its client gave up on as one quiet line', async () => {
    const s = standIn({ seed: false })
    const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
    await new Promise<void>((resolve) => server.once('listening', resolve))
    const { port } = server.address() as AddressInfo
    const errors: unknown[] = []
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
    try {
      const socket = connect(port, '127.0.0.1')
      await new Promise<void>((resolve) => socket.once('connect', resolve))
      socket.write(
        'POST /api/ShopAccount/PostShopRegister HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=139',
      )
      await new Promise((resolve) => setTimeout(resolve, 50))
      socket.destroy()
      await vi.waitFor(() => expect(s.logs).toHaveLength(1))
      await new Promise((resolve) => setTimeout(resolve, 50))
    } finally {
      spy.mockRestore()
      await new Promise((resolve) => server.close(resolve))
    }
    expect(s.logs).toEqual([
      expect.stringMatching(/^POST \/api\/ShopAccount\/PostShopRegister aborted by the client \d+ms$/),
    ])
    expect(errors).toEqual([])
  })
})

describe('Cache-Control', () => {
  it('says no-store on every reply of the API over a real connection, refusals and errors too', async () => {
    const s = standIn()
    const key = (await s.loginWithPassword('13800000001')).UserKey as string
    const catalogue = s.db
      .prepare("SELECT substr(image, 10) AS name FROM products WHERE image LIKE '/uploads/%' LIMIT 1")
      .get() as { name: string }
    const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
    await new Promise<void>((resolve) => server.once('listening', resolve))
    const { port } = server.address() as AddressInfo
    const base = `http://127.0.0.1:${port}`
    try {
      for (const [path, init] of [
        [`/api/ShopHome/GetShopInfo?Userkey=${key}`, {}],
        ['/api/ShopHome/GetShopInfo?Userkey=wrong', {}],
        ['/api/nothing/here', {}],
        ['/api/Shoporder/PostSearchShopOrder', { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024) }],
        ['/api/home/GetSellerAgreement', {}],
      ] as const) {
        const res = await fetch(base + path, init)
        await res.arrayBuffer()
        expect(res.headers.get('cache-control'), path).toBe('no-store')
      }
      // The catalogue's pictures stay cacheable.
      const picture = await fetch(`${base}/uploads/${catalogue.name}`)
      await picture.arrayBuffer()
      expect(picture.status).toBe(200)
      expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    } finally {
      server.close()
    }
  })
})
