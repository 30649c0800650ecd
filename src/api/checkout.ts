/** Order confirmation: the submit model of a purchase (by SKU or by cart lines) and its submission. */
import { call } from './client'
import { asText, fieldRecord, isRecord, numberOf, rowsOf, textOf, type Row } from './reply'
import type * as wire from '@/wire/checkout'

/** The platform takes an order remark of up to this many characters. */
export const REMARK_MAX_CHARS = 200

/** Fields read as text: ids and prices go on as the server wrote them. */
type Texts<T, K extends keyof T> = { [P in K]-?: string }

export type SubmitItem = Texts<wire.CartItemModel, 'skuId' | 'imgUrl' | 'name' | 'price'> &
  Pick<wire.CartItemModel, 'count'> & {
    /** the SKU's option values that name something ("4L") */
    options: string[]
  }

/** A SKU's option values that name something, colour, size and version in that order. */
export function optionsOf(row: Row): string[] {
  return (['Color', 'Size', 'Version'] as const)
    .map((field) => textOf(row, field))
    .filter((v) => v.trim() !== '')
}

export interface SubmitGroup {
  CartItemModels: SubmitItem[]
}

/** The coupon the server applies by default. */
export type DefaultCoupon = Pick<wire.DefaultCoupon, 'BasePrice'> &
  Texts<wire.DefaultCoupon, 'BaseId' | 'BaseType'>

/** The address an order goes to; `Id` '' when the member has none. */
export type OrderAddress = Texts<wire.SubmitAddress, 'Id' | 'ShipTo' | 'Phone' | 'Address'>

export type SubmitModel = { Address: OrderAddress; products: SubmitGroup[] } & Pick<
  wire.SubmitModelReply,
  'TotalAmount' | 'orderAmount' | 'Freight'
> & {
    /** the first group's `OneCoupons`, null when it has none */
    coupon: DefaultCoupon | null
  }

export function orderAddress(row: Row): OrderAddress {
  return {
    Id: textOf(row, 'Id'),
    ShipTo: textOf(row, 'ShipTo'),
    Phone: textOf(row, 'Phone'),
    Address: textOf(row, 'Address'),
  }
}

function submitModel(reply: unknown): SubmitModel {
  const groups = rowsOf(reply, 'products')
  const first = groups[0]
  const coupon = first && isRecord(first.OneCoupons) ? first.OneCoupons : null
  return {
    Address: orderAddress(fieldRecord(reply, 'Address')),
    products: groups.map((group) => ({
      CartItemModels: rowsOf(group, 'CartItemModels').map((item) => ({
        skuId: textOf(item, 'skuId'),
        count: numberOf(item, 'count'),
        imgUrl: textOf(item, 'imgUrl'),
        name: textOf(item, 'name'),
        price: textOf(item, 'price'),
        options: optionsOf(item),
      })),
    })),
    coupon: coupon
      ? {
          BasePrice: numberOf(coupon, 'BasePrice'),
          BaseId: textOf(coupon, 'BaseId'),
          BaseType: textOf(coupon, 'BaseType'),
        }
      : null,
    TotalAmount: numberOf(reply, 'TotalAmount'),
    orderAmount: numberOf(reply, 'orderAmount'),
    Freight: numberOf(reply, 'Freight'),
  }
}

/** Buying one SKU at once. */
export function modelBySku(skuId: string, count: string) {
  return call('getSubmitModel', { skuId, count }, submitModel)
}

/** Buying cart lines (cart item ids joined by ","). */
export function modelByCart(cartIds: string) {
  return call('getSubmitByCartModel', { cartItemIds: cartIds }, submitModel)
}

export interface Submission {
  skuIds: string
  counts: string
  recieveAddressId: string
  couponIds: string
  isCashOnDelivery: boolean
  /** "yyyy-mm-dd 16:00" */
  ServiceDate: string
  orderRemarks: string
}

/** Places the orders; yields the ids of the purchase orders created. */
export function submit(order: Submission) {
  return call(
    'submitOrder',
    {
      skuIds: order.skuIds,
      counts: order.counts,
      recieveAddressId: order.recieveAddressId,
      couponIds: order.couponIds,
      integral: '',
      isCashOnDelivery: order.isCashOnDelivery ? 'true' : 'false',
      invoiceType: 0,
      ServiceDate: order.ServiceDate,
      orderRemarks: order.orderRemarks,
    },
    (reply) => {
      const ids = isRecord(reply) ? reply.OrderIds : undefined
      return (Array.isArray(ids) ? ids : []).map(asText).filter((id) => id !== '')
    },
  )
}
