/**
 * The Content-Security-Policy of the built app (browser and shells): scripts only from the app
 * itself, connections and pictures only from the app and the platform's server. Styles may be
 * inline: Vant positions its popups and toasts with style attributes.
 */
export function contentSecurityPolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    `connect-src 'self' ${origin}`,
    "font-src 'self' data:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ')
}

/**
 * What the web build's host sends with every page: no other site may frame the app (a framing
 * page could lay its own controls over ours). A meta policy cannot say this; a header can.
 */
export const HOST_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
}
