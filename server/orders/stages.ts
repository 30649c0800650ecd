import { ServiceOrderStage } from '../../src/wire/codes'
import { type Db, prepared } from '../db'
import { districtById } from '../reference/regions'

export { ServiceOrderStage }

export const ORDER_STATUS_CODES: readonly number[] = Object.values(ServiceOrderStage)

const STATUS_TEXT: Record<number, string> = {
  [ServiceOrderStage.ConfirmTime]: '待确认时间',
  [ServiceOrderStage.ConfirmProduct]: '待确认商品',
  [ServiceOrderStage.AwaitService]: '待服务',
  [ServiceOrderStage.AwaitOwner]: '待用户确认',
  [ServiceOrderStage.AwaitPayment]: '待确认收款',
  [ServiceOrderStage.Completed]: '已完成',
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
