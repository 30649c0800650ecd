import type { ShippingAddressRecord } from '../../src/wire/addresses'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { districtById, regionText } from '../reference/regions'

export interface AddressRow {
  id: number
  account_id: number
  ship_to: string
  phone: string
  region_id: string
  address: string
  latitude: number | null
  longitude: number | null
  is_default: number
  created_at: number
}

export const ADDRESS_NOT_FOUND = '收货地址不存在'

export function regionName(regionId: string): string {
  const d = districtById(regionId)
  return d ? regionText(d) : ''
}

/** The region and the detailed address, as an order and the list show it. */
export function fullAddress(row: AddressRow): string {
  return `${regionName(row.region_id).replace(/ /g, '')}${row.address}`
}

/** `Address` is the detailed address alone in the single reply, the full address in lists. */
export function addressRecord(row: AddressRow, full: boolean): ShippingAddressRecord {
  return {
    Id: row.id,
    ShipTo: row.ship_to,
    Phone: row.phone,
    Address: full ? fullAddress(row) : row.address,
    IsDefault: row.is_default === 1,
    RegionId: Number(row.region_id),
    RegionFullName: regionName(row.region_id),
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

export function ownAddress(db: Db, accountId: number, id: number): AddressRow {
  const row = db
    .prepare('SELECT * FROM shipping_addresses WHERE id = ? AND account_id = ?')
    .get(id, accountId) as AddressRow | undefined
  if (!row) throw new Refusal(ADDRESS_NOT_FOUND)
  return row
}

export function defaultAddress(db: Db, accountId: number): AddressRow | undefined {
  return db
    .prepare(
      'SELECT * FROM shipping_addresses WHERE account_id = ? ORDER BY is_default DESC, created_at DESC, id DESC LIMIT 1',
    )
    .get(accountId) as AddressRow | undefined
}
