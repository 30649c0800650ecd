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

it('rebuilds the service orders keeping their rows and what refers to them', () => {
  const db = openDatabase(':memory:')
  const atFour = migrations.slice(0, 4)
  migrate(db, atFour)
  db.exec(`
    INSERT INTO accounts (id, phone, password_hash, created_at) VALUES (1, '13800000001', 'x', 0);
    INSERT INTO service_orders (id, shop_id, status, owner_name, owner_phone, owner_address, owner_lat,
      owner_lng, vehicle_type, model, business_categories, service_fee_cents, payment_type, created_at,
      requested_service_at, confirmed_service_date)
    VALUES (7, 1, 9, '张伟', '13900000000', '科技路1号', 22.5, 113.9, '款', '车', '小保养', 8000, '在线支付',
      100, 200, '2025-05-09');
    INSERT INTO service_order_items (order_id, product_name, image, count, price_cents, business_categories)
    VALUES (7, '机油', '', 1, 100, '小保养');
    INSERT INTO messages (account_id, order_id, title, content, sent_at) VALUES (1, 7, 't', 'c', 1);
  `)
  migrate(db)
  expect(
    db.prepare('SELECT id, status, requested_service_at, confirmed_service_date FROM service_orders').all(),
  ).toEqual([{ id: 7, status: 9, requested_service_at: 200, confirmed_service_date: '2025-05-09' }])
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  expect(db.pragma('foreign_key_check')).toEqual([])
  // the items still follow their order, and an order may now lack a requested time
  db.prepare('UPDATE service_orders SET requested_service_at = NULL WHERE id = 7').run()
  expect(() => db.prepare('DELETE FROM service_orders WHERE id = 7').run()).toThrow(/FOREIGN KEY/)
})

it('refuses a migration that leaves a reference broken', () => {
  const db = openDatabase(':memory:')
  const tables = 'CREATE TABLE a (id INTEGER PRIMARY KEY); CREATE TABLE b (a_id INTEGER REFERENCES a(id))'
  migrate(db, [tables])
  expect(() => migrate(db, [tables, 'INSERT INTO b VALUES (5)'])).toThrow(/breaks references from b/)
  expect(db.pragma('user_version', { simple: true })).toBe(1)
  expect(db.prepare('SELECT COUNT(*) AS n FROM b').get()).toEqual({ n: 0 })
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
})
