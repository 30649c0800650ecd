import { serve } from '@hono/node-server'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'

describe('dev endpoints', () => {
  it('shows the last code sent to a number', async () => {
    const s = standIn()
    expect(await s.get('/__dev/codes', { phone: demoPhones.approved })).toMatchObject({
      Success: false,
      Msg: '该号码还没有收到验证码',
    })
    await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: demoPhones.approved })
    const r = await s.get('/__dev/codes', { phone: demoPhones.approved })
    expect(r).toMatchObject({
      Success: true,
      phone: demoPhones.approved,
      purpose: 'account',
      code: s.codeFor(demoPhones.approved),
    })
    expect(s.logs.join('\n')).toContain(`[sms] ${demoPhones.approved} 登录/找回密码验证码 ${r.code}`)
  })

  it.each([
    ['approve', { phone: demoPhones.approved }, '该商户不在审核中（ShopStatus 7，Stage 5）'],
    ['approve', { phone: '13999999999' }, '没有手机号为 13999999999 的商户'],
    ['reject', { phone: demoPhones.inReview, reason: ' ' }, '请填写驳回原因'],
    [
      'reject',
      { phone: demoPhones.registered, reason: '资料不全' },
      '该商户不在审核中（ShopStatus 5，Stage 0）',
    ],
  ])('refuses to %s %o', async (act, body, msg) => {
    const s = standIn()
    expect(await s.post(`/__dev/review/${act}`, body)).toMatchObject({ Success: false, Msg: msg })
  })

  it('lists the merchants with their states', async () => {
    const { accounts } = await standIn().get('/__dev/accounts')
    expect(
      accounts.map((a: { phone: string; shopStatus: number; stage: number }) => [
        a.phone,
        a.shopStatus,
        a.stage,
      ]),
    ).toEqual([
      [demoPhones.approved, 7, 5],
      [demoPhones.inReview, 2, 4],
      [demoPhones.rejected, 4, 4],
      [demoPhones.registered, 5, 0],
    ])
  })

  it('do not exist outside dev mode', async () => {
    const s = standIn({ dev: false })
    expect(await s.get('/__dev/codes', { phone: demoPhones.approved })).toMatchObject({
      status: 404,
      Success: false,
    })
    expect((await s.post('/__dev/review/approve', { phone: demoPhones.inReview })).status).toBe(404)
    expect((await s.loginWithPassword(demoPhones.inReview)).ShopStatus).toBe(2)
  })

  it('answer loopback callers only', async () => {
    const s = standIn({ devAllowInProcess: false })
    const approve = (env?: object) =>
      s.app.fetch(
        new Request('http://standin/__dev/review/approve', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `phone=${demoPhones.inReview}`,
        }),
        env,
      )
    expect((await approve()).status).toBe(403)
    expect((await approve({ incoming: { socket: { remoteAddress: '192.168.1.20' } } })).status).toBe(403)
    expect((await s.loginWithPassword(demoPhones.inReview)).ShopStatus).toBe(2)

    const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
    await new Promise((r) => server.once('listening', r))
    try {
      const { port } = server.address() as AddressInfo
      const res = await fetch(`http://127.0.0.1:${port}/__dev/review/approve`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: demoPhones.inReview }),
      })
      expect(await res.json()).toMatchObject({ Success: true })
    } finally {
      server.close()
    }
    expect((await s.loginWithPassword(demoPhones.inReview)).ShopStatus).toBe(7)
  })

  it.each([
    // Host header, method, content type, Origin: answered?
    ['127.0.0.1:PORT', 'GET', '', '', true],
    ['localhost:PORT', 'GET', '', '', true],
    ['[::1]:PORT', 'GET', '', '', true],
    // A page of another site whose name was pointed at 127.0.0.1 (DNS rebinding).
    ['evil.example:PORT', 'GET', '', '', false],
    ['127.0.0.1.nip.io:PORT', 'GET', '', '', false],
    ['127.0.0.1:PORT', 'POST', 'application/json', '', true],
    ['127.0.0.1:PORT', 'POST', 'application/json; charset=utf-8', 'https://evil.example', true],
    ['127.0.0.1:PORT', 'POST', 'application/x-www-form-urlencoded', 'http://localhost:5173', true],
    // A form another site's page posts, or one from no page at all.
    ['127.0.0.1:PORT', 'POST', 'application/x-www-form-urlencoded', 'https://evil.example', false],
    ['127.0.0.1:PORT', 'POST', 'application/x-www-form-urlencoded', 'null', false],
    ['127.0.0.1:PORT', 'POST', 'text/plain', '', false],
    ['evil.example:PORT', 'POST', 'application/json', '', false],
  ])(
    'over the network: Host %s, %s %s from %s: answered %s',
    async (host, method, type, origin, answered) => {
      const s = standIn({ devAllowInProcess: false })
      const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
      await new Promise((r) => server.once('listening', r))
      try {
        const { port } = server.address() as AddressInfo
        const json = type.startsWith('application/json')
        const body =
          method === 'GET'
            ? ''
            : json
              ? JSON.stringify({ phone: demoPhones.inReview })
              : `phone=${demoPhones.inReview}`
        const headers: Record<string, string> = { host: host.replace('PORT', String(port)) }
        if (type) headers['content-type'] = type
        if (origin) headers.origin = origin
        const status = await new Promise<number>((resolve, reject) => {
          const req = request(
            {
              host: '127.0.0.1',
              port,
              method,
              path: method === 'GET' ? `/__dev/codes?phone=${demoPhones.approved}` : '/__dev/review/approve',
              headers,
            },
            (res) => {
              res.resume()
              res.on('end', () => resolve(res.statusCode ?? 0))
            },
          )
          req.on('error', reject)
          req.end(body)
        })
        // A code lookup for a number without one is refused in the envelope, not by status.
        expect(status === 403).toBe(!answered)
      } finally {
        server.close()
      }
      if (method === 'POST')
        expect((await s.loginWithPassword(demoPhones.inReview)).ShopStatus).toBe(answered ? 7 : 2)
    },
  )
})
