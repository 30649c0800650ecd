/*
 * Works out how far an order's owner is from a shop and renders it as short text. orderDistance
 * takes the point that shopPoint found, so one lookup can serve a whole page of orders.
 */
import type { Db } from '../db'
import { districtById } from '../reference/regions'
import { shopRegionId } from '../shops/profile'

export type Point = readonly [lat: number, lng: number]

/** Great-circle distance in metres. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Haversine formula: the factor is the Earth's diameter in metres. One degree of latitude gives
  // about 111,195, shown as "111.2km".
  return 12_742_000 * Math.asin(Math.sqrt(a))
}

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)}m`
  return `${(metres / 1000).toFixed(1)}km`
}

/** A shop stands at the centre of the district its address is in. */
export function shopPoint(db: Db, accountId: number): Point | undefined {
  const regionId = shopRegionId(db, accountId)
  const district = regionId === undefined ? undefined : districtById(regionId)
  // Undefined when the shop has no region or the region matches no district; orderDistance then
  // returns ''.
  return district?.points[0]
}

export function orderDistance(
  order: { owner_lat: number; owner_lng: number },
  shop: Point | undefined,
): string {
  if (!shop) return ''
  return distanceText(metresBetween(shop[0], shop[1], order.owner_lat, order.owner_lng))
}
