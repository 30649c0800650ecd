import { expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'

/**
 * The bar for a product-list page; the test fails only far past it, since timings vary with the
 * machine. The figures show with: npx vitest run --project server --silent=false server/mall/listSpeed.test.ts
 */
const BAR_MS = 20
const FAIL_PAST_MS = 5 * BAR_MS
const REQUESTS = 600

it(`answers a product-list page of the 5,000-product demo catalogue within ${BAR_MS} ms at p99`, async () => {
  const s = standIn()
  const key = (await s.loginWithPassword(demoPhones.approved)).MemberUserKey as string
  const categories = (
    s.db.prepare('SELECT id FROM mall_categories WHERE level = 3').all() as { id: number }[]
  ).map((r) => r.id)
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(5000)
  const keywords = ['', '', '', '机油', '5w-30', '轮胎 17', 'velvane', '灯']
  const ask = (i: number) =>
    s.app.request(
      `/api/search/GetSearchProducts?${new URLSearchParams({
        cid: i % 5 === 0 ? '' : String(categories[i % categories.length]),
        orderKey: String(1 + (i % 4)),
        orderType: String(1 + (i % 2)),
        keywords: keywords[i % keywords.length],
        pageNo: String(1 + (i % 7)),
        userkey: key,
      })}`,
    )
  for (let i = 0; i < 50; i++) await ask(i)
  const times: number[] = []
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now()
    const res = await ask(i)
    await res.json()
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]
  const line = `product list, ${REQUESTS} pages: p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, max ${at(1).toFixed(2)} ms (bar ${BAR_MS} ms)\n`
  console.info(line.trimEnd())
  expect(at(0.99)).toBeLessThan(FAIL_PAST_MS)
})
