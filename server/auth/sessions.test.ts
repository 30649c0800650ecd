import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { type Reply, standIn } from '../../tests/server/testkit'
import { hashPassword, setPasswordCost, verifyPassword } from './passwords'

const HOUR = 3_600_000
/**
 * Short limits keep the sums readable: a key ends after 2 h without use, or 10 h after sign-in
 * however busy it was.
 */
const LIMITS = { sessionIdleMs: 2 * HOUR, sessionMaxAgeMs: 10 * HOUR }

/**
 * Tries both keys of one sign-in, each on an endpoint that takes its kind, and answers [shop key
 * works, member key works].
 */
const alive = async (s: ReturnType<typeof standIn>, keys: Reply) => [
  (await s.shopInfo(keys.UserKey)).Success === true,
  (await s.get('/api/Cart/GetCartProduct', { Userkey: keys.MemberUserKey })).Success === true,
]

describe('a user key', () => {
  // Gaps are hours between uses. Nine gaps of 1 h reach 9 h, under the 10 h age; a tenth lands
  // exactly on it and the key is refused, so reaching a limit already ends it. The same holds for
  // one gap of 2 h. Three gaps of 1.9 h total 5.7 h and pass, because each use starts the idle
  // time again.
  it.each([
    ['used every hour, lives until its absolute age', [1, 1, 1, 1, 1, 1, 1, 1, 1], true],
    ['used every hour, ends at its absolute age', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], false],
    ['ends when left unused for its idle age', [2], false],
    ['lives when used just within its idle age', [1.9, 1.9, 1.9], true],
  ])('%s', async (_case, gaps, lives) => {
    const s = standIn({ auth: LIMITS })
    const keys = await s.loginWithPassword(demoPhones.approved)
    for (const gap of gaps) {
      s.advance(gap * HOUR)
      await s.shopInfo(keys.UserKey)
    }
    expect(await s.shopInfo(keys.UserKey)).toMatchObject(
      lives ? { Success: true } : { Success: false, Msg: '请先登录' },
    )
  })

  it('that ended stays ended, and a new sign-in works', async () => {
    const s = standIn({ auth: LIMITS })
    const old = await s.loginWithPassword(demoPhones.approved)
    s.advance(3 * HOUR)
    expect(await alive(s, old)).toEqual([false, false])
    // With the clock back at the sign-in time, both limits would be met again. The keys must still
    // be refused, so their end has to be remembered, not worked out afresh from the times.
    s.advance(-3 * HOUR)
    expect(await alive(s, old)).toEqual([false, false])
    expect(await alive(s, await s.loginWithPassword(demoPhones.approved))).toEqual([true, true])
  })
})

describe('the other sessions of an account', () => {
  const signInTwice = async (s: ReturnType<typeof standIn>) => ({
    here: await s.loginWithPassword(demoPhones.approved),
    there: await s.loginWithPassword(demoPhones.approved),
  })

  // `here` makes the change with its shop key, yet its member key must survive too: the two keys
  // of one sign-in are spared together.
  it('end with a password change; both keys of this sign-in go on', async () => {
    const s = standIn()
    const { here, there } = await signInTwice(s)
    const r = await s.post('/api/ShopCenter/PostChangePassword', {
      oldPassword: 'Velvane123',
      password: 'NewPass99',
      userkey: here.UserKey,
    })
    expect(r).toMatchObject({ Success: true })
    expect(await alive(s, here)).toEqual([true, true])
    expect(await alive(s, there)).toEqual([false, false])
  })

  it('end with a change of number', async () => {
    const s = standIn()
    const { here, there } = await signInTwice(s)
    const contact = '13711112222'
    await s.get('/api/ShopBindContact/GetPhoneOrEmailCheckCode', { userkey: here.UserKey, contact })
    // The code sent to the new number is traded for a certificate, and the last call needs that
    // certificate along with the same number.
    const { certificate } = await s.get('/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode', {
      userkey: here.UserKey,
      contact,
      checkCode: s.codeFor(contact),
    })
    expect(
      await s.get('/api/ShopBindContact/GetCheckContact', { userkey: here.UserKey, contact, certificate }),
    ).toMatchObject({ Success: true })
    expect(await alive(s, here)).toEqual([true, true])
    expect(await alive(s, there)).toEqual([false, false])
  })

  // Recovery sends a certificate and no user key, so there is no current sign-in to spare and all
  // four keys end.
  it('end, all of them, with a recovery', async () => {
    const s = standIn()
    const { here, there } = await signInTwice(s)
    await s.get('/api/ShopAccount/GetPhoneCheckCode', { contact: demoPhones.approved })
    const { certificate } = await s.get('/api/ShopAccount/GetCheckPhoneCheckCode', {
      contact: demoPhones.approved,
      checkCode: s.codeFor(demoPhones.approved),
      purpose: 'recovery',
    })
    expect(
      await s.post('/api/ShopAccount/PostChangePassword', { certificate, password: 'NewPass99' }),
    ).toMatchObject({
      Success: true,
    })
    expect([...(await alive(s, here)), ...(await alive(s, there))]).toEqual([false, false, false, false])
  })
})

describe('a password hash', () => {
  it('made at an older cost verifies and is made again at the next sign-in, at today’s cost', async () => {
    const s = standIn()
    setPasswordCost(11)
    try {
      const old = hashPassword('Velvane123')
      // The second `$` field of a stored hash is N itself, not its log2: cost 11 shows as 2048,
      // cost 12 as 4096.
      expect(old.split('$')[1]).toBe(String(2 ** 11))
      s.db.prepare('UPDATE accounts SET password_hash = ? WHERE phone = ?').run(old, demoPhones.approved)
      setPasswordCost(12)
      await s.loginWithPassword(demoPhones.approved)
      const stored = (
        s.db.prepare('SELECT password_hash AS h FROM accounts WHERE phone = ?').get(demoPhones.approved) as {
          h: string
        }
      ).h
      expect(stored.split('$')[1]).toBe(String(2 ** 12))
      expect(verifyPassword('Velvane123', stored)).toBe(true)
      // A wrong password changes nothing.
      setPasswordCost(13)
      // At cost 13 the stored 4096 is out of date again, so only the wrong password keeps the hash
      // from being replaced.
      await s.get('/api/ShopAccount/GetShopLogin', { userName: demoPhones.approved, Password: 'wrong123' })
      expect(
        s.db.prepare('SELECT password_hash AS h FROM accounts WHERE phone = ?').get(demoPhones.approved),
      ).toEqual({
        h: stored,
      })
    } finally {
      setPasswordCost(10)
    }
  })

  it('at the real cost is made with N = 2^17', () => {
    setPasswordCost(17)
    try {
      const hash = hashPassword('Velvane123')
      expect(hash.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1'])
      // Verifying reads N, r and p from the hash, so it costs as much as making it.
      expect(verifyPassword('Velvane123', hash)).toBe(true)
    } finally {
      setPasswordCost(10)
    }
  })
})
