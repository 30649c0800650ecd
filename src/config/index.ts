import { ENDPOINTS, type EndpointKey } from '@/wire/endpoints'

/** The server's base address; a build setting, with the local stand-in when none is given. */
export const DOMAIN: string = (import.meta.env.VITE_DOMAIN || 'http://127.0.0.1:8787').replace(/\/+$/, '')

/** The app's numeric id in the iOS app store, where the update check sends iPhones; a build setting. */
export const APP_STORE_ID: string = String(import.meta.env.VITE_APP_STORE_ID ?? '').trim()

// The paths live in the endpoint table, which the stand-in reads as well.
export type ApiKey = EndpointKey

/** Every endpoint by key, as its full address. Fixed for the app's lifetime. */
export const api: Readonly<Record<ApiKey, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ENDPOINTS).map(([key, e]) => [key, DOMAIN + e.path])) as Record<
    ApiKey,
    string
  >,
)

/** Where a server image path (such as "/uploads/a.png") is shown from; a missing path gives DOMAIN alone. */
export function imageUrl(path: unknown): string {
  return DOMAIN + (typeof path === 'string' ? path : '')
}

export default { api, DOMAIN }
