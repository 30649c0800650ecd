// Every test: the unit and screen tests, then the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const env = { ...process.env, TZ: 'Asia/Shanghai' }
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1

const tests = run('npx', ['vitest', 'run', '--project', 'app', '--project', 'server'])
// A few runs of the reply-shape fuzz; `npm run test:fuzz` runs more.
const fuzz = run('npx', ['vitest', 'run', '--project', 'fuzz'], { FUZZ_RUNS: '3' })
const unit = tests || fuzz
const chromium = findChromium()
if (!chromium) {
  console.log('\nThe end-to-end tests need Chromium and were not run.')
  console.log('Install it (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium binary.')
  if (process.env.CI) {
    console.log('CI needs them: failing.')
    process.exit(1)
  }
  process.exit(unit)
}
const e2e = run('npx', ['playwright', 'test'])
process.exit(unit || e2e)
