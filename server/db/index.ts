import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // The review CLI, and the server's other workers, write to the same file while it runs.
  db.pragma('busy_timeout = 5000')
  writeFromTheStart(db)
  return db
}

/**
 * Transactions take the write lock when they begin rather than at their first write. A
 * transaction that read first could otherwise find, at its first write, that another connection
 * wrote since: SQLite then fails it at once instead of waiting its turn.
 */
function writeFromTheStart(db: Db): void {
  const transaction = db.transaction.bind(db)
  db.transaction = ((fn: Parameters<Db['transaction']>[0]) => {
    const t = transaction(fn)
    return Object.assign((...args: unknown[]) => t.immediate(...args), {
      default: t.immediate,
      deferred: t.deferred,
      immediate: t.immediate,
      exclusive: t.exclusive,
    })
  }) as Db['transaction']
}

/** Brings the schema up to date; returns the version it found, 0 for a new database. */
export function migrate(db: Db, list: readonly string[] = migrations): number {
  const found = db.pragma('user_version', { simple: true }) as number
  if (found > list.length) {
    throw new Error(`database schema version ${found} is newer than this server (${list.length})`)
  }
  if (found === list.length) return found
  // A migration may rebuild a table others refer to; the references are checked before each
  // commit instead (the switch works only outside a transaction).
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1
  db.pragma('foreign_keys = OFF')
  try {
    for (let v = found; v < list.length; v++) {
      db.transaction(() => {
        db.exec(list[v])
        const broken = db.pragma('foreign_key_check') as { table: string }[]
        if (broken.length) {
          throw new Error(`migration ${v + 1} breaks references from ${broken[0].table}`)
        }
        db.pragma(`user_version = ${v + 1}`)
      })()
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON')
  }
  return found
}
export { prepared } from './statements'
