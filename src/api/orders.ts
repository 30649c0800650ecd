/** Service orders: the Home dashboard, the pool and its grab, the shop's orders and their stage steps. */
import { call, nothing, peek } from './client'
import {
  fieldRecord,
  isRecord,
  isTrue,
  numberOf,
  rowsIn,
  rowsOf,
  textOf,
  type Row,
  heldRecord,
  heldRows,
} from './reply'
import type { DashboardRecord, OrderDetailRecord, OrderItemRecord } from '@/wire/orders'

export type { Outcome } from './client'

const POOL_PAGE_SIZE = 2
const LIST_PAGE_SIZE = 10

export type Dashboard = Pick<DashboardRecord, 'confirmOrderCount' | 'pickUpOrderCount' | 'FaultRecord'> & {
  /** yuan, as the server gives it; '0' when missing */
  totalAmount: string
}

/** What the pool card and the list card show alike. */
export interface OrderSummary {
  /** the order's id as text, so a number and its text are the same order */
  id: string
  RepairAutoInfo: { Model: string; VehicleType: string; Owner: string }
  BusinessCategories: string
  IsDoorService: boolean
  Phone: string
  DistanceUnit: string
  /** '' for an order without one */
  ServiceDate: string
  serviceTotalAmount: string
}

export interface PoolOrder extends OrderSummary {
  /** when the owner placed the order */
  CreateDate: string
}

export interface ListOrder extends OrderSummary {
  /** the stage code as text */
  orderStatus: string
  /** the stage as the server words it */
  status: string
  OrderDate: string
  itemInfo: { image: string }[]
}

/** The detail's fields as text, as the screen shows them. */
export type OrderFacts = Record<keyof OrderDetailRecord, string>
export type OrderProduct = Record<keyof OrderItemRecord, string>

export interface OrderDetail {
  /** absent when the reply carries no order */
  Order?: OrderFacts
  RepairAutoInfo: { VehicleType: string; Model: string }
  OrderItem: OrderProduct[]
}

function summary(row: Row): OrderSummary {
  const car = fieldRecord(row, 'RepairAutoInfo')
  return {
    id: textOf(row, 'id'),
    RepairAutoInfo: {
      Model: textOf(car, 'Model'),
      VehicleType: textOf(car, 'VehicleType'),
      Owner: textOf(car, 'Owner'),
    },
    BusinessCategories: textOf(row, 'BusinessCategories'),
    IsDoorService: isTrue(row.IsDoorService),
    Phone: textOf(row, 'Phone'),
    DistanceUnit: textOf(row, 'DistanceUnit'),
    ServiceDate: textOf(row, 'ServiceDate'),
    serviceTotalAmount: textOf(row, 'serviceTotalAmount'),
  }
}

function poolOrder(row: Row): PoolOrder {
  return { ...summary(row), CreateDate: textOf(fieldRecord(row, 'RepairAutoInfo'), 'CreateDate') }
}

function listOrder(row: Row): ListOrder {
  return {
    ...summary(row),
    orderStatus: textOf(row, 'orderStatus'),
    status: textOf(row, 'status'),
    OrderDate: textOf(row, 'OrderDate'),
    itemInfo: rowsOf(row, 'itemInfo').map((item) => ({ image: textOf(item, 'image') })),
  }
}

const FACT_FIELDS = [
  'Id',
  'Status',
  'ShipTo',
  'Phone',
  'Address',
  'DistanceUnit',
  'OrderDate',
  'ServiceDate',
  'ServiceTotalAmount',
  'PaymentType',
  'OrderRemarks',
] as const satisfies readonly (keyof OrderDetailRecord)[]

const PRODUCT_FIELDS = [
  'ProductImage',
  'ProductName',
  'Count',
  'Price',
  'BusinessCategories',
] as const satisfies readonly (keyof OrderItemRecord)[]

function textFields<K extends string>(row: Row, fields: readonly K[]): Record<K, string> {
  return Object.fromEntries(fields.map((f) => [f, textOf(row, f)])) as Record<K, string>
}

function readDetail(reply: unknown): OrderDetail {
  const body = isRecord(reply) ? reply : {}
  const car = fieldRecord(body, 'RepairAutoInfo')
  return {
    Order: isRecord(body.Order) ? textFields(body.Order, FACT_FIELDS) : undefined,
    RepairAutoInfo: { VehicleType: textOf(car, 'VehicleType'), Model: textOf(car, 'Model') },
    OrderItem: rowsIn(body.OrderItem).map((item) => textFields(item, PRODUCT_FIELDS)),
  }
}

/** The Home dashboard; a count the reply leaves out is 0. */
export function dashboard() {
  return call('homeInfo', {}, (reply): Dashboard => {
    const data = heldRecord(reply, 'data')
    return {
      confirmOrderCount: numberOf(data, 'confirmOrderCount'),
      pickUpOrderCount: numberOf(data, 'pickUpOrderCount'),
      totalAmount: textOf(data, 'totalAmount') || '0',
      FaultRecord: numberOf(data, 'FaultRecord'),
    }
  })
}

/** One page of the pool, two orders a page. */
export function pool(pageNo: number) {
  return call('getBussinessOrders', { PageNo: pageNo, PageSize: POOL_PAGE_SIZE }, (reply) =>
    heldRows(reply, 'Orders').map(poolOrder),
  )
}

/** Page 1 of the pool, looked at in the background: a failure is not told to the merchant. */
export function poolPeek() {
  return peek('getBussinessOrders', { PageNo: 1, PageSize: POOL_PAGE_SIZE }, (reply) =>
    heldRows(reply, 'Orders').map(poolOrder),
  )
}

/** Takes a pool order for the shop. */
export function grab(id: string) {
  return call('getOrderSoon', { orderId: id }, nothing)
}

/** One page of the shop's orders at a stage ('' for every stage), ten a page. */
export function list(status: string, pageNo: number) {
  return call(
    'getStoreOrderList',
    { BussinessStatus: status, PageNo: pageNo, PageSize: LIST_PAGE_SIZE },
    (reply) => heldRows(reply, 'Orders').map(listOrder),
  )
}

/** One of the shop's orders with its products. */
export function detail(id: string) {
  return call('getByOrderDetail', { id }, readDetail)
}

/** Confirms the service day, year, month and day joined by "-". */
export function confirmTime(id: string, day: string) {
  return call('getShopBranchConfirmTime', { serviceDate: day, orderId: id }, nothing)
}

/** Says whether the order's products are in stock. */
export function confirmProduct(id: string, hasProduct: boolean) {
  return call('getShopBranchConfirmProduct', { hasProduct: hasProduct ? 1 : 0, orderId: id }, nothing)
}

/** Starts the service with the car's mileage as typed. */
export function startService(id: string, mileage: string) {
  return call('getShopBranchStartService', { mileage, orderId: id }, nothing)
}
