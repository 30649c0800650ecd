import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import { createApp, type AppOptions } from '../../server/app'
import { migrate, openDatabase } from '../../server/db'
import { seed } from '../../server/demo/seed'
import { createSmsGateway, type SmsGateway } from '../../server/sms'

// Tests read replies field by field, as loosely as the app does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = Record<string, any>

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** Keys that outlive any move of the clock, for tests about periods of days and years. */
export const LASTING_KEYS = { auth: { sessionIdleMs: 1e13, sessionMaxAgeMs: 1e13 } }

/** The app on a fresh in-memory database with a clock the test moves by hand. */
export function standIn(opts: { seed?: boolean } & Partial<AppOptions> = {}) {
  // The demo pictures go where the app serves them from.
  const uploadDir = opts.uploadDir ?? mkdtempSync(join(tmpdir(), 'standin-test-'))
  if (!opts.uploadDir) dirs.push(uploadDir)
  const db = openDatabase(':memory:')
  migrate(db)
  const clock = { t: Date.UTC(2025, 4, 8, 1, 0, 0) }
  if (opts.seed ?? true) seed(db, { uploadDir, now: clock.t })
  const logs: string[] = []
  const log = (line: string) => logs.push(line)
  // Records every code for the test while logging exactly as the real gateway would.
  const real = createSmsGateway(opts.dev ?? true, log)
  const sent = new Map<string, string>()
  const sms: SmsGateway = {
    sendCode(phone, purpose, code, now) {
      sent.set(phone, code)
      real.sendCode(phone, purpose, code, now)
    },
    latest: real.latest,
  }
  const app = createApp(db, {
    uploadDir,
    dev: true,
    devAllowInProcess: true,
    now: () => clock.t,
    sms,
    log,
    ...opts,
  })

  const call = async (path: string, init?: RequestInit): Promise<Reply> => {
    const res = await app.request(path, init)
    const body = (await res.json()) as Reply
    return { ...body, status: res.status }
  }
  const get = (path: string, query: Record<string, string> = {}) =>
    call(`${path}?${new URLSearchParams(query)}`)
  /** Form-encoded, as the app's `post` sends it. */
  const post = (path: string, form: Record<string, string> = {}) =>
    call(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    })
  /** As the app's `postJson`: key in the address and `Userkey` in the body. */
  const postJson = (path: string, key: string, body: Record<string, unknown>) =>
    call(`${path}?userkey=${encodeURIComponent(key)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, Userkey: key }),
    })
  const advance = (ms: number) => {
    clock.t += ms
  }

  /** The code last sent to a number. */
  const codeFor = (phone: string) => sent.get(phone) ?? ''

  const loginWithPassword = async (phone: string, password = 'Velvane123') => {
    const r = await get('/api/ShopAccount/GetShopLogin', { userName: phone, Password: password })
    if (r.Success !== true) throw new Error(`login failed: ${r.Msg}`)
    return r
  }

  /** Registers a number through the app's own requests; returns its keys. */
  const register = async (phone: string, password = 'secret66') => {
    await get('/api/Register/GetPhoneCheckCode', { contact: phone })
    const r = await post('/api/ShopAccount/PostShopRegister', {
      username: phone,
      Password: password,
      Code: codeFor(phone),
    })
    if (r.Success !== true) throw new Error(`register failed: ${r.Msg}`)
    advance(61_000)
    return r as Reply & { UserKey: string; MemberUserKey: string }
  }

  const shopInfo = (key: string) => get('/api/ShopHome/GetShopInfo', { Userkey: key })

  /** Uploads a picture (by default the smallest PNG) under a key, as the app does. */
  const upload = (key: string, picStr = PNG_1PX) =>
    post('/api/PublicOperation/UploadPic', { picStr, userkey: key })

  return {
    app,
    db,
    clock,
    logs,
    sms,
    uploadDir,
    call,
    get,
    post,
    postJson,
    advance,
    codeFor,
    loginWithPassword,
    register,
    shopInfo,
    upload,
  }
}

/** A 1x1 PNG, the smallest real picture. */
export const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
