// Every test: the unit and screen tests, then the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const env = { ...process.env, TZ: 'Asia/Shanghai' }
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1

const unit = run('npx', ['vitest', 'run', '--project', 'app', '--project', 'server'])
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
