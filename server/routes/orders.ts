import type {
  DashboardReply,
  OrderListReply,
  PoolReply,
  StageCountsReply,
  StepReply,
} from '../../src/wire/orders'
import type { Account } from '../auth/accounts'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { shopPoint } from '../orders/distance'
import { detailReply, listRecord, poolRecord } from '../orders/records'
import { ORDER_STAGES, ServiceOrderStage, STAGE_STEPS } from '../orders/stages'
import {
  advance,
  grab,
  homeCounts,
  incomeCents,
  itemImagesOf,
  itemsOf,
  ownOrder,
  poolPage,
  shopOrderPage,
  stageCounts,
} from '../orders/store'
import { paging } from '../paging'
import { type Params, params } from '../params'
import { pendingRepairCount } from '../repairs/records'
import { ShopStatus, OnboardingStage } from '../shops/status'
import { yuan } from '../money'

function orderId(p: Params, name = 'orderId'): number {
  const text = p.text(name)
  if (!text) throw new Refusal('缺少订单编号')
  const id = p.int(name)
  if (id === null || id < 1) throw new Refusal('订单编号有误')
  return id
}

function requireActiveShop(account: Account): void {
  if (account.shop_status !== ShopStatus.Approved || account.stage !== OnboardingStage.Finished) {
    throw new Refusal('店铺尚未通过审核，暂不能接单')
  }
}

export const orders: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('homeInfo', (c) => {
    const account = c.get('account')
    const counts = homeCounts(db, account.id)
    const reply: DashboardReply = {
      data: {
        confirmOrderCount: counts.confirm,
        pickUpOrderCount: counts.pickUp,
        totalAmount: yuan(incomeCents(db, account.id)),
        FaultRecord: pendingRepairCount(db, account.id),
      },
    }
    return ok(c, { ...reply })
  })

  on('getUserOrdersText', (c) => {
    const n = stageCounts(db, c.get('account').id)
    const reply: StageCountsReply = {
      waitConfirmTime: n(ServiceOrderStage.ConfirmTime),
      waitConfirmProduct: n(ServiceOrderStage.ConfirmProduct),
      waitReceive: n(ServiceOrderStage.AwaitService),
      waitSelfPickUp: n(ServiceOrderStage.AwaitOwner),
      finishCount: n(ServiceOrderStage.Completed),
    }
    return ok(c, { ...reply })
  })

  // The pool: open orders no shop has taken, newest first.
  on('getBussinessOrders', async (c) => {
    const account = c.get('account')
    requireActiveShop(account)
    const page = paging(await params(c), 2)
    const rows = page.beyond ? [] : poolPage(db, page.limit, page.offset)
    const point = shopPoint(db, account.id)
    const reply: PoolReply = { Orders: rows.map((o) => poolRecord(o, point)) }
    return ok(c, { ...reply })
  })

  on('getOrderSoon', async (c) => {
    const account = c.get('account')
    requireActiveShop(account)
    grab(db, account.id, orderId(await params(c)), deps.now())
    const reply: StepReply = {}
    return ok(c, reply, '抢单成功')
  })

  on('getStoreOrderList', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    const statusParam = p.text('BussinessStatus')
    const status = statusParam === '' ? null : p.int('BussinessStatus')
    if (statusParam !== '' && (status === null || !ORDER_STAGES.includes(status))) {
      throw new Refusal('订单状态有误')
    }
    const page = paging(p, 10)
    const rows = page.beyond ? [] : shopOrderPage(db, account.id, status, page.limit, page.offset)
    const items = itemImagesOf(
      db,
      rows.map((o) => o.id),
    )
    const point = shopPoint(db, account.id)
    const reply: OrderListReply = {
      Orders: rows.map((o) => listRecord(deps.publicBase, o, items.get(o.id) ?? [], point)),
    }
    return ok(c, { ...reply })
  })

  on('getByOrderDetail', async (c) => {
    const account = c.get('account')
    const order = ownOrder(db, account.id, orderId(await params(c), 'id'))
    const items = itemsOf(db, [order.id]).get(order.id) ?? []
    return ok(c, { ...detailReply(deps.publicBase, order, items, shopPoint(db, account.id)) })
  })

  for (const step of STAGE_STEPS) {
    on(step.key, async (c) => {
      const p = await params(c)
      const id = orderId(p)
      advance(db, c.get('account').id, id, step.change(p, deps.now()))
      const reply: StepReply = {}
      return ok(c, reply, step.done)
    })
  }

  app.route('/', area)
}
