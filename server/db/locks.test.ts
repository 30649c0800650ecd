import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { openDatabase } from '.'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

// Two connections to one file, as two workers of the server have: a transaction that reads
// before it writes must not be failed by the other connection's write in between.
test('a transaction holds the write lock from its start, so another connection waits instead of breaking it', () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-locks-'))
  const file = join(dir, 'db')
  const a = openDatabase(file)
  const b = openDatabase(file)
  a.exec('CREATE TABLE t (n INTEGER)')
  b.pragma('busy_timeout = 20')
  const readThenWrite = a.transaction(() => {
    const before = (a.prepare('SELECT count(*) AS n FROM t').get() as { n: number }).n
    expect(() => b.prepare('INSERT INTO t VALUES (2)').run()).toThrow(/locked|busy/i)
    a.prepare('INSERT INTO t VALUES (?)').run(before + 1)
  })
  expect(() => readThenWrite()).not.toThrow()
  b.prepare('INSERT INTO t VALUES (2)').run()
  expect(b.prepare('SELECT n FROM t ORDER BY rowid').pluck().all()).toEqual([1, 2])
  // Nested, a transaction is a savepoint of the outer one.
  a.transaction(() => a.transaction(() => a.prepare('INSERT INTO t VALUES (3)').run())())()
  expect(a.prepare('SELECT count(*) FROM t').pluck().get()).toBe(3)
  a.close()
  b.close()
})
