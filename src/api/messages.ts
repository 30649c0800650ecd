/** The platform's system messages to the shop. */
import { call } from './client'
import { numberOf, textOf, heldRows } from './reply'
import type { MessageRecord } from '@/wire/messages'

/** A message's fields as text; the times as the server gives them (milliseconds, seconds or a date-time text). */
export type Message = Record<keyof MessageRecord, string>

function message(row: Record<string, unknown>): Message {
  return {
    Title: textOf(row, 'Title'),
    Content: textOf(row, 'Content'),
    OrderPayDate: textOf(row, 'OrderPayDate'),
    sendtime: textOf(row, 'sendtime'),
  }
}

/** One page of messages, newest first. */
export function page(pageNo: number, pageSize: number) {
  return call('getMessages', { pageNo, pageSize }, (reply) => heldRows(reply, 'rows').map(message))
}

/** How many messages the shop has not seen listed yet. */
export function unreadCount() {
  return call('getNoReadMessageCount', {}, (reply) => numberOf(reply, 'count'))
}
