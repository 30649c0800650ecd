import { defineService } from './service'
import { clipboard } from './clipboard'
import { toast } from './toast'

export interface ShareOptions {
  provider: 'weixin'
  /** chat or Moments; the web build cannot tell them apart */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 = web page */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export type ShareResult = 'success' | 'cancel' | 'fail'

export interface Share {
  share(options: ShareOptions): Promise<ShareResult>
}

// A browser cannot reach the messenger; the system share sheet is the nearest thing, and where
// there is none the link goes to the clipboard for the merchant to paste.
const webShare: Share = {
  async share({ title, summary, href }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: summary, url: href })
        return 'success'
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancel'
        // Refused (no user gesture, unsupported data): fall back to copying.
      }
    }
    if (!href) return 'fail'
    try {
      await clipboard.setText(href)
    } catch {
      return 'fail'
    }
    toast('链接已复制，请粘贴给好友')
    return 'success'
  },
}

export const shareSlot = defineService<Share>(webShare)
export const share = shareSlot.service
