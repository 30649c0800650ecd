/** After-sale requests of the merchant as a buyer: the form's model, applying, the list, one request. */
import type { AfterSaleKind } from '@/wire/codes'

type AfterSaleKindCode = (typeof AfterSaleKind)[keyof typeof AfterSaleKind]
import { call, nothing } from './client'
import { asText, fieldRecord, rowsOf, textOf, type Row, heldRows } from './reply'
import type * as wire from '@/wire/afterSale'

/** Identifiers and amounts as the server wrote them, for showing and sending back. */
type AsText<T, K extends keyof T> = { [P in K]: string }

/**
 * `MaxRefundAmount` is refunded whole; `RefundType` is the server's own value, sent back as it
 * came; `RefundReasons` holds the reasons' texts (`AfterSalesText`).
 */
export type RefundModel = AsText<
  wire.RefundMode,
  'Id' | 'OrderStatus' | 'MaxRefundAmount' | 'RefundType' | 'ContactPerson' | 'ContactCellPhone'
> & { RefundReasons: wire.RefundReason['AfterSalesText'][] }

export type RefundRequestRow = AsText<wire.RefundRecord, 'OrderId' | 'RefundStatus' | 'Amount'> & {
  OrderItems: AsText<wire.RefundItem, 'ThumbnailsUrl' | 'ProductName'>[]
}

export type RefundDetail = wire.RefundDetailReply

export interface RefundApplication {
  OrderId: string
  model: Pick<RefundModel, 'RefundType' | 'MaxRefundAmount'>
  Reason: string
  ContactPerson: string
  ContactCellPhone: string
  /** the kind the merchant chose */
  kind: AfterSaleKindCode
}

const AFTER_SALE_PAGE_SIZE = 10

function modelOf(mode: Row): RefundModel {
  return {
    Id: textOf(mode, 'Id'),
    OrderStatus: textOf(mode, 'OrderStatus'),
    MaxRefundAmount: textOf(mode, 'MaxRefundAmount'),
    RefundType: asText(mode.RefundType),
    RefundReasons: rowsOf(mode, 'RefundReasons').map((reason) => textOf(reason, 'AfterSalesText')),
    ContactPerson: textOf(mode, 'ContactPerson'),
    ContactCellPhone: textOf(mode, 'ContactCellPhone'),
  }
}

function requestRow(row: Row): RefundRequestRow {
  return {
    OrderId: textOf(row, 'OrderId'),
    RefundStatus: textOf(row, 'RefundStatus'),
    OrderItems: rowsOf(row, 'OrderItems').map((item) => ({
      ThumbnailsUrl: textOf(item, 'ThumbnailsUrl'),
      ProductName: textOf(item, 'ProductName'),
    })),
    Amount: textOf(row, 'Amount'),
  }
}

/** What the form for one order starts from. */
export function model(id: string) {
  return call('getOrderRefundModel', { id }, (reply) => modelOf(fieldRecord(reply, 'RefundMode')))
}

/**
 * Applies for after-sale. The chosen kind goes as `RefundPayType`; `RefundType` and the amount are
 * the model's, whatever was edited.
 */
export function apply(application: RefundApplication) {
  return call(
    'refundApply',
    {
      OrderId: application.OrderId,
      RefundType: application.model.RefundType,
      Amount: application.model.MaxRefundAmount,
      Reason: application.Reason,
      ContactPerson: application.ContactPerson,
      ContactCellPhone: application.ContactCellPhone,
      RefundPayType: application.kind,
    },
    nothing,
  )
}

/** One page of the merchant's after-sale requests. */
export function page(pageNo: number) {
  return call('getRefundList', { pageNo, pageSize: AFTER_SALE_PAGE_SIZE }, (reply) =>
    heldRows(reply, 'Data').map(requestRow),
  )
}

/** The after-sale request of one order. */
export function detail(orderId: string) {
  return call('getRefundDetail', { id: orderId }, (reply) => ({
    ManagerConfirmStatus: textOf(reply, 'ManagerConfirmStatus'),
    Reason: textOf(reply, 'Reason'),
  }))
}
