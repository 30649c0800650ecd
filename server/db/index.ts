import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // The review CLI writes to the same file while the server runs.
  db.pragma('busy_timeout = 5000')
  return db
}

/** Brings the schema up to date; returns the version it found, 0 for a new database. */
export function migrate(db: Db, list: readonly string[] = migrations): number {
  const found = db.pragma('user_version', { simple: true }) as number
  if (found > list.length) {
    throw new Error(`database schema version ${found} is newer than this server (${list.length})`)
  }
  for (let v = found; v < list.length; v++) {
    db.transaction(() => {
      db.exec(list[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
  return found
}
