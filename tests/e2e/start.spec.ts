import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test } from './watch'

// `npm start` as a developer runs it, on ports of its own so it can sit beside the suite's servers
// (and beside another run's, which moves those).
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8797) + 2
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183) + 996
const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}`

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

let start: ChildProcess | undefined

test.afterAll(() => {
  if (start && start.exitCode === null) process.kill(-start.pid!, 'SIGKILL')
})

test('npm start brings up the stand-in and the app on the ports set, and the app follows the stand-in', async ({
  page,
}) => {
  test.setTimeout(120_000)
  start = spawn('node', ['scripts/start.mjs', '--memory'], {
    // PORT alone moves the stand-in and where the app calls it: no VITE_DOMAIN.
    env: { ...process.env, PORT: String(STANDIN_PORT), APP_PORT: String(APP_PORT), VITE_DOMAIN: '' },
    stdio: 'ignore',
    detached: true,
  })
  await waitFor(`${STANDIN}/api/home/GetSellerAgreement`)
  await waitFor(APP)

  await page.goto(APP)
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
  // The login screen's first request goes to the stand-in on the port PORT gave it.
  const asked = page.waitForRequest((r) => r.url().startsWith(`${STANDIN}/api/Login/GetOAuthList`))
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await asked
  // The header the app sends makes the browser ask first, from the app's origin.
  const reply = await page.evaluate(async (base) => {
    const res = await fetch(`${base}/api/Login/GetOAuthList`, {
      headers: { 'x-requested-with': 'XMLHttpRequest' },
    })
    return { status: res.status, body: await res.json() }
  }, STANDIN)
  expect(reply.status).toBe(200)
  expect(reply.body).toHaveProperty('Success')

  // Ctrl-C stops both.
  const exited = new Promise<number | null>((resolve) => start!.on('exit', resolve))
  process.kill(start.pid!, 'SIGINT')
  await exited
  await expect(
    fetch(STANDIN).then(
      () => 'up',
      () => 'down',
    ),
  ).resolves.toBe('down')
  await expect(
    fetch(APP).then(
      () => 'up',
      () => 'down',
    ),
  ).resolves.toBe('down')
})
