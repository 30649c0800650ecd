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
export function sanitizeRichText(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to parse in, DOMPurify hands the input back untouched; show it as plain text then.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => ESCAPES[c])
  if (!options.decorativePictures) return DOMPurify.sanitize(html)
  // Set while DOMPurify walks the tree, so nothing edits its output afterwards.
  DOMPurify.addHook('afterSanitizeAttributes', markDecorative)
  try {
    return DOMPurify.sanitize(html)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', markDecorative)
  }
}

export interface RichTextOptions {
  /** Pictures without an `alt` get an empty one: they illustrate the text around them. */
  decorativePictures?: boolean
}

function markDecorative(node: Element): void {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
}
