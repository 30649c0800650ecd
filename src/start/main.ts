import 'vant/es/style/base.css'
import '@/styles.css'
import { startApp } from './boot'
import { afterPaint, whenIdle } from '@/kit/frame'
import { liftLaunchScreen } from '@/kit/launchScreen'
import { nav } from '@/kit/navigation'
import { SECURE_NAMES } from '@/session/keys'
import { watch } from 'vue'
import { loadStore, planLaunch, sessionRestored, type LaunchPlan } from './launch'
import { pages } from '@/pages'
import { prefetchScreen } from '@/kit/screenCode'
import { CONSENT_SCREEN } from './firstScreens'

// The shell's bridge is on the window before the page runs; the browser build never loads the
// shell's plugins.
const inShell = (
  window as { Capacitor?: { isNativePlatform?: () => boolean } }
).Capacitor?.isNativePlatform?.()

const APP = '#app'

/** The app on the page; the page's launch screen goes once the top screen has mounted. */
async function show(onLifted?: () => void): Promise<void> {
  // Storage is read once (in the shells, once their secure storage is in place): the launch
  // decides the first screen before anything renders. A restored session sends its profile
  // request before that screen shows; a store that failed to load is asked for again by the start.
  const plan = planLaunch()
  // The first screen's code comes while the store does, and the screen is drawn in the app's first
  // render once both have come.
  const first = pages.find((page) => `/${page.route}` === plan.first)
  const firstScreen = first ? prefetchScreen(first).catch(() => undefined) : Promise.resolve()
  if (plan.restore) await Promise.all([loadStore().catch(() => undefined), firstScreen])
  let firstScreenUp = (): void => {}
  const up = new Promise<void>((done) => (firstScreenUp = done))
  const lifted = (): void => {
    onLifted?.()
    firstScreenUp()
  }
  const root = document.querySelector(APP)
  if (root) liftLaunchScreen(root, () => nav.top()?.loaded === true, { onLifted: lifted })
  else lifted()
  startApp(APP, { plan })
  activateByKeysFromTheFirstKey()
  // The alerts follow a session, and a first start has none before the consent screen gives way.
  // Vant's toast comes then too, so that a toast later (the network gone) finds it here.
  afterFirstScreen(plan, up, () => {
    void import('@/alerts/newOrderAlerts').then(({ startNewOrderAlerts }) => startNewOrderAlerts())
    void import('@/kit/toast').then(({ loadToastView }) => loadToastView()).catch(() => undefined)
  })
}

/**
 * Runs `then` once the first screen is drawn: after the consent screen has given way on a first
 * start; otherwise once the login screen is up, a restored session's profile reply is in (the
 * alerts' first look waits for it anyway) and the page is idle, so that nothing of it is fetched
 * before that screen. A sign-in finds it done.
 */
function afterFirstScreen(plan: LaunchPlan, up: Promise<void>, then: () => void): void {
  if (plan.first !== CONSENT_SCREEN.route) {
    void up.then(sessionRestored).then(() => afterPaint(() => whenIdle(then)))
    return
  }
  const stop = watch(
    () => nav.top()?.route,
    (route) => {
      if (route === undefined || `/${route}` === plan.first) return
      stop()
      then()
    },
  )
}

/**
 * The keyboard activation of Vant's controls matters only to a keyboard: it is fetched at the
 * first key, and that key is handled once it has come.
 */
function activateByKeysFromTheFirstKey(): void {
  const onFirstKey = (e: KeyboardEvent): void => {
    document.removeEventListener('keydown', onFirstKey, true)
    void import('@/kit/keyboardActivation').then(({ installKeyboardActivation, activateByKey }) => {
      installKeyboardActivation()
      activateByKey(e)
    })
  }
  document.addEventListener('keydown', onFirstKey, true)
}

async function start(): Promise<void> {
  if (!inShell) {
    await show()
    return
  }
  const [{ installNative }, { PRIVATE_SCREENS }] = await Promise.all([
    import('@/kit/native/install'),
    import('@/privateScreens'),
  ])
  const shell = await installNative({
    secureKeys: SECURE_NAMES,
    coveredRoutes: PRIVATE_SCREENS,
    openRoute: (route) => void import('@/deepLink').then(({ openDeepLink }) => openDeepLink(route)),
  })
  // The native splash stays until the page's launch screen has given way to the first screen.
  await show(() => shell.started())
}

void start()
