import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { skuStock } from './catalogue'
import type { OrderLineRequest } from './orders'
import { MAX_COUNT } from './request'

/** At most this many lines in one cart. */
export const MAX_CART_LINES = 100

export interface CartLineRow {
  id: number
  sku_id: number
  product_id: number
  name: string
  image: string
  price_cents: number
  count: number
  stock: number
  color: string
  size: string
  version: string
}

/** The member's cart lines with their SKUs and products, the newest first. */
export function cartLines(db: Db, accountId: number): CartLineRow[] {
  return prepared(
    db,
    `SELECT i.id, i.sku_id, s.product_id, p.name, p.image, s.price_cents, i.count, s.stock, s.color, s.size, s.version FROM cart_items i
         JOIN skus s ON s.id = i.sku_id JOIN products p ON p.id = s.product_id
         WHERE i.account_id = ? ORDER BY i.created_at DESC, i.id DESC`,
  ).all(accountId) as CartLineRow[]
}

/** Pieces in the member's cart per product. */
export function cartCountsByProduct(db: Db, accountId: number): Map<number, number> {
  const rows = prepared(
    db,
    `SELECT s.product_id, SUM(i.count) AS n FROM cart_items i JOIN skus s ON s.id = i.sku_id
           WHERE i.account_id = ? GROUP BY s.product_id`,
  ).all(accountId) as { product_id: number; n: number }[]
  return new Map(rows.map((r) => [r.product_id, r.n]))
}

/** Adding a SKU already in the cart adds to its line; the cart never holds more than the stock. */
export function addToCart(db: Db, accountId: number, skuId: number, count: number, now: number): void {
  const { stock } = skuStock(db, skuId)
  db.transaction(() => {
    const line = prepared(db, 'SELECT count FROM cart_items WHERE account_id = ? AND sku_id = ?').get(
      accountId,
      skuId,
    ) as { count: number } | undefined
    const total = (line?.count ?? 0) + count
    if (total > stock)
      throw new Refusal(
        stock ? `库存不足，最多还能加入${Math.max(stock - (line?.count ?? 0), 0)}件` : '该商品已售罄',
      )
    if (total > MAX_COUNT) throw new Refusal(`单件商品最多购买${MAX_COUNT}件`)
    if (line) {
      setLineCount(db, accountId, skuId, total)
    } else {
      const lines = prepared(db, 'SELECT COUNT(*) AS n FROM cart_items WHERE account_id = ?').get(
        accountId,
      ) as {
        n: number
      }
      if (lines.n >= MAX_CART_LINES) throw new Refusal(`购物车最多${MAX_CART_LINES}种商品`)
      prepared(db, 'INSERT INTO cart_items (account_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)').run(
        accountId,
        skuId,
        count,
        now,
      )
    }
  })()
}

/** Whether the member's line of this SKU was there to change. */
function setLineCount(db: Db, accountId: number, skuId: number, count: number): boolean {
  return (
    prepared(db, 'UPDATE cart_items SET count = ? WHERE account_id = ? AND sku_id = ?').run(
      count,
      accountId,
      skuId,
    ).changes > 0
  )
}

/** New quantities for lines already in the cart, each within its SKU's stock; all or none. */
export function setCartCounts(db: Db, accountId: number, changes: OrderLineRequest[]): void {
  db.transaction(() => {
    for (const ch of changes) {
      const { stock } = skuStock(db, ch.skuId)
      if (ch.count > stock) throw new Refusal(stock ? `库存不足，最多购买${stock}件` : '该商品已售罄')
      if (!setLineCount(db, accountId, ch.skuId, ch.count)) throw new Refusal('购物车中没有该商品')
    }
  })()
}

export function removeFromCart(db: Db, accountId: number, skuIds: number[]): void {
  prepared(
    db,
    `DELETE FROM cart_items WHERE account_id = ? AND sku_id IN (${skuIds.map(() => '?').join(', ')})`,
  ).run(accountId, ...skuIds)
}

/** The member's cart lines of these ids, by id. */
export function cartLinesById(
  db: Db,
  accountId: number,
  ids: number[],
): Map<number, { id: number; sku_id: number; count: number }> {
  const rows = prepared(
    db,
    `SELECT id, sku_id, count FROM cart_items WHERE account_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
  ).all(accountId, ...ids) as { id: number; sku_id: number; count: number }[]
  return new Map(rows.map((r) => [r.id, r]))
}

/** A checkout's lines as `cart_checkouts` keeps them. */
const linesKey = (lines: OrderLineRequest[]): string => lines.map((l) => `${l.skuId}x${l.count}`).join(',')

/** A submission of these lines is this cart checkout's; the same goods bought at once are not. */
export function rememberCartCheckout(
  db: Db,
  accountId: number,
  lines: OrderLineRequest[],
  now: number,
): void {
  prepared(db, 'INSERT OR REPLACE INTO cart_checkouts (account_id, lines, created_at) VALUES (?, ?, ?)').run(
    accountId,
    linesKey(lines),
    now,
  )
}

export function isCartCheckout(db: Db, accountId: number, lines: OrderLineRequest[]): boolean {
  return !!prepared(db, 'SELECT 1 FROM cart_checkouts WHERE account_id = ? AND lines = ?').get(
    accountId,
    linesKey(lines),
  )
}

export function forgetCartCheckout(db: Db, accountId: number, lines: OrderLineRequest[]): void {
  prepared(db, 'DELETE FROM cart_checkouts WHERE account_id = ? AND lines = ?').run(
    accountId,
    linesKey(lines),
  )
}
