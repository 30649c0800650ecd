import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { Deps } from '../deps'
import { Refusal } from '../envelope'
import type { CodePurpose } from '../sms'
import { randomKey, sha256 } from './tokens'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const MAX_CODE_FAILURES = 5
export const CERTIFICATE_TTL_MS = 5 * 60_000
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** What a certificate may be spent on; one issued for one of them is refused by the others. */
export type CertificatePurpose = 'signIn' | 'recovery' | 'withdrawal' | 'numberChange'

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  failures: number
}

/**
 * Six digits are quickly tried through: a plain hash in a copy of the database would give the
 * live codes away. Keyed with the server's secret, which the database never holds, it does not.
 */
const codeHash = (secret: string, phone: string, code: string) =>
  createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex')

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The address a request came from, as the socket gives it; '' for an in-process request. A
 * forwarded-for header is anybody's to write, so it is not read.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function askingAddress(c: Context<any>): string {
  if (!c.env?.incoming) return ''
  try {
    return getConnInfo(c).remote.address ?? ''
  } catch {
    return ''
  }
}

/**
 * Sends a new code; it replaces any earlier code for the same number and purpose. One code a
 * minute per number, a few a day per number and some an hour per asking address, so neither one
 * number nor one machine makes the gateway send without end.
 */
export function sendCheckCode(deps: Deps, phone: string, purpose: CodePurpose, address = ''): void {
  const now = deps.now()
  const last = deps.db
    .prepare('SELECT MAX(sent_at) AS at, COUNT(*) AS n FROM check_codes WHERE phone = ? AND sent_at > ?')
    .get(phone, now - DAY) as { at: number | null; n: number }
  if (last.at !== null && now - last.at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.at)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (last.n >= deps.auth.codesPerNumberDay)
    throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试')
  const fromAddress = deps.db
    .prepare('SELECT COUNT(*) AS n FROM check_codes WHERE address = ? AND sent_at > ?')
    .get(address, now - HOUR) as { n: number }
  if (fromAddress.n >= deps.auth.codesPerAddressHour) throw new Refusal('获取验证码过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  deps.db.transaction(() => {
    deps.db
      .prepare('UPDATE check_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0')
      .run(phone, purpose)
    deps.db
      .prepare(
        `INSERT INTO check_codes (phone, purpose, code_hash, sent_at, expires_at, address)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, purpose, codeHash(deps.secret, phone, code), now, now + CODE_TTL_MS, address)
  })()
  deps.sms.sendCode(phone, purpose, code, now)
}

/**
 * Accepts the current code once; a wrong one counts against it. Each try is counted before the
 * code is compared, in one statement that also refuses a try past the limit, so processes
 * serving together cannot each allow the full number of tries.
 */
export function spendCheckCode(deps: Deps, phone: string, purpose: CodePurpose, code: string): void {
  if (!code) throw new Refusal('请输入验证码')
  const row = deps.db
    .prepare(
      'SELECT * FROM check_codes WHERE phone = ? AND purpose = ? AND spent = 0 ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(phone, purpose) as CodeRow | undefined
  if (!row) throw new Refusal('请先获取验证码')
  if (deps.now() >= row.expires_at) throw new Refusal('验证码已过期，请重新获取')
  const tried = deps.db
    .prepare(
      'UPDATE check_codes SET failures = failures + 1 WHERE id = ? AND spent = 0 AND failures < ? RETURNING failures',
    )
    .get(row.id, MAX_CODE_FAILURES) as { failures: number } | undefined
  if (!tried) throw new Refusal('验证码错误次数过多，请重新获取')
  if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, codeHash(deps.secret, phone, code))) {
    const left = MAX_CODE_FAILURES - tried.failures
    throw new Refusal(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  // Only the first of two right tries spends it.
  const spent = deps.db.prepare('UPDATE check_codes SET spent = 1 WHERE id = ? AND spent = 0').run(row.id)
  if (!spent.changes) throw new Refusal('请先获取验证码')
}

/** One-time proof that the number's owner typed the right code, for `purpose` only. */
export function issueCertificate(deps: Deps, phone: string, purpose: CertificatePurpose): string {
  const cert = randomKey()
  deps.db
    .prepare('INSERT INTO certificates (cert_hash, phone, expires_at, purpose) VALUES (?, ?, ?, ?)')
    .run(sha256(cert), phone, deps.now() + CERTIFICATE_TTL_MS, purpose)
  return cert
}

/** Spends a certificate issued for `purpose`; one issued for anything else is refused and kept. */
export function spendCertificate(deps: Deps, cert: string, purpose: CertificatePurpose): string {
  if (!cert) throw new Refusal('请先验证手机号')
  const hash = sha256(cert)
  const row = deps.db
    .prepare('SELECT phone, expires_at, spent, purpose FROM certificates WHERE cert_hash = ?')
    .get(hash) as { phone: string; expires_at: number; spent: number; purpose: string } | undefined
  if (!row || row.spent || row.purpose !== purpose) throw new Refusal('验证已失效，请重新获取验证码')
  if (deps.now() >= row.expires_at) throw new Refusal('验证已过期，请重新获取验证码')
  const spent = deps.db
    .prepare('UPDATE certificates SET spent = 1 WHERE cert_hash = ? AND spent = 0')
    .run(hash)
  if (!spent.changes) throw new Refusal('验证已失效，请重新获取验证码')
  return row.phone
}
