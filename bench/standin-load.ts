// The stand-in under load: 100,000 service orders of the demo shop and as many in the pool, then
// 50 keep-alive connections asking for pool and order-list pages for 20 s over loopback, with the
// server's memory before, during and after; and the cost of a page at 1,000 rows against 100,000,
// timed in-process. Prints one block of figures and exits 1 when one is past its bar.
import { type ChildProcess, fork, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApp } from '../server/app'
import { migrate, openDatabase } from '../server/db'
import { seedLoadOrders } from '../server/demo/loadOrders'
import { DEMO_PASSWORD, demoPhones, seed } from '../server/demo/seed'

// BENCH_STANDIN_PORT for another port, when something else runs beside the bench.
const PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8811)
const ORDERS = 100_000
const CONNECTIONS = 50
const CLIENTS = 5
const CLIENT_FLAG = '--load-client'
/**
 * Processes serving the port (BENCH_STANDIN_WORKERS for another count): one answers about 2,500
 * pages a second, and fifty connections queue behind it.
 */
const WORKERS = Number(process.env.BENCH_STANDIN_WORKERS ?? 4)
const SECONDS = 20
const WARM_UP_SECONDS = 3
/** Pages asked for: the first hundred of each list, as merchants scroll them. */
const PAGES = 100

const P99_BAR_MS = 25
const PAGE_COST_BAR = 1.5
/**
 * Flat: what the server keeps after a collection, in its JS heap and in the buffers held from it,
 * grows by less than this over the run. The resident size is shown but not judged: the heap grows
 * with garbage under load until V8 collects it, and pages given back are counted for a while.
 */
const KEPT_GROWTH_BAR_MB = 8

const BASE = `http://127.0.0.1:${PORT}`
const REQUEST_TIMEOUT_MS = 5000
const POOL = '/api/Shoporder/GetBussinessOrders'
const LIST = '/api/Shoporder/PostSearchShopOrder'
const MB = 1024 * 1024
const mb = (bytes: number) => (bytes / MB).toFixed(1)

let failed = false
const lines: string[] = []
function figure(text: string, ok?: boolean) {
  if (ok === false) failed = true
  lines.push(ok === undefined ? text : `${text} ${ok ? 'ok' : 'OVER'}`)
}

/** The stand-in as its own processes, on a throw-away database seeded with the load orders. */
function startServer(): ChildProcess {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      STANDIN_MEMORY: '1',
      STANDIN_DEV: '1',
      STANDIN_LOAD_ORDERS: String(ORDERS),
      STANDIN_WORKERS: String(WORKERS),
    },
    // One log line per request: sent nowhere, so that reading it costs neither side.
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk))
  return child
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
// Memory readings go apart from the load, on a connection of their own.
const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 })

function ask(
  path: string,
  opts: { method?: 'GET' | 'POST'; form?: string; via?: http.Agent } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${BASE}${path}`,
      {
        method: opts.method ?? 'GET',
        agent: opts.via ?? agent,
        headers: opts.form
          ? {
              'Content-Type': 'application/x-www-form-urlencoded',
              'Content-Length': Buffer.byteLength(opts.form),
            }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }))
        res.on('error', reject)
      },
    )
    // A request that hangs counts as an error rather than holding the run.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(opts.form)
  })
}

interface Memory {
  rss: number
  heapUsed: number
  external: number
}

async function memory(collect: boolean): Promise<Memory> {
  const r = await ask(`/__dev/memory${collect ? '?gc=1' : ''}`, { via: probeAgent })
  const m = JSON.parse(r.body) as Memory & { collected: boolean }
  if (collect && !m.collected) throw new Error('the server could not collect its garbage (--expose-gc)')
  return m
}

async function waitForServer(child: ChildProcess): Promise<void> {
  const until = Date.now() + 90_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`)
    try {
      if ((await ask('/__dev/memory', { via: probeAgent })).status === 200) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the stand-in did not start within 90 s')
}

const page = () => 1 + Math.floor(Math.random() * PAGES)

/** One request of the mix: pool and order-list pages by turns, each answered with its list. */
function requestFor(key: string, i: number): () => Promise<boolean> {
  const check = (field: string) => (r: { status: number; body: string }) => {
    if (r.status !== 200) return false
    const reply = JSON.parse(r.body) as Record<string, unknown>
    return reply.Success === true && Array.isArray(reply[field]) && (reply[field] as unknown[]).length > 0
  }
  if (i % 2 === 0)
    return () => ask(`${POOL}?userkey=${key}&PageNo=${page()}&PageSize=2`).then(check('Orders'))
  return () =>
    ask(LIST, { method: 'POST', form: `Userkey=${key}&BussinessStatus=&PageNo=${page()}&PageSize=10` }).then(
      check('Orders'),
    )
}

interface LoadResult {
  latencies: number[]
  errors: number
  seconds: number
}

/**
 * `connections` loops, each sending its next request once the last is answered, until `end` (a
 * `performance.timeOrigin`-based time, so that every thread stops at the same moment).
 */
async function loops(
  key: string,
  connections: number,
  end: number,
): Promise<{ latencies: number[]; errors: number }> {
  const latencies: number[] = []
  let errors = 0
  let n = 0
  const loop = async () => {
    while (performance.timeOrigin + performance.now() < end) {
      const send = requestFor(key, n++)
      const t = performance.now()
      try {
        if (!(await send())) errors++
      } catch {
        errors++
      }
      latencies.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: connections }, loop))
  return { latencies, errors }
}

/**
 * `CONNECTIONS` loops for `seconds`, shared among `CLIENTS` client processes: a single
 * one building and reading every request would itself become the queue whose wait is timed.
 */
async function load(key: string, seconds: number, onSecond?: () => void): Promise<LoadResult> {
  const started = performance.now()
  const end = performance.timeOrigin + started + seconds * 1000
  const ticker = onSecond ? setInterval(onSecond, 1000) : undefined
  const parts = await Promise.all(
    Array.from(
      { length: CLIENTS },
      (_, i) =>
        new Promise<{ latencies: number[]; errors: number }>((done, fail) => {
          const connections = Math.floor(CONNECTIONS / CLIENTS) + (i < CONNECTIONS % CLIENTS ? 1 : 0)
          // Processes rather than threads: this file runs through tsx, which a thread would lack.
          const client = fork(fileURLToPath(import.meta.url), [CLIENT_FLAG], {
            execArgv: ['--import', 'tsx'],
            stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
          })
          client.once('message', (result) => done(result as { latencies: number[]; errors: number }))
          client.once('error', fail)
          client.send({ key, connections, end })
        }),
    ),
  )
  if (ticker) clearInterval(ticker)
  return {
    latencies: parts.flatMap((p) => p.latencies),
    errors: parts.reduce((sum, p) => sum + p.errors, 0),
    seconds: (performance.now() - started) / 1000,
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

/** One database of the demo data with `orders` load orders, its app and the demo shop's key. */
async function inProcess(orders: number, uploadDir: string) {
  const db = openDatabase(':memory:')
  migrate(db)
  seed(db, { uploadDir })
  seedLoadOrders(db, { count: orders, now: Date.now() })
  const app = createApp(db, { uploadDir, log: () => {} })
  const signIn = (await (
    await app.request(
      `/api/ShopAccount/GetShopLogin?userName=${demoPhones.approved}&Password=${DEMO_PASSWORD}`,
    )
  ).json()) as { UserKey: string }
  const key = signIn.UserKey
  const pool = (p: number) => app.request(`${POOL}?userkey=${key}&PageNo=${p}&PageSize=2`)
  const list = (p: number) =>
    app.request(LIST, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `Userkey=${key}&BussinessStatus=&PageNo=${p}&PageSize=10`,
    })
  return { db, pool, list, orders }
}

type Send = (p: number) => Response | Promise<Response>

/**
 * The median cost of the same pages of one list at two sizes, asked by turns, so that whatever
 * else the machine does weighs on both alike.
 */
async function medians(small: Send, large: Send, pages: number[]): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []]
  for (const p of pages) {
    for (const [i, send] of [small, large].entries()) {
      const t = performance.now()
      await (await send(p)).text()
      times[i].push(performance.now() - t)
    }
  }
  // The first third warms up.
  const median = (ts: number[]) =>
    quantile(
      ts.slice(ts.length / 3).sort((a, b) => a - b),
      0.5,
    )
  return [median(times[0]), median(times[1])]
}

/** Page costs in-process at 1,000 rows and at `ORDERS` rows in each list. */
async function pageCosts() {
  const uploadDir = mkdtempSync(join(tmpdir(), 'standin-bench-'))
  try {
    const small = await inProcess(1_000, uploadDir)
    const large = await inProcess(ORDERS, uploadDir)
    // The same pages at both sizes, so that only the rows around them differ.
    const pages = Array.from({ length: 3000 }, (_, i) => 1 + ((i * 37) % PAGES))
    const pool = await medians(small.pool, large.pool, pages)
    const list = await medians(small.list, large.list, pages)
    // Paging by offset walks every row before the page: the last pages, for the record.
    const last = (size: number) => Array<number>(30).fill(Math.ceil(ORDERS / size))
    const [, lastPool] = await medians(small.pool, large.pool, last(2))
    const [, lastList] = await medians(small.list, large.list, last(10))
    small.db.close()
    large.db.close()
    return { pool, list, lastPool, lastList }
  } finally {
    rmSync(uploadDir, { recursive: true, force: true })
  }
}

async function main() {
  const started = performance.now()
  // A server left over on the port would be measured in place of this one.
  if (
    await ask('/', { via: probeAgent }).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`port ${PORT} is already in use`)
  const child = startServer()
  const stop = () => {
    child.kill('SIGTERM')
    process.exit(130)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  try {
    // Timed while the server seeds its own database, on another core.
    const costs = await pageCosts()
    for (const [name, [at1k, atLarge]] of [
      ['pool', costs.pool],
      ['order list', costs.list],
    ] as const) {
      const r = atLarge / at1k
      figure(
        `page cost, ${name}: ${at1k.toFixed(3)} ms at 1,000 rows, ${atLarge.toFixed(3)} ms at ${ORDERS.toLocaleString('en')} ` +
          `(${r.toFixed(2)}x, bar ${PAGE_COST_BAR}x)`,
        r <= PAGE_COST_BAR,
      )
    }
    figure(
      `  the last page at ${ORDERS.toLocaleString('en')} rows (no bar): pool ${costs.lastPool.toFixed(3)} ms, ` +
        `order list ${costs.lastList.toFixed(3)} ms`,
    )

    await waitForServer(child)
    const signIn = JSON.parse(
      (await ask(`/api/ShopAccount/GetShopLogin?userName=${demoPhones.approved}&Password=${DEMO_PASSWORD}`))
        .body,
    ) as { UserKey?: string }
    if (!signIn.UserKey) throw new Error('the demo merchant could not sign in')
    const key = signIn.UserKey

    await load(key, WARM_UP_SECONDS)
    const before = await memory(true)
    const samples: Memory[] = []
    const sampling: Promise<void>[] = []
    const run = await load(key, SECONDS, () =>
      sampling.push(
        memory(false).then(
          (m) => void samples.push(m),
          () => undefined,
        ),
      ),
    )
    await Promise.all(sampling)
    await new Promise((r) => setTimeout(r, 500))
    const after = await memory(true)

    const sorted = run.latencies.sort((a, b) => a - b)
    const p99 = quantile(sorted, 0.99)
    figure(
      `load: ${CONNECTIONS} keep-alive connections for ${run.seconds.toFixed(1)} s on the pool and the order list ` +
        `(pages 1-${PAGES} at random, ${ORDERS.toLocaleString('en')} orders in each; the stand-in on ${WORKERS} worker${WORKERS === 1 ? '' : 's'})`,
    )
    figure(`  requests: ${sorted.length} (${(sorted.length / run.seconds).toFixed(0)} req/s)`)
    figure(
      `  latency: p50 ${quantile(sorted, 0.5).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms ` +
        `(bar p99 ${P99_BAR_MS} ms)`,
      p99 < P99_BAR_MS,
    )
    figure(`  errors: ${run.errors} (bar 0)`, run.errors === 0 && sorted.length > 0)

    const rss = samples.map((s) => s.rss)
    const heap = samples.map((s) => s.heapUsed)
    figure(
      `server memory (${WORKERS === 1 ? 'its one process' : `its ${WORKERS + 1} processes together`}): before ${mb(before.rss)} MB resident, ${mb(before.heapUsed)} MB heap (collected); ` +
        `during ${mb(Math.min(...rss))}-${mb(Math.max(...rss))} MB resident, ${mb(Math.min(...heap))}-${mb(Math.max(...heap))} MB heap; ` +
        `after ${mb(after.rss)} MB resident, ${mb(after.heapUsed)} MB heap (collected)`,
    )
    const kept = (m: Memory) => m.heapUsed + m.external
    const growth = kept(after) - kept(before)
    figure(
      `  flat: kept after a collection (heap and buffers) ${mb(kept(before))} MB before, ${mb(kept(after))} MB after, ` +
        `${growth >= 0 ? '+' : ''}${mb(growth)} MB (bar ${KEPT_GROWTH_BAR_MB} MB)`,
      growth < KEPT_GROWTH_BAR_MB * MB && samples.length >= SECONDS / 2,
    )
  } finally {
    agent.destroy()
    probeAgent.destroy()
    child.kill('SIGTERM')
    await stopped
  }
  figure(`(stand-in bench took ${((performance.now() - started) / 1000).toFixed(0)} s)`)
  console.log(['stand-in under load:', ...lines.map((l) => `  ${l}`)].join('\n'))
  process.exit(failed ? 1 : 0)
}

if (process.argv.includes(CLIENT_FLAG)) {
  // A client of `load`.
  process.once('message', (task) => {
    const { key, connections, end } = task as { key: string; connections: number; end: number }
    void loops(key, connections, end).then((result) =>
      process.send?.(result, () => {
        agent.destroy()
        probeAgent.destroy()
        process.disconnect()
      }),
    )
  })
} else {
  main().catch((err: unknown) => {
    console.error(`stand-in bench failed: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  })
}
