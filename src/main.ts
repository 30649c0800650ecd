import 'vant/es/style/base.css'
import './styles.css'
import { startApp } from './boot'
import { openDeepLink } from './deepLink'
import { installKeyboardActivation } from './kit/keyboardActivation'
import { liftLaunchScreen } from './kit/launchScreen'
import { nav } from './kit/navigation'
import { PRIVATE_SCREENS } from './privateScreens'
import { SECURE_NAMES } from './session/keys'

// The shell's bridge is on the window before the page runs; the browser build never loads the
// shell's plugins.
const inShell = (
  window as { Capacitor?: { isNativePlatform?: () => boolean } }
).Capacitor?.isNativePlatform?.()

const APP = '#app'

installKeyboardActivation()

/** The app on the page; the page's launch screen goes once the top screen has mounted. */
function show(onLifted?: () => void): void {
  const root = document.querySelector(APP)
  if (root) liftLaunchScreen(root, () => nav.top()?.loaded === true, { onLifted })
  else onLifted?.()
  startApp(APP)
  // Not needed for the first screen: loaded once the app is up.
  void import('./alerts/newOrderAlerts').then(({ startNewOrderAlerts }) => startNewOrderAlerts())
}

async function start(): Promise<void> {
  if (!inShell) {
    show()
    return
  }
  const { installNative } = await import('./kit/native/install')
  const shell = await installNative({
    secureKeys: SECURE_NAMES,
    coveredRoutes: PRIVATE_SCREENS,
    openRoute: (route) => void openDeepLink(route),
  })
  // The native splash stays until the page's launch screen has given way to the first screen.
  show(() => shell.started())
}

void start()
