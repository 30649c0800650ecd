/** The merchant's purchase orders as a buyer: the list by state, one order, cancel, receipt. */
import { call, nothing } from './client'
import { isTrue, numberOf, rowsOf, textOf, type Row, heldRecord, heldRows } from './reply'
import type * as wire from '@/wire/purchaseOrders'

/** Identifiers, amounts and counts as the server wrote them, for showing and sending on. */
type AsText<T, K extends keyof T> = { [P in K]: string }

export type OrderLine = AsText<wire.OrderLine, 'image' | 'productName' | 'count' | 'price'>

/** `orderStatus` is -1 when the row gives none; `RefundStats` 0 while the order has no after-sale request. */
export type PurchaseOrderRow = AsText<wire.OrderRow, 'id' | 'status' | 'orderTotalAmount'> &
  Pick<wire.OrderRow, 'orderStatus' | 'CanRefund' | 'RefundStats' | 'commentCount' | 'HasAppendComment'> & {
    itemInfo: OrderLine[]
  }

export type OrderDetailItem = AsText<wire.OrderDetailLine, 'ProductImage' | 'ProductName' | 'Count' | 'Price'>

/** `orderStatus` is -1 when the reply gives none. */
export type OrderDetail = AsText<
  wire.OrderDetail,
  | 'Id'
  | 'Status'
  | 'ShipTo'
  | 'Phone'
  | 'Address'
  | 'ExpressCompanyName'
  | 'OrderRemarks'
  | 'OrderDate'
  | 'RealTotalAmount'
  | 'Freight'
  | 'PayDate'
  | 'PaymentType'
  | 'ShippingDate'
  | 'FinishDate'
> &
  Pick<wire.OrderDetail, 'IsCanRefund' | 'orderStatus'>

function line(row: Row): OrderLine {
  return {
    image: textOf(row, 'image'),
    productName: textOf(row, 'productName'),
    count: textOf(row, 'count'),
    price: textOf(row, 'price'),
  }
}

export function orderRow(row: Row): PurchaseOrderRow {
  return {
    id: textOf(row, 'id'),
    status: textOf(row, 'status'),
    orderStatus: numberOf(row, 'orderStatus', -1),
    orderTotalAmount: textOf(row, 'orderTotalAmount'),
    itemInfo: rowsOf(row, 'itemInfo').map(line),
    CanRefund: isTrue(row.CanRefund),
    RefundStats: numberOf(row, 'RefundStats'),
    commentCount: numberOf(row, 'commentCount'),
    HasAppendComment: isTrue(row.HasAppendComment),
  }
}

function detailOf(order: Row): OrderDetail {
  const text = (field: string): string => textOf(order, field)
  return {
    Id: text('Id'),
    Status: text('Status'),
    ShipTo: text('ShipTo'),
    Phone: text('Phone'),
    Address: text('Address'),
    ExpressCompanyName: text('ExpressCompanyName'),
    OrderRemarks: text('OrderRemarks'),
    OrderDate: text('OrderDate'),
    RealTotalAmount: text('RealTotalAmount'),
    Freight: text('Freight'),
    IsCanRefund: isTrue(order.IsCanRefund),
    PayDate: text('PayDate'),
    PaymentType: text('PaymentType'),
    ShippingDate: text('ShippingDate'),
    FinishDate: text('FinishDate'),
    orderStatus: numberOf(order, 'orderStatus', -1),
  }
}

function item(row: Row): OrderDetailItem {
  return {
    ProductImage: textOf(row, 'ProductImage'),
    ProductName: textOf(row, 'ProductName'),
    Count: textOf(row, 'Count'),
    Price: textOf(row, 'Price'),
  }
}

/** One page of orders under a tab's filter (0 for every state); the server's page size. */
export function page(orderStatus: number, pageNo: number) {
  return call('getShopOrderList', { orderStatus, pageNo }, (reply) => heldRows(reply, 'Orders').map(orderRow))
}

/** One order with its product lines. */
export function detail(id: string) {
  return call('getOrderDetail', { id }, (reply) => ({
    order: detailOf(heldRecord(reply, 'Order')),
    items: rowsOf(reply, 'OrderItem').map(item),
  }))
}

/** Cancels an order awaiting payment. */
export function cancel(orderId: string) {
  return call('cancleOrder', { orderId }, nothing)
}

/** Confirms that the goods of an order arrived. */
export function confirmReceipt(orderId: string) {
  return call('confirmOrder', { orderId }, nothing)
}
