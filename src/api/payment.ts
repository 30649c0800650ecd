/** The payment order of purchase orders, for the phone's payment service. */
import type { PaymentProvider } from '@/kit/payment'
import { PurchaseOrderFilter, PurchaseOrderStatus } from '@/wire/codes'
import { invalidate, keyOf, queryClient } from './cache'
import { DOMAIN } from '@/config'
import { call } from './client'
import { postDev } from './send'
import * as purchaseOrders from './purchaseOrders'
import { isRecord, rowsIn, textOf } from './reply'
import type { PaymentChannel, PaymentRecord } from '@/wire/payment'

/** The two channels: `iswx` true is WeChat Pay, false Alipay. */
export const CHANNELS = {
  wx: { typeid: 'WeiXinPay_App', provider: 'wxpay' },
  ali: { typeid: 'Alipay_App', provider: 'alipay' },
} as const satisfies Record<string, { typeid: PaymentChannel; provider: PaymentProvider }>

const URL_FIELD = 'url' satisfies keyof PaymentRecord

/** What the payment service is handed: WeChat's parameters as a record, Alipay's signed order as text. */
export interface PaymentOrder {
  provider: PaymentProvider
  orderInfo: Record<string, unknown> | string
}

/** The channel's order from the first record's `url`; null when there is nothing usable to hand over. */
export function paymentOrderOf(reply: unknown, iswx: boolean): PaymentOrder | null {
  const url = textOf(rowsIn(reply)[0], URL_FIELD)
  if (url.trim() === '') return null
  if (!iswx) return { provider: CHANNELS.ali.provider, orderInfo: url }
  let parsed: unknown
  try {
    parsed = JSON.parse(url)
  } catch {
    return null
  }
  return isRecord(parsed) ? { provider: CHANNELS.wx.provider, orderInfo: parsed } : null
}

/** Asks the server for the payment order of `orderIds` (ids joined by ","), with the member key. */
export function paymentOrder(orderIds: string, iswx: boolean) {
  const typeid = iswx ? CHANNELS.wx.typeid : CHANNELS.ali.typeid
  return call('payment', { orderIds, typeid }, (reply) => paymentOrderOf(reply, iswx))
}

/**
 * The web cashier's 确认支付, told to the stand-in's simulated channel, which sends the platform's
 * notice a little later (in dev mode; elsewhere the address answers nothing and nothing happens).
 */
export function tellSimulatedChannel(orderIds: string): void {
  void postDev(DOMAIN + '/__dev/mall/cashier', { orderIds })
}

/**
 * Orders whose cashier reported them paid and whose payment the platform has not confirmed yet: no
 * second cashier opens for them until it has. Kept in the cache, so per account and gone at sign-out.
 */
const awaitingKey = (id: string) => keyOf('purchaseOrders', 'awaiting', id)

function idsOf(orderIds: string): string[] {
  return orderIds
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/** The cashier reported `orderIds` paid; the platform's word is awaited. */
export function noteAwaiting(orderIds: string): void {
  for (const id of idsOf(orderIds)) queryClient.setQueryData(awaitingKey(id), true)
}

/** Whether a payment of one of `orderIds` awaits the platform's word. */
export function isAwaiting(orderIds: string): boolean {
  return idsOf(orderIds).some((id) => queryClient.getQueryData(awaitingKey(id)) === true)
}

/** What the platform says of orders after the cashier reported them paid. */
export type PaidState = 'paid' | 'unpaid' | 'unknown'

/** States in which an order has been paid for (awaiting shipment or later, not closed). */
const PAID_STATES: readonly number[] = [
  PurchaseOrderStatus.AwaitShipment,
  PurchaseOrderStatus.AwaitReceipt,
  PurchaseOrderStatus.Completed,
  PurchaseOrderFilter.AwaitReview,
]

/**
 * Whether the platform has every one of `orderIds` (ids joined by ",") paid: a cashier's word is
 * not a payment, the platform's notice from the channel is. `unknown` when an order could not be
 * asked for.
 */
export async function paidState(orderIds: string): Promise<PaidState> {
  const ids = idsOf(orderIds)
  if (ids.length === 0) return 'unknown'
  const replies = await Promise.all(ids.map((id) => purchaseOrders.detail(id)))
  if (replies.some((reply) => !reply.ok)) return 'unknown'
  const paid = replies.every((reply) => reply.ok && PAID_STATES.includes(reply.reply.order.orderStatus))
  if (paid) {
    for (const id of ids) queryClient.removeQueries({ queryKey: awaitingKey(id), exact: true })
    // The order lists and details asked for before the notice came show them unpaid.
    invalidate('purchaseOrders')
  }
  return paid ? 'paid' : 'unpaid'
}
