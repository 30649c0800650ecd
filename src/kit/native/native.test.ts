/*
 * Checks the phone implementations of storage, pictures, payment, sharing, album, map, links, the
 * switcher cover and file export without a phone. Plugins are passed in as arguments, so the tests
 * hand over plain objects that keep their state in maps or record their calls, and then compare
 * both the returned value and what reached the plugin. Storage tests load twice over the same
 * fakes to stand for a second start. Picture tests use real encoded images, so the removal of
 * metadata is checked on actual bytes. The toast mock and the navigation state are shared between
 * tests and are reset after them.
 */
import sharp from 'sharp'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ImagePicker, PickedImage } from '../imagePicker'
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
import { INSTALL_MARKER, loadNativeStorage } from './storage'
import { nextTick } from 'vue'
import { nav, type RouteUrl } from '../navigation'
import { coverScreens } from './privacyCover'
import { nativeFileExport } from './exports'

// Vitest lifts this call above the imports, so the services get the mock when they import toast
// themselves, and the tests can check the message.
vi.mock('../toast', () => ({ toast: vi.fn() }))

// Clears recorded calls between tests. Without it the "exactly once" and "not called" checks on
// toast would also count messages from earlier cases.
afterEach(() => vi.mocked(toast).mockClear())

/**
 * Preferences over a Map that the test can look into. Values are the raw stored text, so a string
 * is held with its JSON quotes: '"k-shop"' reads back as k-shop.
 */
function fakePreferences(initial: Record<string, string>): PreferencesPlugin & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
    keys: async () => ({ keys: [...data.keys()] }),
  }
}

/** A Keychain-like store: what each item was written with is kept beside it. */
function fakeSecure(
  initial: Record<string, string> = {},
): SecureStoragePlugin & { data: Map<string, string>; access: Map<string, number> } {
  const data = new Map(Object.entries(initial))
  // Items present from the start carry access 0, as if written before any default was set. A later
  // 1 therefore proves that the item was written again.
  const access = new Map<string, number>([...data.keys()].map((k) => [k, 0]))
  let current = 0
  return {
    data,
    access,
    getItem: async (key) => data.get(key) ?? null,
    // Records the default in force at the moment of writing. Changing the default leaves earlier
    // items as they were, so the code under test must set it before it writes.
    setItem: async (key, value) => void (data.set(key, value), access.set(key, current)),
    removeItem: async (key) => void (data.delete(key), access.delete(key)),
    clear: async () => void (data.clear(), access.clear()),
    setDefaultKeychainAccess: async (value) => void (current = value),
  }
}

const SECURE = ['token', 'mtoken', 'userInfoLocal'] as const
/**
 * It has to differ from the 0 that the fake starts with, or the access checks would pass without
 * any write.
 */
const THIS_DEVICE_ONLY = 1
const MARKED = { [INSTALL_MARKER]: '1' }
const load = (preferences: PreferencesPlugin, secure: SecureStoragePlugin) =>
  loadNativeStorage({ preferences, secure, secureKeys: SECURE, keychainAccess: THIS_DEVICE_ONLY })
/**
 * A zero timeout runs after the pending promise callbacks. The fakes settle without timers, so the
 * writes that set and remove start in the background are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('storage on a phone', () => {
  const PROFILE = { ShopStatus: 7, IDCard: '110101199001011234', BankAccountName: '6222020200112233445' }

  // The stored text is JSON, which is why 'true' comes back as the boolean and the profile as an
  // object. The checks look at both stores, since a copy left in the preferences would not show
  // through storage.get.
  it('moves the keys and the profile of an older install out of the preferences once, and keeps the rest there', async () => {
    const preferences = fakePreferences({
      token: '"k-shop"',
      mtoken: '"k-member"',
      userInfoLocal: JSON.stringify(PROFILE),
      is_agree_use: 'true',
    })
    const secure = fakeSecure()
    const storage = await load(preferences, secure)

    expect(storage.get('token')).toBe('k-shop')
    expect(storage.get('userInfoLocal')).toEqual(PROFILE)
    expect(storage.get('is_agree_use')).toBe(true)
    // Both sides must be in sorted order, so this literal holds as long as the marker's name sorts
    // after is_agree_use.
    expect([...preferences.data.keys()].sort()).toEqual(['is_agree_use', INSTALL_MARKER])
    expect(Object.fromEntries(secure.data)).toEqual({
      token: '"k-shop"',
      mtoken: '"k-member"',
      userInfoLocal: JSON.stringify(PROFILE),
    })
    expect([...secure.access.values()]).toEqual([THIS_DEVICE_ONLY, THIS_DEVICE_ONLY, THIS_DEVICE_ONLY])

    // A second start finds them only in the secure store.
    const again = await load(preferences, secure)
    expect(again.get('mtoken')).toBe('k-member')
    expect(again.get('userInfoLocal')).toEqual(PROFILE)
    expect([...preferences.data.keys()].sort()).toEqual(['is_agree_use', INSTALL_MARKER])
  })

  it('reads at once, writes keys and the profile to the secure store and other names to the preferences', async () => {
    const preferences = fakePreferences(MARKED)
    const secure = fakeSecure()
    const storage = await load(preferences, secure)
    // A name that was never stored reads as an empty string, not null or undefined. The marker
    // reads the same way although it is in the preferences: it is the loader's own entry and is
    // not offered to the app.
    expect(storage.get('token')).toBe('')
    expect(storage.get(INSTALL_MARKER)).toBe('')
    storage.set('token', 'new-key')
    storage.set('userInfoLocal', PROFILE)
    storage.set('failtrueMsg', '资料不全')
    // Read before the flush, so the value has to come from memory. The two stores are looked at
    // only after it.
    expect(storage.get('token')).toBe('new-key')
    await flush()
    expect(secure.data.get('token')).toBe('"new-key"')
    expect(secure.data.get('userInfoLocal')).toBe(JSON.stringify(PROFILE))
    expect(secure.access.get('userInfoLocal')).toBe(THIS_DEVICE_ONLY)
    expect([...preferences.data.keys()].sort()).toEqual(['failtrueMsg', INSTALL_MARKER])
    // The name check above would miss a profile stored under another name, so the values are
    // searched as well.
    expect(JSON.stringify([...preferences.data.values()])).not.toContain('110101199001011234')
    storage.remove('token')
    storage.remove('userInfoLocal')
    await flush()
    expect(storage.get('token')).toBe('')
    expect(secure.data.size).toBe(0)
  })

  it('keeps a key in the preferences when the secure store refuses it, rather than losing it', async () => {
    const preferences = fakePreferences({ ...MARKED, token: '"k-shop"' })
    // The spread keeps the fake's reads and its map and replaces just the write, so the move out
    // of the preferences fails at its write step.
    const secure = { ...fakeSecure(), setItem: () => Promise.reject(new Error('locked')) }
    const storage = await load(preferences, secure)
    expect(storage.get('token')).toBe('k-shop')
    // The raw text is still in place, which shows that the entry is not deleted from the
    // preferences when its secure write was refused.
    expect(preferences.data.get('token')).toBe('"k-shop"')
  })

  // The rows differ in the preferences alone; the secure store holds the same two items each time.
  // Empty preferences mean a reinstall and the items are cleared. Either the marker or some other
  // entry is enough to keep them, so an app updated from before the marker does not sign its user
  // out.
  it.each([
    // The Keychain outlived an uninstall; the preferences did not.
    ['a reinstall (empty preferences, a Keychain left behind) signs nobody in', {}, false],
    ['a start after the first one keeps the keys', MARKED, true],
    ['an update from a version without the marker keeps the keys', { is_agree_use: 'true' }, true],
  ])('%s', async (_case, prefs, kept) => {
    const preferences = fakePreferences(prefs)
    const secure = fakeSecure({ token: '"k-prev"', userInfoLocal: JSON.stringify(PROFILE) })
    const storage = await load(preferences, secure)
    expect(storage.get('token')).toBe(kept ? 'k-prev' : '')
    expect(storage.get('userInfoLocal')).toEqual(kept ? PROFILE : '')
    // The marker is there after the load in all three cases, so the next start takes the second
    // row's path.
    expect(preferences.data.get(INSTALL_MARKER)).toBe('1')
    expect(secure.data.size).toBe(kept ? 2 : 0)
  })

  it('writes the items of an update without the marker again, readable on this device only', async () => {
    const secure = fakeSecure({ token: '"k-prev"' })
    // Fixes the starting point: the item has access 0 here, so the 1 below can only come from the
    // load writing it again.
    expect(secure.access.get('token')).toBe(0)
    await load(fakePreferences({ is_agree_use: 'true' }), secure)
    expect(secure.access.get('token')).toBe(THIS_DEVICE_ONLY)
  })

  // With clear() rejecting, the old token is still in the secure store, yet the app must not see
  // it. Leaving the marker unwritten keeps the preferences empty, so the next start again looks
  // like a reinstall and repeats the clearing.
  it('reads nothing of a Keychain it could not clear after a reinstall, and tries again next start', async () => {
    const preferences = fakePreferences({})
    const secure = { ...fakeSecure({ token: '"k-prev"' }), clear: () => Promise.reject(new Error('busy')) }
    const storage = await load(preferences, secure)
    expect(storage.get('token')).toBe('')
    expect(preferences.data.has(INSTALL_MARKER)).toBe(false)
  })
})

describe('image picker on a phone', () => {
  let shots: Record<string, Uint8Array<ArrayBuffer>>
  beforeAll(async () => {
    // The pictures are given a maker and a position in their EXIF data. Without these the later
    // checks that no metadata is left would prove nothing.
    const picture = (format: 'jpeg' | 'png') =>
      sharp({ create: { width: 4, height: 4, channels: 3, background: '#36c' } })
        [format]()
        .withExif({
          IFD0: { Make: 'PhoneMaker' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' },
        })
        .toBuffer()
    shots = { jpeg: new Uint8Array(await picture('jpeg')), png: new Uint8Array(await picture('png')) }
  })

  /** What the camera's files hold, by their web address, and which of its files were deleted. */
  const phone = () => {
    const deleted: string[] = []
    return {
      deleted,
      files: { deleteFile: vi.fn(async ({ path }: { path: string }) => void deleted.push(path)) },
      // The address picks the outcome: 'broken' rejects, a name ending in png gives the PNG, and
      // others give the JPEG. The Blob carries no type, so the types expected below have to come
      // from the picture processing, not from the fetch.
      fetchBlob: async (webPath: string) =>
        webPath === 'broken'
          ? Promise.reject(new Error('gone'))
          : new Blob([shots[webPath.endsWith('png') ? 'png' : 'jpeg']]),
    }
  }
  // By default the album returns three pictures whatever limit it is given, which lets a test see
  // what happens to the surplus. Overrides are spread last and so replace the defaults.
  const camera = (over: Partial<CameraPlugin>): CameraPlugin => ({
    getPhoto: vi.fn(async () => ({
      path: 'file:///storage/emulated/0/Android/data/com.velvane.merchant/files/Pictures/JPEG_1.jpg',
      webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg',
      format: 'jpeg',
    })),
    pickImages: vi.fn(async () => ({
      photos: [
        { path: 'file:///cache/p1.jpeg', webPath: 'p1.jpeg', format: 'jpeg' },
        { path: 'file:///cache/p2.png', webPath: 'p2.png', format: 'png' },
        { path: 'file:///cache/p3.jpeg', webPath: 'p3.jpeg', format: 'jpeg' },
      ],
    })),
    ...over,
  })
  // Reads a picture back through the picker itself, as an upload would. Base64 contains no comma,
  // so the part after the first one is the whole content.
  const bytesOf = async (picker: ImagePicker, image: PickedImage) =>
    Buffer.from((await picker.readAsDataUrl(image)).split(',')[1], 'base64')

  // A count of 1 takes the getPhoto path, and 'compressed' without 'original' asks for quality 80
  // and width 1280. The shot is already deleted when choose resolves, because reading a picture
  // ends by waiting for its deletion.
  it('offers camera or album for one picture, shrunk as the web picker shrinks, and deletes the shot once read', async () => {
    const plugin = camera({})
    const { files, fetchBlob, deleted } = phone()
    const picker = nativeImagePicker(plugin, files, fetchBlob)
    const result = await picker.choose({ count: 1, sizeType: ['compressed'] })
    // Besides failing early, the throw narrows the result type, so images can be used below.
    if (result.cancelled) throw new Error('cancelled')
    expect(result.images).toMatchObject([{ name: 'photo-1.jpg', type: 'image/jpeg' }])
    expect(plugin.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'PROMPT',
        quality: 80,
        width: 1280,
        resultType: 'uri',
        saveToGallery: false,
      }),
    )
    expect(deleted).toEqual([
      'file:///storage/emulated/0/Android/data/com.velvane.merchant/files/Pictures/JPEG_1.jpg',
    ])
    // What is uploaded later comes from memory, without where the photo was taken.
    const sent = await bytesOf(picker, result.images[0])
    // Searching the raw bytes finds the maker's text wherever it might sit; the next check asks a
    // parser whether an EXIF block exists at all.
    expect(sent.includes(Buffer.from('PhoneMaker'))).toBe(false)
    expect((await sharp(sent).metadata()).exif).toBeUndefined()
  })

  // With a count of 2 the first two of the three pictures are kept and the third is dropped
  // unread, yet its file is deleted too. Deletions run side by side, so their order is not fixed
  // and the list is sorted before comparing. The extension follows the resulting type, with jpeg
  // written as jpg.
  it('takes several from the album up to the count, each without metadata, and deletes every file', async () => {
    const plugin = camera({})
    const { files, fetchBlob, deleted } = phone()
    const picker = nativeImagePicker(plugin, files, fetchBlob)
    const result = await picker.choose({ count: 2, sizeType: ['original'] })
    if (result.cancelled) throw new Error('cancelled')
    expect(result.images).toMatchObject([
      { name: 'photo-1.jpg', type: 'image/jpeg' },
      { name: 'photo-2.png', type: 'image/png' },
    ])
    // Asking for 'original' turns shrinking off, which the picker expresses as quality 100 and
    // width 0.
    expect(plugin.pickImages).toHaveBeenCalledWith({ quality: 100, width: 0, limit: 2 })
    // The album may hand back more than the count; those files go too.
    expect(deleted.sort()).toEqual(['file:///cache/p1.jpeg', 'file:///cache/p2.png', 'file:///cache/p3.jpeg'])
    for (const image of result.images) {
      expect((await sharp(await bytesOf(picker, image)).metadata()).exif).toBeUndefined()
    }
  })

  // The first file cannot be read and the second can. The picker waits for both before it throws
  // the first one's error, so both deletions are complete when the rejection arrives; stopping at
  // the first failure could leave the second still running.
  it('deletes the files even when one cannot be read, and reports that as a failure', async () => {
    const { files, fetchBlob, deleted } = phone()
    const plugin = camera({
      pickImages: async () => ({
        photos: [
          { path: 'file:///cache/a.jpeg', webPath: 'broken' },
          { path: 'file:///cache/b.jpeg', webPath: 'b.jpeg' },
        ],
      }),
    })
    await expect(
      nativeImagePicker(plugin, files, fetchBlob).choose({ count: 2, sizeType: ['original'] }),
    ).rejects.toThrow('gone')
    expect(deleted.sort()).toEqual(['file:///cache/a.jpeg', 'file:///cache/b.jpeg'])
  })

  // The plugin rejects in both situations, and the message decides. 'User cancelled photos app'
  // contains "cancel" and becomes a normal result, while 'camera unavailable' matches none of the
  // closing phrases and is thrown on.
  it('reports a closed picker as cancelled and a real failure as a failure', async () => {
    const { files, fetchBlob } = phone()
    const closed = camera({ getPhoto: () => Promise.reject(new Error('User cancelled photos app')) })
    expect(
      await nativeImagePicker(closed, files, fetchBlob).choose({ count: 1, sizeType: ['compressed'] }),
    ).toEqual({
      cancelled: true,
    })
    const broken = camera({ getPhoto: () => Promise.reject(new Error('camera unavailable')) })
    await expect(
      nativeImagePicker(broken, files, fetchBlob).choose({ count: 1, sizeType: ['compressed'] }),
    ).rejects.toThrow('camera unavailable')
  })

  // The picker finds contents by the identity of the record it returned, so an object with
  // plausible fields that it did not create has no entry.
  it('refuses to read a record it did not hand out', async () => {
    const { files, fetchBlob } = phone()
    await expect(
      nativeImagePicker(camera({}), files, fetchBlob).readAsDataUrl({
        path: 'p',
        name: 'p.jpg',
        size: 0,
        type: 'image/jpeg',
      }),
    ).rejects.toThrow()
  })
})

describe('payment and share without their SDK plugins', () => {
  it.each([
    ['wxpay', { appid: 'x' }, NO_WECHAT],
    ['alipay', 'order-string', NO_ALIPAY],
  ] as const)(
    '%s says plainly that it is missing and never reports paid',
    async (provider, orderInfo, text) => {
      // A missing plugin resolves to 'fail' instead of rejecting, so the paying screen gets an
      // ordinary result, and the toast tells the user why.
      expect(await nativePayment(undefined, undefined).pay({ provider, orderInfo })).toBe('fail')
      expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    },
  )

  // The messenger's order may come as JSON text and is parsed into an object before the plugin
  // sees it. Text that does not parse, or an empty Alipay order, gives 'fail' instead of an
  // exception.
  it('hands the messenger the payment record, from JSON text too, and Alipay its order text', async () => {
    const wechat = { share: vi.fn(), pay: vi.fn(async () => ({ result: 'success' as const })) }
    const alipay = { pay: vi.fn(async () => ({ result: 'cancel' as const })) }
    const payment = nativePayment(wechat, alipay)
    expect(await payment.pay({ provider: 'wxpay', orderInfo: '{"appid":"wx1","sign":"s"}' })).toBe('success')
    expect(wechat.pay).toHaveBeenCalledWith({ order: { appid: 'wx1', sign: 's' } })
    expect(await payment.pay({ provider: 'wxpay', orderInfo: 'not json' })).toBe('fail')
    expect(await payment.pay({ provider: 'alipay', orderInfo: 'app_id=1&sign=2' })).toBe('cancel')
    expect(alipay.pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=2' })
    expect(await payment.pay({ provider: 'alipay', orderInfo: '' })).toBe('fail')
  })

  it('shares to the messenger through its plugin, or offers the system share sheet without it', async () => {
    const system = { share: vi.fn(async () => ({})) }
    const invitation = {
      provider: 'weixin',
      scene: 'WXSceneSession',
      title: 't',
      summary: 's',
      href: 'https://a',
    } as const
    expect(await nativeShare(undefined, system).share(invitation)).toBe('success')
    // Without the messenger plugin the fields are renamed for the system sheet: summary becomes
    // text and href becomes url. No toast is expected, since the sheet is a working substitute.
    expect(system.share).toHaveBeenCalledExactlyOnceWith({ title: 't', text: 's', url: 'https://a' })
    expect(toast).not.toHaveBeenCalled()
    // Rejects the next call only. Closing the sheet comes as an error, and its wording turns it
    // into 'cancel' rather than 'fail'.
    system.share.mockRejectedValueOnce(new Error('Share canceled'))
    expect(await nativeShare(undefined, system).share(invitation)).toBe('cancel')

    const wechat = { pay: vi.fn(), share: vi.fn(async () => ({ result: 'success' as const })) }
    await nativeShare(wechat, system).share({ ...invitation, scene: 'WXSceneTimeline' })
    expect(wechat.share).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'timeline', href: 'https://a' }),
    )
    // The two calls are the ones made without the messenger plugin. Still two here means the
    // plugin path did not open the system sheet as well.
    expect(system.share).toHaveBeenCalledTimes(2)
  })
})

describe('album, location chooser and the shell window', () => {
  const media = () => ({
    savePhoto: vi.fn(async () => ({})),
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/com.velvane.merchant' })),
    createAlbum: vi.fn(async () => {}),
  })
  // The returned address repeats the requested path, so a test can see from it which name was
  // really written.
  const files = () => ({
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    deleteFile: vi.fn(async () => {}),
  })
  const QR = 'data:image/png;base64,iVBORw0='

  // Both platforms save the same picture, but Android is also given an album and a file name. The
  // album is the path from getAlbumsPath with /Velvane added, and the name takes its number from
  // the clock passed in, here fixed at 42.
  it.each([
    ['ios', { path: QR }],
    [
      'android',
      {
        path: QR,
        albumIdentifier: '/storage/emulated/0/Android/media/com.velvane.merchant/Velvane',
        fileName: 'velvane-42',
      },
    ],
  ] as const)('on %s saves the QR file the screen wrote into the photo album', async (platform, saved) => {
    const plugin = media()
    const disk = files()
    const album = nativeAlbum(disk, plugin, platform, () => 42)
    // Slashes in the name become underscores, so '../../invite-AB12.png' ends up as one file
    // inside Pictures and cannot climb out of that folder. The text after the comma of the data
    // address is what gets written.
    const file = await album.writeBase64ToFile(QR, '../../invite-AB12.png')
    expect(file).toBe('file:///cache/Pictures/.._.._invite-AB12.png')
    expect(disk.writeFile).toHaveBeenCalledWith({
      path: 'Pictures/.._.._invite-AB12.png',
      data: 'iVBORw0=',
      directory: 'CACHE',
      recursive: true,
    })
    expect(await album.saveImage(file)).toBe(true)
    // The album receives the original data address although saveImage was given the file's
    // address, so the album object must remember what it wrote under that address.
    expect(plugin.savePhoto).toHaveBeenCalledExactlyOnceWith(saved)
    // A data address works as well.
    expect(await album.saveImage(QR)).toBe(true)
  })

  // Addresses that this album object did not produce are turned down before the plugin is called.
  // Text that is no data address makes writing reject, whereas a refusal by the photo library
  // comes back as false.
  it('saves nothing but data addresses and files it wrote, and says when the album refuses', async () => {
    const plugin = media()
    const album = nativeAlbum(files(), plugin, 'ios')
    expect(await album.saveImage('https://example.com/a.png')).toBe(false)
    expect(await album.saveImage('file:///data/user/0/com.velvane.merchant/shared_prefs/x.xml')).toBe(false)
    expect(plugin.savePhoto).not.toHaveBeenCalled()
    await expect(album.writeBase64ToFile('not a picture', 'x.png')).rejects.toThrow()
    plugin.savePhoto.mockRejectedValueOnce(new Error('Access to photos not allowed by user'))
    expect(await album.saveImage(QR)).toBe(false)
  })

  it('uses a native map when there is one and falls back to the web chooser when it fails', async () => {
    const web = { choose: vi.fn(async () => ({ name: 'web', address: '', latitude: 1, longitude: 2 })) }
    // The same object is expected, not a wrapper: without a map plugin the web chooser is used as
    // it is.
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
    // Closing the native map is an answer and gives null. Only the failure below moves on to the
    // web chooser; opening it after a cancel would ask the user twice.
    map.choose.mockResolvedValueOnce({ cancelled: true } as never)
    expect(await nativeLocationChooser(map, web).choose()).toBeNull()
    map.choose.mockRejectedValueOnce(new Error('no map'))
    expect((await nativeLocationChooser(map, web).choose())?.name).toBe('web')
  })

  // In a velvane link 'pages' stands where a host would, so the route is built from host and path;
  // in an https link it must be the start of the path. URL parsing removes the '..' steps first,
  // which is why the row with them gives /pages/etc. Plain http, other hosts in a velvane link,
  // escaped angle brackets and unparsable text give null.
  it.each([
    ['velvane://pages/car/choose_car', '/pages/car/choose_car'],
    ['velvane://pages/my/order?id=8', '/pages/my/order?id=8'],
    ['velvane://evil/pages/x', null],
    ['https://api.example.com/pages/my/order?id=8', '/pages/my/order?id=8'],
    ['https://api.example.com/other/pages/my/order', null],
    ['http://api.example.com/pages/my/order', null],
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
      // Stores the handler under its event name, so the test can fire the event by calling it, and
      // returns the listener that a real registration would resolve to.
      addListener: async (event: string, fn: (e: never) => void) => ((handlers[event] = fn), listener),
    } as unknown as AppPlugin
    const keyboard = { addListener: async () => listener }
    const statusBar = { setStyle: async () => {}, setBackgroundColor: async () => {} }
    const openRoute = vi.fn()
    // Replaced so that pressing back is counted without moving the real navigation, and restored
    // at the end because the next suite navigates for real.
    const back = vi.spyOn(nav, 'systemBack').mockImplementation(() => {})
    await bindShell({ app, keyboard, statusBar, openRoute })
    handlers.backButton(undefined as never)
    expect(back).toHaveBeenCalledOnce()
    handlers.appUrlOpen({ url: 'velvane://pages/car/choose_brand' } as never)
    // This link has no route, so openRoute must not run for it; the "exactly once" check below
    // covers both links together.
    handlers.appUrlOpen({ url: 'javascript:alert(1)' } as never)
    expect(openRoute).toHaveBeenCalledExactlyOnceWith('/pages/car/choose_brand')
    back.mockRestore()
  })
})

describe('the app-switcher cover', () => {
  const screen = () => Promise.resolve({ default: { render: () => null } })
  // The navigation object is shared by the whole module, so its stack is emptied for whatever runs
  // next.
  afterEach(() => nav.reset())

  it('is on exactly while a covered screen is on top', async () => {
    nav.setup(
      ['pages/a', 'pages/private', 'pages/b'].map((route) => ({ route, title: route, component: screen })),
    )
    nav.relaunch('/pages/a' as RouteUrl)
    const calls: string[] = []
    const plugin = {
      enable: async () => void calls.push('on'),
      disable: async () => void calls.push('off'),
    }
    // Bound while the uncovered pages/a is on top. The list expected below begins with 'on', so
    // binding there does not itself switch the cover off.
    const stop = coverScreens(plugin, ['pages/private'])

    nav.push('/pages/private' as RouteUrl)
    // The cover reacts to the navigation on Vue's next tick. Without waiting after each step,
    // quick moves could merge and an on or off would be missing from the list.
    await nextTick()
    nav.push('/pages/b' as RouteUrl)
    await nextTick()
    nav.back()
    await nextTick()
    nav.back()
    await nextTick()
    // Traced through the stack: opening private gives on, b above it gives off, going back to
    // private gives on, and back to a gives off.
    expect(calls).toEqual(['on', 'off', 'on', 'off'])

    // After stopping, opening the covered screen again must add no fifth call.
    stop()
    nav.push('/pages/private' as RouteUrl)
    await nextTick()
    expect(calls).toHaveLength(4)
  })
})

describe('an exported file', () => {
  // The outcome depends on how the share sheet settles: resolving means saved, an error whose
  // message contains "cancel" means cancel, and another error such as 'boom' means fail. The
  // deletion is expected in all three.
  it.each([
    ['shared', async () => {}, 'saved'],
    ['cancelled', async () => Promise.reject(new Error('Share canceled')), 'cancel'],
    ['failed', async () => Promise.reject(new Error('boom')), 'fail'],
  ] as const)('leaves the cache folder once the share sheet %s it', async (_case, share, result) => {
    const disk = {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      deleteFile: vi.fn(async () => {}),
    }
    const sheet = { share: vi.fn(share), canShare: vi.fn(async () => ({ value: true })) }
    const exported = nativeFileExport(disk, sheet as never)
    expect(await exported.save({ name: '账单-2026-12.csv', text: 'a,b', mime: 'text/csv' })).toBe(result)
    expect(disk.deleteFile).toHaveBeenCalledExactlyOnceWith({
      path: 'exports/账单-2026-12.csv',
      directory: 'CACHE',
    })
    // Vitest numbers calls across all mocks, so the two figures can be compared. Deleting must
    // come after sharing began, because the sheet is given the file's address and not its content.
    expect(disk.deleteFile.mock.invocationCallOrder[0]).toBeGreaterThan(
      sheet.share.mock.invocationCallOrder[0],
    )
  })
})
