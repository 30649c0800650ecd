import { defineService } from './service'

export const APP_VERSION = '1.0.2'

export interface SystemInfo {
  platform: 'web' | 'android' | 'ios'
  /** CSS pixels */
  screenHeight: number
  screenWidth: number
  appVersion: string
}

export interface System {
  getInfo(): SystemInfo
  quit(): void
  /** Opens an http(s) address in the browser; rejects any other address. */
  openUrl(url: string): Promise<void>
  /** Opens the app's page in the iOS app store; `appId` is the store's numeric id. */
  openAppStore(appId: string): Promise<void>
}

const QUIT_NOTICE_ID = 'app-quit-notice'

function openInBrowser(url: string): void {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('not an address')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('not a web address')
  window.open(parsed.href, '_blank', 'noopener')
}

const webSystem: System = {
  getInfo() {
    // The page's own box: in a browser that is what the app can fill, not the monitor.
    return {
      platform: 'web',
      screenHeight: window.innerHeight || window.screen?.height || 0,
      screenWidth: window.innerWidth || window.screen?.width || 0,
      appVersion: APP_VERSION,
    }
  },

  quit() {
    // Browsers close only windows a script opened; otherwise the app at least stops showing.
    window.close()
    if (document.getElementById(QUIT_NOTICE_ID)) return
    const app = document.getElementById('app')
    if (app) app.style.display = 'none'
    const notice = document.createElement('div')
    notice.id = QUIT_NOTICE_ID
    notice.setAttribute('role', 'status')
    notice.textContent = '应用已退出'
    Object.assign(notice.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'var(--van-background-2, #fff)',
      color: 'var(--van-text-color-2, #969799)',
      fontSize: 'var(--van-font-size-lg, 16px)',
    })
    document.body.appendChild(notice)
  },

  async openUrl(url) {
    openInBrowser(url)
  },

  async openAppStore(appId) {
    const id = /^(?:id)?(\d+)$/.exec(String(appId).trim())?.[1]
    if (!id) throw new Error('not an app store id')
    openInBrowser(`https://apps.apple.com/app/id${id}`)
  },
}

export const systemSlot = defineService<System>(webSystem)
export const system = systemSlot.service
