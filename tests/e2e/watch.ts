/**
 * Every end-to-end test runs watched: the browser's console, its page errors and the addresses it
 * shows are kept, and so are the secrets the test's pages handled (the passwords and ID numbers they
 * sent, the user keys and certificates they were given, the ID and bank numbers of the profile, the
 * check codes the stand-in sent). A test fails when one of those secrets shows up on the console, in
 * the stand-in's log or (but for the user keys) in the browser's localStorage, or when a reply of
 * the stand-in other than a public picture may be kept by a cache; the log is scanned once more
 * when the run is over (watch.teardown.ts).
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { test as base, expect, type BrowserContext, type Request, type Response } from '@playwright/test'
import { STANDIN, STANDIN_LOG } from '../../playwright.config'

export * from '@playwright/test'
export { expect }

/** The demo merchants' password, a secret wherever it shows. */
export const DEMO_PASSWORD = 'Velvane123'

/** Where every test leaves the secrets it saw, for the scan after the run. */
export const SECRETS_FILE = `${STANDIN_LOG}.secrets`

export type SecretKind = 'password' | 'check code' | 'user key' | 'certificate' | 'ID number' | 'bank account'
export interface Secret {
  kind: SecretKind
  value: string
}

/** The stand-in's documented dev line, the one place a check code may be written out. */
const DEV_CODE_LINE = /^\[sms\] \d+ \S+验证码 (\d+)$/

/** Request fields that carry a secret, by the names the platform's endpoints give them. */
const SENT: [RegExp, SecretKind][] = [
  [/password|pwd/i, 'password'],
  [/^(idcard|cardid)$/i, 'ID number'],
  [/^(code|checkcode)$/i, 'check code'],
  [/^user_?key$/i, 'user key'],
  [/^certificate$/i, 'certificate'],
]
/** Reply fields that hand the page a secret. */
const GIVEN: [RegExp, SecretKind][] = [
  [/^(userkey|memberuserkey)$/i, 'user key'],
  [/^certificate$/i, 'certificate'],
  [/^idcard$/i, 'ID number'],
  [/^bankaccount(number|name)$/i, 'bank account'],
]

/** What may stay in the browser's localStorage: the user keys (the web build has nowhere safer). */
const STORABLE: readonly SecretKind[] = ['user key']

// Shorter values (a "1" sent as a code field, say) would match everywhere and mean nothing.
const worthWatching = (value: string): boolean => value.trim().length >= 4

function kindOf(name: string, table: [RegExp, SecretKind][]): SecretKind | undefined {
  return table.find(([pattern]) => pattern.test(name))?.[1]
}

/** The check codes the stand-in sent so far, read from its dev lines. */
export function codesInLog(lines: readonly string[]): string[] {
  return lines.flatMap((line) => DEV_CODE_LINE.exec(line)?.[1] ?? [])
}

export function readLog(): string[] {
  return existsSync(STANDIN_LOG) ? readFileSync(STANDIN_LOG, 'utf8').split('\n').filter(Boolean) : []
}

/** Each line showing a secret, with what it showed. A check code may stand only in a dev line. */
export function leaksIn(lines: readonly string[], secrets: readonly Secret[]): string[] {
  const leaks: string[] = []
  for (const line of lines) {
    for (const s of secrets) {
      if (!line.includes(s.value)) continue
      if (s.kind === 'check code' && DEV_CODE_LINE.exec(line)?.[1] === s.value) continue
      leaks.push(`${s.kind} ${JSON.stringify(s.value)} in: ${line.slice(0, 300)}`)
    }
  }
  return leaks
}

class Watch {
  readonly lines: string[] = []
  /** Replies of the stand-in that a cache may keep, though they are no public picture. */
  readonly cacheable: string[] = []
  private readonly found = new Map<string, Secret>([
    [DEMO_PASSWORD, { kind: 'password', value: DEMO_PASSWORD }],
  ])

  add(kind: SecretKind, value: unknown): void {
    if (typeof value !== 'string' || !worthWatching(value) || this.found.has(value)) return
    this.found.set(value, { kind, value })
  }

  get secrets(): Secret[] {
    return [...this.found.values()]
  }

  sent(request: Request): void {
    if (!request.url().startsWith(STANDIN)) return
    const fields = new URL(request.url()).searchParams
    const body = request.postData() ?? ''
    let json: unknown
    try {
      json = body.trimStart().startsWith('{') ? JSON.parse(body) : undefined
    } catch {
      json = undefined
    }
    const pairs: [string, unknown][] = [...fields]
    if (json && typeof json === 'object') pairs.push(...Object.entries(json))
    else if (body) pairs.push(...new URLSearchParams(body))
    for (const [name, value] of pairs) {
      const kind = kindOf(name, SENT)
      if (kind) this.add(kind, value)
    }
  }

  async given(response: Response): Promise<void> {
    if (!response.url().startsWith(STANDIN)) return
    // A reply a test made up itself (page.route) came from no server.
    const fromServer = (await response.serverAddr().catch(() => null)) !== null
    const path = new URL(response.url()).pathname
    const cache = response.headers()['cache-control'] ?? ''
    const publicPicture = path.startsWith('/uploads/') && cache.startsWith('public')
    if (fromServer && !publicPicture && !/\bno-store\b/.test(cache))
      this.cacheable.push(`${path}: ${cache || 'no Cache-Control'}`)
    if (!(response.headers()['content-type'] ?? '').includes('json')) return
    let body: unknown
    try {
      body = await response.json()
    } catch {
      return
    }
    const walk = (node: unknown, depth: number): void => {
      if (!node || typeof node !== 'object' || depth > 4) return
      for (const [name, value] of Object.entries(node)) {
        const kind = kindOf(name, GIVEN)
        if (kind) this.add(kind, value)
        else walk(value, depth + 1)
      }
    }
    walk(body, 0)
  }

  attach(context: BrowserContext): void {
    context.on('console', (msg) => this.lines.push(`[console.${msg.type()}] ${msg.text()}`))
    context.on('weberror', (e) => this.lines.push(`[pageerror] ${e.error().stack ?? e.error().message}`))
    context.on('request', (r) => this.sent(r))
    context.on('response', (r) => void this.given(r).catch(() => {}))
    const follow = (page: import('@playwright/test').Page) =>
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) this.lines.push(`[address] ${frame.url()}`)
      })
    context.pages().forEach(follow)
    context.on('page', follow)
  }
}

export const test = base.extend<{ secretWatch: void }>({
  secretWatch: [
    async ({ context }, use, testInfo) => {
      const watch = new Watch()
      watch.attach(context)
      const logStart = readLog().length
      await use()
      const log = readLog()
      for (const code of codesInLog(log)) watch.add('check code', code)
      const secrets = watch.secrets
      appendFileSync(SECRETS_FILE, secrets.map((s) => JSON.stringify(s)).join('\n') + '\n')
      if (watch.lines.length)
        await testInfo.attach('browser console', { body: watch.lines.join('\n'), contentType: 'text/plain' })
      const stored = await Promise.all(
        context
          .pages()
          .map((page) => page.evaluate(() => JSON.stringify({ ...window.localStorage })).catch(() => '')),
      )
      const onDisk = leaksIn(
        stored.filter(Boolean).map((text) => `[localStorage] ${text}`),
        secrets.filter((s) => !STORABLE.includes(s.kind)),
      )
      const leaks = [...leaksIn(watch.lines, secrets), ...leaksIn(log.slice(logStart), secrets), ...onDisk]
      expect(leaks, 'secrets shown on the console, in the address, in the stand-in log or on disk').toEqual(
        [],
      )
      expect(watch.cacheable, 'stand-in replies a cache may keep').toEqual([])
    },
    { auto: true },
  ],
})
