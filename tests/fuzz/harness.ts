/**
 * One fuzz run: the app started from a row's storage, the screen opened and used as the row says,
 * every reply taken from the stand-in and bent by the run's shapes. A run reports what went wrong:
 * an error that reached the window, Vue's error handler or the console (where the kit puts a
 * failed hook), an unhandled rejection the app does not expect, or a screen that drew nothing.
 */
import { expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../msw'
import { openApp, findIn, type AppHandle } from '../app'
import { DOMAIN } from '@/config'
import { nav } from '@/kit/navigation'
import { store } from '@/store'
import { isHttpFailure } from '@/api/send'
import { imagePickerSlot, type PickedImage } from '@/kit/imagePicker'
import { locationChooserSlot } from '@/kit/locationChooser'
import { paymentSlot } from '@/kit/payment'
import { shareSlot } from '@/kit/share'
import { albumSlot } from '@/kit/album'
import { clipboardSlot } from '@/kit/clipboard'
import { systemSlot } from '@/kit/system'
import { PICTURE, type StandIn } from './standIn'
import { bend, describeShape, type Shape } from './replies'
import type { Row, RunContext, Step } from './screens'

/** Past the client's 60 s time-out, the delayed navigations and a check-code countdown. */
const LATER_MS = 61_000
const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}

export interface RunReport {
  /** Each path the run asked, with the shape its replies took. */
  replies: string[]
  problems: string[]
}

let problems: string[] = []
function note(what: string, err: unknown): void {
  const text =
    err instanceof Error
      ? `${err.message}\n      ${err.stack?.split('\n').slice(1, 4).join('\n      ')}`
      : String(err)
  problems.push(`${what}: ${text}`)
}

// In a browser an unhandled rejection reaches the window, where the app lets network failures
// pass; Node has no such event, so each one is handed to the window the same way.
function onRejection(reason: unknown, promise: Promise<unknown>): void {
  const event = new Event('unhandledrejection', { cancelable: true })
  Object.assign(event, { reason, promise })
  window.dispatchEvent(event)
  if (!event.defaultPrevented && !isHttpFailure(reason)) note('unhandled rejection', reason)
}
const onWindowError = (e: Event): void =>
  note('error on the window', (e as ErrorEvent).error ?? (e as ErrorEvent).message)

const slots = [
  imagePickerSlot,
  locationChooserSlot,
  paymentSlot,
  shareSlot,
  albumSlot,
  clipboardSlot,
  systemSlot,
]
let displaced: NodeJS.UnhandledRejectionListener[] = []

/** The phone's services answer at once and succeed; the runner takes over unhandled rejections. */
export function installHarness(): void {
  imagePickerSlot.use({
    choose: async () => ({
      cancelled: false,
      images: [{ path: 'blob:fuzz/picture', name: 'p.png', size: 68, type: 'image/png' }],
    }),
    readAsDataUrl: async (_image: PickedImage) => `data:image/png;base64,${PICTURE}`,
  })
  locationChooserSlot.use({
    choose: async () => ({
      name: '外滩',
      address: '上海市黄浦区中山东一路',
      latitude: 31.240183,
      longitude: 121.490686,
    }),
  })
  paymentSlot.use({ pay: async () => 'success' })
  shareSlot.use({ share: async () => 'success' })
  albumSlot.use({ saveImage: async () => true, writeBase64ToFile: async () => 'file:///fuzz.png' })
  clipboardSlot.use({ setText: async () => {}, getText: async () => '' })
  const web = systemSlot.web
  systemSlot.use({
    getInfo: () => web.getInfo(),
    quit: () => {},
    openUrl: async () => {},
    openAppStore: async () => {},
  })
  displaced = process.listeners('unhandledRejection')
  for (const l of displaced) process.off('unhandledRejection', l)
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onWindowError)
}

export function removeHarness(): void {
  process.off('unhandledRejection', onRejection)
  for (const l of displaced) process.on('unhandledRejection', l)
  window.removeEventListener('error', onWindowError)
  for (const slot of slots) slot.reset()
}

interface Bending {
  on: boolean
  seen: Map<string, Shape>
  held: (() => void)[]
}

/** Answers every request from the stand-in, bent by the run's shapes once bending is on. */
function answerAll(standIn: StandIn, shapes: Shape[], state: Bending): void {
  server.use(
    http.all(`${DOMAIN}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname
      const real = await standIn.fetch(request)
      if (!state.on) return real
      let s = state.seen.get(path)
      if (!s) {
        s = shapes[state.seen.size % shapes.length]
        state.seen.set(path, s)
      }
      const text = await real.text()
      const unchanged = () => new Response(text, { status: real.status, headers: real.headers })
      switch (s.kind) {
        case 'asIs':
          return unchanged()
        case 'network':
          return HttpResponse.error()
        case 'hang':
          // Let go only when the run ends; by then the client's time-out has given up on it.
          await new Promise<void>((resolve) => state.held.push(resolve))
          return HttpResponse.error()
        case 'status':
          return new Response(s.keepBody ? text : null, { status: s.status })
        case 'text':
          return new Response(s.body, { status: 200, headers: { 'Content-Type': 'text/html' } })
        case 'json':
          return HttpResponse.json(s.body as Record<string, unknown>)
        case 'edit': {
          let body: unknown
          try {
            body = JSON.parse(text)
          } catch {
            return unchanged()
          }
          return HttpResponse.json(bend(body, s.edits) as Record<string, unknown>)
        }
      }
    }),
  )
}

function storageFor(row: Row, standIn: StandIn): Record<string, unknown> {
  if (row.storage === 'firstStart') return {}
  if (row.storage === 'consented') return { is_agree_use: true }
  return { is_agree_use: true, token: standIn.keys.shop, mtoken: standIn.keys.member }
}

const SHOWS = 'img, svg, input, textarea, button, [role="button"], [role="tab"], canvas, video'

/**
 * The top screen is drawn and shows something: its component rendered an element (a screen whose
 * render failed leaves only a placeholder comment), and the screen has text, a picture or a
 * control to see. An empty list still draws its frame.
 */
function blankness(): string | null {
  const top = document.querySelector<HTMLElement>('.kit-page--top')
  if (!top) return 'no screen is shown'
  if (!top.querySelector('.kit-page__body > *')) return `${top.dataset.route} rendered nothing`
  if (!(top.textContent ?? '').trim() && !top.querySelector(SHOWS))
    return `${top.dataset.route} shows nothing`
  return null
}

/** Waits until a screen the run moved to has loaded, so its look is judged, not its chunk's. */
async function shown(app: AppHandle): Promise<void> {
  await app.until(() => nav.top()?.loaded === true).catch(() => {})
  await app.settle()
}

const TAPPABLE = 'button, a, [role="button"], [role="tab"], [role="checkbox"], label, .van-cell'

async function act(app: AppHandle, step: Step, run: RunContext): Promise<void> {
  const top = app.top()
  if ('tap' in step) {
    // A confirmation opens over the screen, outside it.
    const el =
      findIn(top, step.tap) ??
      [...document.querySelectorAll('.van-dialog, .van-popup')].map((d) => findIn(d, step.tap)).find(Boolean)
    if (!el) return
    ;(el.closest<HTMLElement>(TAPPABLE) ?? el).click()
  } else if ('click' in step) {
    top.querySelector<HTMLElement>(step.click)?.click()
  } else if ('type' in step) {
    const field = top.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `input[placeholder="${step.type}"], textarea[placeholder="${step.type}"]`,
    )
    if (!field) return
    field.value = typeof step.value === 'string' ? step.value : await step.value(run)
    field.dispatchEvent(new Event('input', { bubbles: true }))
    field.dispatchEvent(new Event('change', { bubbles: true }))
  } else {
    const page = nav.top()
    if (page) nav.reachBottom(page)
  }
  await app.settle()
}

let freshPhones = 0

export async function oneRun(standIn: StandIn, row: Row, shapes: Shape[]): Promise<RunReport> {
  problems = []
  if (row.steps?.some((s) => 'tap' in s && s.tap === '获取验证码')) standIn.advance(61_000)
  if (row.storage === 'signedIn') await standIn.keepSignedIn()
  await row.before?.(standIn)
  const run: RunContext = {
    freshPhone: `1370000${String(freshPhones++ % 10_000).padStart(4, '0')}`,
    codeFor: (phone) => standIn.codeFor(phone),
  }
  const state: Bending = { on: !!row.launch, seen: new Map(), held: [] }
  answerAll(standIn, shapes, state)
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    note('error on the console', args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))
  })
  let app: AppHandle | undefined
  try {
    if (row.launch) vi.useFakeTimers(TIMERS)
    app = await openApp(storageFor(row, standIn))
    app.vue.config.errorHandler = (err, _instance, info) => note(`Vue error handler (${info})`, err)
    const route = row.route.slice(1).split('?')[0]
    if (!row.launch) {
      // Signed in (or on the login screen) with the platform's own replies; bending starts here.
      if (row.storage === 'signedIn') await app.until(() => expect(store.hasLogin).toBe(true))
      await shown(app)
      state.on = true
      vi.useFakeTimers(TIMERS)
      if (nav.entry(route)?.isTabBar) nav.switchTab(row.route)
      else nav.push(row.route)
    }
    await app.until(() => expect(nav.currentRoute()).toBe(route))
    await shown(app)
    const afterLoad = blankness()
    if (afterLoad) problems.push(`blank after its load: ${afterLoad}`)
    for (const step of row.steps ?? []) {
      if (nav.currentRoute() !== route) break
      await act(app, step, run)
    }
    await vi.advanceTimersByTimeAsync(LATER_MS)
    await shown(app)
    const atEnd = blankness()
    if (atEnd) problems.push(`blank at the end: ${atEnd}`)
    if ((window as { __pwned?: unknown }).__pwned) problems.push('markup from a reply ran')
  } catch (err) {
    note('the run itself failed', err)
  } finally {
    for (const release of state.held) release()
    vi.useRealTimers()
    consoleError.mockRestore()
    app?.stop()
    delete (window as { __pwned?: unknown }).__pwned
    server.resetHandlers()
  }
  return { replies: [...state.seen].map(([path, s]) => `${path}: ${describeShape(s)}`), problems }
}
