import { describe, expect, it } from 'vitest'
import type { Db } from '../db'
import type { Deps } from '../deps'
import { AUTH_DEFAULTS } from '../app'
import { Refusal } from '../envelope'
import { createSmsGateway } from '../sms'
import { demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'
import {
  type CertificatePurpose,
  issueCertificate,
  MAX_CODE_FAILURES,
  sendCheckCode,
  spendCertificate,
  spendCheckCode,
} from './checkCodes'

/**
 * Equals RESEND_MS: the resend wait refuses only while less than 60,000 ms have passed, so one
 * such step lets the same number ask again.
 */
const MINUTE = 60_000
const PHONE = demoPhones.approved

describe('sending check codes', () => {
  it('stops a number at its daily count, and starts again a day later', async () => {
    const s = standIn({ auth: { codesPerNumberDay: 3 } })
    const ask = () => s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: PHONE })
    for (let i = 0; i < 3; i++) {
      expect(await ask()).toMatchObject({ Success: true })
      s.advance(MINUTE)
    }
    expect(await ask()).toMatchObject({
      Success: false,
      Msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    // The codes went out at minutes 0, 1 and 2 and the refused ask stored no row, so a day after
    // minute 3 none of them is inside the window any more.
    s.advance(24 * 60 * MINUTE)
    expect(await ask()).toMatchObject({ Success: true })
  })

  it('stops one asking address at its hourly count, whatever numbers it names', async () => {
    const s = standIn({ seed: false, auth: { codesPerAddressHour: 2 } })
    // Passed as the request's env, where askingAddress looks for `incoming`; without it the
    // address would be an empty string.
    const from = (address: string) => ({
      incoming: { socket: { remoteAddress: address, remotePort: 5000, remoteFamily: 'IPv4' } },
    })
    const ask = async (contact: string, address: string) =>
      (await (
        await s.app.request(`/api/Register/GetPhoneCheckCode?contact=${contact}`, {}, from(address))
      ).json()) as { Success: boolean; Msg: string }
    expect(await ask('13900000001', '203.0.113.7')).toMatchObject({ Success: true })
    expect(await ask('13900000002', '203.0.113.7')).toMatchObject({ Success: true })
    expect(await ask('13900000003', '203.0.113.7')).toMatchObject({
      Success: false,
      Msg: '获取验证码过于频繁，请稍后再试',
    })
    // The same number succeeds at once from another address because the refusal above left no row;
    // a stored one would have started the resend wait.
    expect(await ask('13900000003', '203.0.113.8')).toMatchObject({ Success: true })
    s.advance(61 * MINUTE)
    expect(await ask('13900000004', '203.0.113.7')).toMatchObject({ Success: true })
  })
})

/** Deps over `db` with an outbox that keeps the last code. */
function depsOn(db: Db, now: number): Deps & { code: () => string } {
  let last = ''
  const sms = createSmsGateway(false, () => undefined)
  return {
    db,
    now: () => now,
    publicBase: '',
    uploadDir: '',
    dev: false,
    devAllowInProcess: false,
    sms: { ...sms, sendCode: (_p, _u, code) => void (last = code) },
    log: () => undefined,
    secret: 'test',
    auth: AUTH_DEFAULTS,
    // A function, not a value: `last` is filled only when a code is sent, after this object is
    // built, and copies made by spreading still read the same variable.
    code: () => last,
  }
}

describe('trying a check code', () => {
  it('allows its tries in all however the reads of several processes interleave', () => {
    const s = standIn({ seed: false })
    const deps = depsOn(s.db, s.clock.t)
    sendCheckCode(deps, PHONE, 'account')
    const right = deps.code()
    // The code is random and may itself be 000000, so the wrong guess is chosen to differ from it.
    const wrong = right === '000000' ? '111111' : '000000'
    // Each guess reads the code's row, and before it goes on 15 other guesses run in full, as
    // 16 processes answering at once would: every one of them read the row before any counted.
    const guesses = [...Array(15).fill(wrong), right]
    const outcomes: string[] = []
    let nested = false
    const interleaved = new Proxy(s.db, {
      get(db, name) {
        if (name !== 'prepare') return Reflect.get(db, name)
        return (sql: string) => {
          const statement = db.prepare(sql)
          // Only the read of the code's row is wrapped; the UPDATE that counts a try runs as
          // usual.
          if (nested || !sql.startsWith('SELECT * FROM check_codes')) return statement
          return {
            get: (...args: unknown[]) => {
              const row = statement.get(...args)
              nested = true
              // These are 14 wrong guesses and then the right one. The first five raise failures
              // from 0 to 5, after which the UPDATE matches no row, so the right code is refused
              // uncompared.
              for (const guess of guesses.slice(1)) outcomes.push(attempt({ ...deps, db }, guess))
              nested = false
              return row
            },
          }
        }
      },
    }) as Db
    // The outer guess resumes with a row read when failures was 0, yet it is refused too, because
    // the limit is checked in the UPDATE and not on that row.
    outcomes.unshift(attempt({ ...deps, db: interleaved }, guesses[0]))
    const compared = outcomes.filter(
      (o) => o === 'spent' || o.startsWith('验证码错误，还可尝试') || o === 'last',
    )
    expect(compared.length).toBeLessThanOrEqual(MAX_CODE_FAILURES)
    expect(outcomes).not.toContain('spent')
  })

  function attempt(deps: Deps, code: string): string {
    try {
      spendCheckCode(deps, PHONE, 'account', code)
      return 'spent'
    } catch (err) {
      // Anything but a Refusal is rethrown, so a broken query fails the test instead of passing
      // for a refused guess.
      if (!(err instanceof Refusal)) throw err
      return err.message
    }
  }

  it('refuses the right code after five wrong ones, one by one', () => {
    const s = standIn({ seed: false })
    const deps = depsOn(s.db, s.clock.t)
    sendCheckCode(deps, PHONE, 'account')
    const wrong = deps.code() === '000000' ? '111111' : '000000'
    const said = Array.from({ length: MAX_CODE_FAILURES }, () => attempt(deps, wrong))
    expect(said).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // The limit is checked before the comparison, so the right code gets the same answer as the
    // fifth wrong one.
    expect(attempt(deps, deps.code())).toBe('验证码错误次数过多，请重新获取')
  })
})

describe('a certificate', () => {
  const PURPOSES: CertificatePurpose[] = ['signIn', 'recovery', 'withdrawal', 'numberChange']

  it.each(PURPOSES)('issued for %s is spent there only, and once', (issued) => {
    const s = standIn({ seed: false })
    const deps = depsOn(s.db, s.clock.t)
    const cert = issueCertificate(deps, PHONE, issued)
    const spend = (purpose: CertificatePurpose) => {
      try {
        return spendCertificate(deps, cert, purpose)
      } catch (err) {
        return (err as Error).message
      }
    }
    // The other purposes go first: their refusals must leave the certificate unspent, which the
    // successful spend after them proves. In the opposite order they would be refused merely for
    // being spent.
    for (const other of PURPOSES.filter((p) => p !== issued))
      expect(spend(other)).toBe('验证已失效，请重新获取验证码')
    expect(spend(issued)).toBe(PHONE)
    expect(spend(issued)).toBe('验证已失效，请重新获取验证码')
  })

  it('of a sign-in code does not set a password, and one of a recovery code signs nobody in', async () => {
    const s = standIn()
    const certificate = async (purpose?: string) => {
      await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: PHONE })
      // Lets the second call for this number past the resend wait while the code, good for five
      // minutes, is still live.
      s.advance(MINUTE)
      const r = await s.get('/api/ShopAccount/GetCheckPhoneCheckCode', {
        contact: PHONE,
        checkCode: s.codeFor(PHONE),
        ...(purpose ? { purpose } : {}),
      })
      return r.certificate as string
    }
    const signIn = await certificate()
    expect(
      await s.post('/api/ShopAccount/PostChangePassword', { certificate: signIn, password: 'NewPass99' }),
    ).toMatchObject({ Success: false, Msg: '验证已失效，请重新获取验证码' })
    const recovery = await certificate('recovery')
    expect(await s.post('/api/ShopAccount/PostShopLogin', { certificate: recovery })).toMatchObject({
      Success: false,
      Msg: '验证已失效，请重新获取验证码',
    })
    // The certificate refused for the password change still signs in, so a refusal for the wrong
    // purpose does not use it up.
    expect(await s.post('/api/ShopAccount/PostShopLogin', { certificate: signIn })).toMatchObject({
      Success: true,
    })
    expect(
      await s.post('/api/ShopAccount/PostChangePassword', { certificate: recovery, password: 'NewPass99' }),
    ).toMatchObject({ Success: true })
  })
})
