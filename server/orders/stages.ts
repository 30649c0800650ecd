import { type Db, prepared } from '../db'
import { districtById } from '../reference/regions'

/** Service order stages, in the order an order goes through them. */
export const OrderStatus = {
  ConfirmTime: 8,
  ConfirmProduct: 9,
  AwaitService: 3,
  AwaitOwner: 6,
  AwaitPayment: 4,
  Completed: 5,
} as const

export const ORDER_STATUS_CODES: readonly number[] = Object.values(OrderStatus)

const STATUS_TEXT: Record<number, string> = {
  8: '待确认时间',
  9: '待确认商品',
  3: '待服务',
  6: '待用户确认',
  4: '待确认收款',
  5: '已完成',
}

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? ''
}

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

/** What a car owner's emergency repair request is raised with. */
export interface RepairFields {
  job_at: number
  contact_name: string
  contact_phone: string
  brand_icon: string
  brand_name: string
  type_name: string
  plate_no: string
  package_category_names: string
  fault: string
  location: string
}

/** 1 waits for the repair, 2 is repaired. */
export interface RepairRow extends RepairFields {
  id: number
  status: number
}

export const yuan = (cents: number) => Math.round(cents) / 100

const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000

/** "YYYY-MM-DD HH:mm" on the platform's clock (UTC+8), whatever the server's zone. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** Midnight of a YYYY-MM-DD day on the platform's clock, in ms. */
export function chinaDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`)
}

/** The YYYY-MM-DD day on the platform's clock. */
export function chinaDay(ms: number): string {
  return chinaTime(ms).slice(0, 10)
}

/** Milliseconds since midnight on the platform's clock. */
export function chinaTimeOfDay(ms: number): number {
  return (((ms + CHINA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS
}

/** Great-circle distance in metres. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 12_742_000 * Math.asin(Math.sqrt(a))
}

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)}m`
  return `${(metres / 1000).toFixed(1)}km`
}

export type Point = readonly [lat: number, lng: number]

/** A shop stands at the centre of the district its address is in. */
export function shopPoint(db: Db, accountId: number): Point | undefined {
  const row = prepared(db, 'SELECT shop_region_id FROM shops WHERE account_id = ?').get(accountId) as
    { shop_region_id: string } | undefined
  const district = row ? districtById(row.shop_region_id) : undefined
  return district?.points[0]
}

export function orderDistance(
  order: Pick<OrderRow, 'owner_lat' | 'owner_lng'>,
  shop: Point | undefined,
): string {
  if (!shop) return ''
  return distanceText(metresBetween(shop[0], shop[1], order.owner_lat, order.owner_lng))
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

/** Picture paths of our own are served from the public base; full addresses pass unchanged. */
export function pictureUrl(publicBase: string, path: string): string {
  return path.startsWith('/') ? publicBase + path : path
}
