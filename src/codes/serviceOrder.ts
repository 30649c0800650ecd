/**
 * Service order stages. The server sends an order's stage as `orderStatus` and filters the list by
 * `BussinessStatus`; the same codes select the list's tab (`id`) and the detail's stage
 * (`orderStatus`). Codes are kept as text because queries and replies compare as text.
 */

import { ServiceOrderStage } from '@/wire/codes'

export { ServiceOrderStage }

type Stage = (typeof ServiceOrderStage)[keyof typeof ServiceOrderStage]

/** A stage as its text travels in queries and replies ('8'). */
export type StageCode = `${Stage}`

/** The text form of a stage, for comparing with a query or a reply field. */
export function stageCode<N extends Stage>(stage: N): `${N}` {
  return String(stage) as `${N}`
}

const S = {
  ConfirmTime: stageCode(ServiceOrderStage.ConfirmTime),
  ConfirmProduct: stageCode(ServiceOrderStage.ConfirmProduct),
  AwaitService: stageCode(ServiceOrderStage.AwaitService),
  AwaitOwner: stageCode(ServiceOrderStage.AwaitOwner),
  AwaitPayment: stageCode(ServiceOrderStage.AwaitPayment),
  Completed: stageCode(ServiceOrderStage.Completed),
}

/** The detail's stage strip, in the order an order walks it. */
export const STAGE_STEPS: readonly { code: StageCode; step: string }[] = [
  { code: S.ConfirmTime, step: '确认时间' },
  { code: S.ConfirmProduct, step: '确认商品' },
  { code: S.AwaitService, step: '开始服务' },
  { code: S.AwaitOwner, step: '用户确认' },
  { code: S.AwaitPayment, step: '确认收款' },
  { code: S.Completed, step: '完成' },
]

/** The order list's tabs by position; '' lists every stage. */
export const ORDER_LIST_TABS: readonly { text: string; code: StageCode | '' }[] = [
  { text: '全部', code: '' },
  { text: '确认时间', code: S.ConfirmTime },
  { text: '确认商品', code: S.ConfirmProduct },
  { text: '待服务', code: S.AwaitService },
  { text: '待确认', code: S.AwaitOwner },
  { text: '已完成', code: S.Completed },
]

/** The labels a list row shows for its stage; they only open the order. */
export function rowLabels(code: string): readonly string[] {
  switch (code) {
    case S.ConfirmTime:
      return ['确认时间']
    case S.ConfirmProduct:
      return ['缺货', '有货']
    case S.AwaitService:
      return ['开始服务']
    default:
      return []
  }
}

/** The stages at which the shop itself acts on the detail screen. */
export function shopActsAt(code: string): boolean {
  return code === S.ConfirmTime || code === S.ConfirmProduct || code === S.AwaitService
}
