import type {
  DashboardReply,
  ListOrderRecord,
  OrderDetailReply,
  OrderListReply,
  PoolOrderRecord,
  PoolReply,
  StageCountsReply,
  StepReply,
} from '../../src/wire/orders'
import type { Account } from '../auth/accounts'
import { areaApp } from '../auth/middleware'
import { type Db, prepared } from '../db'
import type { Area, Deps } from '../deps'
import { ok, Refusal } from '../envelope'
import { orderNotice, sendMessage } from '../orders/notices'
import {
  type ItemRow,
  itemImagesOf,
  itemsOf,
  ORDER_STATUS_CODES,
  orderDistance,
  ServiceOrderStage,
  type OrderRow,
  type Point,
  shopPoint,
  statusText,
} from '../orders/stages'
import { paging } from '../paging'
import { type Params, params } from '../params'
import { ShopStatus, OnboardingStage } from '../shops/status'
import { chinaDay, chinaDayStart, chinaTime, chinaTimeOfDay } from '../chinaTime'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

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

const NOT_FOUND = '订单不存在'

/** The caller's own order; another shop's order and a pool order are both "not found". */
function ownOrder(db: Db, account: Account, id: number): OrderRow {
  const order = prepared(db, 'SELECT * FROM service_orders WHERE id = ? AND shop_id = ?').get(
    id,
    account.id,
  ) as OrderRow | undefined
  if (!order) throw new Refusal(NOT_FOUND)
  return order
}

/**
 * A dated field the app formats itself: milliseconds, '' when there is none. A confirmed day
 * keeps the time of day the owner asked for.
 */
// A page reads only the columns its records are built from: building each row's other columns
// cost as much again as the query.
const POOL_COLUMNS = [
  'id',
  'created_at',
  'model',
  'vehicle_type',
  'owner_name',
  'business_categories',
  'is_door_service',
  'owner_phone',
  'owner_lat',
  'owner_lng',
  'requested_service_at',
  'service_fee_cents',
] as const satisfies readonly (keyof OrderRow)[]
type PoolRow = Pick<OrderRow, (typeof POOL_COLUMNS)[number]>

// The list shows the pool's fields and where the order stands.
const LIST_COLUMNS = [
  ...POOL_COLUMNS,
  'status',
  'confirmed_service_date',
] as const satisfies readonly (keyof OrderRow)[]
type ListRow = Pick<OrderRow, (typeof LIST_COLUMNS)[number]>

function serviceDateMs(o: Pick<OrderRow, 'requested_service_at' | 'confirmed_service_date'>): number | '' {
  const asked = o.requested_service_at
  if (!o.confirmed_service_date) return asked ?? ''
  return chinaDayStart(o.confirmed_service_date) + (asked === null ? 0 : chinaTimeOfDay(asked))
}

function poolRecord(o: PoolRow, shop: Point | undefined): PoolOrderRecord {
  return {
    id: o.id,
    RepairAutoInfo: {
      CreateDate: o.created_at,
      Model: o.model,
      VehicleType: o.vehicle_type,
      Owner: o.owner_name,
    },
    BusinessCategories: o.business_categories,
    IsDoorService: o.is_door_service === 1,
    Phone: o.owner_phone,
    DistanceUnit: orderDistance(o, shop),
    ServiceDate: o.requested_service_at ?? '',
    serviceTotalAmount: yuan(o.service_fee_cents),
  }
}

function listRecord(
  deps: Deps,
  o: ListRow,
  items: Pick<ItemRow, 'image'>[],
  shop: Point | undefined,
): ListOrderRecord {
  return {
    id: o.id,
    orderStatus: o.status,
    status: statusText(o.status),
    OrderDate: o.created_at,
    ServiceDate: serviceDateMs(o),
    itemInfo: items.map((i) => ({ image: pictureUrl(deps.publicBase, i.image) })),
    RepairAutoInfo: { Model: o.model, VehicleType: o.vehicle_type, Owner: o.owner_name },
    BusinessCategories: o.business_categories,
    IsDoorService: o.is_door_service === 1,
    Phone: o.owner_phone,
    DistanceUnit: orderDistance(o, shop),
    serviceTotalAmount: yuan(o.service_fee_cents),
  }
}

function detailReply(deps: Deps, o: OrderRow, items: ItemRow[], shop: Point | undefined): OrderDetailReply {
  return {
    Order: {
      Id: o.id,
      Status: statusText(o.status),
      ShipTo: o.owner_name,
      Phone: o.owner_phone,
      Address: o.owner_address,
      DistanceUnit: orderDistance(o, shop),
      OrderDate: chinaTime(o.created_at),
      // The day the shop confirmed, else the time the owner asked for, else nothing.
      ServiceDate:
        o.confirmed_service_date ||
        (o.requested_service_at === null ? '' : chinaTime(o.requested_service_at)),
      ServiceTotalAmount: yuan(o.service_fee_cents),
      PaymentType: o.payment_type,
      OrderRemarks: o.remarks,
    },
    RepairAutoInfo: { VehicleType: o.vehicle_type, Model: o.model },
    OrderItem: items.map((i) => ({
      ProductImage: pictureUrl(deps.publicBase, i.image),
      ProductName: i.product_name,
      Count: i.count,
      Price: yuan(i.price_cents),
      BusinessCategories: i.business_categories,
    })),
  }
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

/**
 * Moves the caller's own order on from exactly one stage. The WHERE clause is the check, so two
 * requests for the same step cannot both pass.
 */
function advance(
  deps: Deps,
  account: Account,
  id: number,
  from: number,
  set: string,
  values: unknown[],
  act: string,
) {
  const done = prepared(
    deps.db,
    `UPDATE service_orders SET ${set} WHERE id = ? AND shop_id = ? AND status = ?`,
  ).run(...values, id, account.id, from).changes
  if (done) return
  const order = ownOrder(deps.db, account, id)
  throw new Refusal(`订单当前为「${statusText(order.status)}」，不能${act}`)
}

interface StageStep {
  key: 'getShopBranchConfirmTime' | 'getShopBranchConfirmProduct' | 'getShopBranchStartService'
  /** The only stage the step moves an order on from. */
  from: number
  /** What the step is called in a refusal. */
  act: string
  done: string
  /** The columns the step sets, from its checked parameters. */
  change(p: Params, now: number): { set: string; values: unknown[] }
}

/** The merchant's three steps on an own order, each checked in the order its parameters are read. */
const STAGE_STEPS: readonly StageStep[] = [
  {
    key: 'getShopBranchConfirmTime',
    from: ServiceOrderStage.ConfirmTime,
    act: '确认时间',
    done: '确认成功',
    change: (p, now) => ({
      set: 'status = ?, confirmed_service_date = ?',
      values: [ServiceOrderStage.ConfirmProduct, serviceDay(p.text('serviceDate'), now)],
    }),
  },
  {
    key: 'getShopBranchConfirmProduct',
    from: ServiceOrderStage.ConfirmProduct,
    act: '确认商品',
    done: '确认成功',
    change: (p) => {
      const has = p.text('hasProduct')
      if (has !== '0' && has !== '1') throw new Refusal('请选择是否有货')
      // Out of stock still goes on: the shop sources the products before the service starts.
      return { set: 'status = ?, has_product = ?', values: [ServiceOrderStage.AwaitService, Number(has)] }
    },
  },
  {
    key: 'getShopBranchStartService',
    from: ServiceOrderStage.AwaitService,
    act: '开始服务',
    done: '已开始服务',
    change: (p, now) => ({
      set: 'status = ?, mileage_km = ?, service_started_at = ?',
      values: [ServiceOrderStage.AwaitOwner, mileage(p.text('mileage')), now],
    }),
  },
]

export const orders: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('homeInfo', (c) => {
    const account = c.get('account')
    const counts = prepared(
      db,
      `SELECT COALESCE(SUM(status = 8), 0) AS confirm, COALESCE(SUM(status = 3), 0) AS pickUp
         FROM service_orders WHERE shop_id = ?`,
    ).get(account.id) as { confirm: number; pickUp: number }
    const income = prepared(
      db,
      'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM income_records WHERE account_id = ?',
    ).get(account.id) as { cents: number }
    const faults = prepared(
      db,
      'SELECT COUNT(*) AS n FROM repair_records WHERE account_id = ? AND status = 1',
    ).get(account.id) as { n: number }
    const reply: DashboardReply = {
      data: {
        confirmOrderCount: counts.confirm,
        pickUpOrderCount: counts.pickUp,
        totalAmount: yuan(income.cents),
        FaultRecord: faults.n,
      },
    }
    return ok(c, { ...reply })
  })

  on('getUserOrdersText', (c) => {
    const account = c.get('account')
    const rows = prepared(
      db,
      'SELECT status, COUNT(*) AS n FROM service_orders WHERE shop_id = ? GROUP BY status',
    ).all(account.id) as { status: number; n: number }[]
    const n = (status: number) => rows.find((r) => r.status === status)?.n ?? 0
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
    const rows = page.beyond
      ? []
      : (prepared(
          db,
          `SELECT ${POOL_COLUMNS.join(', ')} FROM service_orders WHERE shop_id IS NULL
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(page.limit, page.offset) as PoolRow[])
    const point = shopPoint(db, account.id)
    const reply: PoolReply = { Orders: rows.map((o) => poolRecord(o, point)) }
    return ok(c, { ...reply })
  })

  on('getOrderSoon', async (c) => {
    const account = c.get('account')
    requireActiveShop(account)
    const id = orderId(await params(c))
    const now = deps.now()
    db.transaction(() => {
      // One statement decides the race: only the first shop finds shop_id still NULL.
      const taken = prepared(
        db,
        'UPDATE service_orders SET shop_id = ?, status = ?, taken_at = ? WHERE id = ? AND shop_id IS NULL',
      ).run(account.id, ServiceOrderStage.ConfirmTime, now, id).changes
      if (!taken) {
        const row = prepared(db, 'SELECT shop_id FROM service_orders WHERE id = ?').get(id) as
          { shop_id: number | null } | undefined
        if (!row) throw new Refusal(NOT_FOUND)
        if (row.shop_id === account.id) throw new Refusal('您已抢到该订单，请勿重复抢单')
        throw new Refusal('手慢了，该订单已被其他商户抢走')
      }
      sendMessage(db, account.id, orderNotice.grabbed(id), now)
    })()
    const reply: StepReply = {}
    return ok(c, reply, '抢单成功')
  })

  on('getStoreOrderList', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    const statusParam = p.text('BussinessStatus')
    const status = statusParam === '' ? null : p.int('BussinessStatus')
    if (statusParam !== '' && (status === null || !ORDER_STATUS_CODES.includes(status))) {
      throw new Refusal('订单状态有误')
    }
    const page = paging(p, 10)
    // One statement per filter, so that each is served in page order by an index of its own.
    const rows = page.beyond
      ? []
      : status === null
        ? (prepared(
            db,
            `SELECT ${LIST_COLUMNS.join(', ')} FROM service_orders WHERE shop_id = ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          ).all(account.id, page.limit, page.offset) as ListRow[])
        : (prepared(
            db,
            `SELECT ${LIST_COLUMNS.join(', ')} FROM service_orders WHERE shop_id = ? AND status = ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          ).all(account.id, status, page.limit, page.offset) as ListRow[])
    const items = itemImagesOf(
      db,
      rows.map((o) => o.id),
    )
    const point = shopPoint(db, account.id)
    const reply: OrderListReply = {
      Orders: rows.map((o) => listRecord(deps, o, items.get(o.id) ?? [], point)),
    }
    return ok(c, { ...reply })
  })

  on('getByOrderDetail', async (c) => {
    const account = c.get('account')
    const order = ownOrder(db, account, orderId(await params(c), 'id'))
    const items = itemsOf(db, [order.id]).get(order.id) ?? []
    return ok(c, { ...detailReply(deps, order, items, shopPoint(db, account.id)) })
  })

  for (const step of STAGE_STEPS) {
    on(step.key, async (c) => {
      const p = await params(c)
      const id = orderId(p)
      const { set, values } = step.change(p, deps.now())
      advance(deps, c.get('account'), id, step.from, set, values, step.act)
      const reply: StepReply = {}
      return ok(c, reply, step.done)
    })
  }

  app.route('/', area)
}
