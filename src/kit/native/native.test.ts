/*
 * Exercises the phone implementations of storage, pictures, payment, sharing, album, map and shell
 * window without a device. Fake plugins are passed in as arguments, and the tests check both the
 * value the kit gets back and what reached the plugin. The toast module is replaced for the whole
 * file, and its recorded calls are the one piece of state the tests share. The storage fakes
 * expose their maps, so the raw stored text can be compared with the parsed values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../toast'
import { nativeImagePicker } from './imagePicker'
import type { AppPlugin, CameraPlugin, Listener, PreferencesPlugin, SecureStoragePlugin } from './plugins'
import {
  NO_ALIPAY,
  NO_WECHAT,
  nativeAlbum,
  nativeLocationChooser,
  nativePayment,
  nativeShare,
} from './services'
import { bindShell, routeOfAppLink } from './shell'
import { loadNativeStorage } from './storage'
import { nav } from '../navigation'

// Vitest hoists this call above the imports, so the services module receives the fake toast as
// well.
vi.mock('../toast', () => ({ toast: vi.fn() }))

// The mock outlives a single test. Without clearing it, the second missing-SDK case would count
// two toasts and fail its exactly-once check.
afterEach(() => vi.mocked(toast).mockClear())

function fakePreferences(initial: Record<string, string>): PreferencesPlugin & { data: Map<string, string> } {
  // Values are held as the text the plugin would store, so a string appears with its JSON quotes,
  // as in '"k-shop"'.
  const data = new Map(Object.entries(initial))
  return {
    data,
    // A name that was not stored reads as null rather than undefined, as the plugin interface
    // requires.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
    keys: async () => ({ keys: [...data.keys()] }),
  }
}

function fakeSecure(
  initial: Record<string, string> = {},
): SecureStoragePlugin & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    // This store takes the key as a bare argument, while the preferences fake takes an options
    // object.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  }
}

const SECURE = ['token', 'mtoken'] as const
/**
 * A zero timeout runs after the promise callbacks already queued, so writes started by storage.set
 * or storage.remove have reached the fake maps by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('storage on a phone', () => {
  it('moves user keys of an older install out of the preferences once, and keeps the rest there', async () => {
    // The two keys named in SECURE start in the wrong place on purpose; is_agree_use is not in
    // that list and must stay.
    const preferences = fakePreferences({ token: '"k-shop"', mtoken: '"k-member"', is_agree_use: 'true' })
    const secure = fakeSecure()
    const storage = await loadNativeStorage({ preferences, secure, secureKeys: SECURE })

    // Reading yields parsed values: the quotes around k-shop are gone, and the text true comes
    // back as a boolean.
    expect(storage.get('token')).toBe('k-shop')
    expect(storage.get('is_agree_use')).toBe(true)
    expect([...preferences.data.keys()]).toEqual(['is_agree_use'])
    // The text is moved unchanged, still with its JSON quotes.
    expect(Object.fromEntries(secure.data)).toEqual({ token: '"k-shop"', mtoken: '"k-member"' })

    // A second start finds them only in the secure store.
    const again = await loadNativeStorage({ preferences, secure, secureKeys: SECURE })
    expect(again.get('mtoken')).toBe('k-member')
    expect([...preferences.data.keys()]).toEqual(['is_agree_use'])
  })

  it('reads at once, writes keys to the secure store and other names to the preferences', async () => {
    const preferences = fakePreferences({})
    const secure = fakeSecure()
    const storage = await loadNativeStorage({ preferences, secure, secureKeys: SECURE })
    expect(storage.get('token')).toBe('')
    storage.set('token', 'new-key')
    storage.set('userInfoLocal', { ShopStatus: 7 })
    // The new value must be readable before any plugin write has been waited for, hence no flush
    // before this line.
    expect(storage.get('token')).toBe('new-key')
    await flush()
    expect(secure.data.get('token')).toBe('"new-key"')
    // A secure name must not leave a copy in the preferences.
    expect(preferences.data.has('token')).toBe(false)
    expect(preferences.data.get('userInfoLocal')).toBe('{"ShopStatus":7}')
    storage.remove('token')
    await flush()
    expect(storage.get('token')).toBe('')
    expect(secure.data.has('token')).toBe(false)
  })

  it('keeps a key in the preferences when the secure store refuses it, rather than losing it', async () => {
    const preferences = fakePreferences({ token: '"k-shop"' })
    // Only setItem is overridden, so reads and removals still work while each attempt to store is
    // refused.
    const secure = { ...fakeSecure(), setItem: () => Promise.reject(new Error('locked')) }
    const storage = await loadNativeStorage({ preferences, secure, secureKeys: SECURE })
    expect(storage.get('token')).toBe('k-shop')
    // Loading has to succeed despite the refusal, and the old copy may be removed only after the
    // secure write has worked.
    expect(preferences.data.get('token')).toBe('"k-shop"')
  })
})

describe('image picker on a phone', () => {
  // Builds fresh mocks on each call, so call records do not leak between tests; over replaces
  // single methods, for example with one that rejects.
  const camera = (over: Partial<CameraPlugin>): CameraPlugin => ({
    getPhoto: vi.fn(async () => ({
      webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg',
      format: 'jpeg',
    })),
    pickImages: vi.fn(async () => ({
      photos: [
        { webPath: 'p1', format: 'jpeg' },
        { webPath: 'p2', format: 'png' },
      ],
    })),
    ...over,
  })

  it('offers camera or album for one picture, shrunk as the web picker shrinks', async () => {
    const plugin = camera({})
    // A count of 1 takes the getPhoto path, where the user is prompted for the source.
    const result = await nativeImagePicker(plugin).choose({ count: 1, sizeType: ['compressed'] })
    expect(result).toMatchObject({ cancelled: false, images: [{ name: 'photo-1.jpg', type: 'image/jpeg' }] })
    // objectContaining leaves the prompt labels and the orientation flag out of the comparison.
    expect(plugin.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PROMPT', quality: 80, width: 1280, resultType: 'uri' }),
    )
  })

  it('takes several from the album up to the count', async () => {
    const plugin = camera({})
    // A count above 1 goes to pickImages, and original means quality 100 and width 0 instead of 80
    // and 1280.
    const result = await nativeImagePicker(plugin).choose({ count: 2, sizeType: ['original'] })
    expect(result).toMatchObject({
      cancelled: false,
      images: [{ path: 'p1' }, { path: 'p2', type: 'image/png' }],
    })
    expect(plugin.pickImages).toHaveBeenCalledWith({ quality: 100, width: 0, limit: 2 })
  })

  it('reports a closed picker as cancelled and a real failure as a failure', async () => {
    // The word "cancelled" in the message is what makes this a cancel; the error type plays no
    // part.
    const closed = camera({ getPhoto: () => Promise.reject(new Error('User cancelled photos app')) })
    expect(await nativeImagePicker(closed).choose({ count: 1, sizeType: ['compressed'] })).toEqual({
      cancelled: true,
    })
    const broken = camera({ getPhoto: () => Promise.reject(new Error('camera unavailable')) })
    // A failure that is no cancel must reach the caller as a rejection with its message intact.
    await expect(nativeImagePicker(broken).choose({ count: 1, sizeType: ['compressed'] })).rejects.toThrow(
      'camera unavailable',
    )
  })

  it('reads a picked picture as a data address', async () => {
    // The second argument replaces the real fetch, so no file has to exist behind the path p.
    const picker = nativeImagePicker(camera({}), async () => new Blob(['hi'], { type: 'image/jpeg' }))
    const url = await picker.readAsDataUrl({ path: 'p', name: 'p.jpg', size: 0, type: 'image/jpeg' })
    // The media type comes from the blob, and aGk= is the base64 form of its two bytes, "hi".
    expect(url).toBe('data:image/jpeg;base64,aGk=')
  })
})

describe('payment and share without their SDK plugins', () => {
  it.each([
    ['wxpay', { appid: 'x' }, NO_WECHAT],
    ['alipay', 'order-string', NO_ALIPAY],
  ] as const)(
    '%s says plainly that it is missing and never reports paid',
    async (provider, orderInfo, text) => {
      // Both orders are filled in, so the failure comes from the missing plugin and not from the
      // check for an empty order, which shows no toast.
      expect(await nativePayment(undefined, undefined).pay({ provider, orderInfo })).toBe('fail')
      expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    },
  )

  it('hands the messenger the payment record, from JSON text too, and Alipay its order text', async () => {
    const wechat = { share: vi.fn(), pay: vi.fn(async () => ({ result: 'success' as const })) }
    const alipay = { pay: vi.fn(async () => ({ result: 'cancel' as const })) }
    const payment = nativePayment(wechat, alipay)
    // The JSON text is parsed first, so the plugin sees a record and not a string.
    expect(await payment.pay({ provider: 'wxpay', orderInfo: '{"appid":"wx1","sign":"s"}' })).toBe('success')
    expect(wechat.pay).toHaveBeenCalledWith({ order: { appid: 'wx1', sign: 's' } })
    // Text that does not parse ends as a failure before the plugin is called.
    expect(await payment.pay({ provider: 'wxpay', orderInfo: 'not json' })).toBe('fail')
    expect(await payment.pay({ provider: 'alipay', orderInfo: 'app_id=1&sign=2' })).toBe('cancel')
    // Alipay's order is passed on as it stands, without parsing.
    expect(alipay.pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=2' })
    expect(await payment.pay({ provider: 'alipay', orderInfo: '' })).toBe('fail')
  })

  it('shares to the messenger through its plugin, or says it is not installed', async () => {
    const system = { share: vi.fn(async () => ({})) }
    expect(
      await nativeShare(undefined, system).share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        href: 'https://a',
      }),
    ).toBe('fail')
    // The missing messenger is reported by toast; the system share sheet is not a substitute for
    // it.
    expect(toast).toHaveBeenCalledWith(NO_WECHAT)
    const wechat = { pay: vi.fn(), share: vi.fn(async () => ({ result: 'success' as const })) }
    await nativeShare(wechat, system).share({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      title: 't',
      href: 'https://a',
    })
    // WXSceneTimeline is translated into the plugin's own word, timeline.
    expect(wechat.share).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'timeline', href: 'https://a' }),
    )
  })
})

describe('album, location chooser and the shell window', () => {
  it('writes a base64 picture into the pictures folder and refuses anything else', async () => {
    const writeFile = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///${path}` }))
    // The fixed clock makes the file name predictable: 42 gives velvane-42.png.
    const album = nativeAlbum({ writeFile }, () => 42)
    expect(await album.saveImage('data:image/png;base64,iVBORw0=')).toBe(true)
    expect(writeFile).toHaveBeenCalledWith({
      path: 'Pictures/velvane-42.png',
      data: 'iVBORw0=',
      directory: 'DOCUMENTS',
      recursive: true,
    })
    // An ordinary web address is refused with false, not with an exception.
    expect(await album.saveImage('https://example.com/a.png')).toBe(false)
    // Slashes in the name turn into underscores while dots stay, so ../../qr.png becomes the
    // single file name .._.._qr.png.
    expect(await album.writeBase64ToFile('data:image/png;base64,AA==', '../../qr.png')).toBe(
      'file:///Pictures/.._.._qr.png',
    )
  })

  it('uses a native map when there is one and falls back to the web chooser when it fails', async () => {
    const web = { choose: vi.fn(async () => ({ name: 'web', address: '', latitude: 1, longitude: 2 })) }
    // Without a map plugin the very same web object is returned, not a wrapper around it.
    expect(nativeLocationChooser(undefined, web)).toBe(web)
    const map = {
      choose: vi.fn(async () => ({
        cancelled: false,
        name: '星光汽修',
        address: 'a',
        latitude: 30,
        longitude: 120,
      })),
    }
    expect(await nativeLocationChooser(map, web).choose()).toEqual({
      name: '星光汽修',
      address: 'a',
      latitude: 30,
      longitude: 120,
    })
    // The Once variants apply to the next call alone, so the cancel here does not affect the
    // failure tested after it.
    map.choose.mockResolvedValueOnce({ cancelled: true } as never)
    expect(await nativeLocationChooser(map, web).choose()).toBeNull()
    map.choose.mockRejectedValueOnce(new Error('no map'))
    // A cancel gives null, but a failing map opens the web chooser, whose fake answers with the
    // name "web".
    expect((await nativeLocationChooser(map, web).choose())?.name).toBe('web')
  })

  // The rows fix the rule for links: the velvane scheme with pages as its first part, and the
  // query kept. The two .. steps are resolved without climbing above pages, which leaves
  // /pages/etc, and encoded angle brackets are refused.
  it.each([
    ['velvane://pages/car/choose_car', '/pages/car/choose_car'],
    ['velvane://pages/my/order?id=8', '/pages/my/order?id=8'],
    ['velvane://evil/pages/x', null],
    ['https://pages/my/order', null],
    ['velvane://pages/../../etc', '/pages/etc'],
    ['velvane://pages/my/order%3Cb%3E', null],
    ['not a url', null],
  ])('the app link %s opens %s', (url, route) => {
    expect(routeOfAppLink(url)).toBe(route)
  })

  it('the back button is the system back action, and app links reach the deep-link rule', async () => {
    const handlers: Record<string, (e: never) => void> = {}
    const listener: Listener = { remove: async () => {} }
    const app = {
      // The comma expression records the handler under its event name and then returns the
      // listener, so the test can fire events by hand.
      addListener: async (event: string, fn: (e: never) => void) => ((handlers[event] = fn), listener),
    } as unknown as AppPlugin
    const keyboard = { addListener: async () => listener }
    const statusBar = { setStyle: async () => {}, setBackgroundColor: async () => {} }
    const openRoute = vi.fn()
    // The stub keeps the test from really navigating back; it is restored at the end because nav
    // is shared.
    const back = vi.spyOn(nav, 'systemBack').mockImplementation(() => {})
    await bindShell({ app, keyboard, statusBar, openRoute })
    handlers.backButton(undefined as never)
    expect(back).toHaveBeenCalledOnce()
    handlers.appUrlOpen({ url: 'velvane://pages/car/choose_brand' } as never)
    handlers.appUrlOpen({ url: 'javascript:alert(1)' } as never)
    // Exactly once also proves that the javascript: link was dropped.
    expect(openRoute).toHaveBeenCalledExactlyOnceWith('/pages/car/choose_brand')
    back.mockRestore()
  })
})
