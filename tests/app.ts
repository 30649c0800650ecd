/**
 * Screen tests mount the real app (kit, registry, store) from a given storage state and act on it
 * by visible text and placeholder, as a merchant would.
 */
import { flushPromises } from '@vue/test-utils'
import { expect } from 'vitest'
import { closeDialog, closeToast, setDialogDefaultOptions } from 'vant'
import type { App as VueApp } from 'vue'
import { startApp } from '@/start/boot'
import { nav, type RouteUrl } from '@/kit/navigation'
import { resetStore } from '@/store'
import { queryClient } from '@/api/cache'
// The app loads the dialog with its first modal; loaded here, a modal opens within one settle.
import '@/kit/dialogs'
import { loadToastView } from '@/kit/toast'

// Captured before a test fakes the timers, so waiting for replies still works then.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const tick = (): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, 0))

// Vant mounts the container of its confirm dialog into the body once, and every app start empties
// the body; the dialog is drawn inside its container (not moved to the body) and the container is
// put back at each start, so a dialog opens in every test as it does in the app.
setDialogDefaultOptions({ teleport: undefined })
const bodyRoots = new Set<Element>()
const appendToBody = document.body.appendChild.bind(document.body)
document.body.appendChild = <T extends Node>(node: T): T => {
  if (node instanceof Element) bodyRoots.add(node)
  return appendToBody(node)
}

/** The body as a fresh start finds it: the app's mount point and Vant's dialog container. */
function resetBody(): void {
  // The previous test's dialog, left open, is not this start's.
  closeDialog()
  document.body.innerHTML = '<div id="app"></div>'
  for (const root of [...bodyRoots]) {
    if (root.querySelector('.van-dialog')) appendToBody(root)
    else bodyRoots.delete(root)
  }
}

export interface AppHandle {
  /** The running Vue app, for measuring hooks a bench installs (mixins, directives). */
  vue: VueApp
  /** The top screen's element. */
  top(): HTMLElement
  /** The top screen's route, and the whole stack bottom first (with queries). */
  route(): string | undefined
  routes(): string[]
  /** The top screen's visible text. */
  text(): string
  /** Lets replies, renders and promise chains run. */
  settle(): Promise<void>
  /**
   * Waits (real time, up to `ms`) until `check` passes; rethrows its last failure. The default
   * leaves room for a screen's first import in a run, which Vite transforms then and which took
   * over 2 s in full runs on a loaded machine; it stays under the test's own 5 s.
   */
  until(check: () => unknown, ms?: number): Promise<void>
  /** Taps the control showing `text` (or named `text`) on the top screen. */
  tap(text: string | RegExp): Promise<void>
  /** Types into the field with the given placeholder on the top screen. */
  type(placeholder: string, value: string): Promise<void>
  /** The element showing exactly `text` on the top screen, or undefined. */
  find(text: string | RegExp, root?: Element): HTMLElement | undefined
  /** Opens a screen (a tab by switching to it) and waits until it has loaded. */
  open(url: RouteUrl): Promise<void>
  /** Taps the tab reading `text` in the top screen's tab strip (a card may show the same words). */
  tapTab(text: string): Promise<void>
  /** Goes back one screen. */
  back(): Promise<void>
  /** Tells the top screen it reached the bottom of its content. */
  bottom(): Promise<void>
  /** The texts of the toasts now shown. */
  toasts(): string[]
  stop(): void
}

function matches(value: string, text: string | RegExp): boolean {
  const v = value.replace(/\s+/g, ' ').trim()
  return typeof text === 'string' ? v === text : text.test(v)
}

function visible(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = (node as HTMLElement).style
    if (style && style.display === 'none') return false
  }
  return true
}

export function findIn(root: Element, text: string | RegExp): HTMLElement | undefined {
  let best: HTMLElement | undefined
  const all = root.querySelectorAll<HTMLElement>('*')
  for (const el of all) {
    if (!visible(el)) continue
    const label = el.getAttribute('aria-label') ?? el.getAttribute('alt')
    if ((label && matches(label, text)) || matches(el.textContent ?? '', text)) best = el
  }
  return best
}

/** The nearest element that acts on a tap. */
function tappable(el: HTMLElement): HTMLElement {
  const control = el.closest<HTMLElement>(
    'button, a, [role="button"], [role="tab"], [role="checkbox"], label, .van-cell',
  )
  return control ?? el
}

export async function openApp(storage: Record<string, unknown> = {}): Promise<AppHandle> {
  window.localStorage.clear()
  for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, JSON.stringify(value))
  // Vant reuses its toast while one is queued; the previous test's is gone with the old body.
  closeToast(true)
  resetBody()
  resetStore()
  queryClient.clear()
  nav.reset()
  // A start fetches Vant's toast once its first screen is drawn; here a toast draws at once.
  await loadToastView()
  const running = startApp('#app', { history: false })

  const handle: AppHandle = {
    vue: running.app,
    top() {
      const el = document.querySelector<HTMLElement>('.kit-page--top')
      if (!el) throw new Error('no screen is shown')
      return el
    },
    route: () => nav.currentRoute(),
    routes: () =>
      nav.stack.map((p) => {
        const q = new URLSearchParams(p.query).toString()
        return q ? `${p.route}?${q}` : p.route
      }),
    text: () => (document.querySelector('.kit-page--top')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    async settle() {
      for (let i = 0; i < 8; i++) {
        await flushPromises()
        await tick()
      }
    },
    async until(check, ms = 4000) {
      const end = Date.now() + ms
      let last: unknown
      for (;;) {
        try {
          const result = await check()
          if (result !== false) return
          last = new Error('condition stayed false')
        } catch (err) {
          last = err
        }
        if (Date.now() > end) throw last
        await tick()
        await flushPromises()
      }
    },
    find(text, root) {
      return findIn(root ?? handle.top(), text)
    },
    async tap(text) {
      const el = handle.find(text)
      if (!el) throw new Error(`nothing shows "${String(text)}" on ${handle.route()}:\n${handle.text()}`)
      tappable(el).click()
      await handle.settle()
    },
    async type(placeholder, value) {
      const field = handle
        .top()
        .querySelector<HTMLInputElement | HTMLTextAreaElement>(
          `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
        )
      if (!field) throw new Error(`no field "${placeholder}" on ${handle.route()}`)
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await handle.settle()
    },
    async open(url) {
      const route = url.slice(1).split('?')[0]
      if (nav.entry(route)?.isTabBar) nav.switchTab(url)
      else nav.push(url)
      // A screen's first opening in a file compiles its chunk, which a loaded machine takes a while over.
      await handle.until(() => {
        expect(handle.route()).toBe(route)
        expect(nav.top()?.loaded).toBe(true)
      }, 5000)
      await handle.settle()
    },
    async tapTab(text) {
      const tab = [...handle.top().querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (el) => el.textContent?.trim() === text,
      )
      if (!tab) throw new Error(`no tab "${text}" on ${handle.route()}`)
      tab.click()
      await handle.settle()
    },
    async back() {
      nav.back()
      await handle.settle()
    },
    async bottom() {
      nav.reachBottom(nav.top()!)
      await handle.settle()
    },
    toasts() {
      return [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((el) => el.style.display !== 'none')
        .map((el) => (el.textContent ?? '').trim())
    },
    stop() {
      running.stop()
      document.body.innerHTML = ''
    },
  }
  await handle.settle()
  return handle
}
