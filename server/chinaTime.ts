/** The platform keeps China time (UTC+8, no daylight saving), whatever the server's zone. */
const OFFSET_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

const iso = (ms: number) => new Date(ms + OFFSET_MS).toISOString()

/** "YYYY-MM-DD HH:mm" */
export function chinaTime(ms: number): string {
  return iso(ms).slice(0, 16).replace('T', ' ')
}

/** "2025-05-08 09:05:00"; '' for no time. */
export function platformTime(ms: number | null): string {
  return ms === null ? '' : iso(ms).slice(0, 19).replace('T', ' ')
}

/** "2025-05-08T09:05:00", the form review dates are sent in. */
export function platformIsoTime(ms: number): string {
  return iso(ms).slice(0, 19)
}

/** The YYYY-MM-DD day. */
export function chinaDay(ms: number): string {
  return iso(ms).slice(0, 10)
}

/** Midnight of a YYYY-MM-DD day, in ms. */
export function chinaDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`)
}

/** Milliseconds since midnight. */
export function chinaTimeOfDay(ms: number): number {
  return (((ms + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS
}
