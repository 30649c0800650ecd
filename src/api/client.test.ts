/*
 * Drives `call` through requests caught by a recorder and checks what was sent and how the outcome
 * settled, then checks the endpoint table entry by entry. Before each test a new recorder answers
 * with a success and both user keys are stored again, so a test may change either without touching
 * the next. The table tests send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recorder, type Recorder } from '../../tests/recorder'
import { storage } from '@/kit/storage'
import { call } from './client'
import { ENDPOINTS, ENDPOINT_KEYS } from '@/wire/endpoints'

vi.mock('@/kit/toast', () => {
  // A refusal is a toast too: either is what was shown.
  const shown = vi.fn()
  return { toast: shown, refuse: shown }
})

let rec: Recorder

beforeEach(() => {
  rec = recorder()
  rec.answer('/*', { Success: true })
  // `token` holds the shop key and `mtoken` the member key; the distinct values show which one a
  // request carried.
  storage.set('token', 'shop-key')
  storage.set('mtoken', 'member-key')
})

const echo = (reply: unknown) => reply

describe('the client attaches the key the table names', () => {
  it.each([
    // Three spellings of the shop key, the member key under two, and one that takes none.
    ['homeInfo', 'GET', { UserKey: 'shop-key' }],
    ['getBussinessOrders', 'GET', { a: '1', userkey: 'shop-key' }],
    ['getStoreOrderList', 'POST', { a: '1', Userkey: 'shop-key' }],
    ['getCartProduct', 'GET', { a: '1', Userkey: 'member-key' }],
    ['cancleOrder', 'POST', { a: '1', userkey: 'member-key' }],
    ['getAllCate', 'GET', { a: '1' }],
  ] as const)('%s sends %s with %j', async (key, method, params) => {
    // With no data, `homeInfo` must carry its key alone; for the others the number 1 must arrive
    // as the text "1".
    const data = key === 'homeInfo' ? {} : { a: 1 }
    expect(await call(key, data, echo)).toEqual({ ok: true, reply: { Success: true } })
    const [sent] = rec.sent
    expect([sent.method, sent.path, sent.params]).toEqual([method, ENDPOINTS[key].path, params])
  })

  it('postJson: the table key in the body, the shop key on the address', async () => {
    await call('companyInfo', { CompanyName: '甲' }, echo)
    const [sent] = rec.sent
    // `withKey` merges the key into the body, while `sendWith` hands `shopKey()` to `postJson`
    // separately, hence two spellings in one request.
    expect(sent.query).toEqual({ userkey: 'shop-key' })
    expect(sent.body).toEqual({ CompanyName: '甲', Userkey: 'shop-key' })
  })

  it('a key that is not stored goes as the empty text', async () => {
    storage.remove('mtoken')
    await call('getCartProduct', {}, echo)
    expect(rec.sent[0].query).toEqual({ Userkey: '' })
  })

  it('the second helper an entry allows hands a refusal on', async () => {
    rec.answer('/*', { Success: 'False' })
    expect(await call('getPendingOrderSettlementDetail', { orderId: 1 }, echo, 'getFalse')).toEqual({
      ok: true,
      reply: { Success: 'False' },
    })
  })
})

describe('the endpoint table', () => {
  it('holds 85 keys, each with one path, and every keyed entry names its spelling', () => {
    expect(ENDPOINT_KEYS).toHaveLength(85)
    // Uniqueness covers method and path together, so a GET and a POST may share a path.
    const paths = ENDPOINT_KEYS.map((k) => `${ENDPOINTS[k].method} ${ENDPOINTS[k].path}`)
    expect(new Set(paths).size).toBe(paths.length)
    for (const key of ENDPOINT_KEYS) {
      const e = ENDPOINTS[key]
      expect(['shop', 'member', 'none'], key).toContain(e.key)
      // `withKey` returns before reading `as` when the key is "none", so such entries need no
      // spelling.
      if (e.key !== 'none') expect(['userkey', 'Userkey', 'UserKey'], key).toContain(e.as)
      // The JSON sender puts the shop key on the address; its entries are the shop's.
      if (e.helper === 'postJson') expect(e.key, key).toBe('shop')
    }
  })
})
