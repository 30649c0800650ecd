/** Reply shapes of the shipping addresses area (the region lookup has its own, in region.ts). */

export interface ShippingAddressRecord {
  Id: number
  ShipTo: string
  Phone: string
  /** in the list (and the submit model): the region and the detailed address; in the single reply: the detailed address */
  Address: string
  IsDefault: boolean
  /** the district */
  RegionId: number
  /** province, city and district as shown */
  RegionFullName: string
  latitude: number | null
  longitude: number | null
}

/** `getShippingAddressList` */
export interface ShippingAddressListReply {
  ShippingAddress: ShippingAddressRecord[]
}

/** `getShippingAddress` */
export interface ShippingAddressReply {
  ShippingAddress: ShippingAddressRecord
}
