import type { MessageRecord, MessagesReply, UnreadCountReply } from '../../src/wire/messages'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok } from '../envelope'
import { params } from '../params'
import { paging } from '../paging'

interface MessageRow {
  id: number
  title: string
  content: string
  sent_at: number
}

/** The platform's system messages to a shop, newest first. */
export const messages: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  // A message counts as read once it has been listed to the shop.
  on('getMessages', async (c) => {
    const account = c.get('account')
    const page = paging(await params(c), 10, 'pageNo', 'pageSize')
    const rows = page.beyond
      ? []
      : (db
          .prepare(
            `SELECT id, title, content, sent_at FROM messages WHERE account_id = ?
             ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(account.id, page.limit, page.offset) as MessageRow[])
    if (rows.length) {
      db.prepare(
        `UPDATE messages SET read_at = ? WHERE account_id = ? AND read_at IS NULL
         AND id IN (${rows.map(() => '?').join(', ')})`,
      ).run(deps.now(), account.id, ...rows.map((r) => r.id))
    }
    const reply: MessagesReply = {
      rows: rows.map((r): MessageRecord => ({
        Title: r.title,
        OrderPayDate: r.sent_at,
        sendtime: r.sent_at,
        Content: r.content,
      })),
    }
    return ok(c, { ...reply })
  })

  on('getNoReadMessageCount', async (c) => {
    const account = c.get('account')
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE account_id = ? AND read_at IS NULL')
      .get(account.id) as { n: number }
    const reply: UnreadCountReply = { count: row.n }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
