/*
 * Turns stored order rows into the three shapes the app receives: a pool record, a list record and
 * a detail reply. Nothing here queries the database; the caller loads the rows, the items and the
 * shop's point first. Money goes through yuan and distance through orderDistance in all three.
 * Dates differ: pool and list records carry numbers, with '' for a missing service date, while the
 * detail reply passes its times through chinaTime.
 */
import type { ListOrderRecord, OrderDetailReply, PoolOrderRecord } from '../../src/wire/orders'
import { chinaDayStart, chinaTime, chinaTimeOfDay } from '../chinaTime'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'
import { orderDistance, type Point } from './distance'
import { stageText } from './stages'
import type { ItemRow, ListRow, OrderRow, PoolRow } from './store'

/** Service orders as the app reads them. */

/**
 * A dated field the app formats itself: milliseconds, '' when there is none. A confirmed day
 * keeps the time of day the owner asked for.
 */
function serviceDateMs(o: Pick<OrderRow, 'requested_service_at' | 'confirmed_service_date'>): number | '' {
  const asked = o.requested_service_at
  // An empty confirmed date means the shop has not confirmed a day, so the requested time stands
  // alone.
  if (!o.confirmed_service_date) return asked ?? ''
  // Asked for the 1st at 14:30 and confirmed for the 3rd, this gives 14:30 on the 3rd; with no
  // requested time it gives the start of the 3rd.
  return chinaDayStart(o.confirmed_service_date) + (asked === null ? 0 : chinaTimeOfDay(asked))
}

/**
 * A pool row carries no confirmed date, so ServiceDate is simply the requested time. A fee of 1050
 * cents goes out as 10.5.
 */
export function poolRecord(o: PoolRow, shop: Point | undefined): PoolOrderRecord {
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

/**
 * The stage goes out twice, as the number in `orderStatus` and as its text in `status`, which is
 * '' for an unknown stage. Only the items' pictures are needed, so the caller can load just that
 * column.
 */
export function listRecord(
  publicBase: string,
  o: ListRow,
  items: Pick<ItemRow, 'image'>[],
  shop: Point | undefined,
): ListOrderRecord {
  return {
    id: o.id,
    orderStatus: o.status,
    status: stageText(o.status),
    OrderDate: o.created_at,
    ServiceDate: serviceDateMs(o),
    itemInfo: items.map((i) => ({ image: pictureUrl(publicBase, i.image) })),
    RepairAutoInfo: { Model: o.model, VehicleType: o.vehicle_type, Owner: o.owner_name },
    BusinessCategories: o.business_categories,
    IsDoorService: o.is_door_service === 1,
    Phone: o.owner_phone,
    DistanceUnit: orderDistance(o, shop),
    serviceTotalAmount: yuan(o.service_fee_cents),
  }
}

/**
 * Here `Status` is the stage's text, not its number. Each item's Price is its stored price in
 * yuan, not multiplied by Count.
 */
export function detailReply(
  publicBase: string,
  o: OrderRow,
  items: ItemRow[],
  shop: Point | undefined,
): OrderDetailReply {
  return {
    Order: {
      Id: o.id,
      Status: stageText(o.status),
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
      ProductImage: pictureUrl(publicBase, i.image),
      ProductName: i.product_name,
      Count: i.count,
      Price: yuan(i.price_cents),
      BusinessCategories: i.business_categories,
    })),
  }
}
