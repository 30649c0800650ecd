// The quality bars: bundle sizes from a production build, the built app in Chromium beside bare
// Vue + Vant pages doing the same jobs, then the in-app measurements. Exits 1 when any figure is
// past its bar. Every port is a free one unless BENCH_API_PORT, BENCH_APP_PORT, BENCH_BARE_PORT or
// BENCH_STANDIN_PORT names one, so the bench can run beside tests and other benches.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { cpus, loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const FIRST_START_BAR_KB = 60
const outDir = 'dist-bench'
// Absolute: the bare pages' builds run from their own folder.
const appDir = resolve(outDir, 'app')
const bareDir = resolve(outDir, 'bare')

/** A port nothing listens on now. */
const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
// The browser bench answers the platform's requests there; the children read these.
process.env.BENCH_API_PORT ??= String(await freePort())
process.env.BENCH_STANDIN_PORT ??= String(await freePort())
process.env.BENCH_APP_PORT ??= '0'
process.env.BENCH_BARE_PORT ??= '0'
const BENCH_DOMAIN = `http://127.0.0.1:${process.env.BENCH_API_PORT}`

console.log(
  `bars checked: what a first start fetches before its first screen <= ${FIRST_START_BAR_KB} KB gzip, a ` +
    'stored-key start <= 70 KB; the entry holds none of the later modules; every other screen in a lazy ' +
    'chunk of its own; the first screen <= 1.0x a bare Vue + Vant page doing the same job, for a first ' +
    'start (the consent screen) and a stored-key start (the login screen with its 2 requests); screen ' +
    'pushes p95 <= 100 ms with every icon drawn; the list appends, push/back cycles, mall panes and the ' +
    "stand-in's load as their lines say. First contentful paint is reported, not barred.",
)

/**
 * How noisy the machine is right now: its load, and the spread of one fixed piece of work timed
 * again and again (on a quiet machine the slowest run is within a few per cent of the median).
 */
function machineNoise() {
  const times = []
  let sink = 0
  for (let i = 0; i < 21; i++) {
    const start = performance.now()
    let x = 0
    for (let j = 0; j < 2_000_000; j++) x = (x * 31 + j) % 1_000_003
    sink += x
    times.push(performance.now() - start)
  }
  // Kept, so that the work is not optimised away.
  globalThis.benchNoiseSink = sink
  times.sort((a, b) => a - b)
  const median = times[10]
  const [one] = loadavg()
  const cores = cpus().length
  return (
    `machine: ${cores} cores, load ${one.toFixed(1)} over the last minute (${((one / cores) * 100).toFixed(0)}% ` +
    `of the cores busy); a fixed piece of work timed 21 times: median ${median.toFixed(1)} ms, slowest ` +
    `+${((times[20] / median - 1) * 100).toFixed(0)}%, fastest -${((1 - times[0] / median) * 100).toFixed(0)}%`
  )
}
console.log(machineNoise())

let failed = false
function figure(text, ok) {
  if (!ok) failed = true
  console.log(`${text} ${ok ? 'ok' : 'OVER'}`)
}

const quietEnv = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const build = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--manifest'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...quietEnv, VITE_DOMAIN: BENCH_DOMAIN, VELVANE_ENTRY_MODULES: '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(appDir, file))).length
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)

// What the entry screen needs before it can show: the entry chunk (which holds the entry screen, so
// launch routing never waits for it), its static imports and their CSS.
const seen = new Set()
let bytes = 0
function take(key) {
  if (!key || seen.has(key) || !manifest[key]) return
  seen.add(key)
  const chunk = manifest[key]
  bytes += gz(chunk.file)
  for (const css of chunk.css ?? []) {
    if (seen.has(css)) continue
    seen.add(css)
    bytes += gz(css)
  }
  for (const dep of chunk.imports ?? []) take(dep)
}
take(entryKey)
const code = bytes
// The page and its icon come with every first start too.
const icon = /<link rel="icon"[^>]*\shref="\.\/([^"]+)"/.exec(
  readFileSync(join(appDir, 'index.html'), 'utf8'),
)
for (const file of ['index.html', icon?.[1]]) if (file && existsSync(join(appDir, file))) bytes += gz(file)
const kb = (n) => (n / 1024).toFixed(1)
figure(
  `first load of a first start, from the build (gzip): ${kb(bytes)} KB, of it the entry screen's JS+CSS ` +
    `${kb(code)} KB, the page and its icon ${kb(bytes - code)} KB (bar: ${FIRST_START_BAR_KB} KB)`,
  bytes <= FIRST_START_BAR_KB * 1024,
)

// A first start shows the consent screen: the session store, the request helpers and anything of
// api/ (the query cache included) come later, with the login screen or a restored session; so do
// the UI kit's scripts (the first load draws its buttons and icons with its styles alone).
const LATER = [
  'src/api/',
  'src/store/',
  'src/session/shopStatus',
  'src/util/',
  '@tanstack/',
  '@vant/use',
  'vant/es/*.mjs',
]
const isLater = (m) =>
  LATER.some((later) =>
    later.endsWith('*.mjs') ? m.startsWith(later.slice(0, -5)) && m.endsWith('.mjs') : m.startsWith(later),
  )
const listed = join(appDir, '.vite', 'entry-modules.json')
// A build without the listing plugin lists nothing, which fails the figure below.
const entryModules = existsSync(listed) ? JSON.parse(readFileSync(listed, 'utf8')) : []
const early = entryModules.filter(isLater)
figure(
  `entry holds ${entryModules.length} modules, none of ${LATER.join(', ')}: ` +
    (early.length ? `${early.length} found (${early.slice(0, 5).join(', ')})` : 'none found') +
    ' (bar: none found)',
  entryModules.length > 0 && early.length === 0,
)

const screens = []
const walk = (dir) => {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) walk(p)
    else if (p.endsWith('.vue')) screens.push(p)
  }
}
walk('src/pages')
const ENTRY_SCREEN = 'src/pages/agree.vue'
const lazy = screens.filter((s) => s !== ENTRY_SCREEN)
const own = lazy.filter((s) => manifest[s]?.isDynamicEntry)
figure(
  `screens built: ${screens.length} of 65 (the entry screen in the first load); ` +
    `other screens in a lazy chunk of their own: ${own.length}/${lazy.length}`,
  own.length === lazy.length,
)

// Each bare page is a build of its own, so that each comes as one bundle.
rmSync(bareDir, { recursive: true, force: true })
for (const page of ['index', 'login']) {
  const bare = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--outDir', bareDir],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      // The bare login page asks the same (answered) origin as the app.
      env: { ...quietEnv, VITE_DOMAIN: BENCH_DOMAIN, BENCH_BARE_PAGE: page },
    },
  )
  if (bare.status !== 0) process.exit(bare.status ?? 1)
}
const browser = spawnSync('npx', ['tsx', 'bench/browser.ts', appDir, bareDir], { stdio: 'inherit' })
if (browser.status !== 0) failed = true
rmSync(outDir, { recursive: true, force: true })
if (spawnSync('npx', ['tsx', 'bench/standin-load.ts'], { stdio: 'inherit' }).status !== 0) failed = true
if (spawnSync('npx', ['tsx', 'bench/standin-product-list.ts'], { stdio: 'inherit' }).status !== 0)
  failed = true

const benches = ['bench/nav-cycles.run.ts']
if (existsSync('bench/list-append.run.ts')) benches.push('bench/list-append.run.ts')
for (const mall of ['bench/mall-list-append.run.ts', 'bench/mall-chromium.run.ts'])
  if (existsSync(mall)) benches.push(mall)

// The benches mount the real app, whose request log would bury the figures.
process.env.TZ = 'Asia/Shanghai'
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
const { startVitest } = await import('vitest/node')
// Whole paths: a name alone would also pick every file that ends with it.
const vitest = await startVitest(
  'test',
  benches.map((b) => resolve(b)),
  {
    project: ['bench'],
    run: true,
    watch: false,
    silent: false,
    onConsoleLog: (log) => !log.startsWith('[http] '),
  },
)
const benchFailed = !vitest || vitest.state.getCountOfFailedTests() > 0 || process.exitCode
await vitest?.close()
process.exit(failed || benchFailed ? 1 : 0)
