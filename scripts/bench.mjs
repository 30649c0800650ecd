// The quality bars: bundle sizes from a production build, the built app in Chromium beside a bare
// Vue + Vant page, then the in-app measurements. Exits 1 when any figure is past its bar.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const ENTRY_BAR_KB = 50
const outDir = 'dist-bench'
// Absolute: the bare page's build runs from its own folder.
const appDir = resolve(outDir, 'app')
const bareDir = resolve(outDir, 'bare')
// The browser bench answers the platform's requests there (BENCH_API_PORT for another port).
const BENCH_DOMAIN = `http://127.0.0.1:${process.env.BENCH_API_PORT ?? 8809}`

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
for (const file of ['index.html', 'favicon.png']) if (existsSync(join(appDir, file))) bytes += gz(file)
const kb = (n) => (n / 1024).toFixed(1)
figure(
  `entry (gzip): ${kb(bytes)} KB, of it the entry screen's JS+CSS ${kb(code)} KB, the page and its icon ` +
    `${kb(bytes - code)} KB (bar: ${ENTRY_BAR_KB} KB)`,
  bytes <= ENTRY_BAR_KB * 1024,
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

const bare = spawnSync(
  'npx',
  ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--outDir', bareDir],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The bare list page asks the same (answered) origin as the app.
    env: { ...quietEnv, VITE_DOMAIN: BENCH_DOMAIN },
  },
)
if (bare.status !== 0) process.exit(bare.status ?? 1)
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
