import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { type Reply, standIn } from '../../tests/server/testkit'

describe('the mall’s paged lists', () => {
  it.each([
    ['all purchase orders', '/api/MemberOrder/GetOrders', { orderStatus: '0', pageNo: '1' }],
    ['purchase orders in a state', '/api/MemberOrder/GetOrders', { orderStatus: '2', pageNo: '1' }],
    ['orders awaiting review', '/api/MemberOrder/GetOrders', { orderStatus: '7', pageNo: '1' }],
    ['after-sale applications', '/api/OrderRefund/GetRefundList', { pageNo: '1', pageSize: '10' }],
    [
      'a product’s reviews',
      '/api/Product/GetProductComment',
      { pId: '1', pageNo: '2', pageSize: '10', commentType: '0' },
    ],
    [
      'a category’s products by price',
      '/api/search/GetSearchProducts',
      { cid: '3', orderKey: '3', orderType: '2', keywords: '', pageNo: '3' },
    ],
    [
      'all products by sales',
      '/api/search/GetSearchProducts',
      { cid: '', orderKey: '2', orderType: '1', keywords: '', pageNo: '3' },
    ],
  ] as const)('read %s in page order, never sorted whole', async (_, path, q) => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.approved)).MemberUserKey as string
    const seen: { sql: string; args: unknown[] }[] = []
    const prepare = s.db.prepare.bind(s.db)
    s.db.prepare = ((sql: string) => {
      const statement = prepare(sql)
      if (!/\bLIMIT \? OFFSET\b/i.test(sql)) return statement
      const all = statement.all.bind(statement)
      statement.all = ((...args: unknown[]) => {
        seen.push({ sql, args })
        return all(...args)
      }) as typeof statement.all
      return statement
    }) as typeof s.db.prepare
    const r: Reply = await s.get(path, { ...q, userkey: key })
    expect(r.Success).toBe(true)
    expect(seen).toHaveLength(1)
    const [{ sql, args }] = seen
    const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
      (row) => row.detail,
    )
    expect(plan.join('; ')).not.toMatch(/TEMP B-TREE/)
    expect(plan.join('; ')).toMatch(/USING (COVERING )?INDEX/)
  })
})
