/** The kinds of after-sale a buyer asks for; the kind travels as `RefundPayType`. */

import { AfterSaleKind as Wire } from '@/wire/codes'

export const AfterSaleKind = {
  refundOnly: Wire.RefundOnly,
  refundAndReturn: Wire.RefundAndReturn,
} as const

export type AfterSaleKindCode = (typeof AfterSaleKind)[keyof typeof AfterSaleKind]

export const AFTER_SALE_KINDS: readonly { text: string; kind: AfterSaleKindCode }[] = [
  { text: '仅退款', kind: AfterSaleKind.refundOnly },
  { text: '退款退货', kind: AfterSaleKind.refundAndReturn },
]
