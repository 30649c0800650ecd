import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { nav } from '@/kit/navigation'
import { system } from '@/kit/system'
import { pages } from '@/pages'
import { planLaunch, restoreSession, type LaunchPlan } from './launch'
import { setPositionLookup } from '@/kit/positionLookup'
import { setPlaces } from '@/kit/places'

export interface StartOptions {
  /** Tie the stack to the browser's address and back button (the web build does; tests may not). */
  history?: boolean
  /** The launch decided already (main.ts decides before fetching the first screen's chunk). */
  plan?: LaunchPlan
}

/** What the request helpers reject with when a request got no reply (`HttpFailure` in kit/http). */
function isHttpFailure(reason: unknown): boolean {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    typeof (reason as { errMsg?: unknown }).errMsg === 'string'
  )
}

/**
 * A cold start: the registry, the launch routing (which decides the first screen from storage, so
 * the app renders once, on that screen), then the first render.
 */
export function startApp(el: Element | string, options: StartOptions = {}): { app: VueApp; stop(): void } {
  nav.setup(pages, { quit: () => system.quit() })
  // The web location chooser names the current position by the region the platform finds there.
  setPositionLookup((position) =>
    import('@/api/region').then(async ({ lookup }) => {
      const found = await lookup(position)
      return found.ok ? found.reply.showCity : ''
    }),
  )
  setPlaces(() => import('@/data/places').then((m) => m.places))
  const plan = options.plan ?? planLaunch()
  if (plan.restore) restoreSession(plan.restore)
  nav.relaunch(plan.first)
  const app = createApp(App)
  app.mount(el)
  const unbind =
    options.history === false
      ? () => {}
      : nav.bindHistory(
          window,
          (hash) => void import('@/deepLink').then(({ openTypedAddress }) => openTypedAddress(hash)),
        )
  // A start at an address with a route (a reload, a link) fetches what opens links; a plain start does not.
  const start = nav.startAddress()
  if (start.replace(/^#?\/?/, '') !== '')
    void import('@/deepLink').then(({ openDeepLink }) => openDeepLink(start))
  const onVisibility = (): void => nav.setAppVisible(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  // A request without a reply has shown "请检查网络" already; no screen handles it further.
  const onRejection = (e: PromiseRejectionEvent): void => {
    if (isHttpFailure(e.reason)) e.preventDefault()
  }
  window.addEventListener('unhandledrejection', onRejection)
  return {
    app,
    stop() {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('unhandledrejection', onRejection)
      unbind()
      app.unmount()
      nav.reset()
    },
  }
}
