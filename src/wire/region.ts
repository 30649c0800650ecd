/** Reply shape of the region lookup, as the stand-in writes it and the app reads it. */

export interface RegionReply {
  /** the region as shown to the merchant */
  showCity: string
  /** region ids from province to district, joined by "," */
  fullPath: string
}
