/**
 * The shop's steps on a service order: confirm the service day, answer whether the products are in
 * stock, start the service with the car's mileage. One step at a time; a step the platform accepts
 * moves the order to its next stage and asks for the order's facts again, a refused one is offered
 * again as it was.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { refuse } from '@/kit/toast'
import { useAction } from '@/composables/useAction'
import * as orders from '@/api/orders'
import type { Outcome } from '@/api/orders'
import { ServiceOrderStage, shopActsAt, stageCode } from '@/codes/serviceOrder'

export interface StageStepsOptions {
  /** The order's id, read at each step. */
  orderId: Readonly<Ref<string>>
  /** The stage shown; a step that goes through moves it on. */
  stage: Ref<string>
  /** Asks for the order's facts again once a step has gone through. */
  reload: () => void
  /** The platform's steps (default: the service-order api). */
  api?: Pick<typeof orders, 'confirmTime' | 'confirmProduct' | 'startService'>
  /** Now (default: the clock), read whenever a day is judged. */
  now?: () => Date
}

export interface StageSteps {
  /** The shop has a step at the stage shown. */
  acts: ComputedRef<boolean>
  /** A step is under way. */
  stepping: Readonly<Ref<boolean>>
  /** The stock answer under way (true: in stock), for its button's loading state. */
  answering: Readonly<Ref<boolean | undefined>>
  /** The day to confirm, as it is sent: year, month and day without leading zeros (2021-5-8). */
  serviceDay: Ref<string>
  /** The mileage typed. */
  serviceKm: Ref<string>
  /** The date picker's value: zero-padded year, month and day. */
  pickerValue: Ref<string[]>
  /** The first day the picker offers: today. */
  minDate: Ref<Date>
  /** Before the date dialog opens: a day kept from before midnight becomes today. */
  prepareDay(): void
  /** Before the date picker opens: the picker starts on the day kept and offers nothing before today. */
  preparePicker(): void
  /** The picker's confirmed value becomes the day to confirm. */
  pickDate(selectedValues: readonly string[]): void
  confirmServiceTime(): Promise<void>
  confirmProduct(hasProduct: boolean): Promise<void>
  /** Without a mileage nothing is sent and the merchant is told. */
  startService(): Promise<void>
}

const dayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate())

export function useStageSteps(options: StageStepsOptions): StageSteps {
  const api = options.api ?? orders
  const now = options.now ?? ((): Date => new Date())
  const { orderId, stage } = options

  const serviceDay = ref(dayText(now()))
  const serviceKm = ref('')
  const pickerValue = ref<string[]>([])
  const minDate = ref(startOfDay(now()))
  const answering = ref<boolean | undefined>()

  const { busy: stepping, run } = useAction(async (send: () => Promise<Outcome<void>>, next: string) => {
    const outcome = await send()
    if (!outcome.ok) return
    stage.value = next
    options.reload()
  })

  function prepareDay(): void {
    // A day kept from before midnight would be refused as past.
    const [year, month, day] = serviceDay.value.split('-').map(Number)
    if (new Date(year, month - 1, day) < startOfDay(now())) serviceDay.value = dayText(now())
  }

  function preparePicker(): void {
    const [year, month, day] = serviceDay.value.split('-')
    // The picker's options are zero-padded; the day we keep is not.
    pickerValue.value = [year, month.padStart(2, '0'), day.padStart(2, '0')]
    // A screen left open overnight must not offer yesterday.
    minDate.value = startOfDay(now())
  }

  function pickDate(selectedValues: readonly string[]): void {
    serviceDay.value = selectedValues.map((part) => String(Number(part))).join('-')
  }

  function confirmServiceTime(): Promise<void> {
    return run(
      () => api.confirmTime(orderId.value, serviceDay.value),
      stageCode(ServiceOrderStage.ConfirmProduct),
    )
  }

  async function confirmProduct(hasProduct: boolean): Promise<void> {
    if (stepping.value) return
    answering.value = hasProduct
    try {
      await run(
        () => api.confirmProduct(orderId.value, hasProduct),
        stageCode(ServiceOrderStage.AwaitService),
      )
    } finally {
      answering.value = undefined
    }
  }

  async function startService(): Promise<void> {
    if (serviceKm.value === '') {
      refuse('行驶里程不能为空！')
      return
    }
    await run(() => api.startService(orderId.value, serviceKm.value), stageCode(ServiceOrderStage.AwaitOwner))
  }

  return {
    acts: computed(() => shopActsAt(stage.value)),
    stepping,
    answering,
    serviceDay,
    serviceKm,
    pickerValue,
    minDate,
    prepareDay,
    preparePicker,
    pickDate,
    confirmServiceTime,
    confirmProduct,
    startService,
  }
}
