/** Reply shapes of the messages area, as the stand-in writes them and the app reads them. */

export interface MessageRecord {
  Title: string
  /** milliseconds */
  OrderPayDate: number
  sendtime: number
  Content: string
}

export interface MessagesReply {
  rows: MessageRecord[]
}

export interface UnreadCountReply {
  count: number
}
