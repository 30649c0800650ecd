import { NAME } from '../pictures'

/** Puts the description's own pictures (server paths) behind the public base. */
export function descriptionHtml(publicBase: string, html: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=)(["'])\/uploads\//gi, `$1$2${publicBase}/uploads/`)
}

/**
 * A picture path as the app sends it back (with or without the leading slash, or as the full
 * address it was shown at) reduced to the stored name; '' when it names no upload of ours.
 */
export function uploadName(path: string): string {
  const m = /(?:^|\/)uploads\/([^/?#]+)$/.exec(path.trim())
  return m && NAME.test(m[1]) ? m[1] : ''
}
