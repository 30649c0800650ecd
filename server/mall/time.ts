/** The platform keeps China time (UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

const iso = (ms: number) => new Date(ms + OFFSET_MS).toISOString()

/** 2025-05-08 09:05:00 */
export function platformTime(ms: number | null): string {
  return ms === null ? '' : iso(ms).slice(0, 19).replace('T', ' ')
}

/** 2025-05-08T09:05:00, the form review dates are sent in. */
export function platformIsoTime(ms: number): string {
  return iso(ms).slice(0, 19)
}

/** 2025-05-08 */
export function platformDay(ms: number): string {
  return iso(ms).slice(0, 10)
}

/** Midnight of a YYYY-MM-DD day, in ms. */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`)
}
