import { defineService } from './service'

export interface Clipboard {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

// For pages without the async clipboard (plain http, older WebViews): a selected textarea and the
// legacy copy command, which still works inside a tap handler.
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy')
    if (!copied) throw new Error('copy refused')
  } finally {
    area.remove()
    active?.focus?.()
  }
}

const webClipboard: Clipboard = {
  async setText(text) {
    const value = String(text ?? '')
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(value)
        return
      } catch {
        // Denied or not focused: the fallback below may still work.
      }
    }
    copyWithTextarea(value)
  },
  async getText() {
    if (!navigator.clipboard?.readText) throw new Error('clipboard reading unavailable')
    return navigator.clipboard.readText()
  },
}

export const clipboardSlot = defineService<Clipboard>(webClipboard)
export const clipboard = clipboardSlot.service
