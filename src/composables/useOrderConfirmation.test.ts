import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { SubmitModel } from '@/api/checkout'
import { bus } from '@/kit/bus'
import { queryClient } from '@/api/cache'

const sent: unknown[] = []
let submitReply: { ok: true; reply: string[] } | { ok: false; refusal?: string } = {
  ok: true,
  reply: ['9001'],
}
let modelReply: SubmitModel

vi.mock('@/api/checkout', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/checkout')>()
  return {
    ...real,
    modelBySku: vi.fn(async () => ({ ok: true, reply: modelReply })),
    modelByCart: vi.fn(async () => ({ ok: true, reply: modelReply })),
    submit: vi.fn(async (order: unknown) => {
      sent.push(order)
      return submitReply
    }),
  }
})

const { lineNamedBy, useOrderConfirmation } = await import('./useOrderConfirmation')

const item = (skuId: string, name: string, count = 1) => ({
  skuId,
  count,
  imgUrl: '',
  name,
  price: '10',
  options: [],
})

function modelOf(extra: Partial<SubmitModel> = {}): SubmitModel {
  return {
    Address: { Id: '3', ShipTo: '李四', Phone: '139', Address: '南京东路' },
    products: [{ CartItemModels: [item('701', '机油', 2)] }],
    coupon: null,
    TotalAmount: 27,
    orderAmount: 35,
    Freight: 8,
    ...extra,
  }
}

let scope: EffectScope
beforeEach(() => {
  sent.length = 0
  submitReply = { ok: true, reply: ['9001'] }
  modelReply = modelOf()
  scope = effectScope()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  scope.stop()
  queryClient.clear()
  vi.restoreAllMocks()
})

const confirmation = () => scope.run(() => useOrderConfirmation())!

describe('lineNamedBy', () => {
  const groups = [
    {
      CartItemModels: [
        item('1', '机油'),
        item('2', '机油 4L装'),
        item('3', ''),
        { ...item('4', '滤芯'), options: ['黑', '大号'] },
        { ...item('5', '滤芯'), options: ['黑'] },
        { ...item('6', '滤芯'), options: ['白'] },
      ],
    },
  ]
  it.each([
    { refusal: '「机油 4L装」库存不足', sku: '2' },
    { refusal: '「滤芯 黑」库存不足，仅剩2件', sku: '5' },
    { refusal: '「滤芯 黑 大号」已售罄', sku: '4' },
    { refusal: '「滤芯 白」库存不足，仅剩1件', sku: '6' },
    { refusal: '「机油」库存不足', sku: '1' },
    { refusal: '请选择收货地址', sku: '' },
    { refusal: undefined, sku: '' },
  ])('$refusal points at line "$sku"', ({ refusal, sku }) => {
    expect(lineNamedBy(refusal, groups)).toBe(sku)
  })
})

describe('useOrderConfirmation', () => {
  it('takes off no more than goods and freight, and shows 0 as 0.00', async () => {
    modelReply = modelOf({ coupon: { BasePrice: 500, BaseId: '5', BaseType: '1' }, orderAmount: 0 })
    const order = confirmation()
    await order.start({ skuId: '701', count: '2', type: '1' })
    expect(order.couponReduce.value).toBe(35)
    expect(order.orderAmountText.value).toBe('0.00')
    bus.emit('coupon', [{ id: '6', price: 10 }])
    expect([order.couponReduce.value, order.orderAmount.value, order.orderAmountText.value]).toEqual([
      10,
      25,
      '25',
    ])
  })

  it.each([
    { what: 'online with something to pay', cash: false, coupon: 0, next: 'pay' },
    { what: '到店支付', cash: true, coupon: 0, next: 'placed' },
    { what: 'a coupon covering it all', cash: false, coupon: 100, next: 'placed' },
  ])('$what leads to "$next", once', async ({ cash, coupon, next }) => {
    const order = confirmation()
    await order.start({ skuId: '701', count: '2', type: '1' })
    if (cash) order.choosePayment(1)
    if (coupon) bus.emit('coupon', [{ id: '6', price: coupon }])
    expect((await order.submit())?.kind).toBe(next)
    expect(await order.submit()).toBeNull()
    expect(sent).toHaveLength(1)
    expect(order.submitted.value?.orderIds).toEqual(['9001'])
  })

  it('a refusal keeps it open for another try and names the refused line', async () => {
    const order = confirmation()
    await order.start({ skuId: '701', count: '2', type: '1' })
    submitReply = { ok: false, refusal: '「机油」库存不足' }
    expect(await order.submit()).toBeNull()
    expect(order.refusedSku.value).toBe('701')
    submitReply = { ok: true, reply: ['9002'] }
    expect((await order.submit())?.orderIds).toEqual(['9002'])
    expect(order.refusedSku.value).toBe('')
  })

  it('by cart, the items give the SKUs, counts and pieces sent', async () => {
    modelReply = modelOf({
      products: [{ CartItemModels: [item('701', 'a', 2)] }, { CartItemModels: [item('702', 'b', 1)] }],
    })
    const order = confirmation()
    await order.start({ cartIds: '11,12', type: '2' })
    expect([order.skuId.value, order.counts.value, order.count.value]).toEqual(['701,702', '2,1', 3])
    await order.submit()
    expect(sent[0]).toMatchObject({ skuIds: '701,702', counts: '2,1', couponIds: '' })
  })
})
