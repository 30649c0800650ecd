/**
 * Where a position lies, as the app's platform names it (the parts of the region separated by
 * spaces, province to district; '' when it cannot tell). The app sets it up at start; the web
 * location chooser names the merchant's current position by it. Apart from the chooser, so that
 * setting it up loads none of the chooser.
 */
export interface Position {
  latitude: number
  longitude: number
}

export type PositionLookup = (position: Position) => Promise<string>

let lookup: PositionLookup = () => Promise.resolve('')

export function setPositionLookup(next: PositionLookup): void {
  lookup = next
}

/** The region text at `position`; '' when it cannot be told, whatever the look-up does. */
export async function regionAt(position: Position): Promise<string> {
  try {
    const text = await lookup(position)
    return typeof text === 'string' ? text.trim() : ''
  } catch {
    return ''
  }
}
