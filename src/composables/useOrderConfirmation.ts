/**
 * The order confirmation's flow: the submit model of a purchase (one SKU or cart lines), the chosen
 * address, coupon, day and kind of payment, the amounts, and the submission with where it leads.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import * as addresses from '@/api/addresses'
import * as checkout from '@/api/checkout'
import type { OrderAddress, SubmitGroup, SubmitModel } from '@/api/checkout'
import { useScreenQuery } from '@/api/cache'
import { events } from '@/events'
import { getBeforeDate, toCents } from '@/util/format'
import type { Query } from '@/kit/navigation'

export const DELIVERY = ['物流配送', '平台配送', '分仓自提'] as const
export const PAYMENT = ['线上付款', '到店支付'] as const
export const SERVICE_TIME = '16:00'
export const DAYS_AHEAD = 15

const EMPTY_ADDRESS: OrderAddress = { Id: '', ShipTo: '', Phone: '', Address: '' }

/** Where a placed order goes on. */
export type NextStep =
  /** something to pay online: the payment screen for these orders */
  | { kind: 'pay'; orderIds: string[]; orderAmount: number; couponReduce: number }
  /** paid at the shop, or nothing left to pay: the order itself, already awaiting shipment */
  | { kind: 'placed'; orderIds: string[] }

export interface OrderConfirmation {
  type: Ref<number>
  skuId: Ref<string>
  count: Ref<number>
  counts: Ref<string>
  cartIds: Ref<string>
  addressInfo: ShallowRef<OrderAddress>
  productList: ComputedRef<SubmitGroup[]>
  totalAmount: Ref<number>
  orderAmount: Ref<number>
  freight: Ref<number>
  couponId: Ref<string>
  couponType: Ref<string>
  couponIds: Ref<string>
  /** what the applied coupon really takes off: never more than goods and freight */
  couponReduce: Ref<number>
  /** a coupon was on offer once, so the row stays for choosing again */
  couponOffered: Ref<boolean>
  sFlag: Ref<number>
  payIndex: Ref<number>
  isCashOnDelivery: Ref<boolean>
  startDate: Ref<string>
  endDate: Ref<string>
  pickerDate: Ref<string>
  sDate: Ref<string>
  remark: Ref<string>
  /** the submit model is on its way / failed: a loading sign / an inline retry */
  pending: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  /** the model came: there is something to submit */
  loaded: ComputedRef<boolean>
  /** the amount to pay as shown after "￥" */
  orderAmountText: ComputedRef<string>
  /** the orders this confirmation placed; once set, it submits nothing more */
  submitted: ShallowRef<NextStep | null>
  /** the SKU of the line a refusal named, '' for none */
  refusedSku: Ref<string>
  /** Reads the query and asks for the model (on load). */
  start(query: Query): Promise<void>
  /** Asks for the model again (重新加载). */
  reload(): Promise<void>
  choosePayment(index: number): void
  confirmDate(day: Date): void
  /** Places the order; the next step once it was placed, null after a refusal or once placed before. */
  submit(): Promise<NextStep | null>
}

/**
 * The SKU of the line a refusal quotes: by its name with its option values ("「机油 黑 4L」库存不足"),
 * lines of one product differing only there, else by its name alone ("「机油 4L装」库存不足").
 */
export function lineNamedBy(refusal: string | undefined, groups: readonly SubmitGroup[]): string {
  if (!refusal) return ''
  const items = groups.flatMap((group) => group.CartItemModels)
  const labels = items.flatMap((item) =>
    item.name === ''
      ? []
      : [
          { skuId: item.skuId, label: [item.name, ...item.options].join(' ') },
          { skuId: item.skuId, label: item.name },
        ],
  )
  // The longest label first, so a name inside another does not win.
  const named = labels
    .filter(({ label }) => refusal.includes(label))
    .sort((a, b) => b.label.length - a.label.length)[0]
  return named?.skuId ?? ''
}

let confirmations = 0

export function useOrderConfirmation(): OrderConfirmation {
  const type = ref(1)
  const skuId = ref('')
  const count = ref(1)
  const counts = ref('1')
  const cartIds = ref('')
  const addressInfo = shallowRef<OrderAddress>(EMPTY_ADDRESS)
  const totalAmount = ref(0)
  const orderAmount = ref(0)
  const freight = ref(0)
  const couponId = ref('')
  const couponType = ref('')
  const couponIds = ref('')
  const couponReduce = ref(0)
  const couponOffered = ref(false)
  const sFlag = ref(0)
  const payIndex = ref(0)
  const isCashOnDelivery = ref(false)
  const startDate = ref('')
  const endDate = ref('')
  const pickerDate = ref('')
  const sDate = ref('')
  const remark = ref('')
  const submitted = shallowRef<NextStep | null>(null)
  const refusedSku = ref('')

  // Coming back from the address list or the coupon chooser keeps what was chosen: the model is
  // asked for at load (and on 重新加载) only. Each confirmation has its own: an earlier one's model
  // of the same goods must never stand in for this one's.
  const screen = ++confirmations
  const model = useScreenQuery({
    key: () => ['checkout', 'model', screen],
    fetch: () =>
      type.value === 2 ? checkout.modelByCart(cartIds.value) : checkout.modelBySku(skuId.value, counts.value),
    refreshStaleOnShow: false,
  })
  const productList = computed(() => model.data.value?.products ?? [])

  /** What a coupon of `price` takes off this order: at most goods and freight. */
  const reductionOf = (price: number): number =>
    Math.min(toCents(price), toCents(totalAmount.value) + toCents(freight.value)) / 100

  function applyModel(reply: SubmitModel): void {
    addressInfo.value = reply.Address
    totalAmount.value = reply.TotalAmount
    orderAmount.value = reply.orderAmount
    freight.value = reply.Freight
    if (reply.coupon) {
      couponOffered.value = true
      couponReduce.value = reductionOf(reply.coupon.BasePrice)
      couponId.value = reply.coupon.BaseId
      couponType.value = reply.coupon.BaseType
    }
    couponIds.value = `${couponId.value}_${couponType.value}`
    if (type.value === 2) {
      const items = reply.products.flatMap((group) => group.CartItemModels)
      skuId.value = items.map((item) => item.skuId).join(',')
      counts.value = items.map((item) => item.count).join(',')
      count.value = items.reduce((sum, item) => sum + item.count, 0)
    }
  }

  async function reload(): Promise<void> {
    const outcome = await model.load()
    if (outcome.ok) applyModel(outcome.reply)
  }

  async function start(query: Query): Promise<void> {
    type.value = query.type === '2' ? 2 : 1
    if (query.type === '1') {
      skuId.value = query.skuId ?? ''
      counts.value = query.count || '1'
      count.value = Number(counts.value) || 1
    } else if (query.type === '2') {
      cartIds.value = query.cartIds ?? ''
    }
    startDate.value = pickerDate.value = getBeforeDate(0).date
    endDate.value = getBeforeDate(-DAYS_AHEAD).date
    await reload()
  }

  // Both answers arrive while the screen lives; the subscriptions end with it.
  events.on('addressId', async (addressId) => {
    const outcome = await addresses.one(addressId)
    if (outcome.ok) addressInfo.value = outcome.reply
  })

  events.on('coupon', (chosen) => {
    const coupon = chosen[0]
    if (!coupon) return
    const { id } = coupon
    // The entry without an id stands for "no coupon".
    couponId.value = id
    couponReduce.value = id === '' ? 0 : reductionOf(coupon.price)
    couponIds.value = id === '' ? '' : `${id}_${couponType.value}`
    const toPay = toCents(totalAmount.value) + toCents(freight.value) - toCents(couponReduce.value)
    orderAmount.value = Math.max(0, toPay) / 100
  })

  function choosePayment(index: number): void {
    payIndex.value = index
    isCashOnDelivery.value = index === 1
  }

  function confirmDate(day: Date): void {
    const dateValue = getBeforeDate(0, day).date
    pickerDate.value = dateValue
    sDate.value = dateValue
  }

  async function submit(): Promise<NextStep | null> {
    if (submitted.value) return null
    if (couponIds.value === '_') couponIds.value = ''
    // The face shows today until a day is confirmed; that is the day the merchant agreed to.
    const day = sDate.value || pickerDate.value
    refusedSku.value = ''
    const outcome = await checkout.submit({
      skuIds: skuId.value,
      counts: counts.value,
      recieveAddressId: addressInfo.value.Id,
      couponIds: couponIds.value,
      isCashOnDelivery: isCashOnDelivery.value,
      ServiceDate: `${day} ${SERVICE_TIME}`,
      orderRemarks: remark.value,
    })
    if (!outcome.ok) {
      refusedSku.value = lineNamedBy(outcome.refusal, productList.value)
      return null
    }
    const orderIds = outcome.reply
    // Paid at the shop, or a coupon covering it all: the platform has the order awaiting shipment.
    const next: NextStep =
      isCashOnDelivery.value || orderAmount.value === 0
        ? { kind: 'placed', orderIds }
        : { kind: 'pay', orderIds, orderAmount: orderAmount.value, couponReduce: couponReduce.value }
    submitted.value = next
    return next
  }

  return {
    type,
    skuId,
    count,
    counts,
    cartIds,
    addressInfo,
    productList,
    totalAmount,
    orderAmount,
    freight,
    couponId,
    couponType,
    couponIds,
    couponReduce,
    couponOffered,
    sFlag,
    payIndex,
    isCashOnDelivery,
    startDate,
    endDate,
    pickerDate,
    sDate,
    remark,
    pending: model.pending,
    failed: model.failed,
    loaded: computed(() => model.data.value !== undefined),
    orderAmountText: computed(() => (orderAmount.value === 0 ? '0.00' : String(orderAmount.value))),
    submitted,
    refusedSku,
    start,
    reload,
    choosePayment,
    confirmDate,
    submit,
  }
}
