import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, expect, it } from 'vitest'
import { accountByPhone } from './auth/accounts'
import { migrate, openDatabase } from './db'
import { ShopStatus } from './shops/status'
import { demoPhones, seed } from './demo/seed'

const run = promisify(execFile)
const dir = mkdtempSync(join(tmpdir(), 'standin-cli-'))
const dbFile = join(dir, 'standin.db')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const db = openDatabase(dbFile)
migrate(db)
seed(db, { uploadDir: join(dir, 'uploads') })
db.close()

const platform = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'cli.ts'), ...args], {
    env: { ...process.env, STANDIN_DB: dbFile },
  }).then(
    ({ stdout }) => ({ ok: true, out: stdout }),
    (err) => ({ ok: false, out: String(err.stderr) }),
  )

const stateOf = (phone: string) => {
  const db = openDatabase(dbFile)
  const a = accountByPhone(db, phone)!
  db.close()
  return [a.shop_status, a.stage, a.reject_reason]
}

it('approves and rejects on the database file', { timeout: 20_000 }, async () => {
  expect(await platform('approve', demoPhones.inReview)).toMatchObject({ ok: true })
  expect(stateOf(demoPhones.inReview)).toEqual([7, 5, ''])

  // an approved shop is no longer under review
  expect(await platform('reject', demoPhones.inReview, 'late')).toMatchObject({
    ok: false,
    out: expect.stringContaining('不在审核中'),
  })
  expect(stateOf(demoPhones.inReview)).toEqual([7, 5, ''])

  const listed = await platform('list')
  expect(listed.out).toContain(`${demoPhones.inReview}  ShopStatus 7  Stage 5`)
  expect(await platform('approve')).toMatchObject({ ok: false })
})

it('takes a reason of several words', { timeout: 20_000 }, async () => {
  const db = openDatabase(dbFile)
  db.prepare('UPDATE accounts SET shop_status = ? WHERE phone = ?').run(
    ShopStatus.InReview,
    demoPhones.rejected,
  )
  db.close()
  expect(await platform('reject', demoPhones.rejected, '营业执照', '已过期')).toMatchObject({ ok: true })
  expect(stateOf(demoPhones.rejected)).toEqual([4, 4, '营业执照 已过期'])
})
