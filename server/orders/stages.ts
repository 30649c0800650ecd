import { ServiceOrderStage } from '../../src/wire/codes'
import { chinaDay } from '../chinaTime'
import { Refusal } from '../envelope'
import type { Params } from '../params'

export { ServiceOrderStage }

export const ORDER_STAGES: readonly number[] = Object.values(ServiceOrderStage)

const STAGE_TEXT: Record<number, string> = {
  [ServiceOrderStage.ConfirmTime]: '待确认时间',
  [ServiceOrderStage.ConfirmProduct]: '待确认商品',
  [ServiceOrderStage.AwaitService]: '待服务',
  [ServiceOrderStage.AwaitOwner]: '待用户确认',
  [ServiceOrderStage.AwaitPayment]: '待确认收款',
  [ServiceOrderStage.Completed]: '已完成',
}

export function stageText(stage: number): string {
  return STAGE_TEXT[stage] ?? ''
}

const SERVICE_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/**
 * The picker's date, with or without leading zeros, as YYYY-MM-DD; a day that does not exist or
 * that has passed on the platform's clock is refused.
 */
export function serviceDay(text: string, now: number): string {
  if (!text) throw new Refusal('请选择服务时间')
  const m = SERVICE_DAY.exec(text)
  if (!m) throw new Refusal('服务时间格式有误')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    throw new Refusal('服务时间不是有效日期')
  }
  const day = date.toISOString().slice(0, 10)
  if (day < chinaDay(now)) throw new Refusal('服务时间不能早于今天')
  return day
}

const MILEAGE = /^\d{1,7}(\.\d{1,2})?$/

function mileage(text: string): number {
  if (!text) throw new Refusal('行驶里程不能为空！')
  if (!MILEAGE.test(text)) throw new Refusal('行驶里程须为数字（单位KM）')
  return Number(text)
}

/** What a step does to an order: the one stage it leaves, and the columns it sets there. */
export interface StageChange {
  from: number
  set: string
  values: unknown[]
  /** What the step is called in a refusal. */
  act: string
}

export interface StageStep {
  key: 'getShopBranchConfirmTime' | 'getShopBranchConfirmProduct' | 'getShopBranchStartService'
  /** What the merchant is told when the step is done. */
  done: string
  /** The change the step makes, from its checked parameters. */
  change(p: Params, now: number): StageChange
}

/** The merchant's three steps on an own order, each checked in the order its parameters are read. */
export const STAGE_STEPS: readonly StageStep[] = [
  {
    key: 'getShopBranchConfirmTime',
    done: '确认成功',
    change: (p, now) => ({
      from: ServiceOrderStage.ConfirmTime,
      set: 'status = ?, confirmed_service_date = ?',
      values: [ServiceOrderStage.ConfirmProduct, serviceDay(p.text('serviceDate'), now)],
      act: '确认时间',
    }),
  },
  {
    key: 'getShopBranchConfirmProduct',
    done: '确认成功',
    change: (p) => {
      const has = p.text('hasProduct')
      if (has !== '0' && has !== '1') throw new Refusal('请选择是否有货')
      // Out of stock still goes on: the shop sources the products before the service starts.
      return {
        from: ServiceOrderStage.ConfirmProduct,
        set: 'status = ?, has_product = ?',
        values: [ServiceOrderStage.AwaitService, Number(has)],
        act: '确认商品',
      }
    },
  },
  {
    key: 'getShopBranchStartService',
    done: '已开始服务',
    change: (p, now) => ({
      from: ServiceOrderStage.AwaitService,
      set: 'status = ?, mileage_km = ?, service_started_at = ?',
      values: [ServiceOrderStage.AwaitOwner, mileage(p.text('mileage')), now],
      act: '开始服务',
    }),
  },
]

/** The platform's two steps, outside the app: the car owner confirms the service, then the payment arrives. */
export const ownerConfirmStep = (now: number): StageChange => ({
  from: ServiceOrderStage.AwaitOwner,
  set: 'status = ?, owner_confirmed_at = ?',
  values: [ServiceOrderStage.AwaitPayment, now],
  act: '确认服务',
})

export const paymentStep = (now: number): StageChange => ({
  from: ServiceOrderStage.AwaitPayment,
  set: 'status = ?, paid_at = ?',
  values: [ServiceOrderStage.Completed, now],
  act: '确认收款',
})
