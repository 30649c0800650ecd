/*
 * Picks a platform's newest release and compares dotted versions number by number, so 1.10 is
 * newer than 1.9.
 */
import { type Db, prepared } from '../db'

/** The app's releases, as the update check compares them with the version a phone runs. */

export interface Release {
  version: string
  download_url: string
}

export function latestRelease(db: Db, platform: number): Release | undefined {
  return prepared(
    db,
    'SELECT version, download_url FROM app_releases WHERE platform = ? ORDER BY released_at DESC, id DESC LIMIT 1',
  ).get(platform) as Release | undefined
}

export function versionParts(text: string): number[] | null {
  return /^\d{1,5}(\.\d{1,5}){0,3}$/.test(text) ? text.split('.').map(Number) : null
}

/**
 * Missing parts count as 0, so 1.2 is not newer than 1.2.0. A `latest` that doesn't parse counts
 * as all zeros.
 */
export function isNewer(latest: string, current: number[]): boolean {
  const parts = versionParts(latest) ?? []
  for (let i = 0; i < Math.max(parts.length, current.length); i++) {
    const a = parts[i] ?? 0
    const b = current[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}
