import { imageUrl } from '@/config'
import { shopKey } from '@/session/keys'

/**
 * Where a picture the server names is shown from: full addresses as given, server paths behind
 * DOMAIN, and `fallback` when there is none.
 */
export function serverPicture(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value.trim() === '') return fallback
  if (/^(https?:|data:image\/|blob:)/i.test(value)) return value
  return imageUrl(value.startsWith('/') ? value : `/${value}`)
}

/**
 * An identity card or licence picture of the merchant's own: the platform serves it to the
 * merchant's key only, so the shop key goes along (as `userkey`, an addition of ours). A picture
 * just uploaded and not yet named in a form is shown from the upload's own address.
 */
export function privatePicture(value: unknown, fallback: string): string {
  const shown = serverPicture(value, fallback)
  if (shown === fallback || !shown.startsWith(imageUrl('/'))) return shown
  return `${shown}${shown.includes('?') ? '&' : '?'}userkey=${encodeURIComponent(shopKey())}`
}
