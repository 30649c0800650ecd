import { showToast } from 'vant'

export interface ToastOptions {
  /** milliseconds; the kit's default when left out */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export const DEFAULT_TOAST_DURATION = 1500

/** One short text; no icon. */
export function toast(text: string, options: ToastOptions = {}): void {
  showToast({
    message: String(text ?? ''),
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    position: options.position ?? 'middle',
    forbidClick: false,
  })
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
  }
  let dialogs: typeof import('./dialogs')
  try {
    dialogs = await import('./dialogs')
  } catch (err) {
    // A dialog that cannot be shown cannot be confirmed either.
    console.error('[toast] the dialog could not be loaded', err)
    return false
  }
  const { showConfirmDialog, showDialog } = dialogs
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}
