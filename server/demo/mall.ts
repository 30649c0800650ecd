/*
 * Fills a database with demo mall data: catalogue rows and pictures first, then coupons, then one
 * member's coupons, addresses and cart, and last that member's purchase orders. The order matters,
 * since the cart picks from SKUs already copied in, and the orders need the default address and
 * the cart to be there. Times are counted from the `now` passed in.
 */
import { accountByPhone } from '../auth/accounts'
import type { Db } from '../db'
import { offerCoupon } from '../mall/coupons'
import { DAY_MS as DAY } from '../chinaTime'
import { catalogueTemplate } from './catalogue'
import { storeCataloguePictures } from './mallPictures'
import { seedMemberOrders } from './mallOrders'
import { copyCatalogue } from './seedCache'

/** The catalogue with pictures and reviews, the coupons, and the demo member's coupons, addresses and cart. */
function seedCatalogue(
  db: Db,
  opts: { uploadDir: string; now: number; memberPhone: string; count?: number },
): void {
  const { now } = opts
  const t = catalogueTemplate(opts.count)
  const paths = storeCataloguePictures(db, opts.uploadDir, t.pictures, now)
  // Stays outside the transaction below, because SQLite ignores a change to `foreign_keys` inside
  // one and the whole-table copy relies on switching it off. A picture slot in the template is an
  // index into `paths`.
  copyCatalogue(db, t, paths)

  db.transaction(() => {
    // The rows were made with times before 0; now they move to the seed's clock.
    db.prepare('UPDATE products SET created_at = created_at + ?').run(now)
    db.prepare('UPDATE product_comments SET created_at = created_at + ? WHERE account_id IS NULL').run(now)

    // Takes prices in whole units and times in days from `now`: `coupon(10, 99, -10, 30)` gives
    // 1000 cents with a threshold of 9900, started ten days ago and ending in thirty.
    const coupon = (price: number, threshold: number, from: number, to: number) =>
      offerCoupon(db, {
        priceCents: price * 100,
        thresholdCents: threshold * 100,
        startAt: now + from * DAY,
        endAt: now + to * DAY,
      })
    const c10 = coupon(10, 99, -10, 30)
    const c30 = coupon(30, 199, -10, 30)
    coupon(80, 500, -5, 60)
    coupon(5, 0, -1, 14)
    const expired = coupon(20, 150, -60, -1)
    // Not started yet: on offer, but of no use before its day.
    coupon(50, 300, 3, 40)

    const member = accountByPhone(db, opts.memberPhone)
    // Returning here still commits, so without the member the shifted times and the coupons
    // remain.
    if (!member) return
    const receive = db.prepare(
      'INSERT INTO member_coupons (account_id, coupon_id, received_at) VALUES (?, ?, ?)',
    )
    for (const c of [c10, c30, expired]) receive.run(member.id, c, now - 20 * DAY)

    const addAddress = db.prepare(
      `INSERT INTO shipping_addresses (account_id, ship_to, phone, region_id, address, latitude, longitude, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Marked as the default: `seedMemberOrders` returns without placing anything when it finds no
    // default address.
    addAddress.run(
      member.id,
      '王建国',
      '13800000001',
      '440305',
      '科苑路18号一楼',
      22.5329,
      113.9304,
      1,
      now - 30 * DAY,
    )
    addAddress.run(
      member.id,
      '王建国',
      '13800000001',
      '440304',
      '深南大道6008号',
      22.5422,
      114.0545,
      0,
      now - 10 * DAY,
    )

    const inStock = db.prepare('SELECT id FROM skus WHERE stock >= 20 ORDER BY id LIMIT 3').all() as {
      id: number
    }[]
    const addLine = db.prepare(
      'INSERT INTO cart_items (account_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)',
    )
    // Counts 1, 2 and 3, created now, one hour ago and two hours ago.
    inStock.forEach((s, i) => addLine.run(member.id, s.id, i + 1, now - i * 3_600_000))
  })()
}

/** The whole mall, and the demo member's side of it. */
export function seedMall(
  db: Db,
  opts: { uploadDir: string; now: number; memberPhone: string; count?: number },
): void {
  seedCatalogue(db, opts)
  seedMemberOrders(db, opts)
}
