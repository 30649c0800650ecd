import DOMPurify from 'dompurify'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/**
 * Server HTML made safe for `v-html`: scripts, event handlers and `javascript:` addresses are dropped,
 * ordinary markup stays. Anything that is not text shows as nothing.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to parse in, DOMPurify hands the input back untouched; show it as plain text then.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => ESCAPES[c])
  return DOMPurify.sanitize(html)
}
