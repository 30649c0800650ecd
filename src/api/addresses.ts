/** The member's shipping addresses. */
import { filter } from '@/util/format'
import { call, nothing } from './client'
import { asText, isTrue, textOf, type Row, heldRecord, heldRows } from './reply'
import type { ShippingAddressRecord } from '@/wire/addresses'

/** Fields read as text, as the screens show and send them. */
type Texts<T, K extends keyof T> = { [P in K]: string }

export type ShippingAddress = Texts<ShippingAddressRecord, 'Id' | 'ShipTo' | 'Phone' | 'Address'> &
  Pick<ShippingAddressRecord, 'IsDefault'>

/** One address as the form edits it; a missing position is ''. */
export type ShippingAddressDetail = ShippingAddress &
  Texts<ShippingAddressRecord, 'RegionId' | 'RegionFullName' | 'latitude' | 'longitude'>

/**
 * Reads one row of the list and is also the base of `one`, so a change here reaches both.
 */
function address(row: Row): ShippingAddress {
  return {
    Id: textOf(row, 'Id'),
    ShipTo: textOf(row, 'ShipTo'),
    Phone: textOf(row, 'Phone'),
    Address: textOf(row, 'Address'),
    IsDefault: isTrue(row.IsDefault),
  }
}

/** A field the form shows, '' for anything absent or empty. */
const shown = (row: Row, field: string): string => asText(filter(row[field]))

export function list() {
  return call('getShippingAddressList', {}, (reply) => heldRows(reply, 'ShippingAddress').map(address))
}

/**
 * The reply's content is dropped. Its arrival makes `CHANGES` in cache.ts mark the `addresses` and
 * `checkout` areas stale, as it also does after `add` and `edit`.
 */
export function setDefault(addId: string) {
  return call('setDefaultUserShippingAddress', { addId }, nothing)
}

export function one(id: string) {
  return call('getShippingAddress', { Id: id }, (reply): ShippingAddressDetail => {
    const row = heldRecord(reply, 'ShippingAddress')
    // The spread has to come first, because later keys win: `Id` and `IsDefault` stay as `address`
    // read them, while the three texts after it are replaced by their `shown` form.
    return {
      ...address(row),
      ShipTo: shown(row, 'ShipTo'),
      Phone: shown(row, 'Phone'),
      Address: shown(row, 'Address'),
      RegionId: shown(row, 'RegionId'),
      RegionFullName: shown(row, 'RegionFullName'),
      latitude: shown(row, 'latitude'),
      longitude: shown(row, 'longitude'),
    }
  })
}

export interface AddressFields {
  regionId: string
  address: string
  phone: string
  shipTo: string
  latitude: string
  longitude: string
  isDefault: boolean
}

/**
 * Builds the seven fields that `add` and `edit` share. The flag goes out as a number under a
 * capitalised name, so `isDefault: true` becomes `IsDefault: 1` and false becomes 0; spreading
 * `fields` directly would send a boolean under the other spelling.
 */
function sent(fields: AddressFields) {
  return {
    regionId: fields.regionId,
    address: fields.address,
    phone: fields.phone,
    shipTo: fields.shipTo,
    latitude: fields.latitude,
    longitude: fields.longitude,
    IsDefault: fields.isDefault ? 1 : 0,
  }
}

export function add(fields: AddressFields) {
  return call('addShippingAddress', sent(fields), nothing)
}

/**
 * Sends the whole form, not just what was edited. `sent` yields no `id`, so the spread cannot
 * replace the one given here.
 */
export function edit(id: string, fields: AddressFields) {
  return call('editShippingAddress', { id, ...sent(fields) }, nothing)
}
