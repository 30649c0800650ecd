/**
 * The platform stand-in, in-process, as the source of realistic replies: the fuzz starts from what
 * the platform would answer and bends that, so a broken shape sits where a screen really reads.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The smallest real picture (a 1x1 PNG), which the stand-in's upload takes. */
export const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

export interface StandIn {
  /** Answers a request the app sent, as the platform would. */
  fetch(request: Request): Promise<Response>
  /** A reply body of the stand-in, read as JSON. */
  json(path: string, query?: Record<string, string>): Promise<Record<string, unknown>>
  /** The same for a form-encoded POST. */
  post(path: string, form: Record<string, string>): Promise<Record<string, unknown>>
  /** The latest check code the stand-in sent to a number ('' when none). */
  codeFor(phone: string): Promise<string>
  /** Moves the stand-in's clock on (past the one-code-a-minute rule, say). */
  advance(ms: number): void
  /** The approved demo merchant's keys. */
  readonly keys: { shop: string; member: string }
  /**
   * Signs the demo merchant in again when its keys have gone: the stand-in keeps a merchant's
   * latest few sessions only, and the sign-in screens' runs open new ones.
   */
  keepSignedIn(): Promise<void>
  close(): void
}

/**
 * The stand-in runs on Node as it does in production: loaded through Node's own loader, not the
 * test's bundler, which rewrites the file addresses it finds its own files by for a browser.
 */
async function standInModules(): Promise<typeof import('./standInEntry')> {
  const { tsImport } = await import('tsx/esm/api')
  return tsImport('./standInEntry.ts', import.meta.url)
}

export async function startStandIn(): Promise<StandIn> {
  const { createApp, migrate, openDatabase, seed, DEMO_PASSWORD, demoPhones } = await standInModules()
  const uploadDir = mkdtempSync(join(tmpdir(), 'fuzz-standin-'))
  const db = openDatabase(':memory:')
  migrate(db)
  // Nine in the morning of today in China, so hours of runs moved on stay on the app's today.
  const DAY = 86_400_000
  const CHINA = 8 * 3_600_000
  const clock = { t: Math.floor((Date.now() + CHINA) / DAY) * DAY - CHINA + 9 * 3_600_000 }
  seed(db, { uploadDir, now: clock.t })
  const app = createApp(db, {
    uploadDir,
    dev: true,
    devAllowInProcess: true,
    now: () => clock.t,
    log: () => {},
  })

  const json = async (path: string, query: Record<string, string> = {}) => {
    const res = await app.request(`${path}?${new URLSearchParams(query)}`)
    return (await res.json()) as Record<string, unknown>
  }
  const keys = { shop: '', member: '' }
  const signIn = async () => {
    const login = await json('/api/ShopAccount/GetShopLogin', {
      userName: demoPhones.approved,
      Password: DEMO_PASSWORD,
    })
    if (login.Success !== true) throw new Error(`the demo merchant cannot sign in: ${String(login.Msg)}`)
    keys.shop = String(login.UserKey)
    keys.member = String(login.MemberUserKey)
  }
  await signIn()

  return {
    async fetch(request) {
      const url = new URL(request.url)
      const body = request.method === 'GET' ? undefined : await request.arrayBuffer()
      return app.request(url.pathname + url.search, {
        method: request.method,
        headers: request.headers,
        body,
      })
    },
    json,
    async post(path, form) {
      const res = await app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      })
      return (await res.json()) as Record<string, unknown>
    },
    async codeFor(phone) {
      const sent = await json('/__dev/codes', { phone })
      return typeof sent.code === 'string' ? sent.code : ''
    },
    advance(ms) {
      clock.t += ms
    },
    keys,
    async keepSignedIn() {
      const [shop, member] = await Promise.all([
        json('/api/ShopHome/GetShopInfo', { Userkey: keys.shop }),
        json('/api/Cart/GetCartProduct', { Userkey: keys.member }),
      ])
      if (shop.Success !== true || member.Success !== true) await signIn()
    },
    close() {
      db.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
