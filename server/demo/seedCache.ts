import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Db, migrate, openDatabase } from '../db'
import { migrations } from '../db/migrations'
import type { CatalogueTemplate } from './catalogue'

/*
 * The prebuilt catalogue: its rows written once into a database file in the build cache, which
 * each new database copies whole instead of inserting 5,000 products again.
 */

/**
 * Writes the catalogue's rows into a database, times relative to 0 (`-age`): a copy of these rows
 * is shifted to the seed's clock afterwards.
 */
function insertCatalogue(db: Db, t: CatalogueTemplate, paths: string[]): void {
  const path = (slot: number) => (slot < 0 ? '' : paths[slot])
  // Each table in one statement over a JSON list of its rows: SQLite does the looping.
  const bulk = (sql: string, rows: unknown[]) => db.prepare(sql).run(JSON.stringify(rows))
  const at = (age: number) => -age
  db.transaction(() => {
    bulk(
      `INSERT INTO mall_categories (id, parent_id, level, name, image, sort)
       SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5 FROM json_each(?)`,
      t.categories.map((r) => [r[0], r[1], r[2], r[3], path(r[4]), r[5]]),
    )
    bulk(
      `INSERT INTO products (id, category_id, name, search_name, image, price_cents, market_price_cents, sale_count,
         comment_count, description, ship_from, color_alias, size_alias, version_alias, created_at)
       SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5, value->>6, value->>7, value->>8,
         value->>9, value->>10, '颜色', '规格', '版本', value->>11 FROM json_each(?)`,
      t.products.map((r) => [
        r[0],
        r[1],
        r[2],
        r[3],
        path(r[4]),
        r[5],
        r[6],
        r[7],
        r[8],
        r[9].replace(/@@picture(\d+)@@/g, (_, slot: string) => path(Number(slot))),
        r[10],
        at(r[11]),
      ]),
    )
    bulk(
      `INSERT INTO product_images (product_id, sort, path) SELECT value->>0, value->>1, value->>2 FROM json_each(?)`,
      t.images.map((r) => [r[0], r[1], path(r[2])]),
    )
    bulk(
      `INSERT INTO skus (product_id, color, size, version, price_cents, stock, sort)
       SELECT value->>0, value->>1, '', value->>2, value->>3, value->>4, value->>5 FROM json_each(?)`,
      t.skus,
    )
    bulk(
      `INSERT INTO product_terms (term, product_id) SELECT value->>0, value->>1 FROM json_each(?)`,
      t.terms,
    )
    bulk(
      `INSERT INTO product_comments (id, product_id, user_name, mark, content, created_at)
       SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5 FROM json_each(?)`,
      t.comments.map((r) => [r[0], r[1], r[2], r[3], r[4], at(r[5])]),
    )
    bulk(
      `INSERT INTO product_comment_images (comment_id, sort, path, appended)
       SELECT value->>0, 0, value->>1, 0 FROM json_each(?)`,
      t.comments.filter((r) => r[6] >= 0).map((r) => [r[0], path(r[6])]),
    )
  })()
}

/** Tables of the catalogue, parents first. */
const CATALOGUE_TABLES = [
  'mall_categories',
  'products',
  'product_images',
  'skus',
  'product_terms',
  'product_comments',
  'product_comment_images',
] as const

const CACHE_DIR = fileURLToPath(new URL('../../node_modules/.cache/velvane-standin/', import.meta.url))

/**
 * A database file holding the catalogue alone, made once and kept in the build cache under a name
 * that changes with the schema and the generated rows, so a stale one is never used.
 */
function catalogueFile(t: CatalogueTemplate, paths: string[]): string {
  const known = catalogueFiles.get(t)?.get(paths.join())
  if (known && existsSync(known)) return known
  const file = buildCatalogueFile(t, paths)
  if (!catalogueFiles.has(t)) catalogueFiles.set(t, new Map())
  catalogueFiles.get(t)!.set(paths.join(), file)
  return file
}

const catalogueFiles = new WeakMap<CatalogueTemplate, Map<string, string>>()

function buildCatalogueFile(t: CatalogueTemplate, paths: string[]): string {
  const key = createHash('sha256')
    .update(JSON.stringify([migrations, t, paths]))
    .digest('hex')
    .slice(0, 24)
  const file = join(CACHE_DIR, `mall-${key}.db`)
  if (existsSync(file)) return file
  const built = openDatabase(':memory:')
  try {
    migrate(built)
    insertCatalogue(built, t, paths)
    mkdirSync(CACHE_DIR, { recursive: true })
    // Written aside and renamed: a process reading the cache never sees half a file.
    const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(part, built.serialize())
    renameSync(part, file)
  } finally {
    built.close()
  }
  return file
}

/**
 * The catalogue's rows copied from the cached file. With foreign keys off, SQLite copies whole
 * tables at once rather than row by row; a database in a transaction (where they cannot be turned
 * off) or without the cache gets the rows inserted.
 */
export function copyCatalogue(db: Db, t: CatalogueTemplate, paths: string[]): void {
  let file: string
  try {
    file = catalogueFile(t, paths)
  } catch {
    insertCatalogue(db, t, paths)
    return
  }
  const keys = db.pragma('foreign_keys', { simple: true }) === 1
  if (keys && !db.inTransaction) db.pragma('foreign_keys = OFF')
  db.prepare('ATTACH DATABASE ? AS mall_template').run(file)
  try {
    // Deferred: an immediate transaction would also take the write lock of the template, which
    // every other process seeding from it at the same time only reads.
    db.transaction(() => {
      for (const table of CATALOGUE_TABLES)
        db.exec(`INSERT INTO main.${table} SELECT * FROM mall_template.${table}`)
    }).deferred()
  } finally {
    db.exec('DETACH DATABASE mall_template')
    if (keys) db.pragma('foreign_keys = ON')
  }
}
