/**
 * The phone shells' implementations of the kit's services, chosen at start when the app runs inside
 * a Capacitor shell. This is the only module that imports the shell's plugins.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Haptics } from '@capacitor/haptics'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { PrivacyScreen } from '@capacitor/privacy-screen'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { Media } from '@capacitor-community/media'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service'
import { appBadgeSlot } from '../badge'
import { backgroundWorkSlot } from '../backgroundWork'
import { pushMessagesSlot } from '../push'
import { speechSlot } from '../speech'
import { systemNoticeSlot } from '../systemNotice'
import { albumSlot } from '../album'
import { clipboardSlot } from '../clipboard'
import { fileExportSlot } from '../fileExport'
import { hapticsSlot } from '../haptics'
import { imagePickerSlot } from '../imagePicker'
import { locationChooserSlot } from '../locationChooser'
import { paymentSlot } from '../payment'
import { shareSlot } from '../share'
import { storageSlot } from '../storage'
import { systemSlot } from '../system'
import { nativeBackgroundWork, nativeBadge, nativeNotice, nativePush, nativeSpeech } from './alerts'
import { nativeFileExport, nativeHaptics } from './exports'
import { nativeImagePicker } from './imagePicker'
import type * as P from './plugins'
import {
  nativeAlbum,
  nativeClipboard,
  nativeLocationChooser,
  nativePayment,
  nativeShare,
  nativeSystem,
} from './services'
import { coverScreens } from './privacyCover'
import { bindShell, hideSplashAfterPaint } from './shell'
import { loadNativeStorage } from './storage'

/** Our own plugins: present only when the shell was built with the SDK behind them. */
function optionalPlugin<T>(name: string): T | undefined {
  // The check comes first because registerPlugin hands back an object whether or not native code
  // stands behind it, and its calls then fail. An undefined result is what the factories below
  // test for: nativePush, for one, then returns a subscription that does nothing.
  return Capacitor.isPluginAvailable(name) ? registerPlugin<T & object>(name) : undefined
}

/**
 * What the app decides and the shell cannot know. The three go on unchanged: secureKeys to
 * loadNativeStorage, coveredRoutes to coverScreens and openRoute to bindShell.
 */
export interface NativeOptions {
  /** The persisted names that live in the platform's secure store. */
  secureKeys: readonly string[]
  /** Screens the app switcher and screenshots must not show while they are on top. */
  coveredRoutes: readonly string[]
  /**
   * Called from bindShell when an app link arrives, with a route that starts with a slash.
   */
  openRoute: (route: string) => void
}

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}

/** Swaps every kit service to its shell implementation; resolves once storage is loaded. */
export async function installNative({
  secureKeys,
  coveredRoutes,
  openRoute,
}: NativeOptions): Promise<{ started(): void }> {
  // Any answer other than 'ios' counts as Android, 'web' included, so installNative belongs behind
  // isNativeShell.
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const files = Filesystem as unknown as P.FilesystemPlugin
  // Storage is awaited before the other slots are touched. If loading rejects, installNative
  // rejects here and the remaining services keep the implementations they had.
  storageSlot.use(
    await loadNativeStorage({
      preferences: Preferences as unknown as P.PreferencesPlugin,
      secure: SecureStorage as unknown as P.SecureStoragePlugin,
      secureKeys,
      keychainAccess: KeychainAccess.whenUnlockedThisDeviceOnly,
    }),
  )
  // One plugin object serves both sharing and payment below. Undefined is a normal value for
  // either: sharing then uses the system sheet, and payment reports a failure with a message.
  const wechat = optionalPlugin<P.WechatPlugin>('VelvaneWechat')
  const alipay = optionalPlugin<P.AlipayPlugin>('VelvaneAlipay')
  // On Android the camera's files are deleted by the app's own plugin, which needs no permission.
  const photoFiles =
    (platform === 'android' && optionalPlugin<P.PhotoFilesPlugin>('VelvanePhotoFiles')) || files
  imagePickerSlot.use(nativeImagePicker(Camera as unknown as P.CameraPlugin, photoFiles))
  shareSlot.use(nativeShare(wechat, Share))
  clipboardSlot.use(nativeClipboard(Clipboard))
  albumSlot.use(nativeAlbum(files, Media as unknown as P.MediaPlugin, platform))
  systemSlot.use(await nativeSystem(App as unknown as P.AppPlugin, platform, Browser))
  paymentSlot.use(nativePayment(wechat, alipay))
  hapticsSlot.use(nativeHaptics(Haptics))
  fileExportSlot.use(nativeFileExport(Filesystem as unknown as P.FilesystemPlugin, Share))
  // The web chooser is handed in as the fallback, used when the shell has no map plugin and also
  // when the native map fails.
  locationChooserSlot.use(
    nativeLocationChooser(optionalPlugin<P.MapPlugin>('VelvaneMap'), locationChooserSlot.web),
  )
  speechSlot.use(nativeSpeech(TextToSpeech as unknown as P.TextToSpeechPlugin))
  appBadgeSlot.use(nativeBadge(Badge))
  // A new notice counts as not granted until prepare has read the permission, so it goes into its
  // slot afterwards. In the other order an early caller of allowed() would be told false on a
  // phone where notices are granted. A permission check that fails is taken as denied and does not
  // stop the start.
  const notice = nativeNotice(LocalNotifications as unknown as P.LocalNotificationsPlugin, platform)
  await notice.prepare()
  systemNoticeSlot.use(notice)
  backgroundWorkSlot.use(
    nativeBackgroundWork(
      platform === 'android' ? (ForegroundService as unknown as P.ForegroundServicePlugin) : undefined,
      platform,
    ),
  )
  // Without the plugin the slot is still filled, and a listener added to it is simply never
  // called.
  pushMessagesSlot.use(nativePush(optionalPlugin<P.PushPlugin>('VelvanePush')))
  // Links are bound after the service slots are filled, so a route opened by a link finds the
  // shell's services in place.
  await bindShell({
    app: App as unknown as P.AppPlugin,
    keyboard: Keyboard as unknown as P.KeyboardPlugin,
    statusBar: StatusBar as unknown as P.StatusBarPlugin,
    openRoute,
  })
  // The stop function that coverScreens returns is dropped on purpose of lifetime: the cover
  // follows the navigation for as long as the app runs.
  coverScreens(PrivacyScreen, coveredRoutes)
  // Hiding the splash screen is left to the caller, since nothing of the app need be on screen
  // when this resolves. Until started() is called, this function does not ask for it to be hidden.
  return { started: () => hideSplashAfterPaint(SplashScreen) }
}
