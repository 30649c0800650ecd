/*
 * Stores messages for an account and pages them back out, with `read_at` as the read marker.
 * sendMessage leaves that column unset, readMessagePage stamps it on the rows it lists, and
 * unreadCount counts the rows where it is still NULL, so listing a page lowers the count.
 */
import { type Db, prepared } from '../db'

/** The platform's system messages to a shop. */

export interface Notice {
  title: string
  content: string
  /**
   * Left out or null, both are stored as NULL.
   */
  orderId?: number | null
}

export interface MessageRow {
  id: number
  title: string
  content: string
  sent_at: number
}

export function sendMessage(db: Db, accountId: number, msg: Notice, now: number): number {
  return Number(
    prepared(
      db,
      'INSERT INTO messages (account_id, order_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)',
    ).run(accountId, msg.orderId ?? null, msg.title, msg.content, now).lastInsertRowid,
  )
}

/** A page of the shop's messages, newest first; each counts as read once it has been listed. */
export function readMessagePage(
  db: Db,
  accountId: number,
  limit: number,
  offset: number,
  now: number,
): MessageRow[] {
  // `id DESC` settles equal `sent_at` values, so that page boundaries stay stable.
  const rows = prepared(
    db,
    `SELECT id, title, content, sent_at FROM messages WHERE account_id = ?
             ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(accountId, limit, offset) as MessageRow[]
  // An empty page writes nothing. `read_at IS NULL` keeps the first read time when a page is
  // listed again.
  if (rows.length) {
    prepared(
      db,
      `UPDATE messages SET read_at = ? WHERE account_id = ? AND read_at IS NULL
         AND id IN (${rows.map(() => '?').join(', ')})`,
    ).run(now, accountId, ...rows.map((r) => r.id))
  }
  return rows
}

export function unreadCount(db: Db, accountId: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM messages WHERE account_id = ? AND read_at IS NULL').get(
      accountId,
    ) as {
      n: number
    }
  ).n
}
