/** The platform's system messages to the shop. */
import { shopKey } from '@/session/keys'
import { getFor } from './client'
import { numberOf, rowsOf, textOf } from './reply'
import type { MessageRecord } from './wire/messages'

export type Message = Pick<MessageRecord, 'Title' | 'Content'> & { OrderPayDate: unknown; sendtime: unknown }

function message(row: Record<string, unknown>): Message {
  return {
    Title: textOf(row, 'Title'),
    Content: textOf(row, 'Content'),
    OrderPayDate: row.OrderPayDate,
    sendtime: row.sendtime,
  }
}

/** One page of messages, newest first. */
export function page(pageNo: number, pageSize: number) {
  return getFor('getMessages', { pageNo, pageSize, userkey: shopKey() }, (reply) =>
    rowsOf(reply, 'rows').map(message),
  )
}

/** How many messages the shop has not seen listed yet. */
export function unreadCount() {
  return getFor('getNoReadMessageCount', { UserKey: shopKey() }, (reply) => numberOf(reply, 'count'))
}
