import type { Db } from '../db'
import { ORDER_STAGES } from '../orders/stages'
import { districtById } from '../reference/regions'
import { demoPhones } from './seed'
import { demoOrder, seededRandom } from './orderFactory'
import { chinaDay } from '../chinaTime'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/**
 * Orders by the hundred thousand, for measuring the lists under load: `count` of the shop's own,
 * one every five minutes back from `now` and spread over the stages, and `count` open ones in the
 * pool around it. Nothing is credited or messaged for them.
 */
export function seedLoadOrders(db: Db, opts: { count: number; now: number; shopPhone?: string }): void {
  const shop = db
    .prepare(
      'SELECT a.id, s.shop_region_id FROM accounts a JOIN shops s ON s.account_id = a.id WHERE a.phone = ?',
    )
    .get(opts.shopPhone ?? demoPhones.approved) as { id: number; shop_region_id: string } | undefined
  const district = shop && districtById(shop.shop_region_id)
  if (!shop || !district) throw new Error('the shop for the load orders has no district')
  const picture = db
    .prepare('SELECT name FROM uploads WHERE uploader_id IS NULL ORDER BY created_at, name LIMIT 1')
    .get() as { name: string } | undefined
  const image = picture ? `/uploads/${picture.name}` : ''
  const rand = seededRandom(100_000)

  // Bound by position: at this count, binding by name costs more than the inserts themselves.
  const addOrder = db.prepare(
    `INSERT INTO service_orders (shop_id, status, owner_name, owner_phone, owner_address, owner_lat, owner_lng,
       vehicle_type, model, business_categories, is_door_service, service_fee_cents, payment_type, remarks,
       created_at, requested_service_at, taken_at, confirmed_service_date, has_product, mileage_km,
       service_started_at, owner_confirmed_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addItem = db.prepare(
    `INSERT INTO service_order_items (order_id, product_name, image, count, price_cents, business_categories)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )

  const place = (at: number, own: boolean, i: number) => {
    const o = demoOrder(rand, district.points[0], district.name, at, image)
    // How far along its stages the order is: 0 waits for a confirmed time, 5 is completed.
    const rank = own ? i % ORDER_STAGES.length : 0
    const id = Number(
      addOrder.run(
        own ? shop.id : null,
        ORDER_STAGES[rank],
        o.owner_name,
        o.owner_phone,
        o.owner_address,
        o.owner_lat,
        o.owner_lng,
        o.vehicle_type,
        o.model,
        o.business_categories,
        o.is_door_service,
        o.service_fee_cents,
        o.payment_type,
        o.remarks,
        at,
        o.requested_service_at,
        own ? at + 10 * MINUTE : null,
        rank >= 1 ? chinaDay(at + 2 * DAY) : '',
        rank >= 2 ? 1 : null,
        rank >= 3 ? 10_000 + (i % 90_000) : null,
        rank >= 3 ? at + 2 * DAY : null,
        rank >= 4 ? at + 2 * DAY + 3 * HOUR : null,
        rank >= 5 ? at + 3 * DAY : null,
      ).lastInsertRowid,
    )
    for (const item of o.items)
      addItem.run(id, item.product_name, item.image, item.count, item.price_cents, item.business_categories)
  }

  db.transaction(() => {
    for (let i = 0; i < opts.count; i++) place(opts.now - (i + 1) * 5 * MINUTE, true, i)
    for (let i = 0; i < opts.count; i++) place(opts.now - (i + 1) * MINUTE, false, i)
  })()
}
