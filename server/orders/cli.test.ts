import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, expect, it } from 'vitest'
import { migrate, openDatabase } from '../db'
import { demoPhones, seed } from '../demo/seed'
import { ServiceOrderStage } from './stages'

const run = promisify(execFile)
const dir = mkdtempSync(join(tmpdir(), 'standin-orders-cli-'))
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

const query = <T>(sql: string, ...args: unknown[]) => {
  const db = openDatabase(dbFile)
  try {
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}

it('adds pool orders and moves an order through the owner’s side', { timeout: 30_000 }, async () => {
  const added = await platform('pool-add', '2')
  expect(added).toMatchObject({ ok: true, out: expect.stringMatching(/added to the pool: \d+, \d+/) })
  expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM service_orders WHERE shop_id IS NULL').n).toBe(14)

  const { id } = query<{ id: number }>(
    'SELECT id FROM service_orders WHERE status = ? ORDER BY id LIMIT 1',
    ServiceOrderStage.AwaitOwner,
  )
  expect((await platform('orders', demoPhones.approved)).out).toContain(
    `${id}  6 待用户确认  ${demoPhones.approved}`,
  )
  expect(await platform('payment-received', String(id))).toMatchObject({
    ok: false,
    out: expect.stringContaining('不能确认收款'),
  })
  expect(await platform('owner-confirm', String(id))).toMatchObject({
    ok: true,
    out: `order ${id}: status 4\n`,
  })
  expect(await platform('payment-received', String(id))).toMatchObject({
    ok: true,
    out: `order ${id}: status 5\n`,
  })
  expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM income_records WHERE order_id = ?', id).n).toBe(1)
  expect(await platform('owner-confirm')).toMatchObject({ ok: false })
})
