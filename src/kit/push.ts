import { defineService } from './service'

/** A new order as the platform's push tells it. */
export interface PushedOrder {
  id: string
  /** the service subjects asked for */
  service: string
  /** distance between shop and owner, unit included */
  distance: string
  /** when the order came into the pool, ms since the epoch; NaN when the message does not say */
  createdAt: number
}

/** Messages the platform pushes to the phone (a shell built with a vendor push SDK hands them over). */
export interface PushMessages {
  /** Calls the listener for every new-order message; returns how to stop listening. */
  onNewOrder(listener: (order: PushedOrder) => void): () => void
}

// A browser gets no pushes: the looks alone find new orders.
const webPush: PushMessages = {
  onNewOrder: () => () => {},
}

export const pushMessagesSlot = defineService<PushMessages>(webPush)
export const pushMessages = pushMessagesSlot.service
