/*
 * Reads the mall's catalogue: categories, products with their pictures and SKUs, stock, and
 * reviews; setSkuStock is the one function that writes. Looking up a single product or SKU refuses
 * an unknown id, while the list queries just come back empty. stockByProduct and commentImages
 * serve a whole page of ids with one query and return maps keyed by id. Values reach the SQL as
 * bound parameters; what is spliced into the text is placeholders and constants from this module.
 */
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'

export interface CategoryRow {
  id: number
  parent_id: number | null
  level: number
  name: string
  image: string
}

export interface ProductRow {
  id: number
  category_id: number
  name: string
  image: string
  price_cents: number
  market_price_cents: number
  sale_count: number
  comment_count: number
  description: string
  ship_from: string
  color_alias: string
  size_alias: string
  version_alias: string
}

export interface SkuRow {
  id: number
  color: string
  size: string
  version: string
  price_cents: number
  stock: number
}

export interface ProductCommentRow {
  id: number
  user_name: string
  content: string
  /**
   * addComment leaves this column out of its insert and appendComment fills it; a follow-up
   * without text stores an empty string, not null.
   */
  append_content: string | null
  created_at: number
}

/**
 * Must match the column list in relatedProducts, because the cast there is not checked against the
 * query.
 */
export type RelatedProductRow = Pick<
  ProductRow,
  'id' | 'name' | 'image' | 'market_price_cents' | 'sale_count'
>

export const PRODUCT_NOT_FOUND = '商品不存在或已下架'

/** Every category, in the order the app shows them. */
export function categories(db: Db): CategoryRow[] {
  // The id settles equal sort values, so the order stays the same from call to call.
  return prepared(
    db,
    'SELECT id, parent_id, level, name, image FROM mall_categories ORDER BY sort, id',
  ).all() as CategoryRow[]
}

export function productById(db: Db, id: number): ProductRow {
  const row = prepared(db, 'SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined
  if (!row) throw new Refusal(PRODUCT_NOT_FOUND)
  return row
}

/** A product's gallery, in order; empty when it has only its list picture. */
export function productImages(db: Db, productId: number): string[] {
  return (
    prepared(db, 'SELECT path FROM product_images WHERE product_id = ? ORDER BY sort').all(productId) as {
      path: string
    }[]
  ).map((r) => r.path)
}

export function skusOf(db: Db, productId: number): SkuRow[] {
  return prepared(
    db,
    'SELECT id, color, size, version, price_cents, stock FROM skus WHERE product_id = ? ORDER BY sort, id',
  ).all(productId) as SkuRow[]
}

/** The stock of one SKU; an unknown SKU is refused. */
export function skuStock(db: Db, skuId: number): { stock: number } {
  const sku = prepared(db, 'SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number } | undefined
  if (!sku) throw new Refusal(PRODUCT_NOT_FOUND)
  return sku
}

/** Whether there was such a SKU to set. */
export function setSkuStock(db: Db, skuId: number, stock: number): boolean {
  // SQLite counts a matched row as changed even when the value is the same, so false means the id
  // is unknown, not that the stock was already right.
  return prepared(db, 'UPDATE skus SET stock = ? WHERE id = ?').run(stock, skuId).changes > 0
}

/** The stock of each product, all its SKUs together. */
export function stockByProduct(db: Db, productIds: number[]): Map<number, number> {
  const map = new Map<number, number>()
  if (!productIds.length) return map
  // Products without SKUs get no entry, so a missing key has to be read as no stock. Two SKUs of
  // product 12 holding 3 and 5 give 12 -> 8.
  const rows = prepared(
    db,
    `SELECT product_id, SUM(stock) AS n FROM skus WHERE product_id IN (${productIds.map(() => '?').join(', ')})
           GROUP BY product_id`,
  ).all(...productIds) as { product_id: number; n: number }[]
  for (const r of rows) map.set(r.product_id, r.n)
  return map
}

/** The best sellers of a category, one product left out. */
export function relatedProducts(db: Db, categoryId: number, exceptId: number): RelatedProductRow[] {
  return prepared(
    db,
    `SELECT id, name, image, market_price_cents, sale_count FROM products
         WHERE category_id = ? AND id != ? ORDER BY sale_count DESC, id DESC LIMIT 6`,
  ).all(categoryId, exceptId) as RelatedProductRow[]
}

/** Review filters: 0 all, 1 good (4-5 stars), 2 middling (3), 3 poor (1-2), 4 with pictures. */
const COMMENT_FILTERS: Record<number, string> = {
  0: '',
  1: ' AND mark >= 4',
  2: ' AND mark = 3',
  3: ' AND mark <= 2',
  4: ' AND EXISTS (SELECT 1 FROM product_comment_images i WHERE i.comment_id = product_comments.id)',
}

/**
 * commentPage puts the chosen fragment straight into its SQL, and an unlisted number such as 5
 * would insert the word "undefined" there. Null, for a filter that was not given, is turned down
 * too.
 */
export const isCommentFilter = (type: number | null): type is number =>
  type !== null && Object.hasOwn(COMMENT_FILTERS, type)

/**
 * Shared by both review queries so that each returns the fields of ProductCommentRow.
 */
const COMMENT_COLUMNS = 'id, user_name, content, append_content, created_at'

/** The newest review of a product, if any. */
export function newestComments(db: Db, productId: number): ProductCommentRow[] {
  // Returns a list of none or one, the same shape as commentPage.
  return prepared(
    db,
    `SELECT ${COMMENT_COLUMNS} FROM product_comments WHERE product_id = ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).all(productId) as ProductCommentRow[]
}

/** A page of a product's reviews under one filter (`isCommentFilter`), newest first. */
export function commentPage(
  db: Db,
  productId: number,
  type: number,
  limit: number,
  offset: number,
): ProductCommentRow[] {
  // The filter fragments hold no placeholders, so the three bound values keep their places. The id
  // breaks ties in created_at, which stops reviews of the same moment from swapping between pages;
  // limit 10 with offset 20 gives the 21st to the 30th.
  return prepared(
    db,
    `SELECT ${COMMENT_COLUMNS} FROM product_comments WHERE product_id = ?${COMMENT_FILTERS[type]}
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(productId, limit, offset) as ProductCommentRow[]
}

/** The pictures of each review, in order. */
export function commentImages(db: Db, commentIds: number[]): Map<number, string[]> {
  // Every requested id starts with an empty list, so a review without pictures yields [] and not
  // undefined.
  const map = new Map<number, string[]>(commentIds.map((id) => [id, []]))
  if (!commentIds.length) return map
  const rows = prepared(
    db,
    `SELECT comment_id, path FROM product_comment_images WHERE comment_id IN (${commentIds.map(() => '?').join(', ')})
       ORDER BY comment_id, sort`,
  ).all(...commentIds) as { comment_id: number; path: string }[]
  // Rows arrive sorted within each comment, so pushing keeps the picture order, with follow-up
  // pictures after the first ones.
  for (const r of rows) map.get(r.comment_id)?.push(r.path)
  return map
}
