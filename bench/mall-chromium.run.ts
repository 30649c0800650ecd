// The mall in Chromium, built for production: the Mall tab's panes following a scroll on a 4x
// slowed CPU with 30 second-level categories (long tasks over 50 ms), and what appending the 2nd
// and the 50th page of the product list costs in a real layout.
import { expect, test } from 'vitest'
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { chromium, type Page } from 'playwright-core'
// @ts-expect-error plain ESM helper shared with the test script
import { findChromium } from '../scripts/chromium.mjs'
import { productPage } from './replies'

/**
 * Relative, so the Vite build, `serve` and the final removal resolve it against the same working
 * directory.
 */
const OUT_DIR = 'dist-bench-mall'
/**
 * Built into the app as `VITE_DOMAIN` and matched by `answerAsServer`; the two must agree, or the
 * app's requests would miss the canned replies.
 */
const DOMAIN = 'http://standin.bench'
/**
 * The taps in `measurePanes` go up to index 29, so fewer than 30 sections would leave that tap
 * without an entry.
 */
const SECTIONS = 30
const PAGE_SIZE = 20

// A 1x1 PNG for every picture the server names.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Sections differ in height: 3 + (s * 7) % 10 tiles gives 3, 10, 7 for s = 0, 1, 2, and at most
 * 12. Tile ids step by 20 a section, more than that maximum, so they stay unique.
 */
const categories = {
  Success: true,
  Category: [
    {
      Id: 1,
      Name: '全部',
      SubCategories: Array.from({ length: SECTIONS }, (_, s) => ({
        Id: 100 + s,
        Name: `分类${s + 1}`,
        SubCategories: Array.from({ length: 3 + ((s * 7) % 10) }, (_, t) => ({
          Id: 1000 + s * 20 + t,
          Name: `子类${s + 1}-${t + 1}`,
          Image: `${DOMAIN}/img/c${s}-${t}.png`,
        })),
      })),
    },
  ],
}

const products = (pageNo: number) => productPage(pageNo, `${DOMAIN}/img`, PAGE_SIZE)

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun; hence the
 * origin is read in the callback.
 */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    let file = join(dir, path)
    // `existsSync` goes first because `statSync` throws on a missing path. The root path is a
    // directory, so it too ends at `index.html`.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve({
        server,
        origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      })
    }),
  )
}

/**
 * Has to be in place before the page navigates, since a route catches only the requests made after
 * it is registered.
 */
async function answerAsServer(page: Page): Promise<void> {
  await page.route(`${DOMAIN}/**`, async (route) => {
    const url = new URL(route.request().url())
    if (url.pathname.startsWith('/img/')) return route.fulfill({ body: PNG, contentType: 'image/png' })
    let body: unknown = { Success: true }
    if (url.pathname === '/api/Category/GetCategories') body = categories
    if (url.pathname === '/api/search/GetSearchProducts')
      body = products(Number(url.searchParams.get('pageNo')))
    return route.fulfill({ json: body, headers: { 'Access-Control-Allow-Origin': '*' } })
  })
}

/** Long tasks seen from now on, in ms; a deliberate 80 ms task first shows the observer sees them. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Kept on `window` so that later `evaluate` calls reach the same array; a full page load
        // would drop it.
        const w = window as unknown as { __long: number[] }
        w.__long = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__long.push(entry.duration)
        }).observe({ type: 'longtask' })
        // The timer gives the busy loop a task of its own. It spins on wall time, so it lasts 80
        // ms at any CPU rate, and the 200 ms after it leave the observer time to deliver the
        // entry.
        setTimeout(() => {
          const end = performance.now() + 80
          while (performance.now() < end);
          setTimeout(resolve, 200)
        })
      }),
  )
  // `splice(0)` returns the entries and empties the same array the observer pushes to, so the
  // deliberate task is not counted among the app's.
  const calibration = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0))
  expect(calibration.some((ms) => ms >= 80)).toBe(true)
  return () => page.evaluate(() => (window as unknown as { __long: number[] }).__long)
}

async function measurePanes(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page)
  // Set before the tab opens, so its first rendering is slowed too; that is why the poll below
  // allows 30 s.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.locator('.kit-tabbar').getByText('商城', { exact: true }).click()
  const right = page.locator('.kit-page--top .category__sections')
  await expect
    .poll(() => page.locator('.kit-page--top .category__section').count(), { timeout: 30_000 })
    .toBe(SECTIONS)
  // Lets the work of the first rendering finish before the watch starts, so that only scrolling
  // and taps are counted.
  await page.waitForTimeout(1000)
  const longTasks = await watchLongTasks(page)
  const box = (await right.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it must rest over the right pane.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Down through every section and back up, about a wheel notch a frame.
  for (const [dy, steps] of [
    [100, 90],
    [-100, 120],
  ])
    for (let i = 0; i < steps; i++) {
      // Down is 90 * 100 = 9000 px and up 120 * 100 = 12000 px; the surplus brings the pane back
      // to the top, which the polls below confirm.
      await page.mouse.wheel(0, dy)
      await page.waitForTimeout(16)
    }
  await expect.poll(() => right.evaluate((el) => el.scrollTop)).toBe(0)
  await expect
    .poll(() => page.locator('.kit-page--top .category__entry--current').textContent())
    .toBe('分类1')
  // Then taps on entries far apart.
  for (const i of [29, 3, 17, 25, 0]) {
    await page.locator('.kit-page--top .category__entry').nth(i).click()
    await page.waitForTimeout(400)
  }
  await page.waitForTimeout(500)
  const tasks = await longTasks()
  // The session's slowdown would otherwise carry over into `measureAppend`, which uses the same
  // page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const over = tasks.filter((ms) => ms > 50)
  return (
    `Mall tab panes, 4x slower CPU, ${SECTIONS} sections: 210 wheel steps and 5 taps gave ${over.length} long tasks ` +
    `over 50 ms (bar: none)${over.length ? `, the longest ${Math.max(...over).toFixed(0)} ms` : ''}; a deliberate 80 ms task was seen`
  )
}

/**
 * Starts on the Mall tab as `measurePanes` leaves it, and opens the product list through the first
 * tile. The list then stays open and grows through all the appends.
 */
async function measureAppend(page: Page): Promise<string> {
  await page.locator('.kit-page--top .category__tile').first().click()
  const cards = page.locator('.kit-page--top .shop-list__product')
  await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(PAGE_SIZE)
  // From the page's reply to the painted frame that shows its cards (a frame, then a task after paint).
  const append = () =>
    page.evaluate(
      (size) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __replyAt: number }
          const body = document.querySelector<HTMLElement>('.kit-page--top .kit-page__body')!
          const count = () => body.querySelectorAll('.shop-list__product').length
          // Taken before the scroll, so that rows added by it cannot slip into the starting count.
          const before = count()
          body.scrollTop = body.scrollHeight
          // Runs the scroll listeners at once; the browser's own event for the new position would
          // come with a later frame.
          body.dispatchEvent(new Event('scroll'))
          const check = () => {
            if (count() < before + size) return requestAnimationFrame(check)
            // An animation callback runs ahead of its frame's paint, so the timer's task marks the
            // end. `__replyAt` is read this late because the fetch wrapper sets it during the
            // append.
            setTimeout(() => resolve(performance.now() - w.__replyAt))
          }
          requestAnimationFrame(check)
        }),
      PAGE_SIZE,
    )
  // The main thread's own work per append (script, style, layout), steadier than wall time on a busy machine.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const work = async (): Promise<Record<string, number>> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[]
    }
    // Durations come in seconds and as running totals: 0.512 becomes 512 ms, and an append's cost
    // is the difference between two readings.
    return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]))
  }
  const KINDS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const
  const times: number[] = []
  const costs: Record<(typeof KINDS)[number], number>[] = []
  // Page 1 came with the opening of the list, so 49 appends follow. Index 0 of `times` and `costs`
  // is page 2 and index 48 is page 50, which makes the last five pages 46-50.
  for (let pageNo = 2; pageNo <= 50; pageNo++) {
    const before = await work()
    times.push(await append())
    const after = await work()
    costs.push(Object.fromEntries(KINDS.map((k) => [k, after[k] - before[k]])) as (typeof costs)[number])
  }
  // 50 * 20 = 1000 cards: no append brought a page too many or too few.
  expect(await cards.count()).toBe(50 * PAGE_SIZE)
  const mean = (list: number[]) => (list.reduce((a, b) => a + b, 0) / list.length).toFixed(1)
  const costOf = (list: typeof costs) =>
    KINDS.map(
      (k) =>
        `${k.replace('Duration', '').replace('RecalcStyle', 'style').toLowerCase()} ${mean(list.map((c) => c[k]))}`,
    ).join(', ')
  return (
    `product list in Chromium (${PAGE_SIZE} a page): reply to painted frame ${mean(times.slice(0, 5))} ms for pages 2-6, ` +
    `${mean(times.slice(-5))} ms for pages 46-50; main-thread work per append (ms) pages 2-6: ${costOf(costs.slice(0, 5))}; ` +
    `pages 46-50: ${costOf(costs.slice(-5))}`
  )
}

test('the mall in Chromium', async () => {
  const executablePath = findChromium() as string | undefined
  if (!executablePath) {
    console.log('mall in Chromium: no Chromium found (set CHROME_PATH); not measured')
    return
  }
  // Blocks until the build ends; only its error output is passed through.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_DOMAIN: DOMAIN },
    },
  )
  expect(built.status).toBe(0)
  const { server, origin } = await serve(OUT_DIR)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await answerAsServer(page)
    // When each product page's reply arrived, so an append is timed from there to its frame.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds the wrapped `fetch` from its
      // first call.
      const w = window as unknown as { __replyAt: number }
      const send = window.fetch.bind(window)
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        // Resolves when the response headers are in, so reading and parsing the body count towards
        // the append's time.
        const res = await send(...args)
        if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('GetSearchProducts'))
          w.__replyAt = performance.now()
        return res
      }
    })
    await page.addInitScript(() => {
      localStorage.setItem('is_agree_use', 'true')
      localStorage.setItem('mtoken', '"bench-member"')
    })
    // The tab bar shows on tabs only: in through a product, whose cart icon switches to a tab.
    await page.goto(origin + '/#/pages/index/shopDetails?id=1')
    await page
      .locator('.kit-page--top[data-route="pages/index/shopDetails"]')
      .getByRole('button', { name: '购物车', exact: true })
      .click({ timeout: 30_000 })
    // The order matters: the panes are measured first, and their last tap returns to the first
    // entry, where `measureAppend` picks its tile.
    console.log(await measurePanes(page))
    console.log(await measureAppend(page))
  } finally {
    // Runs on a failed measurement as well, so neither the browser, the server nor the build
    // folder outlives the test.
    await browser.close()
    server.close()
    rmSync(OUT_DIR, { recursive: true, force: true })
  }
}, 600_000)
