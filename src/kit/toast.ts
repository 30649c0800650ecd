import type { DrawnToast } from './toastView'

export interface ToastOptions {
  /** milliseconds; the kit's default when left out */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export const DEFAULT_TOAST_DURATION = 1500

/**
 * What a toast says is heard through one of two live regions that stay on the page: the polite one
 * for news, the assertive one for a refusal. The drawn toast is hidden from screen readers (it is
 * gone before most would reach it) and is no dialog.
 */
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {}
const pending: Partial<Record<'polite' | 'assertive', ReturnType<typeof setTimeout>>> = {}

function region(tone: 'polite' | 'assertive'): HTMLElement {
  const known = regions[tone]
  if (known?.isConnected) return known
  const el = document.createElement('div')
  el.className = 'kit-live kit-visually-hidden'
  el.setAttribute('role', tone === 'polite' ? 'status' : 'alert')
  el.setAttribute('aria-live', tone)
  el.setAttribute('aria-atomic', 'true')
  document.body.appendChild(el)
  regions[tone] = el
  return el
}

/** Says `text` through the live region of `tone`; the same text twice is said twice. */
export function announce(text: string, tone: 'polite' | 'assertive' = 'polite'): void {
  if (typeof document === 'undefined') return
  const el = region(tone)
  el.textContent = ''
  clearTimeout(pending[tone])
  // A region's text changed in the same task as its creation or its emptying is not always read.
  pending[tone] = setTimeout(() => {
    el.textContent = text
  }, 60)
}

type View = typeof import('./toastView')
let view: View | undefined
let loading: Promise<View> | undefined

/**
 * Vant's toast: fetched once the first screen is drawn (the start asks), or with the first toast
 * before that; drawn at once from then on. A failed fetch is tried again with the next toast.
 */
export function loadToastView(): Promise<View> {
  loading ??= import('./toastView').then(
    (m) => (view = m),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

let plain: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

/**
 * Where Vant's toast could not be fetched (the network went before it came): the text drawn plainly
 * in the same place, so that "请检查网络" still shows.
 */
function drawPlain({ message, duration, position }: DrawnToast): void {
  if (plain) {
    clearTimeout(plain.timer)
    plain.el.remove()
  }
  const el = document.createElement('div')
  el.className = 'kit-toast-plain'
  el.setAttribute('aria-hidden', 'true')
  el.textContent = message
  const top = { top: '20%', middle: '50%', bottom: '80%' }[position]
  el.style.cssText =
    `position:fixed;left:50%;top:${top};transform:translate(-50%,-50%);z-index:2001;max-width:70%;` +
    'padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;' +
    'line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-all'
  document.body.appendChild(el)
  // As Vant's: a toast of no duration stays until the next.
  plain = { el, timer: setTimeout(() => el.remove(), duration > 0 ? duration : 2 ** 31 - 1) }
}

function show(text: string, options: ToastOptions, tone: 'polite' | 'assertive'): void {
  const drawn: DrawnToast = {
    message: String(text ?? ''),
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    position: options.position ?? 'middle',
  }
  if (view) view.drawToast(drawn)
  else
    loadToastView().then(
      (v) => v.drawToast(drawn),
      () => drawPlain(drawn),
    )
  announce(drawn.message, tone)
}

/** One short text; no icon. */
export function toast(text: string, options: ToastOptions = {}): void {
  show(text, options, 'polite')
}

/** A toast that turns an action down (a field left empty, an unticked agreement, the platform's no): said at once. */
export function refuse(text: string, options: ToastOptions = {}): void {
  show(text, options, 'assertive')
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A tap outside the dialog closes it, as a cancel. */
  closeOnOverlay?: boolean
}

/** Resolves true on confirm, false on cancel. */
export async function modal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    closeOnClickOverlay: options.closeOnOverlay ?? false,
    // Only an overlay a tap closes is a button, and only a button takes a name.
    overlayProps: options.closeOnOverlay ? { 'aria-label': '关闭' } : {},
  }
  let dialogs: typeof import('./dialogs')
  try {
    dialogs = await import('./dialogs')
  } catch (err) {
    // A dialog that cannot be shown cannot be confirmed either.
    console.error('[toast] the dialog could not be loaded', err)
    return false
  }
  const { showConfirmDialog, showDialog, holdDialogFocus } = dialogs
  const opener = document.activeElement
  const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog(base)
  const release = await holdDialogFocus(opener)
  try {
    await shown
    return true
  } catch {
    return false
  } finally {
    release()
  }
}
