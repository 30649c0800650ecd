import type { Album } from '../album'
import type { Clipboard } from '../clipboard'
import type { LocationChooser } from '../locationChooser'
import type { Payment, PaymentResult } from '../payment'
import type { Place } from '../places'
import type { Share, ShareResult } from '../share'
import type { System } from '../system'
import { toast } from '../toast'
import type {
  AlipayPlugin,
  AppPlugin,
  BrowserPlugin,
  ClipboardPlugin,
  FilesystemPlugin,
  MapPlugin,
  MediaPlugin,
  SharePlugin,
  WechatPlugin,
} from './plugins'

export const NO_WECHAT = '未安装微信'
export const NO_ALIPAY = '未安装支付宝'

/**
 * The messenger's share through its SDK plugin; a shell built without it offers the system share
 * sheet instead, with the same title, text and link.
 */
export function nativeShare(
  wechat: WechatPlugin | undefined,
  system: SharePlugin,
): Share & {
  /** The system share sheet, for what is not the messenger. */
  systemShare(options: { title?: string; text?: string; url?: string }): Promise<ShareResult>
} {
  async function systemShare(options: { title?: string; text?: string; url?: string }): Promise<ShareResult> {
    try {
      await system.share(options)
      return 'success'
    } catch (err) {
      return /cancel/i.test(err instanceof Error ? err.message : '') ? 'cancel' : 'fail'
    }
  }
  return {
    async share({ scene, title, summary, href, imageUrl }): Promise<ShareResult> {
      if (!wechat) return systemShare({ title, text: summary, url: href })
      try {
        const { result } = await wechat.share({
          scene: scene === 'WXSceneTimeline' ? 'timeline' : 'session',
          title,
          summary,
          href,
          imageUrl,
        })
        return result
      } catch {
        return 'fail'
      }
    },
    systemShare,
  }
}

export function nativeClipboard(plugin: ClipboardPlugin): Clipboard {
  return {
    // Null and undefined are written as empty text instead of the words "null" or "undefined".
    setText: (text) => plugin.write({ string: String(text ?? '') }),
    getText: async () => (await plugin.read()).value,
  }
}

/**
 * Group 1 is the image type and group 2 the base64 text, which may contain line breaks. Without
 * the g flag the shared pattern keeps no position between calls.
 */
const DATA_URL = /^data:(image\/[\w.+-]+);base64,([\s\S]+)$/

/** The album folder of the app's pictures on Android (the gallery shows it as its own album). */
const ANDROID_ALBUM = 'Velvane'

/**
 * Pictures go into the phone's photo album through the media plugin: on iOS the Photos library
 * (add-only access), on Android the app's media folder, which the gallery lists as an album. A
 * picture is saved from a data address or from a file this album wrote; nothing else of the phone.
 */
export function nativeAlbum(
  files: FilesystemPlugin,
  media: MediaPlugin,
  platform: 'ios' | 'android',
  now = Date.now,
): Album {
  // The data each written file holds, by the file's address.
  const written = new Map<string, string>()

  async function androidAlbum(): Promise<string> {
    const { path } = await media.getAlbumsPath()
    // Refused when it exists already, which is what is wanted.
    await media.createAlbum({ name: ANDROID_ALBUM }).catch(() => {})
    return `${path}/${ANDROID_ALBUM}`
  }

  return {
    async saveImage(src) {
      const text = src.trim()
      const dataUrl = DATA_URL.test(text) ? text : written.get(text)
      if (!dataUrl) return false
      try {
        await media.savePhoto(
          platform === 'android'
            ? { path: dataUrl, albumIdentifier: await androidAlbum(), fileName: `velvane-${now()}` }
            : { path: dataUrl },
        )
        return true
      } catch {
        return false
      }
    },
    async writeBase64ToFile(dataUrl, name) {
      const match = DATA_URL.exec(dataUrl.trim())
      if (!match) throw new Error('not a base64 picture')
      const { uri } = await files.writeFile({
        path: `Pictures/${name.replace(/[^\w.-]/g, '_')}`,
        data: match[2],
        directory: 'CACHE',
        recursive: true,
      })
      written.set(uri, dataUrl.trim())
      return uri
    },
  }
}

function webAddress(url: string): string {
  const parsed = new URL(url)
  // Malformed text already throws in new URL; other schemes, such as javascript:, throw here,
  // before the browser plugin is called.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('not a web address')
  return parsed.href
}

export async function nativeSystem(
  app: AppPlugin,
  platform: 'ios' | 'android',
  browser: BrowserPlugin,
): Promise<System> {
  const { version } = await app.getInfo()
  return {
    getInfo: () => ({
      platform,
      screenHeight: window.innerHeight || window.screen?.height || 0,
      screenWidth: window.innerWidth || window.screen?.width || 0,
      appVersion: version,
    }),
    quit: () => void app.exitApp(),
    openUrl: (url) => browser.open({ url: webAddress(url) }),
    async openAppStore(appId) {
      const id = /^(?:id)?(\d+)$/.exec(String(appId).trim())?.[1]
      if (!id) throw new Error('not an app store id')
      await browser.open({ url: `https://apps.apple.com/app/id${id}` })
    },
  }
}

function hasOrder(orderInfo: unknown): boolean {
  if (typeof orderInfo === 'string') return orderInfo.trim() !== ''
  return typeof orderInfo === 'object' && orderInfo !== null
}

/** The payment order as the messenger's SDK takes it: a record, or the JSON text of one. */
function wechatOrder(orderInfo: unknown): Record<string, unknown> | null {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  // JSON text such as null, 5 or [1] parses well but is no record, so it gives null too.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** The two payment SDKs through plugin interfaces of our own; a missing SDK fails plainly, never as paid. */
export function nativePayment(wechat: WechatPlugin | undefined, alipay: AlipayPlugin | undefined): Payment {
  return {
    async pay({ provider, orderInfo }): Promise<PaymentResult> {
      // This comes before the plugin checks, so an empty order fails without a toast.
      if (!hasOrder(orderInfo)) return 'fail'
      try {
        if (provider === 'wxpay') {
          if (!wechat) {
            toast(NO_WECHAT)
            return 'fail'
          }
          const order = wechatOrder(orderInfo)
          // The await sits inside the try, so a rejected payment call ends as a failure and does
          // not reach the caller.
          return order ? (await wechat.pay({ order })).result : 'fail'
        }
        if (provider === 'alipay') {
          if (!alipay) {
            toast(NO_ALIPAY)
            return 'fail'
          }
          if (typeof orderInfo !== 'string') return 'fail'
          return (await alipay.pay({ orderString: orderInfo })).result
        }
      } catch {
        return 'fail'
      }
      // Reached when the provider is neither of the two handled above.
      return 'fail'
    },
  }
}

/** A native map picker when the shell has one; otherwise the web sheet. */
export function nativeLocationChooser(
  map: MapPlugin | undefined,
  fallback: LocationChooser,
): LocationChooser {
  if (!map) return fallback
  return {
    async choose(): Promise<Place | null> {
      try {
        const picked = await map.choose()
        const { name, address, latitude, longitude } = picked
        // The typeof checks let a coordinate of 0 through, which a plain truth test would drop. A
        // missing name or coordinate counts as no choice.
        if (picked.cancelled || !name || typeof latitude !== 'number' || typeof longitude !== 'number')
          return null
        return { name, address: address ?? '', latitude, longitude }
      } catch {
        // Only an error from the map leads here; a cancel has already returned null, so the user
        // is not asked twice.
        return fallback.choose()
      }
    },
  }
}
