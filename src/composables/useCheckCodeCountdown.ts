import { onScopeDispose, ref, type Ref } from 'vue'
import { onUnload } from '@/kit/lifecycle'
import { checkPhone } from '@/util/phone'

export const COUNTDOWN_SECONDS = 60

export interface CheckCodeCountdown {
  /** Seconds left; back at 60 once the countdown has ended. */
  counter: Ref<number>
  /** What the check-code control shows. */
  codeText: Ref<string>
  running: Ref<boolean>
  /** Starts the countdown; false (and nothing happens) while one is running. */
  start(): boolean
  /**
   * A tap of the check-code control: the phone check (with `emptyText` for an empty number), then
   * one code request per countdown. The reply is not used; the countdown runs whatever it says.
   */
  request(phone: string, send: (phone: string) => unknown, emptyText?: string): void
  /**
   * The same tap, but the countdown starts only once the platform has sent the code: after a refusal
   * or a lost request the control may be tapped again at once. Settles with whether the code went out.
   */
  requestConfirmed(
    phone: string,
    send: (phone: string) => Promise<{ ok: boolean }>,
    emptyText?: string,
  ): Promise<boolean>
}

/**
 * The wait before another check code may be asked for. It belongs to the screen that calls it, so
 * its timer goes when that screen closes.
 */
export function useCheckCodeCountdown(idleText = '获取验证码'): CheckCodeCountdown {
  const counter = ref(COUNTDOWN_SECONDS)
  const codeText = ref(idleText)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const show = (): void => {
    codeText.value = `${counter.value}s后重新发送`
  }

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): boolean {
    if (running.value) return false
    running.value = true
    counter.value = COUNTDOWN_SECONDS
    show()
    timer = setInterval(() => {
      counter.value -= 1
      // 0 stays on show for a whole second before the control is offered again.
      if (counter.value >= 0) return show()
      stopTimer()
      codeText.value = '重新发送验证码'
      counter.value = COUNTDOWN_SECONDS
      running.value = false
    }, 1000)
    return true
  }

  function request(phone: string, send: (phone: string) => unknown, emptyText?: string): void {
    if (!checkPhone(phone, emptyText)) return
    if (running.value) return
    void send(phone)
    start()
  }

  let asking = false
  async function requestConfirmed(
    phone: string,
    send: (phone: string) => Promise<{ ok: boolean }>,
    emptyText?: string,
  ): Promise<boolean> {
    if (!checkPhone(phone, emptyText)) return false
    if (running.value || asking) return false
    asking = true
    try {
      const sent = await send(phone)
      return sent.ok && start()
    } finally {
      asking = false
    }
  }

  onUnload(stopTimer)
  onScopeDispose(stopTimer)

  return { counter, codeText, running, start, request, requestConfirmed }
}
