// Appends pages to the mall's product list and reports what the 2nd and the 50th page cost: the
// time until the new cards show, and how many product cards rendered.
import { expect, test } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../tests/msw'
import { openApp, type AppHandle } from '../tests/app'
import { DOMAIN } from '@/config'
import { nav } from '@/kit/navigation'
import ProductCard from '@/components/mall/ProductCard.vue'
import { countRenders } from './renders'
import { productPage } from './replies'

const PAGE_SIZE = 20

/**
 * The requested page size is ignored: every reply holds 20 products, page 2 carrying ids 2000 to
 * 2019.
 */
const page = (pageNo: number) => productPage(pageNo, 'https://img.example', PAGE_SIZE)

/**
 * Bound at load, so replacing the global timer later does not affect the polling in `append`.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
/**
 * Gives 0 while no screen or scroll element is up, so it can be polled during navigation.
 */
const cards = (): number => nav.top()?.scrollEl?.querySelectorAll('.shop-list__product').length ?? 0

let productCardRenders = { count: 0 }

async function append(app: AppHandle): Promise<{ ms: number; rendered: number }> {
  const before = cards()
  const rendersBefore = productCardRenders.count
  const start = performance.now()
  nav.reachBottom(nav.top()!)
  // Polls a counter, not the page: querying a long list would itself grow with its length.
  while (productCardRenders.count < rendersBefore + PAGE_SIZE)
    await new Promise((resolve) => realSetTimeout(resolve, 0))
  // Read before settling and querying the cards, so neither adds to the time.
  const ms = performance.now() - start
  await app.settle()
  expect(cards()).toBe(before + PAGE_SIZE)
  // Read after settling, so older cards that re-render late push the count above 20.
  return { ms, rendered: productCardRenders.count - rendersBefore }
}

test('appending a page of products re-renders only its cards', async () => {
  // The first matching handler answers, so the catch-all has to come last.
  server.use(
    http.get(`${DOMAIN}/api/search/GetSearchProducts`, ({ request }) =>
      HttpResponse.json(page(Number(new URL(request.url).searchParams.get('pageNo')))),
    ),
    http.all(`${DOMAIN}/*`, () => HttpResponse.json({ Success: true })),
  )
  const app = await openApp({ is_agree_use: true, mtoken: 'bench-member' })
  // Installed before the list opens, so the first 20 cards are counted before `append` takes its
  // baseline.
  productCardRenders = countRenders(app, ProductCard)
  await app.until(() => expect(app.route()).toBe('pages/login/login'))
  nav.push('/pages/shop/shop_list?id=1')
  await app.until(() => expect(cards()).toBe(PAGE_SIZE))

  const second = await append(app)
  // Loads pages 3 to 49, leaving 49 * 20 = 980 cards shown when page 50 is timed.
  for (let no = 3; no < 50; no++) await append(app)
  const fiftieth = await append(app)
  console.log(
    `product list (${PAGE_SIZE} a page): appending page 2 took ${second.ms.toFixed(1)} ms and rendered ` +
      `${second.rendered} cards; page 50 (${49 * PAGE_SIZE} cards shown) took ${fiftieth.ms.toFixed(1)} ms ` +
      `and rendered ${fiftieth.rendered} cards`,
  )
  expect(second.rendered).toBe(PAGE_SIZE)
  expect(fiftieth.rendered).toBe(PAGE_SIZE)
  app.stop()
}, 300_000)
