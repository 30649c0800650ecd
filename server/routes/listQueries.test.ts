import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'

/** Every paged statement a request runs, with the values it was run with. */
function recordPagedQueries(s: ReturnType<typeof standIn>) {
  const seen: { sql: string; args: unknown[] }[] = []
  const prepare = s.db.prepare.bind(s.db)
  s.db.prepare = ((sql: string) => {
    const statement = prepare(sql)
    if (!/\bLIMIT\b/i.test(sql) || !/^\s*SELECT/i.test(sql)) return statement
    const all = statement.all.bind(statement)
    statement.all = ((...args: unknown[]) => {
      seen.push({ sql, args })
      return all(...args)
    }) as typeof statement.all
    return statement
  }) as typeof s.db.prepare
  return seen
}

describe('paged lists', () => {
  it.each([
    ['the pool', 'get', '/api/Shoporder/GetBussinessOrders', { PageNo: '2', PageSize: '2' }],
    ['all own orders', 'post', '/api/Shoporder/PostSearchShopOrder', { BussinessStatus: '', PageNo: '1' }],
    ['own orders at a stage', 'post', '/api/Shoporder/PostSearchShopOrder', { BussinessStatus: '5' }],
    ['all repairs', 'get', '/api/ShopCenter/GetRepairFaultRecordList', { Status: '0', pageNo: '1' }],
    ['repairs in a state', 'get', '/api/ShopCenter/GetRepairFaultRecordList', { Status: '2' }],
    ['messages', 'get', '/API/ShopMessage/GetMessages', { pageNo: '2', pageSize: '10' }],
  ] as const)('%s are read in page order from an index, never sorted whole', async (_, method, path, q) => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
    const seen = recordPagedQueries(s)
    const r =
      method === 'get'
        ? await s.get(path, { ...q, userkey: key })
        : await s.post(path, { ...q, Userkey: key })
    expect(r.Success).toBe(true)
    expect(seen.length).toBeGreaterThan(0)
    for (const { sql, args } of seen) {
      const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
        (row) => row.detail,
      )
      expect(plan.join('; ')).not.toMatch(/TEMP B-TREE/)
      expect(plan.join('; ')).toMatch(/USING (COVERING )?INDEX/)
    }
  })
})
