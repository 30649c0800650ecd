import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Deps } from '../deps'
import { Refusal } from '../envelope'
import type { CodePurpose } from '../sms'
import { randomKey, sha256 } from './tokens'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const MAX_CODE_FAILURES = 5
export const CERTIFICATE_TTL_MS = 5 * 60_000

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

/** Sends a new code; it replaces any earlier code for the same number and purpose. */
export function sendCheckCode(deps: Deps, phone: string, purpose: CodePurpose): void {
  const now = deps.now()
  const last = deps.db.prepare('SELECT MAX(sent_at) AS at FROM check_codes WHERE phone = ?').get(phone) as {
    at: number | null
  }
  if (last.at !== null && now - last.at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.at)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  deps.db.transaction(() => {
    deps.db
      .prepare('UPDATE check_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0')
      .run(phone, purpose)
    deps.db
      .prepare(
        'INSERT INTO check_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, codeHash(deps.secret, phone, code), now, now + CODE_TTL_MS)
  })()
  deps.sms.sendCode(phone, purpose, code, now)
}

/** Accepts the current code once; a wrong one counts against it. */
export function spendCheckCode(deps: Deps, phone: string, purpose: CodePurpose, code: string): void {
  if (!code) throw new Refusal('请输入验证码')
  const row = deps.db
    .prepare(
      'SELECT * FROM check_codes WHERE phone = ? AND purpose = ? AND spent = 0 ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(phone, purpose) as CodeRow | undefined
  if (!row) throw new Refusal('请先获取验证码')
  if (deps.now() >= row.expires_at) throw new Refusal('验证码已过期，请重新获取')
  if (row.failures >= MAX_CODE_FAILURES) throw new Refusal('验证码错误次数过多，请重新获取')
  if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, codeHash(deps.secret, phone, code))) {
    deps.db.prepare('UPDATE check_codes SET failures = failures + 1 WHERE id = ?').run(row.id)
    const left = MAX_CODE_FAILURES - row.failures - 1
    throw new Refusal(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  deps.db.prepare('UPDATE check_codes SET spent = 1 WHERE id = ?').run(row.id)
}

/** One-time proof that the number's owner typed the right code. */
export function issueCertificate(deps: Deps, phone: string): string {
  const cert = randomKey()
  deps.db
    .prepare('INSERT INTO certificates (cert_hash, phone, expires_at) VALUES (?, ?, ?)')
    .run(sha256(cert), phone, deps.now() + CERTIFICATE_TTL_MS)
  return cert
}

export function spendCertificate(deps: Deps, cert: string): string {
  if (!cert) throw new Refusal('请先验证手机号')
  const hash = sha256(cert)
  const row = deps.db
    .prepare('SELECT phone, expires_at, spent FROM certificates WHERE cert_hash = ?')
    .get(hash) as { phone: string; expires_at: number; spent: number } | undefined
  if (!row || row.spent) throw new Refusal('验证已失效，请重新获取验证码')
  if (deps.now() >= row.expires_at) throw new Refusal('验证已过期，请重新获取验证码')
  deps.db.prepare('UPDATE certificates SET spent = 1 WHERE cert_hash = ?').run(hash)
  return row.phone
}
