import { expect, it } from 'vitest'
import { migrate, openDatabase } from './index'
import { migrations } from './migrations'

it('applies each migration once and records the version', () => {
  const db = openDatabase(':memory:')
  expect(migrate(db)).toBe(0)
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
  db.prepare("INSERT INTO uploads (name, mime, size, created_at) VALUES ('a', 'image/png', 1, 0)").run()
  expect(migrate(db)).toBe(migrations.length)
  expect(db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 1 })
})

it('applies only the migrations a database lacks, and rolls back a failing one', () => {
  const db = openDatabase(':memory:')
  migrate(db, ['CREATE TABLE a (x)'])
  expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (x); CREATE TABLE broken ('])).toThrow()
  expect(db.pragma('user_version', { simple: true })).toBe(1)
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
  expect(() => migrate(db, [])).toThrow(/newer than this server/)
})
