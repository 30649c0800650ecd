import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

// WebView debugging and console logging follow the build type (on in debug builds, off in release
// builds), so nothing a dev sync did can outlive it. Plain HTTP is refused everywhere but in an
// Android debug build's own network security config (android/app/src/debug), for the stand-in.
const config: CapacitorConfig = {
  appId: 'com.velvane.merchant',
  appName: 'Velvane维保商户',
  webDir: 'dist',
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    allowMixedContent: false,
    captureInput: true,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once its first screen has painted, so no white frame shows in between.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    Keyboard: { resize: 'body' as KeyboardResize, resizeOnFullScreen: true },
    // Android: saving a picture asks for no permission (it goes into the app's media folder,
    // which the gallery shows).
    Media: { androidGalleryMode: false },
    // The new-order notices' mark in the Android status bar (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'ic_stat_velvane', iconColor: '#ce4718' },
    // The icon counts the new orders this run told and the merchant has not seen; a restart knows none.
    Badge: { persist: false, autoClear: false },
  },
}

export default config
