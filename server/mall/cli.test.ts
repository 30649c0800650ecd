import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, expect, it } from 'vitest'
import { migrate, openDatabase } from '../db'
import { demoPhones, seed } from '../demo/seed'

const run = promisify(execFile)
const dir = mkdtempSync(join(tmpdir(), 'standin-mall-cli-'))
const dbFile = join(dir, 'standin.db')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const setup = openDatabase(dbFile)
migrate(setup)
seed(setup, { uploadDir: join(dir, 'uploads') })
setup.close()

const platform = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'cli.ts'), ...args], {
    env: { ...process.env, STANDIN_DB: dbFile },
  }).then(
    ({ stdout }) => ({ ok: true, out: stdout }),
    (err) => ({ ok: false, out: String(err.stderr) }),
  )

const statusOf = (id: number) => {
  const db = openDatabase(dbFile)
  try {
    return (db.prepare('SELECT status FROM purchase_orders WHERE id = ?').get(id) as { status: number })
      .status
  } finally {
    db.close()
  }
}

it(
  'walks a demo purchase order from payment to receipt and decides an after-sale application',
  { timeout: 60_000 },
  async () => {
    const listed = await platform('mall-orders', demoPhones.approved)
    expect(listed.ok).toBe(true)
    const unpaid = Number(/^(\d+) {2}1 待付款/m.exec(listed.out)?.[1])
    const refunding = Number(/^(\d+) {2}2 待发货 .*售后：待平台审核/m.exec(listed.out)?.[1])
    expect(unpaid).toBeGreaterThan(0)
    expect(refunding).toBeGreaterThan(0)

    expect(await platform('mall-ship', String(unpaid))).toMatchObject({
      ok: false,
      out: expect.stringContaining('不能发货'),
    })
    for (const [command, status] of [
      ['mall-pay', 2],
      ['mall-ship', 3],
      ['mall-deliver', 5],
    ] as const) {
      expect(await platform(command, String(unpaid))).toMatchObject({
        ok: true,
        out: `order ${unpaid}: status ${status}\n`,
      })
      expect(statusOf(unpaid)).toBe(status)
    }
    expect(await platform('mall-refund', String(refunding), 'grant')).toMatchObject({
      ok: true,
      out: `order ${refunding}: after-sale refunded\n`,
    })
    expect(statusOf(refunding)).toBe(4)
    expect(await platform('mall-refund', String(refunding), 'maybe')).toMatchObject({
      ok: false,
      out: expect.stringContaining('mall-refund <orderId> grant|refuse'),
    })
  },
)
