import { nav } from '../navigation'
import type { AppPlugin, KeyboardPlugin, Listener, SplashScreenPlugin, StatusBarPlugin } from './plugins'
import { afterPaint } from '../frame'

/**
 * The screen route an app link names, or null: the app's own scheme (`velvane://pages/my/order?id=8`)
 * or a verified https link (`https://<platform host>/pages/my/order?id=8`), both giving
 * `/pages/my/order?id=8`. Which screens a route may open is the app's deep-link rule.
 */
export function routeOfAppLink(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  let path: string
  if (parsed.protocol === 'velvane:' && parsed.hostname === 'pages') path = parsed.pathname
  else if (parsed.protocol === 'https:' && parsed.pathname.startsWith('/pages/'))
    path = parsed.pathname.slice('/pages/'.length)
  else return null
  path = path.replace(/^\/+/, '')
  if (!/^[\w/]+$/.test(path)) return null
  return `/pages/${path}${parsed.search}`
}

export interface ShellOptions {
  app: AppPlugin
  keyboard: KeyboardPlugin
  statusBar: StatusBarPlugin
  /** Opens a screen route from outside the app (the app's deep-link rule decides what opens). */
  openRoute: (route: string) => void
}

/**
 * What the shell's window does around the screens: the hardware back button is the system back
 * action (the tab screens and the consent screen leave the app), app links open their screen, the
 * app's visibility reaches the screens' show and hide, and a focused field stays above the keyboard.
 */
export async function bindShell({ app, keyboard, statusBar, openRoute }: ShellOptions): Promise<() => void> {
  const listeners: Listener[] = await Promise.all([
    app.addListener('backButton', () => nav.systemBack()),
    app.addListener('appUrlOpen', ({ url }) => {
      const route = routeOfAppLink(url)
      if (route) openRoute(route)
    }),
    app.addListener('appStateChange', ({ isActive }) => nav.setAppVisible(isActive)),
    keyboard.addListener('keyboardDidShow', () => {
      const focused = document.activeElement
      if (focused instanceof HTMLElement && focused !== document.body)
        focused.scrollIntoView({ block: 'center' })
    }),
  ])
  await statusBar.setStyle({ style: 'LIGHT' }).catch(() => {})
  return () => {
    for (const listener of listeners) void listener.remove()
  }
}

/** Lifts the splash screen once the first screen has painted, so no white frame shows in between. */
export function hideSplashAfterPaint(splash: SplashScreenPlugin): void {
  afterPaint(() => void splash.hide({ fadeOutDuration: 150 }).catch(() => {}))
}
