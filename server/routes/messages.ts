import type { MessageRecord, MessagesReply, UnreadCountReply } from '../../src/wire/messages'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok } from '../envelope'
import { readMessagePage, unreadCount } from '../messages/inbox'
import { params } from '../params'
import { paging } from '../paging'

/** The platform's system messages to a shop, newest first. */
export const messages: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  // A message counts as read once it has been listed to the shop.
  on('getMessages', async (c) => {
    const account = c.get('account')
    const page = paging(await params(c), 10, 'pageNo', 'pageSize')
    const rows = page.beyond ? [] : readMessagePage(db, account.id, page.limit, page.offset, deps.now())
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

  on('getNoReadMessageCount', (c) => {
    const reply: UnreadCountReply = { count: unreadCount(db, c.get('account').id) }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
