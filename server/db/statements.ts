import type { Database, Statement } from 'better-sqlite3'

// The handle type as better-sqlite3 gives it: db/index re-exports this module, so it is not imported from there.
type Db = Database

// Texts built from a list's length (`IN (?, ?, …)`) vary; past this many a handle's cache starts over.
const MAX_CACHED = 500

const byHandle = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement for `sql` on `db`, compiled once per handle: compiling costs more than running
 * the small queries of a page. Only for `get`, `all` and `run`: an `iterate` in progress holds
 * its statement, so a second caller of the same text would find it busy.
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = byHandle.get(db)
  if (!cache) {
    cache = new Map()
    byHandle.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    if (cache.size >= MAX_CACHED) cache.clear()
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  return statement
}
