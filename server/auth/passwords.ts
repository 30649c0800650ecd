import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { passwordProblem as ruleProblem } from '../../src/wire/password'

const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

/** `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking old hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFKC'), salt, KEYLEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password.normalize('NFKC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}

/** Registration, reset and change: the app's own rule; the login itself takes whatever was typed. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码'
  return ruleProblem(password)
}
