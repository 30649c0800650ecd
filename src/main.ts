import 'vant/es/style/base.css'
import './styles.css'
import { startApp } from './boot'
import { openDeepLink } from './deepLink'
import { STORED } from './session/keys'

// The shell's bridge is on the window before the page runs; the browser build never loads the
// shell's plugins.
const inShell = (
  window as { Capacitor?: { isNativePlatform?: () => boolean } }
).Capacitor?.isNativePlatform?.()

async function start(): Promise<void> {
  if (!inShell) {
    startApp('#app')
    return
  }
  const { installNative } = await import('./kit/native/install')
  const shell = await installNative({
    secureKeys: [STORED.shopKey, STORED.memberKey],
    openRoute: (route) => void openDeepLink(route),
  })
  startApp('#app')
  shell.started()
}

void start()
