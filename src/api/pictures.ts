import { imageUrl } from '@/config'

/**
 * Where a picture the server names is shown from: full addresses as given, server paths behind
 * DOMAIN, and `fallback` when there is none.
 */
export function serverPicture(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value.trim() === '') return fallback
  if (/^(https?:|data:image\/|blob:)/i.test(value)) return value
  return imageUrl(value.startsWith('/') ? value : `/${value}`)
}
