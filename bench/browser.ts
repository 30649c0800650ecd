// The built app in Debian's Chromium with the CPU slowed 4×: what each start fetches before its
// first screen, how soon the app's own first screen paints beside a bare Vue + Vant page doing the
// same job (a first start, and a start with a stored key), and how soon a pushed screen paints.
// Usage: tsx bench/browser.ts <app build> <bare pages build>; exits 1 when a figure is past its bar.
// BENCH_SKIP_PUSHES=1 leaves the screen pushes out (for a quick look at the start alone).
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
// @ts-expect-error plain ESM helper shared with the test script
import { findChromium } from '../scripts/chromium.mjs'
import { serveDir, servePlatform } from './serve'
import { API_ORIGIN, answer, seedShop, STORED_SESSION } from './replies'

// BENCH_APP_PORT and BENCH_BARE_PORT for fixed ports; any free ones otherwise.
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0)
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 0)
const CPU_SLOWDOWN = 4
const PAIRS = 7
/** The pairs for a ratio whose median of `PAIRS` lies within `CLOSE` of its bar. */
const CLOSE_PAIRS = 15
const CLOSE = 0.1
const PUSHES = 20

const BARS = { firstStartKB: 60, storedKeyStartKB: 70, firstScreenRatio: 1.0, pushMs: 100 }
/** A phone's screen, for the loads that time a start. */
const PHONE = { width: 375, height: 667 }

/** What shows that the consent screen is up. */
const CONSENT_HEADING = '用户协议及隐私政策'
/** The page's launch cover (index.html). */
const LAUNCH_COVER = 'launch'

const [appDir, bareDir] = process.argv.slice(2)
if (!appDir || !bareDir) {
  console.error('usage: tsx bench/browser.ts <app build> <bare page build>')
  process.exit(2)
}

let failed = false
function figure(text: string, ok: boolean): void {
  if (!ok) failed = true
  console.log(`${text} ${ok ? 'ok' : 'OVER'}`)
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
/** How far the pairs' ratios and the bare page's own times spread: the machine's noise, in the line. */
const spread = (pairs: { app: { ms: number }; bare: { ms: number } }[]): string => {
  const ratios = pairs.map((p) => p.app.ms / p.bare.ms)
  const bare = pairs.map((p) => p.bare.ms)
  return (
    `pair ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}, ` +
    `the bare page ${Math.min(...bare).toFixed(0)}–${Math.max(...bare).toFixed(0)} ms`
  )
}
/** The nearest-rank 95th percentile. */
const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.ceil(0.95 * xs.length) - 1]

interface BenchContext {
  context: BrowserContext
  /** Platform requests not answered yet. */
  pending(): number
}

async function newContext(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<BenchContext> {
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // The platform (`servePlatform`) answers from small fixtures, so the figures are about the app alone.
  return { context, pending: () => platform.pending() }
}

async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Puts `storage` in the page's local storage before it runs, as the app's names hold it. */
async function store(context: BrowserContext, storage: Record<string, unknown>): Promise<void> {
  const stored = Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])
  await context.addInitScript({
    content: `for (const [k, v] of ${JSON.stringify(stored)}) localStorage.setItem(k, v)`,
  })
}

interface StartLoad {
  replies?: number
  storage?: Record<string, unknown>
}

/**
 * What a start fetches from the page's origin before its first screen is up (the frame
 * `firstScreenTimer` finds), by kind, with the page icon whenever it comes; and what it fetched
 * after that frame until the network was idle.
 */
async function transferBeforeFirstScreen(
  browser: Browser,
  url: string,
  { replies = 0, storage = {} }: StartLoad,
): Promise<{ before: Map<string, number>; after: number }> {
  const { context } = await newContext(browser, PHONE)
  await store(context, storage)
  await context.addInitScript({ content: firstScreenTimer(replies) })
  const page = await context.newPage()
  const origin = new URL(url).origin
  const fetched: Promise<{ kind: string; bytes: number; at: number }>[] = []
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).origin !== origin) return
    const type = request.resourceType()
    const kind =
      type === 'other' && /\.(png|ico|svg)$/.test(new URL(request.url()).pathname) ? 'page icon' : type
    const at = request.timing().startTime
    // One the browser's cache answered (the page icon asked for again) comes with a size below 0.
    fetched.push(request.sizes().then((s) => ({ kind, bytes: Math.max(0, s.responseBodySize), at })))
  })
  await page.goto(url)
  const shown = await page.evaluate(() => window.benchShown as Promise<{ ms: number }>)
  const shownAt = (await page.evaluate(() => performance.timeOrigin)) + shown.ms
  await page.waitForLoadState('networkidle')
  const before = new Map<string, number>()
  let after = 0
  for (const { kind, bytes, at } of await Promise.all(fetched)) {
    if (kind === 'page icon' || at <= shownAt) before.set(kind, (before.get(kind) ?? 0) + bytes)
    else after += bytes
  }
  await context.close()
  return { before, after }
}

/** The element behind a paint, as a selector a reader can find in the page. */
const DESCRIBE_ELEMENT = `
const describeElement = (el, id) => {
  if (!el) return id ? '#' + id + ' (gone since)' : '(unknown)'
  const name = (e) => e.localName + (e.id ? '#' + e.id : '') + (e.classList.length ? '.' + e.classList[0] : '')
  const path = [name(el)]
  for (let up = el.parentElement; up && up !== document.body && path.length < 3; up = up.parentElement) path.unshift(name(up))
  const text = (el.textContent || '').trim().replace(/\\s+/g, ' ')
  return path.join(' > ') + (text ? ' "' + text.slice(0, 16) + (text.length > 16 ? '…' : '') + '"' : '')
}
`

/**
 * Installed before the page runs: the first text or picture painted, from the first
 * largest-contentful-paint entry, named while the element is still in the page; one removed
 * before it could be named (a launch cover goes soon after the first paint) is named by the
 * cover it was in.
 */
const FIRST_PAINTED = `${DESCRIBE_ELEMENT}
let coverGoneAt = Infinity
let coverSeen = false
new MutationObserver(() => {
  const cover = document.getElementById('${LAUNCH_COVER}') !== null
  if (cover) coverSeen = true
  else if (coverSeen && coverGoneAt === Infinity) coverGoneAt = performance.now()
}).observe(document, { childList: true, subtree: true })
window.benchFirstPainted = new Promise((done) => {
  new PerformanceObserver((list) => {
    const first = list.getEntries()[0]
    if (!first) return
    const what = first.element || first.startTime > coverGoneAt
      ? describeElement(first.element, first.id)
      : 'the launch cover #${LAUNCH_COVER} (gone since)'
    done({ at: first.startTime, what, coverGoneAt })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})
`

interface FirstPaint {
  ms: number
  /** The first text or picture painted, and the ms from the first contentful paint to its paint. */
  what: string
  after: number
  /** The launch cover was on the page when the first contentful paint came. */
  underCover: boolean
}

const covered = new Map<string, boolean>()
/** Whether the page at `url` has a launch cover. */
async function hasCover(url: string): Promise<boolean> {
  if (!covered.has(url)) covered.set(url, (await (await fetch(url)).text()).includes(`id="${LAUNCH_COVER}"`))
  return covered.get(url) as boolean
}

/** First contentful paint of a cold load, in ms from navigation, and what it drew. */
async function firstPaint(browser: Browser, url: string): Promise<FirstPaint> {
  const { context } = await newContext(browser, PHONE)
  await context.addInitScript({ content: FIRST_PAINTED })
  const page = await context.newPage()
  await slowCpu(context, page)
  await page.goto(url)
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') done(e.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
  const first = await page.evaluate(
    () => window.benchFirstPainted as Promise<{ at: number; what: string; coverGoneAt: number | null }>,
  )
  await context.close()
  // Infinity comes back as null: the cover never went (or there was none).
  const coverGoneAt = first.coverGoneAt ?? Infinity
  const underCover = (await hasCover(url)) && fcp < coverGoneAt
  return { ms: fcp, what: first.what, after: first.at - fcp, underCover }
}

/**
 * Page text: `afterThisFrame(fn)`, called in an animation callback, runs `fn` once that frame's
 * rendering (paint and commit) is done. A task posted there cannot run before the frame is
 * rendered; posted as user-blocking it runs ahead of the tasks already queued (replies, picture
 * loads, the app's own after-paint work), which do not hold that frame back and must not be timed.
 */
const AFTER_THIS_FRAME = `
const afterThisFrame = (fn) => {
  if (window.scheduler && scheduler.postTask) {
    scheduler.postTask(fn, { priority: 'user-blocking' })
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = fn
  channel.port2.postMessage(null)
}
`

/**
 * Installed before the page runs: the ms from navigation to the first frame in which `#app` holds
 * text, the launch cover is gone and `replies` platform replies have come in and been read, with
 * none still under way. Looked for in each frame's animation callback, so the frame that finds it
 * is the one that paints it; the replies are counted once their bodies are read, as the page reads
 * them.
 */
const firstScreenTimer = (replies: number): string => `${AFTER_THIS_FRAME}${DESCRIBE_ELEMENT}
const replies = { sent: 0, read: 0 }
const pageFetch = window.fetch
window.fetch = function (...args) {
  replies.sent++
  const reply = pageFetch.apply(this, args)
  reply.then((r) => r.clone().arrayBuffer()).catch(() => {}).finally(() => replies.read++)
  return reply
}
window.benchShown = new Promise((done) => {
  const shown = () => {
    const app = document.getElementById('app')
    return app !== null && app.textContent.trim() !== '' && document.getElementById('${LAUNCH_COVER}') === null &&
      replies.read >= ${replies} && replies.read === replies.sent
  }
  const frame = () => {
    if (!shown()) {
      requestAnimationFrame(frame)
      return
    }
    const heading = document.querySelector('#app h1, #app h2, #app .kit-titlebar__title, #app .van-cell__title')
    afterThisFrame(() => done({ ms: performance.now(), what: describeElement(heading) }))
  }
  requestAnimationFrame(frame)
})
`

/** A cold load as `firstPaint` makes it, timed to its first screen (`firstScreenTimer`). */
async function shownPaint(
  browser: Browser,
  url: string,
  { replies = 0, storage = {} }: StartLoad = {},
): Promise<{ ms: number; what: string }> {
  const { context } = await newContext(browser, PHONE)
  await store(context, storage)
  await context.addInitScript({ content: firstScreenTimer(replies) })
  const page = await context.newPage()
  await slowCpu(context, page)
  await page.goto(url)
  const shown = await page.evaluate(() => window.benchShown as Promise<{ ms: number; what: string }>)
  await context.close()
  return shown
}

declare global {
  interface Window {
    /** Set by `firstScreenTimer`. */
    benchShown?: Promise<{ ms: number; what: string }>
    /** Set by `FIRST_PAINTED`. */
    benchFirstPainted?: Promise<{ at: number; what: string; coverGoneAt: number }>
    /** Arms `benchPushed` for the next tap. */
    benchArm?: (route: string) => void
    /** The ms from the armed tap to the first frame painted with its route on top. */
    benchPushed?: Promise<number>
    /** The browser's event timing of the armed tap, in ms. */
    benchEvent?: Promise<number>
    benchTaps?: Map<number, (ms: number) => void>
  }
}

/**
 * Installed before the app runs (as text: the bench's compiler would wrap functions in helpers
 * the page lacks). From the tap's click event to the end of the first frame rendered once the
 * route's screen has content on top. Beside it, the browser's own event timing of the same tap:
 * from the click to the next frame presented on screen, in steps of 8 ms.
 */
const PUSH_TIMER = `${AFTER_THIS_FRAME}
window.benchTaps = new Map()
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === 'click' && window.benchTaps.has(e.startTime)) window.benchTaps.get(e.startTime)(e.duration)
}).observe({ type: 'event', durationThreshold: 16, buffered: true })
window.benchArm = (route) => { window.benchPushed = new Promise((done) => {
  let tapAt = -1
  const selector = 'section.kit-page--top[data-route="' + route + '"] > .kit-page__body > *'
  const observer = new MutationObserver(() => check())
  const check = () => {
    if (tapAt < 0 || document.querySelector(selector) === null) return
    observer.disconnect()
    requestAnimationFrame(() => afterThisFrame(() => done(performance.now() - tapAt)))
  }
  const onTap = (e) => {
    tapAt = e.timeStamp
    window.benchEvent = new Promise((timed) => window.benchTaps.set(e.timeStamp, timed))
    document.removeEventListener('click', onTap, true)
    check()
  }
  document.addEventListener('click', onTap, true)
  observer.observe(document.body, { childList: true, subtree: true, attributes: true })
}) }
`

const top = (page: Page) => page.locator('.kit-page--top')

interface Timed {
  ms: number
  /** The browser's event timing of the tap; NaN when it reported none. */
  eventMs: number
}

async function timedTap(page: Page, route: string, tap: () => Promise<void>): Promise<Timed> {
  await page.evaluate((r) => window.benchArm?.(r), route)
  await tap()
  const ms = await page.evaluate(() => window.benchPushed as Promise<number>)
  // Reported once the frame is presented, which may come after the timer above.
  const eventMs = await page.evaluate(() =>
    Promise.race([
      window.benchEvent as Promise<number>,
      new Promise<number>((d) => setTimeout(() => d(NaN), 2000)),
    ]),
  )
  return { ms, eventMs }
}

interface PushFigures {
  /** What the first push of the screen was and took, outside the samples. */
  first: string
  samples: number[]
  /** The browser's event timing of the same taps. */
  events: number[]
  /** Icons the screen shows, and those of them without a rule in the built stylesheet. */
  icons: number
  blankIcons: string[]
}

/** The font icons shown on the top screen and the tab bar, and those that draw nothing. */
function iconsShown(page: Page): Promise<{ icons: number; blank: string[] }> {
  return page.evaluate(() => {
    let icons = 0
    const blank: string[] = []
    for (const el of document.querySelectorAll('.kit-page--top i.van-icon, .kit-tabbar i.van-icon')) {
      const name = [...el.classList].find((c) => c.startsWith('van-icon-'))
      // A picture icon (an address for a name) has no glyph to draw.
      if (!name || el.querySelector('img')) continue
      icons++
      const content = getComputedStyle(el, '::before').content
      if (content === 'none' || content === 'normal' || content === '""') blank.push(name.slice(9))
    }
    return { icons, blank }
  })
}

/** A screen's chunk and the styles its push waits for, from the build's manifest. */
function chunkOf(source: string): { js: string; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; imports?: string[] }
  >
  const css = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string): void => {
    if (seen.has(key) || key === 'index.html' || !manifest[key]) return
    seen.add(key)
    for (const file of manifest[key].css ?? []) css.add(file)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  walk(source)
  return { js: manifest[source].file, css: [...css] }
}

async function screenPushes(browser: Browser, url: string): Promise<Record<string, PushFigures>> {
  const { context, pending } = await newContext(browser)
  await context.addInitScript({ content: PUSH_TIMER })
  await context.addInitScript({ content: "localStorage.setItem('is_agree_use', 'true')" })
  const page = await context.newPage()
  await slowCpu(context, page)
  await page.goto(url)
  // Signed in as an approved shop through the login screen, as a merchant does.
  await top(page).getByRole('tab', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号码').fill(seedShop.ShopAccount)
  await top(page).getByPlaceholder('请输入密码').fill('bench-password')
  await top(page).getByRole('checkbox', { name: '同意用户注册协议和隐私协议' }).click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await page
    .locator('section.kit-page--top[data-route="pages/index/index"]')
    .getByText('待确认时间')
    .waitFor()

  const back = (): Promise<void> => top(page).getByRole('button', { name: '返回' }).click()
  const shownRoute = (route: string) => page.locator(`section.kit-page--top[data-route="${route}"]`)
  const cases: {
    name: string
    route: string
    open(): Promise<void>
    close(): Promise<void>
  }[] = [
    {
      name: 'order list',
      route: 'pages/my/order',
      open: () => top(page).getByText('待确认时间').click(),
      close: back,
    },
    {
      name: 'order detail',
      route: 'pages/my/draw',
      open: () => top(page).locator('.order-card').first().click(),
      close: back,
    },
    {
      name: 'Mine tab',
      route: 'pages/my/my',
      open: () => page.locator('.kit-tabbar').getByText('我的').click(),
      close: () => page.locator('.kit-tabbar').getByText('首页').click(),
    },
  ]
  const figures: Record<string, PushFigures> = {}
  for (const c of cases) {
    if (c.name === 'order detail') {
      // The detail opens from the list.
      await cases[0].open()
      await shownRoute(cases[0].route).waitFor()
    }
    // Each tap comes once the screen below has its replies in and has painted them, as when a
    // merchant looks before tapping; and each pushed screen gets its replies before it closes.
    const settle = async (): Promise<void> => {
      do {
        while (pending() > 0) await page.waitForTimeout(5)
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        )
        // A reply may have asked for more.
      } while (pending() > 0)
    }
    let first: string
    if (c.name === 'Mine tab') {
      // A tab lives from its first show on, so its first push is one of the samples (the one that
      // creates it), with its chunk loaded the way an earlier visit would have left it.
      const chunk = chunkOf('src/pages/my/my.vue')
      await page.evaluate(
        async ({ base, js, css }) => {
          for (const file of css) {
            const link = document.createElement('link')
            link.rel = 'stylesheet'
            link.href = new URL(file, base).href
            const loaded = new Promise((done) => (link.onload = done))
            document.head.append(link)
            await loaded
          }
          await import(new URL(js, base).href)
        },
        { base: url, ...chunk },
      )
      first = 'its first push creates the tab'
    } else {
      const firstMs = (await timedTap(page, c.route, c.open)).ms
      await settle()
      await c.close()
      await settle()
      first = `first push, its chunk fetched: ${firstMs.toFixed(0)} ms`
    }
    const samples: number[] = []
    const events: number[] = []
    let shown = { icons: 0, blank: [] as string[] }
    for (let i = 0; i < PUSHES; i++) {
      const timed = await timedTap(page, c.route, c.open)
      samples.push(timed.ms)
      events.push(timed.eventMs)
      await settle()
      if (i === PUSHES - 1) shown = await iconsShown(page)
      await c.close()
      await settle()
    }
    if (c.name === 'order detail') await back()
    if (c.name === 'Mine tab') first += ` (${samples[0].toFixed(0)} ms)`
    figures[c.name] = { first, samples, events, icons: shown.icons, blankIcons: shown.blank }
  }
  await context.close()
  return figures
}

const kb = (n: number): string => (n / 1024).toFixed(1)

/** A copy of the bare page in `csp/` beside it, with the policy tag of the app's built page. */
function withAppPolicy(dir: string): void {
  const tag = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(
    readFileSync(join(appDir, 'index.html'), 'utf8'),
  )
  if (!tag) throw new Error("the app's built page has no Content-Security-Policy tag")
  const copy = join(dir, 'csp')
  rmSync(copy, { recursive: true, force: true })
  cpSync(join(dir, 'assets'), join(copy, 'assets'), { recursive: true })
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
  writeFileSync(join(copy, 'index.html'), page.replace('<head>', `<head>\n    ${tag[0]}`))
}

withAppPolicy(bareDir)
const platform = await servePlatform(Number(new URL(API_ORIGIN).port), answer)
const app = await serveDir(appDir, APP_PORT)
const bare = await serveDir(bareDir, BARE_PORT)
const browser = await chromium.launch({
  executablePath: findChromium() as string | undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  const urls = {
    app: app.url,
    bare: bare.url,
    bareCsp: `${bare.url}csp/`,
    bareLogin: `${bare.url}login.html`,
  }
  const starts = [
    { name: 'a first start', screen: 'the consent screen', load: {}, bar: BARS.firstStartKB },
    {
      name: 'a stored-key start',
      screen: 'the login screen, its 2 replies read',
      load: { replies: 2, storage: STORED_SESSION },
      bar: BARS.storedKeyStartKB,
    },
  ]
  for (const start of starts) {
    const { before, after } = await transferBeforeFirstScreen(browser, app.url, start.load)
    const total = [...before.values()].reduce((a, b) => a + b, 0)
    const parts = [...before].map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ')
    figure(
      `fetched by ${start.name} before its first screen (${start.screen}), gzip as sent: ${kb(total)} KB ` +
        `(${parts}); after it until the network is idle ${kb(after)} KB, no bar (bar: ${start.bar} KB)`,
      total <= start.bar * 1024,
    )
  }

  // Interleaved, the first of a pair alternating, so a drift of the machine hits both alike. The
  // bare page once more under the app's Content-Security-Policy tag (which holds back the
  // browser's early fetches until the tag is read) shows that tag's own share.
  const pairs: { app: FirstPaint; bare: FirstPaint; bareCsp: FirstPaint }[] = []
  for (let i = 0; i < PAIRS; i++) {
    const order = i % 2 === 0 ? (['app', 'bare', 'bareCsp'] as const) : (['bareCsp', 'bare', 'app'] as const)
    const pair: Partial<(typeof pairs)[number]> = {}
    for (const which of order) pair[which] = await firstPaint(browser, urls[which])
    pairs.push(pair as (typeof pairs)[number])
  }
  const ratio = median(pairs.map((p) => p.app.ms / p.bare.ms))
  console.log(
    `entry first contentful paint (${CPU_SLOWDOWN}x CPU, ${PHONE.width}x${PHONE.height}): ` +
      `app ${median(pairs.map((p) => p.app.ms)).toFixed(0)} ms, ` +
      `bare Vue + Vant page ${median(pairs.map((p) => p.bare.ms)).toFixed(0)} ms (medians); ` +
      `ratio ${ratio.toFixed(2)} (median of ${PAIRS} interleaved pairs; ${spread(pairs)}; reported, no bar)`,
  )
  // The first contentful paint may also be a drawing (an SVG) the browser names no element for; the
  // first text or picture is named, with how long after that paint it came.
  const painted = (which: 'app' | 'bare'): string => {
    const seen = new Map<string, number[]>()
    for (const p of pairs) seen.set(p[which].what, [...(seen.get(p[which].what) ?? []), p[which].after])
    return [...seen]
      .map(([what, after]) => `${what} in ${after.length} of ${PAIRS} (+${median(after).toFixed(0)} ms)`)
      .join('; ')
  }
  const cover = (which: 'app' | 'bare'): string =>
    `${pairs.filter((p) => p[which].underCover).length} of ${PAIRS} under the launch cover #${LAUNCH_COVER}`
  console.log(
    `  painted first: app ${cover('app')}, first text or picture ${painted('app')}; ` +
      `bare page ${cover('bare')}, first text or picture ${painted('bare')}`,
  )
  console.log(
    `  the bare page with the app's Content-Security-Policy tag: ratio ` +
      `${median(pairs.map((p) => p.bareCsp.ms / p.bare.ms)).toFixed(2)} to the bare page (no bar)`,
  )

  // The first paint may be the launch cover's; these are when the screen a merchant acts on is
  // painted, in loads of their own so that the timer's look-ups in every frame stay out of the
  // first-paint figures.
  const firstScreens = [
    {
      name: 'a first start: the consent screen',
      against: 'the bare Vue + Vant page',
      app: { url: urls.app, opts: {} },
      bare: { url: urls.bare, opts: {} },
      expect: CONSENT_HEADING,
    },
    {
      // The launch routing lands on the login screen even for an approved merchant with a stored
      // key (Home comes by signing in); the start asks for the profile and the sign-in options.
      name: 'a start with a stored key and an active shop: the login screen, its 2 requests sent and read',
      against:
        'a bare Vue + Vant page reading the same keys, sending the same 2 requests and rendering the same form',
      app: { url: urls.app, opts: { replies: 2, storage: STORED_SESSION } },
      bare: { url: urls.bareLogin, opts: { replies: 2, storage: STORED_SESSION } },
      expect: '登录',
    },
  ]
  for (const c of firstScreens) {
    const shown: { app: { ms: number; what: string }; bare: { ms: number; what: string } }[] = []
    const run = async (count: number): Promise<void> => {
      while (shown.length < count) {
        const i = shown.length
        const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)
        const pair: Partial<(typeof shown)[number]> = {}
        for (const which of order) pair[which] = await shownPaint(browser, c[which].url, c[which].opts)
        shown.push(pair as (typeof shown)[number])
      }
    }
    await run(PAIRS)
    const ratioOf = (): number => median(shown.map((p) => p.app.ms / p.bare.ms))
    // Near the bar, one pair more or less decides: more pairs.
    if (Math.abs(ratioOf() - BARS.firstScreenRatio) <= CLOSE) await run(CLOSE_PAIRS)
    const r = ratioOf()
    const wrong = shown.filter((p) => !p.app.what.includes(c.expect)).map((p) => p.app.what)
    figure(
      `first screen, ${c.name} (${CPU_SLOWDOWN}x CPU, ${PHONE.width}x${PHONE.height}; the frame in which #app ` +
        `holds text and the launch cover is gone): app ${median(shown.map((p) => p.app.ms)).toFixed(0)} ms, ` +
        `${c.against} ${median(shown.map((p) => p.bare.ms)).toFixed(0)} ms (medians); ratio ${r.toFixed(2)} ` +
        `(median of ${shown.length} interleaved pairs; ${spread(shown)}; bar: ${BARS.firstScreenRatio.toFixed(1)})` +
        (wrong.length ? `; not the expected screen in ${wrong.length} loads: ${wrong[0]}` : ''),
      r <= BARS.firstScreenRatio && wrong.length === 0,
    )
  }

  const pushes = process.env.BENCH_SKIP_PUSHES ? {} : await screenPushes(browser, app.url)
  for (const [name, f] of Object.entries(pushes)) {
    const worst = p95(f.samples)
    figure(
      `screen push, tap to painted frame (${CPU_SLOWDOWN}x CPU, chunk cached): ${name} p95 ${worst.toFixed(0)} ms ` +
        `of ${f.samples.length}, median ${median(f.samples).toFixed(0)} ms; ${f.first} (bar: ${BARS.pushMs} ms)`,
      worst <= BARS.pushMs,
    )
    const events = f.events.filter((ms) => !Number.isNaN(ms))
    console.log(
      `  the browser's event timing of the same taps, to the next frame presented (in steps of 8 ms): ` +
        `p95 ${events.length ? p95(events).toFixed(0) : '-'} ms, median ${events.length ? median(events).toFixed(0) : '-'} ms ` +
        `(${events.length} of ${f.events.length} reported; no bar)`,
    )
    figure(
      `icons on the ${name}: ${f.icons} shown, ${f.blankIcons.length} without a glyph rule` +
        (f.blankIcons.length ? ` (${f.blankIcons.join(', ')})` : '') +
        ' (bar: 0)',
      f.blankIcons.length === 0,
    )
  }
} finally {
  await browser.close()
  await app.close()
  await bare.close()
  await platform.close()
}
process.exit(failed ? 1 : 0)
