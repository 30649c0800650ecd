import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { passwordProblem as ruleProblem } from '../../src/wire/password'

/** scrypt at N = 2^17, r = 8, p = 1: the cost OWASP names for scrypt today. */
export const PASSWORD_COST_LOG2N = 17
const R = 8
const P = 1
const KEYLEN = 32

let log2N = PASSWORD_COST_LOG2N

/**
 * The cost new hashes get (log2 of N); a setting, so the tests hash fast. A stored hash of another
 * cost still verifies, and is hashed again at the next sign-in with the password.
 */
export function setPasswordCost(cost: number): void {
  if (!Number.isInteger(cost) || cost < 10 || cost > 20)
    throw new Error(`password cost ${cost} is out of 10..20`)
  log2N = cost
}

/** scrypt wants 128 · N · r bytes; Node's default limit stops at 32 MB. */
const maxmem = (n: number, r: number) => 256 * n * r

function scrypt(password: string, salt: Buffer, length: number, n: number, r: number, p: number): Buffer {
  return scryptSync(password.normalize('NFKC'), salt, length, { N: n, r, p, maxmem: maxmem(n, r) })
}

/** `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking old hashes. */
export function hashPassword(password: string): string {
  const n = 2 ** log2N
  const salt = randomBytes(16)
  const hash = scrypt(password, salt, KEYLEN, n, R, P)
  return ['scrypt', n, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scrypt(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    Number(n),
    Number(r),
    Number(p),
  )
  return timingSafeEqual(actual, expected)
}

/** A stored hash made at another cost than new hashes get now. */
export function needsRehash(stored: string): boolean {
  const [scheme, n, r, p] = stored.split('$')
  return scheme !== 'scrypt' || Number(n) !== 2 ** log2N || Number(r) !== R || Number(p) !== P
}

/** Registration, reset and change: the app's own rule; the login itself takes whatever was typed. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码'
  return ruleProblem(password)
}
