import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { sendMessage } from '../messages/inbox'
import { creditServiceIncome } from '../settlement/ledger'
import { orderNotice } from './notices'
import { ServiceOrderStage, type StageChange, stageText } from './stages'

/** Service orders as stored: the pool, a shop's own orders, their items and the shop's income from them. */

/** What a car owner's order is placed with. */
export interface OrderFields {
  owner_name: string
  owner_phone: string
  owner_address: string
  owner_lat: number
  owner_lng: number
  vehicle_type: string
  model: string
  business_categories: string
  is_door_service: number
  service_fee_cents: number
  payment_type: string
  remarks: string
  created_at: number
  /** The time the owner asked for; null when the owner left it to the shop. */
  requested_service_at: number | null
}

export interface OrderRow extends OrderFields {
  id: number
  shop_id: number | null
  status: number
  taken_at: number | null
  confirmed_service_date: string
  has_product: number | null
  mileage_km: number | null
  service_started_at: number | null
  owner_confirmed_at: number | null
  paid_at: number | null
}

export interface ItemFields {
  product_name: string
  image: string
  count: number
  price_cents: number
  business_categories: string
}

export interface ItemRow extends ItemFields {
  id: number
  order_id: number
}

export type NewOrder = OrderFields & { items: ItemFields[] }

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
export type PoolRow = Pick<OrderRow, (typeof POOL_COLUMNS)[number]>

// The list shows the pool's fields and where the order stands.
const LIST_COLUMNS = [
  ...POOL_COLUMNS,
  'status',
  'confirmed_service_date',
] as const satisfies readonly (keyof OrderRow)[]
export type ListRow = Pick<OrderRow, (typeof LIST_COLUMNS)[number]>

const NOT_FOUND = '订单不存在'

/** The shop's own order; another shop's order and a pool order are both "not found". */
export function ownOrder(db: Db, shopId: number, id: number): OrderRow {
  const order = prepared(db, 'SELECT * FROM service_orders WHERE id = ? AND shop_id = ?').get(id, shopId) as
    OrderRow | undefined
  if (!order) throw new Refusal(NOT_FOUND)
  return order
}

/** A page of the pool: open orders no shop has taken, newest first. */
export function poolPage(db: Db, limit: number, offset: number): PoolRow[] {
  return prepared(
    db,
    `SELECT ${POOL_COLUMNS.join(', ')} FROM service_orders WHERE shop_id IS NULL
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(limit, offset) as PoolRow[]
}

/** A page of the shop's own orders, newest first: all of them (`stage` null) or those at one stage. */
export function shopOrderPage(
  db: Db,
  shopId: number,
  stage: number | null,
  limit: number,
  offset: number,
): ListRow[] {
  // One statement per filter, so that each is served in page order by an index of its own.
  return (
    stage === null
      ? prepared(
          db,
          `SELECT ${LIST_COLUMNS.join(', ')} FROM service_orders WHERE shop_id = ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(shopId, limit, offset)
      : prepared(
          db,
          `SELECT ${LIST_COLUMNS.join(', ')} FROM service_orders WHERE shop_id = ? AND status = ?
               ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(shopId, stage, limit, offset)
  ) as ListRow[]
}

/** How many of the shop's orders stand at each stage; a stage without orders counts 0. */
export function stageCounts(db: Db, shopId: number): (stage: number) => number {
  const rows = prepared(
    db,
    'SELECT status, COUNT(*) AS n FROM service_orders WHERE shop_id = ? GROUP BY status',
  ).all(shopId) as { status: number; n: number }[]
  return (stage) => rows.find((r) => r.status === stage)?.n ?? 0
}

/** The home screen's two counts: orders waiting for a confirmed time, and for the service to start. */
export function homeCounts(db: Db, shopId: number): { confirm: number; pickUp: number } {
  return prepared(
    db,
    `SELECT COALESCE(SUM(status = ${ServiceOrderStage.ConfirmTime}), 0) AS confirm,
       COALESCE(SUM(status = ${ServiceOrderStage.AwaitService}), 0) AS pickUp
         FROM service_orders WHERE shop_id = ?`,
  ).get(shopId) as { confirm: number; pickUp: number }
}

/** The shop takes an open order; the first shop to ask gets it, and a message says so. */
export function grab(db: Db, shopId: number, id: number, now: number): void {
  db.transaction(() => {
    // One statement decides the race: only the first shop finds shop_id still NULL.
    const taken = prepared(
      db,
      'UPDATE service_orders SET shop_id = ?, status = ?, taken_at = ? WHERE id = ? AND shop_id IS NULL',
    ).run(shopId, ServiceOrderStage.ConfirmTime, now, id).changes
    if (!taken) {
      const row = prepared(db, 'SELECT shop_id FROM service_orders WHERE id = ?').get(id) as
        { shop_id: number | null } | undefined
      if (!row) throw new Refusal(NOT_FOUND)
      if (row.shop_id === shopId) throw new Refusal('您已抢到该订单，请勿重复抢单')
      throw new Refusal('手慢了，该订单已被其他商户抢走')
    }
    sendMessage(db, shopId, orderNotice.grabbed(id), now)
  })()
}

/**
 * Moves the shop's own order on from exactly one stage. The WHERE clause is the check, so two
 * requests for the same step cannot both pass.
 */
export function advance(db: Db, shopId: number, id: number, step: StageChange): void {
  const done = prepared(
    db,
    `UPDATE service_orders SET ${step.set} WHERE id = ? AND shop_id = ? AND status = ?`,
  ).run(...step.values, id, shopId, step.from).changes
  if (done) return
  const order = ownOrder(db, shopId, id)
  throw new Refusal(`订单当前为「${stageText(order.status)}」，不能${step.act}`)
}

export function itemsOf(db: Db, orderIds: number[]): Map<number, ItemRow[]> {
  return itemColumnsOf(db, orderIds, '*') as Map<number, ItemRow[]>
}

/** The picture of each item of the orders, in item order: all a list card shows of them. */
export function itemImagesOf(db: Db, orderIds: number[]): Map<number, Pick<ItemRow, 'image'>[]> {
  return itemColumnsOf(db, orderIds, 'order_id, image')
}

function itemColumnsOf(
  db: Db,
  orderIds: number[],
  columns: string,
): Map<number, Pick<ItemRow, 'order_id' | 'image'>[]> {
  const byOrder = new Map<number, Pick<ItemRow, 'order_id' | 'image'>[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = prepared(
    db,
    `SELECT ${columns} FROM service_order_items WHERE order_id IN (${orderIds.map(() => '?').join(', ')})
       ORDER BY order_id, id`,
  ).all(...orderIds) as Pick<ItemRow, 'order_id' | 'image'>[]
  for (const r of rows) byOrder.get(r.order_id)?.push(r)
  return byOrder
}

/** A car owner places an order: open in the pool, or already taken by `shopId` (the demo data). */
export function insertOrder(
  db: Db,
  order: NewOrder,
  shopId: number | null = null,
  takenAt: number | null = null,
) {
  const { items, ...fields } = order
  const id = Number(
    prepared(
      db,
      `INSERT INTO service_orders (shop_id, status, taken_at, ${Object.keys(fields).join(', ')})
         VALUES (@shop_id, ${ServiceOrderStage.ConfirmTime}, @taken_at, ${Object.keys(fields)
           .map((k) => `@${k}`)
           .join(', ')})`,
    ).run({ ...fields, shop_id: shopId, taken_at: takenAt }).lastInsertRowid,
  )
  const addItem = prepared(
    db,
    `INSERT INTO service_order_items (order_id, product_name, image, count, price_cents, business_categories)
     VALUES (@order_id, @product_name, @image, @count, @price_cents, @business_categories)`,
  )
  for (const item of items) addItem.run({ ...item, order_id: id })
  return id
}

/** A completed order's service fee, credited to its shop. */
export function creditIncome(db: Db, accountId: number, orderId: number, cents: number, at: number): void {
  prepared(
    db,
    'INSERT INTO income_records (account_id, order_id, amount_cents, created_at) VALUES (?, ?, ?, ?)',
  ).run(accountId, orderId, cents, at)
  creditServiceIncome(db, accountId, orderId, cents, at)
}

/** Every service fee the shop has been credited. */
export function incomeCents(db: Db, accountId: number): number {
  return (
    prepared(
      db,
      'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM income_records WHERE account_id = ?',
    ).get(accountId) as { cents: number }
  ).cents
}

// The platform's side: the car owner and the payment move a taken order on.

export function orderById(db: Db, id: number): OrderRow {
  const order = prepared(db, 'SELECT * FROM service_orders WHERE id = ?').get(id) as OrderRow | undefined
  if (!order) throw new Refusal(`订单 ${id} 不存在`)
  return order
}

/** Moves a taken order on from exactly one stage, whichever shop took it; returns it as it now is. */
export function advanceTaken(db: Db, id: number, step: StageChange): OrderRow {
  const done = prepared(
    db,
    `UPDATE service_orders SET ${step.set} WHERE id = ? AND status = ? AND shop_id IS NOT NULL`,
  ).run(...step.values, id, step.from).changes
  const order = orderById(db, id)
  if (done) return order
  if (order.shop_id === null) throw new Refusal(`订单 ${id} 尚未被接单，不能${step.act}`)
  throw new Refusal(`订单 ${id} 当前为「${stageText(order.status)}」，不能${step.act}`)
}

export interface OrderOverviewRow {
  id: number
  status: number
  shopPhone: string
  owner_name: string
  model: string
  service_fee_cents: number
}

/** Orders as the platform sees them: all, one shop's (by phone), or the pool (`pool`). */
export function orderOverview(db: Db, filter: { phone?: string; pool?: boolean } = {}): OrderOverviewRow[] {
  const where: string[] = []
  const args: unknown[] = []
  if (filter.pool) where.push('o.shop_id IS NULL')
  if (filter.phone) {
    where.push('a.phone = ?')
    args.push(filter.phone)
  }
  return prepared(
    db,
    `SELECT o.id, o.status, COALESCE(a.phone, '') AS shopPhone, o.owner_name, o.model, o.service_fee_cents
       FROM service_orders o LEFT JOIN accounts a ON a.id = o.shop_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY o.id`,
  ).all(...args) as OrderOverviewRow[]
}
