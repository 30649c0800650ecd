// The quality bars: bundle sizes from a production build, then the in-app measurements.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const outDir = 'dist-bench'
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
  stdio: ['ignore', 'ignore', 'inherit'],
})
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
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
const kb = (bytes / 1024).toFixed(1)
console.log(`entry screen JS+CSS (gzip): ${kb} KB (bar: 100 KB) ${bytes <= 100 * 1024 ? 'ok' : 'OVER'}`)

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
console.log(
  `screens built: ${screens.length} of 65 (the entry screen in the first load); ` +
    `other screens in a lazy chunk of their own: ${own.length}/${lazy.length} ${own.length === lazy.length ? 'ok' : 'NOT ALL'}`,
)
rmSync(outDir, { recursive: true, force: true })

const benches = ['bench/nav-cycles.run.ts']
if (existsSync('bench/list-append.run.ts')) benches.push('bench/list-append.run.ts')
for (const mall of ['bench/mall-list-append.run.ts', 'bench/mall-chromium.run.ts'])
  if (existsSync(mall)) benches.push(mall)
const run = spawnSync('npx', ['vitest', 'run', '--project', 'bench', '--silent=false', ...benches], {
  stdio: 'inherit',
  env: {
    ...process.env,
    TZ: 'Asia/Shanghai',
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
  },
})
process.exit(run.status ?? 1)
