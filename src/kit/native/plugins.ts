/**
 * The parts of the shell's plugins the kit uses, as plain interfaces: the native implementations take
 * them as arguments, so a test hands in a fake at exactly this boundary.
 */

export interface PhotoResult {
  /** The file the camera wrote, as a file address (deleted once read). */
  path?: string
  webPath?: string
  format?: string
}

export interface CameraPlugin {
  getPhoto(options: {
    source: 'PROMPT' | 'CAMERA' | 'PHOTOS'
    resultType: 'uri'
    quality: number
    width: number
    correctOrientation: boolean
    saveToGallery: boolean
    promptLabelHeader?: string
    promptLabelPhoto?: string
    promptLabelPicture?: string
    promptLabelCancel?: string
  }): Promise<PhotoResult>
  pickImages(options: { quality: number; width: number; limit: number }): Promise<{ photos: PhotoResult[] }>
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  /** Removes every item of this app's store. */
  clear(): Promise<void>
  /** iOS: the accessibility items written from now on get. */
  setDefaultKeychainAccess(access: number): Promise<void>
}

export interface SharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

/** Our own plugin interface for the messenger's SDK; absent when no SDK plugin is built in. */
export interface WechatPlugin {
  share(options: {
    scene: 'session' | 'timeline'
    title?: string
    summary?: string
    href?: string
    imageUrl?: string
  }): Promise<{ result: 'success' | 'cancel' | 'fail' }>
  pay(options: { order: Record<string, unknown> }): Promise<{ result: 'success' | 'cancel' | 'fail' }>
}

/** Our own plugin interface for the Alipay SDK; absent when no SDK plugin is built in. */
export interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<{ result: 'success' | 'cancel' | 'fail' }>
}

/** Our own plugin interface for a native map picker; absent when none is built in. */
export interface MapPlugin {
  choose(): Promise<{
    cancelled: boolean
    name?: string
    address?: string
    latitude?: number
    longitude?: number
  }>
}

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>
  read(): Promise<{ value: string; type: string }>
}

export interface FilesystemPlugin {
  writeFile(options: {
    path: string
    data: string
    directory: 'DOCUMENTS' | 'CACHE' | 'EXTERNAL_STORAGE'
    recursive?: boolean
  }): Promise<{ uri: string }>
  deleteFile(options: { path: string; directory?: 'DOCUMENTS' | 'CACHE' | 'EXTERNAL_STORAGE' }): Promise<void>
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>
}

/** The Android shell's own plugin: deletes a file in the app's external files or cache folder. */
export interface PhotoFilesPlugin {
  deleteFile(options: { path: string }): Promise<void>
}

/** The media plugin's saving into the photo album. */
export interface MediaPlugin {
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  getAlbumsPath(): Promise<{ path: string }>
  createAlbum(options: { name: string }): Promise<void>
}

/**
 * The cover over the app in the app switcher (the launch picture) and, on Android, the window's
 * FLAG_SECURE against screenshots and recording, while enabled.
 */
export interface PrivacyScreenPlugin {
  enable(): Promise<unknown>
  disable(): Promise<unknown>
}

export interface Listener {
  remove(): Promise<void>
}

export interface AppPlugin {
  exitApp(): Promise<void>
  getInfo(): Promise<{ version: string }>
  addListener(event: 'backButton', fn: () => void): Promise<Listener>
  addListener(event: 'appUrlOpen', fn: (e: { url: string }) => void): Promise<Listener>
  addListener(event: 'appStateChange', fn: (e: { isActive: boolean }) => void): Promise<Listener>
}

export interface SplashScreenPlugin {
  hide(options?: { fadeOutDuration?: number }): Promise<void>
}

export interface StatusBarPlugin {
  setStyle(options: { style: 'LIGHT' | 'DARK' | 'DEFAULT' }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

export interface KeyboardPlugin {
  addListener(event: 'keyboardDidShow', fn: (info: { keyboardHeight: number }) => void): Promise<Listener>
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

export interface TextToSpeechPlugin {
  speak(options: { text: string; lang?: string; rate?: number; category?: string }): Promise<void>
  stop(): Promise<void>
}

export interface BadgePlugin {
  set(options: { count: number }): Promise<void>
  clear(): Promise<void>
}

export interface LocalNotificationChannel {
  id: string
  name: string
  description?: string
  /** 1 (min) to 5 (max); 4 is high: sound and a heads-up banner */
  importance: 1 | 2 | 3 | 4 | 5
  visibility?: -1 | 0 | 1
  vibration?: boolean
}

export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>
  requestPermissions(): Promise<{ display: PermissionState }>
  createChannel(channel: LocalNotificationChannel): Promise<void>
  schedule(options: {
    notifications: {
      id: number
      title: string
      body: string
      channelId?: string
      autoCancel?: boolean
    }[]
  }): Promise<unknown>
  addListener(
    event: 'localNotificationActionPerformed',
    fn: (action: { notification: { id: number } }) => void,
  ): Promise<Listener>
}

/** Android's foreground service, which keeps the app alive behind others with an ongoing notice. */
export interface ForegroundServicePlugin {
  createNotificationChannel(options: {
    id: string
    name: string
    description?: string
    importance?: 1 | 2 | 3 | 4 | 5
  }): Promise<void>
  startForegroundService(options: {
    id: number
    title: string
    body: string
    smallIcon: string
    silent?: boolean
    notificationChannelId?: string
  }): Promise<void>
  stopForegroundService(): Promise<void>
}

/**
 * Our own plugin interface for a vendor push SDK built into a shell; absent when none is. The shell
 * emits `newOrder` for each new-order message the platform pushes.
 */
export interface PushPlugin {
  /** The message as the shell sends it: `{ orderId, service?, distance?, createdAt? }`, read defensively. */
  addListener(event: 'newOrder', fn: (message: unknown) => void): Promise<Listener>
}
