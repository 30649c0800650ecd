import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'

/** Every one- and two-character piece of each word of a text, lower case. */
export function termsOf(text: string): string[] {
  const terms = new Set<string>()
  for (const word of text.toLowerCase().split(/\s+/)) {
    const chars = [...word]
    for (let i = 0; i < chars.length; i++) {
      terms.add(chars[i])
      if (i + 1 < chars.length) terms.add(chars[i] + chars[i + 1])
    }
  }
  terms.delete('')
  return [...terms]
}

/** At most this many pieces of a keyword go to the index; the name check confirms the rest. */
const INDEX_TERMS = 6
export const MAX_KEYWORDS = 50

/** Sort keys: 1 default (newest listing first when descending), 2 units sold, 3 price, 4 reviews. */
const SORT_COLUMNS: Record<number, string> = {
  1: 'p.id',
  2: 'p.sale_count',
  3: 'p.price_cents',
  4: 'p.comment_count',
}

export interface ProductQuery {
  /** a category of any level; null for all */
  categoryId: number | null
  keywords: string
  orderKey: number
  /** 1 ascending, 2 descending */
  orderType: number
  limit: number
  offset: number
}

export interface ProductListRow {
  id: number
  name: string
  image: string
  price_cents: number
  sale_count: number
}

/** The statement and its values for one product page; exported so a test can read its plan. */
export function productPageSql(db: Db, q: ProductQuery): { sql: string; values: unknown[] } {
  const column = SORT_COLUMNS[q.orderKey]
  if (!column) throw new Refusal('排序方式有误')
  if (q.orderType !== 1 && q.orderType !== 2) throw new Refusal('排序方向有误')
  const dir = q.orderType === 2 ? 'DESC' : 'ASC'
  const where: string[] = []
  const values: unknown[] = []

  if (q.categoryId !== null) {
    const level = prepared(db, 'SELECT level FROM mall_categories WHERE id = ?').get(q.categoryId) as
      { level: number } | undefined
    if (!level || level.level === 3) {
      where.push('p.category_id = ?')
      values.push(q.categoryId)
    } else {
      // A higher level stands for the third-level categories under it.
      where.push(
        level.level === 2
          ? 'p.category_id IN (SELECT id FROM mall_categories WHERE parent_id = ?)'
          : `p.category_id IN (SELECT c3.id FROM mall_categories c2 JOIN mall_categories c3 ON c3.parent_id = c2.id
             WHERE c2.parent_id = ?)`,
      )
      values.push(q.categoryId)
    }
  }

  const words = q.keywords
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
  if (words.length) {
    const terms = [
      ...new Set(
        words.flatMap((w) => {
          const chars = [...w]
          return chars.length === 1 ? chars : chars.slice(1).map((ch, i) => chars[i] + ch)
        }),
      ),
    ].slice(0, INDEX_TERMS)
    where.push(
      `p.id IN (${terms.map(() => 'SELECT product_id FROM product_terms WHERE term = ?').join(' INTERSECT ')})`,
    )
    values.push(...terms)
    for (const w of words) {
      where.push('instr(p.search_name, ?) > 0')
      values.push(w)
    }
  }

  const tie = column === 'p.id' ? '' : `, p.id ${dir}`
  const sql = `SELECT p.id, p.name, p.image, p.price_cents, p.sale_count FROM products p
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${column} ${dir}${tie} LIMIT ? OFFSET ?`
  return { sql, values: [...values, q.limit, q.offset] }
}

export function productPage(db: Db, q: ProductQuery): ProductListRow[] {
  const { sql, values } = productPageSql(db, q)
  return prepared(db, sql).all(...values) as ProductListRow[]
}
