import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test } from './watch'

// `npm start` as a developer runs it, on ports of its own so it can sit beside the suite's servers.
const STANDIN = 'http://127.0.0.1:8799'
const APP = 'http://127.0.0.1:5179'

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

test('npm start brings up the stand-in and the app, which reach each other across origins', async ({
  page,
}) => {
  test.setTimeout(120_000)
  start = spawn('node', ['scripts/start.mjs', '--memory'], {
    env: { ...process.env, PORT: '8799', APP_PORT: '5179', VITE_DOMAIN: STANDIN },
    stdio: 'ignore',
    detached: true,
  })
  await waitFor(`${STANDIN}/api/home/GetSellerAgreement`)
  await waitFor(APP)

  await page.goto(APP)
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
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
