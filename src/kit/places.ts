/**
 * The places the web location chooser offers, which the app gives at start (the web build has no
 * map). Apart from the chooser, so that giving them loads none of the chooser, and as a loader, so
 * that the list comes only with the chooser's first opening.
 */

/** A place as the location chooser yields it; coordinates in decimal degrees. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type PlaceList = () => Promise<readonly Place[]>

let list: PlaceList = () => Promise.resolve([])

export function setPlaces(next: PlaceList): void {
  list = next
}

/** The places on offer; none when the app gave none or they cannot be had. */
export async function offeredPlaces(): Promise<readonly Place[]> {
  try {
    const places = await list()
    return Array.isArray(places) ? places : []
  } catch {
    return []
  }
}
