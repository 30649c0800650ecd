import type { ShippingAddressRecord } from '../../src/wire/addresses'
import { type Db, prepared } from '../db'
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
  const row = prepared(db, 'SELECT * FROM shipping_addresses WHERE id = ? AND account_id = ?').get(
    id,
    accountId,
  ) as AddressRow | undefined
  if (!row) throw new Refusal(ADDRESS_NOT_FOUND)
  return row
}

export function defaultAddress(db: Db, accountId: number): AddressRow | undefined {
  return prepared(
    db,
    'SELECT * FROM shipping_addresses WHERE account_id = ? ORDER BY is_default DESC, created_at DESC, id DESC LIMIT 1',
  ).get(accountId) as AddressRow | undefined
}

/** At most this many addresses per member. */
export const MAX_ADDRESSES = 20

export interface AddressFields {
  shipTo: string
  phone: string
  regionId: string
  address: string
  latitude: number | null
  longitude: number | null
  isDefault: boolean
}

/** The member's addresses, the default first, then the newest. */
export function addressesOf(db: Db, accountId: number): AddressRow[] {
  return prepared(
    db,
    'SELECT * FROM shipping_addresses WHERE account_id = ? ORDER BY is_default DESC, created_at DESC, id DESC',
  ).all(accountId) as AddressRow[]
}

function clearDefault(db: Db, accountId: number): void {
  prepared(db, 'UPDATE shipping_addresses SET is_default = 0 WHERE account_id = ? AND is_default = 1').run(
    accountId,
  )
}

/** The first address becomes the default whether asked or not: a member with addresses always has one. */
export function addAddress(db: Db, accountId: number, f: AddressFields, now: number): number {
  return db.transaction(() => {
    const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM shipping_addresses WHERE account_id = ?').get(
      accountId,
    ) as { n: number }
    if (n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
    const makeDefault = f.isDefault || n === 0
    if (makeDefault) clearDefault(db, accountId)
    return Number(
      prepared(
        db,
        `INSERT INTO shipping_addresses (account_id, ship_to, phone, region_id, address, latitude, longitude, is_default, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        accountId,
        f.shipTo,
        f.phone,
        f.regionId,
        f.address,
        f.latitude,
        f.longitude,
        makeDefault ? 1 : 0,
        now,
      ).lastInsertRowid,
    )
  })()
}

/** An edit never leaves the member without a default: another address becomes it only by being set so. */
export function editAddress(db: Db, accountId: number, row: AddressRow, f: AddressFields): void {
  db.transaction(() => {
    if (f.isDefault) clearDefault(db, accountId)
    prepared(
      db,
      `UPDATE shipping_addresses SET ship_to = ?, phone = ?, region_id = ?, address = ?, latitude = ?, longitude = ?,
           is_default = ? WHERE id = ? AND account_id = ?`,
    ).run(
      f.shipTo,
      f.phone,
      f.regionId,
      f.address,
      f.latitude,
      f.longitude,
      f.isDefault || row.is_default === 1 ? 1 : 0,
      row.id,
      accountId,
    )
  })()
}

export function makeDefaultAddress(db: Db, accountId: number, id: number): void {
  db.transaction(() => {
    clearDefault(db, accountId)
    prepared(db, 'UPDATE shipping_addresses SET is_default = 1 WHERE id = ? AND account_id = ?').run(
      id,
      accountId,
    )
  })()
}
