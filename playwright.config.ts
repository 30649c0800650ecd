import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
// @ts-expect-error plain ESM helper shared with the test script
import { findChromium } from './scripts/chromium.mjs'

// Overridable so that two runs on one machine do not fight over ports or the build folder.
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8797)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183)
const OUT_DIR = APP_PORT === 4183 ? 'dist-e2e' : `dist-e2e-${APP_PORT}`
export const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`
/** The stand-in's log, kept for the scan for secrets (tests/e2e/watch.ts). */
export const STANDIN_LOG = join(tmpdir(), `velvane-standin-${STANDIN_PORT}.log`)

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One stand-in serves every test file, and several sign in as the same demo merchant: a check code
  // asked for by one file's road would hold back (one a minute per number) the code another waits for.
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  globalTeardown: './tests/e2e/watch.teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium() as string | undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts --memory',
      url: `${STANDIN}/api/home/GetSellerAgreement`,
      env: {
        PORT: String(STANDIN_PORT),
        HOST: '127.0.0.1',
        STANDIN_MEMORY: '1',
        STANDIN_LOG_FILE: STANDIN_LOG,
        // One run signs the demo merchants in by code more often than a merchant would in a day.
        STANDIN_CODES_PER_NUMBER_DAY: '1000',
        STANDIN_CODES_PER_ADDRESS_HOUR: '1000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Its own build folder and port: a dev server or a bench of the same project may be running.
      command: `npx vite build --bypass-lock --outDir ${OUT_DIR} --emptyOutDir && npx vite preview --bypass-lock --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      env: { VITE_DOMAIN: STANDIN },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
