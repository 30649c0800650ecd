import { api } from '@/config'
import { locationChooser } from '@/kit/locationChooser'
import type { Place } from '@/kit/places'
import { get } from './utils'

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

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The region of a lookup reply. */
export function regionOf(reply: unknown): Region {
  const fields = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  return {
    showCity: asText(fields.showCity),
    districtId: asText(fields.fullPath).split(',')[2]?.trim() ?? '',
  }
}

/**
 * Lets the merchant pick a place on the map and has the server resolve it to a region.
 * Yields true once the region was handed over, false when the pick was cancelled or no reply came.
 * A refused lookup shows the server's message and leaves the result pending, like every request.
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
  let reply: unknown
  try {
    reply = await get<unknown>(api.getRegion, { fromLatLng: `${place.latitude},${place.longitude}` })
  } catch {
    // The network toast has been shown; the region stays as it was.
    return false
  }
  handlers.onRegion(regionOf(reply))
  return true
}
