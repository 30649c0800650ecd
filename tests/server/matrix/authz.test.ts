/*
 * Holds the app's routes to the rule that one merchant's key opens nothing of another's. The built
 * routes are compared with the endpoint table and the matrix, so a route without an entry shows up
 * as a failure; the keyed entries are then flattened into cases, which `check` runs one after
 * another. All cases of a block share one world and leave their changes in it, so `check` makes
 * its own objects and takes its own snapshots of rows. Identity pictures are served outside the
 * endpoint table and get a test and a world of their own.
 */
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../../../server/app'
import { migrate, openDatabase } from '../../../server/db'
import { PLEASE_LOGIN } from '../../../server/envelope'
import type { Reply } from '../testkit'
import { ENDPOINTS as TABLE, ENDPOINT_KEYS, type EndpointKey } from '../../../src/wire/endpoints'
import { ENDPOINTS, kindOf, STAND_IN_ONLY, type Keyed, type KeyKind } from './endpoints'
import { matrixWorld, type Merchant, type World } from './world'

/** Every route of the app as built, `METHOD path`; middleware (paths ending in `*`) left out. */
function builtRoutes(dev: boolean): string[] {
  const db = openDatabase(':memory:')
  migrate(db)
  const app = createApp(db, { uploadDir: tmpdir(), dev })
  // The set keeps one entry where several handlers share a method and path.
  const routes = new Set(app.routes.filter((r) => !r.path.endsWith('*')).map((r) => `${r.method} ${r.path}`))
  db.close()
  return [...routes].sort()
}

const ROUTES = builtRoutes(true)
const isDev = (route: string) => route.split(' ')[1].startsWith('/__dev/')
const API = ROUTES.filter((r) => !isDev(r))

const routeOf = (key: EndpointKey) => `${TABLE[key].method} ${TABLE[key].path}`

/**
 * Public entries give no case and an array gives one for each element, so `submitOrder` yields
 * two, "the address" and "the coupon". A missing entry is passed over here; the matrix test below
 * reports it if the app builds the endpoint.
 */
const CASES = ENDPOINT_KEYS.flatMap((key) => {
  const entry = ENDPOINTS[key]
  if (!entry || 'public' in entry) return []
  const kind = kindOf(TABLE[key])
  return (Array.isArray(entry) ? entry : [entry]).map((k) => ({ route: `${key} ${routeOf(key)}`, kind, k }))
})

const GARBAGE = 'f'.repeat(32)
/**
 * Asks for the login message in either spelling of the envelope, so a request that fails for some
 * other reason does not count as a refused key.
 */
const refusedForKey = (r: Reply) =>
  (r.Success === false && r.Msg === PLEASE_LOGIN) || (r.success === false && r.msg === PLEASE_LOGIN)
/**
 * A reply with neither field counts as not succeeded, which is why the `payment` case wraps its
 * bare list in an envelope.
 */
const succeeded = (r: Reply) => r.Success === true || r.success === true

/** The keys of a merchant that the endpoint takes, and the kind of its keys it must not take. */
function keysOf(m: Merchant, kind: KeyKind): { right: string[]; wrong: string[] } {
  if (kind === 'shop') return { right: [m.shop], wrong: [m.member] }
  if (kind === 'either') return { right: [m.shop, m.member], wrong: [] }
  // Reached by `member` and `optional` alike.
  return { right: [m.member], wrong: [m.shop] }
}

describe('every endpoint has its place in the matrix', () => {
  it('builds each endpoint of the table with its method and path, and nothing the table and the matrix lack', () => {
    const inTable = ENDPOINT_KEYS.map(routeOf)
    // The checks run in both directions. The one on table entries is an equality, so an entry
    // whose helper is 'none' also fails once the app builds it.
    expect(
      API.filter((r) => !inTable.includes(r) && !(r in STAND_IN_ONLY)),
      'routes without a table entry (so without a key kind)',
    ).toEqual([])
    // Only what nothing sends may be left unanswered.
    expect(
      ENDPOINT_KEYS.filter((k) => !API.includes(routeOf(k))),
      'table entries the stand-in does not build',
    ).toEqual(ENDPOINT_KEYS.filter((k) => TABLE[k].helper === 'none'))
    expect(
      Object.keys(STAND_IN_ONLY).filter((r) => !API.includes(r)),
      'stand-in routes that are gone',
    ).toEqual([])
  })

  it('has cases for each keyed endpoint the stand-in builds, and a reason for each public one', () => {
    const built = ENDPOINT_KEYS.filter((k) => API.includes(routeOf(k)))
    const wrong = built.filter((k) => {
      const entry = ENDPOINTS[k]
      const isPublic = kindOf(TABLE[k]) === 'public'
      // `in` binds tighter than `!==`, so this compares `isPublic` with whether the entry has a
      // `public` reason; an array of cases has none and counts as keyed.
      return !entry || isPublic !== 'public' in entry
    })
    expect(wrong, 'endpoints whose matrix entry does not fit their key kind').toEqual([])
    expect(
      (Object.keys(ENDPOINTS) as EndpointKey[]).filter((k) => !built.includes(k)),
      'matrix entries without an endpoint',
    ).toEqual([])
  })

  it('builds no dev endpoint outside dev mode, and answers none to a caller from elsewhere', async () => {
    expect(builtRoutes(false).filter(isDev)).toEqual([])
    const db = openDatabase(':memory:')
    migrate(db)
    const app = createApp(db, { uploadDir: tmpdir(), dev: true, devAllowInProcess: true })
    // `app.request` opens no socket, so the caller's address is handed over as the environment
    // argument.
    const elsewhere = {
      incoming: { socket: { remoteAddress: '192.168.1.20', remotePort: 50000, remoteFamily: 'IPv4' } },
    }
    const dev = ROUTES.filter(isDev)
    // Without this the loop would pass on an empty list.
    expect(dev.length).toBeGreaterThan(0)
    for (const route of dev) {
      const [method, path] = route.split(' ')
      const res = await app.request(path, { method }, elsewhere)
      expect(res.status, route).toBe(403)
    }
    db.close()
  })
})

describe('no merchant reaches another merchant’s account', () => {
  let w: World
  beforeAll(async () => {
    w = await matrixWorld()
  }, 60_000)
  afterAll(() => rmSync(w.uploadDir, { recursive: true, force: true }))

  it.each(CASES.map((c) => [`${c.route}${c.k.name ? ` (${c.k.name})` : ''}`, c.kind, c.k] as const))(
    '%s',
    async (_, kind, k) => {
      await check(w, kind, k)
    },
  )
})

describe('no merchant sees another merchant’s identity pictures', () => {
  let w: World
  beforeAll(async () => {
    w = await matrixWorld()
  }, 60_000)
  afterAll(() => rmSync(w.uploadDir, { recursive: true, force: true }))

  it('serves the victim’s ID card and licence pictures to the victim’s keys only', async () => {
    const row = w.s.db
      .prepare(
        'SELECT id_card_url AS a, id_card_url2 AS b, licence_photo AS c FROM shops WHERE account_id = ?',
      )
      .get(w.victim.id) as Record<string, string>
    const pictures = Object.values(row).filter((p) => p.startsWith('/uploads/'))
    expect(pictures.length).toBeGreaterThan(0)
    for (const path of pictures) {
      const status = async (key: string) => (await w.s.app.request(`${path}?userkey=${key}`)).status
      expect([await status(w.victim.shop), await status(w.victim.member)], path).toEqual([200, 200])
      for (const key of ['', GARBAGE, w.caller.shop, w.caller.member])
        expect(await status(key), path).toBe(404)
    }
  })
})

/**
 * One case: no key, a garbage key and the wrong kind of key are refused; the caller's own key
 * neither reads nor changes the victim's data; the same request on the caller's own data works,
 * so a refusal above is the key check's and not a malformed request's.
 */
async function check(w: World, kind: KeyKind, k: Keyed): Promise<void> {
  const caller = k.caller ? await k.caller(w) : w.caller
  // Both sets of objects are made before the first snapshot, since making them adds rows that
  // would otherwise look like a breach.
  const theirs = k.objects ? await k.objects(w, w.victim) : undefined
  const mine = k.objects ? await k.objects(w, caller) : undefined
  const seen: Reply[] = []
  // Gathers replies for the search for marks at the end; the refused-key loop calls `k.send`
  // directly and stays out of it.
  const send = async (key: string, o: unknown) => {
    const r = await k.send(w, key, o)
    seen.push(r)
    return r
  }
  const own = keysOf(caller, kind)
  // The victim's own key of the wrong kind goes with the victim's own object, so only the check on
  // the kind of key can refuse it.
  const badKeys = ['', GARBAGE, ...keysOf(w.victim, kind).wrong]
  let victimRows = w.rowsOf(w.victim)

  if (kind !== 'optional') {
    for (const key of badKeys) {
      const r = await k.send(w, key, theirs)
      expect(refusedForKey(r), `${key ? `key ${key.slice(0, 6)}…` : 'no key'}: ${JSON.stringify(r)}`).toBe(
        true,
      )
    }
    expect(w.rowsOf(w.victim), 'the victim’s data after refused keys').toBe(victimRows)
  }

  const { judge } = k
  if ('refused' in judge || 'untouched' in judge) {
    for (const key of own.right) {
      const r = await send(key, theirs)
      if ('refused' in judge) expect(succeeded(r), `the victim’s object: ${JSON.stringify(r)}`).toBe(false)
    }
    expect(w.rowsOf(w.victim), 'the victim’s data').toBe(victimRows)
    // Taken after the reach for the victim's object, so a difference can come only from the
    // caller's own request.
    const callerRows = w.rowsOf(caller)
    const r = await send(own.right[0], mine)
    if ('refused' in judge) expect(succeeded(r), `the caller’s own object: ${JSON.stringify(r)}`).toBe(true)
    else expect(w.rowsOf(caller), 'the caller’s own object').not.toBe(callerRows)
  } else if ('own' in judge) {
    for (const key of own.right) {
      const r = await send(key, mine)
      expect(succeeded(r), `the caller’s own account: ${JSON.stringify(r)}`).toBe(true)
    }
  } else {
    // Without a key or with the wrong kind, an optional key adds nobody's figures.
    const readers = kind === 'optional' ? [...badKeys, ...own.right] : own.right
    // `Promise.all` keeps the order of `readers`, so replies can be compared by position.
    const ask = () => Promise.all(readers.map((key) => send(key, mine)))
    const before = await ask()
    for (const r of before) expect(succeeded(r), JSON.stringify(r)).toBe(true)
    expect(w.rowsOf(w.victim), 'the victim’s data').toBe(victimRows)
    await judge.follows(w, w.victim)
    // The test itself has just changed the victim's data, so the snapshot is renewed for the
    // comparison at the end.
    victimRows = w.rowsOf(w.victim)
    expect(await ask(), 'after a change to the victim’s data').toEqual(before)
    await judge.follows(w, caller)
    const after = await ask()
    // Index of the first reply under the caller's key. For `optional` there are three bad keys and
    // one right one, so 4 - 1 = 3; for other kinds it is 0 and the slices are empty.
    const mineAt = readers.length - own.right.length
    expect(after.slice(0, mineAt), 'without the caller’s key').toEqual(before.slice(0, mineAt))
    // Shows that the answer does depend on the account; a constant reply would pass the comparison
    // after the victim's change.
    for (let i = mineAt; i < readers.length; i++)
      expect(after[i], 'after a change to the caller’s own data').not.toEqual(before[i])
  }

  expect(w.rowsOf(w.victim), 'the victim’s data at the end').toBe(victimRows)
  for (const r of seen) {
    // Searching the serialized reply finds a mark at any depth, whatever field holds it.
    const body = JSON.stringify(r)
    for (const mark of w.markers) expect(body, `a reply carrying “${mark}”`).not.toContain(mark)
  }
}
