/*
 * Implements the kit's sharing, clipboard, album, system, payment and location services on top of
 * plugin objects handed in as arguments. The factories return objects whose methods translate the
 * kit's arguments for the plugin and its answer back. The messenger, Alipay and map plugins may be
 * undefined, which leads to a toast and a failed result, or for the map to the fallback chooser.
 * Plugin errors in sharing and paying become result values, while clipboard and system calls let
 * them through.
 */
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
  DevicePlugin,
  FilesystemPlugin,
  MapPlugin,
  SharePlugin,
  WechatPlugin,
} from './plugins'

export const NO_WECHAT = '未安装微信'
export const NO_ALIPAY = '未安装支付宝'

/** The messenger's share through its SDK plugin; without one the merchant is told plainly. */
export function nativeShare(
  wechat: WechatPlugin | undefined,
  system: SharePlugin,
): Share & {
  /** The system share sheet, for what is not the messenger. */
  systemShare(options: { title?: string; text?: string; url?: string }): Promise<ShareResult>
} {
  return {
    async share({ scene, title, summary, href, imageUrl }): Promise<ShareResult> {
      if (!wechat) {
        toast(NO_WECHAT)
        return 'fail'
      }
      try {
        // A scene other than WXSceneTimeline is sent as a session share.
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
    async systemShare(options) {
      try {
        await system.share(options)
        return 'success'
      } catch (err) {
        // The sheet reports a dismissal as an error, so the message decides: one containing
        // "cancel" in either case is a cancel, and a thrown value that is not an Error counts as a
        // failure.
        return /cancel/i.test(err instanceof Error ? err.message : '') ? 'cancel' : 'fail'
      }
    },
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

/** Pictures are written as files the phone's gallery picks up (the app's pictures folder). */
export function nativeAlbum(files: FilesystemPlugin, now = Date.now): Album {
  const write = async (dataUrl: string, name: string, directory: 'DOCUMENTS' | 'CACHE') => {
    const match = DATA_URL.exec(dataUrl.trim())
    // saveImage turns this error into false; writeBase64ToFile passes it to its caller as a
    // rejection.
    if (!match) throw new Error('not a base64 picture')
    const { uri } = await files.writeFile({
      path: `Pictures/${name}`,
      data: match[2],
      directory,
      recursive: true,
    })
    return uri
  }
  return {
    async saveImage(src) {
      if (!DATA_URL.test(src.trim())) return false
      const type = DATA_URL.exec(src.trim())?.[1] ?? 'image/png'
      try {
        await write(src, `velvane-${now()}.${type === 'image/jpeg' ? 'jpg' : 'png'}`, 'DOCUMENTS')
        return true
      } catch {
        return false
      }
    },
    // Characters outside letters, digits, underscore, dot and hyphen become underscores, so no
    // slash in the name can add a folder to the path.
    writeBase64ToFile: (dataUrl, name) => write(dataUrl, name.replace(/[^\w.-]/g, '_'), 'CACHE'),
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
  device: DevicePlugin,
  browser: BrowserPlugin,
): Promise<System> {
  // The kit's getInfo answers synchronously, so platform and version are fetched once in advance.
  // If either request fails, no system object is created.
  const [{ platform }, { version }] = await Promise.all([device.getInfo(), app.getInfo()])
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
      // Both "id123" and "123" yield 123; text with anything else in it yields no id and throws.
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
