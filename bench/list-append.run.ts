// Appends pages to the service order list and to the Home pool, and reports what an append costs
// early and late: the time until the new rows show, and how many row components rendered.
import { expect, test } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../tests/msw'
import { openApp, type AppHandle } from '../tests/app'
import { DOMAIN } from '@/config'
import { nav } from '@/kit/navigation'
import { store } from '@/store'
import ServiceOrderCard from '@/components/orders/ServiceOrderCard.vue'
import { countRenders } from './renders'

const order = (id: number) => ({
  id,
  orderStatus: 8,
  status: '待确认时间',
  OrderDate: '2021-05-08 14:30:00',
  ServiceDate: '2021-05-09 09:05:00',
  itemInfo: [{ image: '/img/a.png' }],
  RepairAutoInfo: { CreateDate: '2021-05-08 14:30:00', Model: '卡罗拉', VehicleType: '轿车', Owner: '李四' },
  BusinessCategories: '换机油',
  IsDoorService: id % 2 === 0,
  Phone: '13911112222',
  DistanceUnit: '3km',
  serviceTotalAmount: 120,
})

/** Every page is full; ids are unique across pages. */
function page(params: URLSearchParams | Record<string, string>): { Success: true; Orders: unknown[] } {
  const get = (k: string): number => Number(params instanceof URLSearchParams ? params.get(k) : params[k])
  const no = get('PageNo')
  const size = get('PageSize')
  return { Success: true, Orders: Array.from({ length: size }, (_, i) => order(no * 1000 + i)) }
}

/** Mounts and updates of every order card so far. */
let cardRenders = { count: 0 }

const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const rows = (): number => nav.top()?.scrollEl?.querySelectorAll('.order-card').length ?? 0

/** Asks for the next page and waits until its rows show. */
async function append(app: AppHandle, pageSize: number): Promise<{ ms: number; rendered: number }> {
  const before = rows()
  const rendersBefore = cardRenders.count
  const start = performance.now()
  nav.reachBottom(nav.top()!)
  // Polls a counter, not the page: querying a long list would itself grow with its length.
  while (cardRenders.count < rendersBefore + pageSize)
    await new Promise((resolve) => realSetTimeout(resolve, 0))
  const ms = performance.now() - start
  await app.settle()
  expect(rows()).toBe(before + pageSize)
  return { ms, rendered: cardRenders.count - rendersBefore }
}

async function measure(app: AppHandle, label: string, pageSize: number): Promise<void> {
  const early = await append(app, pageSize)
  for (let i = 3; i <= 101; i++) await append(app, pageSize)
  const late = await append(app, pageSize)
  console.log(
    `${label}: appending page 2 took ${early.ms.toFixed(1)} ms and rendered ${early.rendered} rows; ` +
      `page 102 (after 101 pages) took ${late.ms.toFixed(1)} ms and rendered ${late.rendered} rows`,
  )
  expect(early.rendered).toBe(pageSize)
  expect(late.rendered).toBe(pageSize)
}

async function signedIn(): Promise<AppHandle> {
  server.use(
    http.get(`${DOMAIN}/api/ShopHome/GetShopInfo`, () =>
      HttpResponse.json({ Success: true, Shop: { ShopStatus: 7, Stage: 5 } }),
    ),
    http.get(`${DOMAIN}/api/ShopHome/GetShopHome`, () =>
      HttpResponse.json({
        Success: true,
        data: { confirmOrderCount: 0, pickUpOrderCount: 0, totalAmount: 0 },
      }),
    ),
    http.get(`${DOMAIN}/api/Shoporder/GetBussinessOrders`, ({ request }) =>
      HttpResponse.json(page(new URL(request.url).searchParams)),
    ),
    http.post(`${DOMAIN}/api/Shoporder/PostSearchShopOrder`, async ({ request }) =>
      HttpResponse.json(page(new URLSearchParams(await request.text()))),
    ),
    http.all(`${DOMAIN}/*`, () => HttpResponse.json({ Success: true })),
  )
  const app = await openApp({ is_agree_use: true, token: 'bench-key' })
  cardRenders = countRenders(app, ServiceOrderCard)
  await app.until(() => expect(store.isInreview).toBe(true))
  return app
}

test('appending a page re-renders only its rows', async () => {
  const app = await signedIn()

  nav.push('/pages/my/order')
  await app.until(() => expect(rows()).toBe(10))
  await measure(app, 'order list (10 a page)', 10)

  nav.switchTab('/pages/index/index')
  await app.until(() => expect(rows()).toBe(2))
  await measure(app, 'Home pool (2 a page)', 2)

  app.stop()
}, 300_000)
