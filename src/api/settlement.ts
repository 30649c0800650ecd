/**
 * The settlement account: its balance, its records, the settlement of the order behind an income
 * record, and withdrawals guarded by a check code.
 */
import { call } from './client'
import { isRecord, isTrue, numberOf, textOf, type Row, heldRows, holding } from './reply'
import type * as wire from '@/wire/settlement'

export const RECORDS_PAGE_SIZE = 10

export interface ShopAccount {
  /** yuan, what may be withdrawn now */
  Balance: number
  /** yuan, income still in its settlement period */
  PeriodSettlement: number
}

export interface AccountRecord {
  DetailId: string
  AccountType: string
  /** as the server sent it, for the date formatter */
  CreateTime: unknown
  /** yuan, as the server gives it */
  Income: string
  Expenditure: string
}

/** The detail's amounts as the server gives them. */
export type SettlementDetail = Record<keyof wire.SettlementDetailReply, string>

export interface Withdrawal {
  success: boolean
  msg: string
}

const DETAIL_FIELDS = [
  'ProductsTotal',
  'Freight',
  'PlatCommission',
  'DistributorCommission',
  'RefundAmount',
  'PlatCommissionReturn',
  'DistributorCommissionReturn',
] as const satisfies readonly (keyof wire.SettlementDetailReply)[]

function record(row: Row): AccountRecord {
  return {
    DetailId: textOf(row, 'DetailId'),
    AccountType: textOf(row, 'AccountType'),
    CreateTime: row.CreateTime,
    Income: textOf(row, 'Income') || '0',
    Expenditure: textOf(row, 'Expenditure') || '0',
  }
}

export function account() {
  return call('getShopAccount', {}, (reply): ShopAccount => ({
    Balance: numberOf(holding(reply, 'Balance'), 'Balance'),
    PeriodSettlement: numberOf(reply, 'PeriodSettlement'),
  }))
}

/** One page of income (`isIncome`) or expense records, ten a page, newest first. */
export function records(pageNo: number, isIncome: boolean) {
  return call('getShopAccountItem', { pageNo, pageSize: RECORDS_PAGE_SIZE, isIncome }, (reply) =>
    heldRows(reply, 'rows').map(record),
  )
}

/**
 * Whether the order behind an income record has been settled. Only the text "False" in `Success`
 * says it has not; every other reply lets its detail open.
 */
export function isSettled(orderId: string) {
  return call(
    'getPendingOrderSettlementDetail',
    { orderId },
    (reply) => !(isRecord(reply) && reply.Success === 'False'),
    'getFalse',
  )
}

export function settlementDetail(orderId: string) {
  return call(
    'getPendingOrderSettlementDetail',
    { orderId },
    (reply): SettlementDetail =>
      Object.fromEntries(DETAIL_FIELDS.map((f) => [f, textOf(reply, f)])) as SettlementDetail,
  )
}

/** Exchanges the check code sent to `contact` for the certificate a withdrawal spends. */
export function withdrawCertificate(contact: string, checkCode: string) {
  return call('getCheckWithDrawCode', { contact, checkCode }, (reply) => textOf(reply, 'certificate'))
}

/** Asks for a payout of `Amount` yuan. The reply comes in lower case, and the screen judges it. */
export function withdraw(certificate: string, Amount: string) {
  return call('applyWithDrawSubmit', { certificate, Amount }, (reply): Withdrawal => ({
    success: isRecord(reply) && isTrue(reply.success),
    msg: textOf(reply, 'msg'),
  }))
}
