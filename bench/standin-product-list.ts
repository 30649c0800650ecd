// The stand-in's product list on the 5,000-product demo catalogue, timed in-process: 600 pages
// across categories, sort orders, keywords and page numbers after a warm-up. Prints p50, p99 and
// the longest, and exits 1 when p99 is past its bar. A plain Node script rather than a `.run.ts`:
// the bench project's browser globals (URL, Request, Response) would be part of what is timed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../server/app'
import { migrate, openDatabase } from '../server/db'
import { DEMO_PRODUCT_COUNT } from '../server/demo/catalogue'
import { DEMO_PASSWORD, demoPhones, seed } from '../server/demo/seed'

const BAR_MS = 20
const REQUESTS = 600
const WARM_UP = 50
const KEYWORDS = ['', '', '', '机油', '5w-30', '轮胎 17', 'velvane', '灯']

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

async function main(): Promise<boolean> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'standin-bench-'))
  const db = openDatabase(':memory:')
  try {
    migrate(db)
    seed(db, { uploadDir })
    const products = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n
    if (products !== DEMO_PRODUCT_COUNT) throw new Error(`the demo catalogue has ${products} products`)
    const categories = (
      db.prepare('SELECT id FROM mall_categories WHERE level = 3').all() as { id: number }[]
    ).map((r) => r.id)
    const app = createApp(db, { uploadDir, log: () => {} })
    const signIn = (await (
      await app.request(
        `/api/ShopAccount/GetShopLogin?userName=${demoPhones.approved}&Password=${DEMO_PASSWORD}`,
      )
    ).json()) as { MemberUserKey: string }
    // Signed in, as the app asks: the page then carries the member's cart counts too.
    const ask = async (i: number) => {
      const res = await app.request(
        `/api/search/GetSearchProducts?${new URLSearchParams({
          cid: i % 5 === 0 ? '' : String(categories[i % categories.length]),
          orderKey: String(1 + (i % 4)),
          orderType: String(1 + (i % 2)),
          keywords: KEYWORDS[i % KEYWORDS.length],
          pageNo: String(1 + (i % 7)),
          userkey: signIn.MemberUserKey,
        })}`,
      )
      const reply = (await res.json()) as { Success: boolean; Msg: string }
      // A refusal would be timed in place of a page.
      if (reply.Success !== true) throw new Error(`product list refused: ${reply.Msg}`)
    }
    for (let i = 0; i < WARM_UP; i++) await ask(i)
    const times: number[] = []
    for (let i = 0; i < REQUESTS; i++) {
      const started = performance.now()
      await ask(i)
      times.push(performance.now() - started)
    }
    times.sort((a, b) => a - b)
    const p99 = quantile(times, 0.99)
    const ok = p99 < BAR_MS
    console.log(
      `stand-in product list, ${REQUESTS} pages of the ${DEMO_PRODUCT_COUNT.toLocaleString('en')}-product catalogue: ` +
        `p50 ${quantile(times, 0.5).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${quantile(times, 1).toFixed(2)} ms ` +
        `(bar: ${BAR_MS} ms at p99) ${ok ? 'ok' : 'OVER'}`,
    )
    return ok
  } finally {
    db.close()
    rmSync(uploadDir, { recursive: true, force: true })
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
