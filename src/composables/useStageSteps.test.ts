/*
 * Drives the order steps with a fake api, a settable clock and a list of what was sent, so a test
 * can compare the calls made, the stage reached and whether the facts were asked for again.
 * `setUp` builds a fresh set for each test; the mocked toast is shared by the whole module and is
 * therefore cleared in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { refuse } from '@/kit/toast'
import type { Outcome } from '@/api/orders'
import { useStageSteps } from './useStageSteps'

// Vitest hoists this above the imports, so the composable is loaded with the mocked `refuse` as
// well.
vi.mock('@/kit/toast', () => ({ toast: vi.fn(), refuse: vi.fn() }))

type Step = (...args: unknown[]) => Promise<Outcome<void>>

/**
 * `Date` counts months from 0, so month 4 is May and the default day goes out as 2021-5-8.
 */
function setUp(stage: string, at = new Date(2021, 4, 8, 9, 0)) {
  const clock = { now: at }
  const sent: unknown[][] = []
  let answer: Outcome<void> = { ok: true, reply: undefined }
  const step =
    (name: string): Step =>
    (...args) => {
      sent.push([name, ...args])
      return Promise.resolve(answer)
    }
  const reload = vi.fn()
  const current = ref(stage)
  const steps = useStageSteps({
    orderId: ref('31'),
    stage: current,
    reload,
    now: () => clock.now,
    api: { confirmTime: step('time'), confirmProduct: step('product'), startService: step('service') },
  })
  return {
    steps,
    current,
    sent,
    reload,
    clock,
    // The answer is read at each call, so this also turns down every later step of the same setup;
    // nothing sets it back.
    refuse: () => (answer = { ok: false }),
  }
}

beforeEach(() => vi.mocked(refuse).mockClear())

describe('useStageSteps', () => {
  it.each([
    { stage: '8', act: 'time', next: '9', sent: ['time', '31', '2021-5-8'] },
    { stage: '9', act: 'in stock', next: '3', sent: ['product', '31', true] },
    { stage: '9', act: 'out of stock', next: '3', sent: ['product', '31', false] },
    { stage: '3', act: 'service', next: '6', sent: ['service', '31', '12345.6'] },
  ])(
    'moves from $stage to $next on "$act" and asks for the facts again',
    async ({ stage, act, next, sent }) => {
      const { steps, current, sent: wire, reload } = setUp(stage)
      expect(steps.acts.value).toBe(true)
      steps.serviceKm.value = '12345.6'
      if (act === 'time') await steps.confirmServiceTime()
      else if (act === 'service') await steps.startService()
      else await steps.confirmProduct(act === 'in stock')
      expect(wire).toEqual([sent])
      expect(current.value).toBe(next)
      expect(reload).toHaveBeenCalledOnce()
    },
  )

  it('stays at the stage after a refusal and offers the step again', async () => {
    const { steps, current, sent, reload, refuse } = setUp('8')
    refuse()
    await steps.confirmServiceTime()
    expect(current.value).toBe('8')
    expect(reload).not.toHaveBeenCalled()
    expect(steps.stepping.value).toBe(false)
    await steps.confirmServiceTime()
    // The second attempt is refused too, but its being sent shows that the first refusal released
    // the busy state.
    expect(sent).toHaveLength(2)
  })

  it('sends one step at a time, whichever button is tapped meanwhile', async () => {
    const { steps, sent } = setUp('9')
    const first = steps.confirmProduct(true)
    expect(steps.answering.value).toBe(true)
    // The first answer is still under way, so this call returns before it touches `answering`;
    // otherwise its own `finally` would clear the loading state of the first.
    await steps.confirmProduct(false)
    await first
    expect(sent).toEqual([['product', '31', true]])
    expect(steps.answering.value).toBeUndefined()
  })

  it('sends no start of service without a mileage', async () => {
    const { steps, sent, current } = setUp('3')
    await steps.startService()
    expect(sent).toEqual([])
    expect(current.value).toBe('3')
    expect(refuse).toHaveBeenCalledWith('行驶里程不能为空！')
  })

  it('keeps the day picked without leading zeros, and moves a day kept from before midnight to today', () => {
    const { steps, clock } = setUp('8')
    steps.preparePicker()
    expect(steps.pickerValue.value).toEqual(['2021', '05', '08'])
    steps.pickDate(['2021', '05', '09'])
    expect(steps.serviceDay.value).toBe('2021-5-9')
    steps.prepareDay()
    expect(steps.serviceDay.value).toBe('2021-5-9')

    clock.now = new Date(2021, 4, 10, 0, 5)
    // 9 May now lies before today's midnight, so the day kept gives way to 10 May.
    steps.prepareDay()
    expect(steps.serviceDay.value).toBe('2021-5-10')
    steps.preparePicker()
    // `minDate` is cut to midnight, so the five minutes past do not show in it.
    expect(steps.minDate.value).toEqual(new Date(2021, 4, 10))
  })

  it.each(['6', '5', '', '99'])('offers no step at stage "%s"', (stage) => {
    expect(setUp(stage).steps.acts.value).toBe(false)
  })
})
