import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { amountToPay } from './money'
import {
  ALL_ORDERS,
  AWAIT_REVIEW,
  PurchaseStatus,
  purchaseStatusText,
  RefundStatus,
  ReviewState,
} from './states'

export interface PurchaseOrderRow {
  id: number
  account_id: number
  status: number
  goods_cents: number
  freight_cents: number
  coupon_cents: number
  total_cents: number
  paid_cents: number
  refunded_cents: number
  cash_on_delivery: number
  payment_type: string
  ship_to: string
  phone: string
  address: string
  service_date: string
  remarks: string
  express: string
  review_state: number
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  finished_at: number | null
  closed_at: number | null
}

export interface PurchaseItemRow {
  id: number
  order_id: number
  product_id: number
  sku_id: number
  product_name: string
  image: string
  price_cents: number
  count: number
}

export const ORDER_NOT_FOUND = '订单不存在'

/** The member's own order; another member's order is "not found" too. */
export function ownPurchaseOrder(db: Db, accountId: number, id: number): PurchaseOrderRow {
  const row = prepared(db, 'SELECT * FROM purchase_orders WHERE id = ? AND account_id = ?').get(
    id,
    accountId,
  ) as PurchaseOrderRow | undefined
  if (!row) throw new Refusal(ORDER_NOT_FOUND)
  return row
}

/** The list filters of the member's orders: every order, one state, or completed and awaiting a review or follow-up. */
const LIST_FILTERS: Record<number, string> = {
  [ALL_ORDERS]: '',
  [PurchaseStatus.AwaitPayment]: ` AND status = ${PurchaseStatus.AwaitPayment}`,
  [PurchaseStatus.AwaitShipment]: ` AND status = ${PurchaseStatus.AwaitShipment}`,
  [PurchaseStatus.AwaitReceipt]: ` AND status = ${PurchaseStatus.AwaitReceipt}`,
  [PurchaseStatus.Closed]: ` AND status = ${PurchaseStatus.Closed}`,
  [PurchaseStatus.Completed]: ` AND status = ${PurchaseStatus.Completed}`,
  [AWAIT_REVIEW]: ` AND status = ${PurchaseStatus.Completed} AND review_state < ${ReviewState.FollowedUp}`,
}

export const isOrderListFilter = (code: number | null): code is number =>
  code !== null && Object.hasOwn(LIST_FILTERS, code)

/** A page of the member's orders under one filter (`isOrderListFilter`), the newest first. */
export function purchaseOrderPage(
  db: Db,
  accountId: number,
  filter: number,
  limit: number,
  offset: number,
): PurchaseOrderRow[] {
  return prepared(
    db,
    `SELECT * FROM purchase_orders WHERE account_id = ?${LIST_FILTERS[filter]} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(accountId, limit, offset) as PurchaseOrderRow[]
}

export function purchaseOrderById(db: Db, id: number): PurchaseOrderRow {
  const row = prepared(db, 'SELECT * FROM purchase_orders WHERE id = ?').get(id) as
    PurchaseOrderRow | undefined
  if (!row) throw new Refusal(`订单 ${id} 不存在`)
  return row
}

export function itemsOfOrders(db: Db, orderIds: number[]): Map<number, PurchaseItemRow[]> {
  const map = new Map<number, PurchaseItemRow[]>(orderIds.map((id) => [id, []]))
  if (!orderIds.length) return map
  const rows = prepared(
    db,
    `SELECT * FROM purchase_order_items WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY id`,
  ).all(...orderIds) as PurchaseItemRow[]
  for (const r of rows) map.get(r.order_id)?.push(r)
  return map
}

/** The latest after-sale application of each order: its state, 0 for none. */
export function latestRefundStates(db: Db, orderIds: number[]): Map<number, number> {
  const map = new Map<number, number>()
  if (!orderIds.length) return map
  const rows = prepared(
    db,
    `SELECT order_id, status FROM refunds r WHERE order_id IN (${orderIds.map(() => '?').join(', ')})
       AND id = (SELECT MAX(id) FROM refunds WHERE order_id = r.order_id)`,
  ).all(...orderIds) as { order_id: number; status: number }[]
  for (const r of rows) map.set(r.order_id, r.status)
  return map
}

/** An after-sale application is open to an order awaiting shipment that has none pending. */
export function canApplyForRefund(order: PurchaseOrderRow, latestRefund: number): boolean {
  return order.status === PurchaseStatus.AwaitShipment && latestRefund !== RefundStatus.Pending
}

export interface OrderLineRequest {
  skuId: number
  count: number
}

interface SkuForOrder {
  id: number
  product_id: number
  price_cents: number
  stock: number
  name: string
  image: string
  color: string
  size: string
  version: string
}

/** The SKUs of an order request with their products; an unknown SKU is refused. */
export function skusFor(db: Db, lines: OrderLineRequest[]): Map<number, SkuForOrder> {
  const ids = [...new Set(lines.map((l) => l.skuId))]
  const rows = ids.length
    ? (prepared(
        db,
        `SELECT s.id, s.product_id, s.price_cents, s.stock, s.color, s.size, s.version, p.name, p.image FROM skus s
           JOIN products p ON p.id = s.product_id WHERE s.id IN (${ids.map(() => '?').join(', ')})`,
      ).all(...ids) as SkuForOrder[])
    : []
  const map = new Map(rows.map((r) => [r.id, r]))
  for (const id of ids) if (!map.has(id)) throw new Refusal('商品不存在或已下架')
  return map
}

/**
 * The refusal of a SKU short of stock: lines of one product differ only by their option values, so
 * it names them and says what is left.
 */
export function shortOf(sku: SkuForOrder | undefined): string {
  const label = [sku?.name, sku?.color, sku?.size, sku?.version].filter((part) => !!part).join(' ')
  const left = sku?.stock ?? 0
  return left > 0 ? `「${label}」库存不足，仅剩${left}件` : `「${label}」已售罄`
}

/** Lines for the same SKU added up, in the order first named. */
export function mergeLines(lines: OrderLineRequest[]): OrderLineRequest[] {
  const merged = new Map<number, number>()
  for (const l of lines) merged.set(l.skuId, (merged.get(l.skuId) ?? 0) + l.count)
  return [...merged].map(([skuId, count]) => ({ skuId, count }))
}

export function goodsCents(lines: OrderLineRequest[], skus: Map<number, SkuForOrder>): number {
  return lines.reduce((sum, l) => sum + (skus.get(l.skuId)?.price_cents ?? 0) * l.count, 0)
}

export interface NewOrder {
  accountId: number
  lines: OrderLineRequest[]
  freightCents: number
  /** the member's coupon (member_coupons.id) and what it takes off */
  coupon: { memberCouponId: number; cents: number } | null
  cashOnDelivery: boolean
  address: { shipTo: string; phone: string; address: string }
  serviceDate: string
  remarks: string
  now: number
  /** the lines come from the buyer's cart, which loses the pieces ordered */
  fromCart: boolean
}

/**
 * Creates the order in one transaction: every SKU's stock is taken by a conditional UPDATE, so two
 * buyers cannot both get the last piece; the coupon is marked used the same way; from a cart
 * checkout, the buyer's cart lines lose the pieces ordered. A refusal anywhere rolls back all of it.
 */
export function createPurchaseOrder(db: Db, o: NewOrder): number {
  return db.transaction(() => {
    const lines = mergeLines(o.lines)
    const skus = skusFor(db, lines)
    const goods = goodsCents(lines, skus)
    const couponCents = o.coupon?.cents ?? 0
    const total = amountToPay(goods, o.freightCents, couponCents)
    const takeStock = prepared(db, 'UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    for (const l of lines) {
      if (!takeStock.run(l.count, l.skuId, l.count).changes) throw new Refusal(shortOf(skus.get(l.skuId)))
    }
    // Nothing to pay online: paid at the shop, or a coupon as large as the order.
    const settled = o.cashOnDelivery || total === 0
    const status = settled ? PurchaseStatus.AwaitShipment : PurchaseStatus.AwaitPayment
    const orderId = Number(
      prepared(
        db,
        `INSERT INTO purchase_orders (account_id, status, goods_cents, freight_cents, coupon_cents, total_cents,
             cash_on_delivery, payment_type, ship_to, phone, address, service_date, remarks, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        o.accountId,
        status,
        goods,
        o.freightCents,
        couponCents,
        total,
        o.cashOnDelivery ? 1 : 0,
        o.cashOnDelivery ? '到店支付' : total === 0 ? '优惠券抵扣' : '',
        o.address.shipTo,
        o.address.phone,
        o.address.address,
        o.serviceDate,
        o.remarks,
        o.now,
      ).lastInsertRowid,
    )
    const addItem = prepared(
      db,
      `INSERT INTO purchase_order_items (order_id, product_id, sku_id, product_name, image, price_cents, count)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) {
      const s = skus.get(l.skuId)!
      addItem.run(orderId, s.product_id, s.id, s.name, s.image, s.price_cents, l.count)
    }
    if (o.coupon) {
      const used = prepared(
        db,
        'UPDATE member_coupons SET order_id = ?, used_at = ? WHERE id = ? AND account_id = ? AND order_id IS NULL',
      ).run(orderId, o.now, o.coupon.memberCouponId, o.accountId).changes
      if (!used) throw new Refusal('优惠券已使用')
    }
    if (settled) countSales(db, orderId)
    if (!o.fromCart) return orderId
    const lessCart = prepared(
      db,
      'UPDATE cart_items SET count = count - ? WHERE account_id = ? AND sku_id = ?',
    )
    const dropCart = prepared(db, 'DELETE FROM cart_items WHERE account_id = ? AND sku_id = ? AND count <= ?')
    for (const l of lines) {
      if (!dropCart.run(o.accountId, l.skuId, l.count).changes) lessCart.run(l.count, o.accountId, l.skuId)
    }
    return orderId
  })()
}

/** Units sold grow once an order is paid (or placed for cash on delivery). */
export function countSales(db: Db, orderId: number): void {
  prepared(
    db,
    `UPDATE products SET sale_count = sale_count + (
       SELECT SUM(count) FROM purchase_order_items i WHERE i.order_id = ? AND i.product_id = products.id)
     WHERE id IN (SELECT product_id FROM purchase_order_items WHERE order_id = ?)`,
  ).run(orderId, orderId)
}

function returnStock(db: Db, orderId: number): void {
  prepared(
    db,
    `UPDATE skus SET stock = stock + (SELECT SUM(count) FROM purchase_order_items i WHERE i.order_id = ? AND i.sku_id = skus.id)
     WHERE id IN (SELECT sku_id FROM purchase_order_items WHERE order_id = ?)`,
  ).run(orderId, orderId)
}

/**
 * Moves an order on from exactly one state; the WHERE clause is the check, so a repeated or
 * racing request cannot pass twice. `accountId` null is the platform's side.
 */
function move(
  db: Db,
  id: number,
  accountId: number | null,
  from: number,
  set: string,
  values: unknown[],
  act: string,
): PurchaseOrderRow {
  const owner = accountId === null ? '' : ' AND account_id = ?'
  const done = prepared(db, `UPDATE purchase_orders SET ${set} WHERE id = ? AND status = ?${owner}`).run(
    ...values,
    id,
    from,
    ...(accountId === null ? [] : [accountId]),
  ).changes
  const order = accountId === null ? purchaseOrderById(db, id) : ownPurchaseOrder(db, accountId, id)
  if (!done) throw new Refusal(`订单当前为「${purchaseStatusText(order.status)}」，不能${act}`)
  return order
}

/** The buyer cancels an unpaid order: it closes, its stock and its coupon come back. */
export function cancelOrder(db: Db, accountId: number, id: number, now: number): PurchaseOrderRow {
  return db.transaction(() => {
    const order = move(
      db,
      id,
      accountId,
      PurchaseStatus.AwaitPayment,
      'status = ?, closed_at = ?',
      [PurchaseStatus.Closed, now],
      '取消',
    )
    returnStock(db, id)
    prepared(db, 'UPDATE member_coupons SET order_id = NULL, used_at = NULL WHERE order_id = ?').run(id)
    return order
  })()
}

/** The buyer confirms receipt: 3 → 5. */
export function confirmReceipt(db: Db, accountId: number | null, id: number, now: number): PurchaseOrderRow {
  return move(
    db,
    id,
    accountId,
    PurchaseStatus.AwaitReceipt,
    'status = ?, finished_at = ?',
    [PurchaseStatus.Completed, now],
    '确认收货',
  )
}

/** The platform ships a paid order: 2 → 3. An order with an after-sale application pending waits. */
export function shipOrder(db: Db, id: number, now: number): PurchaseOrderRow {
  return db.transaction(() => {
    const pending = prepared(db, 'SELECT 1 FROM refunds WHERE order_id = ? AND status = ?').get(
      id,
      RefundStatus.Pending,
    )
    if (pending) throw new Refusal(`订单 ${id} 有待处理的售后申请，不能发货`)
    return move(
      db,
      id,
      null,
      PurchaseStatus.AwaitShipment,
      'status = ?, shipped_at = ?',
      [PurchaseStatus.AwaitReceipt, now],
      '发货',
    )
  })()
}

/** A refund granted in full before shipment closes the order and returns its stock. */
export function closeRefunded(db: Db, id: number, now: number): void {
  const done = prepared(
    db,
    'UPDATE purchase_orders SET status = ?, closed_at = ? WHERE id = ? AND status = ? AND refunded_cents >= paid_cents',
  ).run(PurchaseStatus.Closed, now, id, PurchaseStatus.AwaitShipment).changes
  if (done) returnStock(db, id)
}
