/** Picture paths are stored as server paths ("/uploads/..."); most replies give full addresses. */
export function pictureUrl(publicBase: string, path: string): string {
  return path.startsWith('/') ? publicBase + path : path
}

/** Puts the description's own pictures (server paths) behind the public base. */
export function descriptionHtml(publicBase: string, html: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=)(["'])\/uploads\//gi, `$1$2${publicBase}/uploads/`)
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

/**
 * A picture path as the app sends it back (with or without the leading slash, or as the full
 * address it was shown at) reduced to the stored name; '' when it names no upload of ours.
 */
export function uploadName(path: string): string {
  const m = /(?:^|\/)uploads\/([^/?#]+)$/.exec(path.trim())
  return m && UPLOAD_NAME.test(m[1]) ? m[1] : ''
}
