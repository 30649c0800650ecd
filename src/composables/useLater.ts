import { onScopeDispose } from 'vue'
import { onHide, onUnload } from '@/kit/lifecycle'

/**
 * Waits for a screen's delayed step. Resolves true once `ms` have passed with the screen still in
 * front, false as soon as it is hidden or closed first, so a late navigation never acts on the
 * screens that came after it.
 */
export function useLater(): (ms: number) => Promise<boolean> {
  const waiting = new Map<ReturnType<typeof setTimeout>, (elapsed: boolean) => void>()

  function cancelAll(): void {
    for (const [timer, settle] of waiting) {
      clearTimeout(timer)
      settle(false)
    }
    waiting.clear()
  }

  onHide(cancelAll)
  onUnload(cancelAll)
  onScopeDispose(cancelAll)

  return (ms) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(timer)
        resolve(true)
      }, ms)
      waiting.set(timer, resolve)
    })
}
