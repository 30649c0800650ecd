import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

// Release builds: no WebView debugging and no plain-HTTP traffic. A developer build that must reach
// the local stand-in over http sets CAP_DEV=1 when syncing.
const devBuild = process.env.CAP_DEV === '1'

const config: CapacitorConfig = {
  appId: 'com.velvane.merchant',
  appName: 'Velvane维保商户',
  webDir: 'dist',
  loggingBehavior: devBuild ? 'debug' : 'none',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: devBuild,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: devBuild,
    captureInput: true,
  },
  ios: {
    webContentsDebuggingEnabled: devBuild,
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
  },
}

export default config
