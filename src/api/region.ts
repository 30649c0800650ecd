/** The region lookup: a place picked on the phone's map, resolved by the server to a region. */
import { locationChooser } from '@/kit/locationChooser'
import type { Place } from '@/kit/places'
import { call } from './client'
import { textOf } from './reply'

export type { Place }

export interface Region {
  /** the region as shown to the merchant */
  showCity: string
  /** the third entry of the reply's `fullPath`; '' when it has fewer */
  districtId: string
}

export interface RegionHandlers {
  /** The picked place, handed over before the lookup is sent; kept whatever the lookup does. */
  onPlace(place: Place): void
  onRegion(region: Region): void
}

/** The region of a lookup reply. */
function regionOf(reply: unknown): Region {
  return {
    showCity: textOf(reply, 'showCity'),
    districtId: textOf(reply, 'fullPath').split(',')[2]?.trim() ?? '',
  }
}

/** Resolves a position to its region. */
export function lookup(place: Pick<Place, 'latitude' | 'longitude'>) {
  return call('getRegion', { fromLatLng: `${place.latitude},${place.longitude}` }, regionOf)
}

/**
 * Lets the merchant pick a place on the map and has the server resolve it to a region. Yields
 * true once the region was handed over; false for a cancelled pick, a refused lookup or no reply
 * (the last two have been told to the merchant, and the region stays as it was).
 */
export async function pickRegion(handlers: RegionHandlers): Promise<boolean> {
  let place: Place | null
  try {
    place = await locationChooser.choose()
  } catch (err) {
    console.warn('[region] the location chooser failed', err instanceof Error ? err.name : '')
    return false
  }
  if (!place) return false
  handlers.onPlace(place)
  const found = await lookup(place)
  if (!found.ok) return false
  handlers.onRegion(found.reply)
  return true
}
