/** Reply shapes of the service-order area, as the stand-in writes them and the app reads them. */

/** A service order's stage: 8, 9, 3, 6, 4 or 5. */
export type ServiceOrderStageCode = number

/** The `data` record of the dashboard; the Mine tab reads `FaultRecord` too. */
export interface DashboardRecord {
  /** orders waiting for the shop to confirm the service date (stage 8) */
  confirmOrderCount: number
  /** orders waiting for the service (stage 3) */
  pickUpOrderCount: number
  /** yuan */
  totalAmount: number
  /** emergency repairs waiting for the shop */
  FaultRecord: number
}

export interface DashboardReply {
  data: DashboardRecord
}

/** The shop's orders per stage, for the Mine tab's counters. */
export interface StageCountsReply {
  waitConfirmTime: number
  waitConfirmProduct: number
  waitReceive: number
  waitSelfPickUp: number
  finishCount: number
}

/** A time the app formats itself: milliseconds; '' for an order that has none. */
export type WireTime = number | ''

export interface PoolOrderRecord {
  id: number
  RepairAutoInfo: {
    /** milliseconds */
    CreateDate: number
    Model: string
    VehicleType: string
    Owner: string
  }
  BusinessCategories: string
  IsDoorService: boolean
  Phone: string
  /** unit included, such as "1.2km" */
  DistanceUnit: string
  ServiceDate: WireTime
  /** yuan */
  serviceTotalAmount: number
}

export interface PoolReply {
  Orders: PoolOrderRecord[]
}

export interface ListOrderRecord {
  id: number
  orderStatus: ServiceOrderStageCode
  /** the stage as the server words it */
  status: string
  /** milliseconds */
  OrderDate: number
  ServiceDate: WireTime
  itemInfo: { image: string }[]
  RepairAutoInfo: { Model: string; VehicleType: string; Owner: string }
  BusinessCategories: string
  IsDoorService: boolean
  Phone: string
  DistanceUnit: string
  /** yuan */
  serviceTotalAmount: number
}

export interface OrderListReply {
  Orders: ListOrderRecord[]
}

export interface OrderDetailRecord {
  Id: number
  Status: string
  ShipTo: string
  Phone: string
  Address: string
  DistanceUnit: string
  /** shown as received */
  OrderDate: string
  /** shown as received; '' for an order without one */
  ServiceDate: string
  /** yuan */
  ServiceTotalAmount: number
  PaymentType: string
  OrderRemarks: string
}

export interface OrderItemRecord {
  ProductImage: string
  ProductName: string
  Count: number
  /** yuan */
  Price: number
  BusinessCategories: string
}

export interface OrderDetailReply {
  Order: OrderDetailRecord
  RepairAutoInfo: { VehicleType: string; Model: string }
  OrderItem: OrderItemRecord[]
}

/** The grab and the three stage steps answer with the envelope alone. */
export type StepReply = Record<string, never>
