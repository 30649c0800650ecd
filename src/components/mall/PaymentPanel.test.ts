import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { recorder, type Recorder } from '../../../tests/recorder'
import { paymentSlot, type PayOptions, type PaymentResult } from '@/kit/payment'
import PaymentPanel from './PaymentPanel.vue'

const PAYMENT = '/api/Payment/GetPaymentList'
const WX = { appid: 'wx1', prepayid: 'pre', sign: 's' }

let rec: Recorder
let paid: PayOptions[]
let result: PaymentResult

beforeEach(() => {
  rec = recorder()
  window.localStorage.setItem('mtoken', JSON.stringify('member-key-1'))
  rec.answer(PAYMENT, ({ query }) => [
    { url: query.typeid === 'WeiXinPay_App' ? JSON.stringify(WX) : 'app_id=1&sign=abc' },
  ])
  paid = []
  result = 'success'
  paymentSlot.use({ pay: async (options) => (paid.push(options), result) })
})
afterEach(() => paymentSlot.reset())

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

describe('the payment hand-over', () => {
  it('pays the given orders by the channel bound with v-model:iswx and reports the outcome', async () => {
    const panel = mount(PaymentPanel, { props: { orderIds: '1,2', amount: '88', iswx: false } })
    await panel.find('.payment-panel__pay').trigger('click')
    await settle()
    expect(rec.sentTo(PAYMENT).map((s) => s.query)).toEqual([
      { orderIds: '1,2', typeid: 'Alipay_App', userkey: 'member-key-1' },
    ])
    expect(paid).toEqual([
      {
        provider: 'alipay',
        orderInfo: 'app_id=1&sign=abc',
        amount: '88',
        onSimulatedConfirm: expect.any(Function),
      },
    ])
    expect(panel.emitted('settled')).toEqual([['success']])
    // The web cashier's 确认支付 goes to the stand-in's simulated channel, with the orders paid.
    rec.answer('/__dev/mall/cashier', () => ({ Success: true }))
    paid[0].onSimulatedConfirm!()
    await settle()
    expect(rec.sentTo('/__dev/mall/cashier').map((s) => s.body)).toEqual([{ orderIds: '1,2' }])

    await panel.findAll('[role="radio"]')[0].trigger('click')
    expect(panel.emitted('update:iswx')).toEqual([[true]])
  })

  it('keeps its own channel when none is bound, WeChat Pay first', async () => {
    result = 'cancel'
    const panel = mount(PaymentPanel, { props: { orderIds: '7' } })
    expect(panel.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual([
      'true',
      'false',
    ])
    await panel.find('.payment-panel__pay').trigger('click')
    await settle()
    expect(paid).toEqual([
      { provider: 'wxpay', orderInfo: WX, amount: undefined, onSimulatedConfirm: expect.any(Function) },
    ])
    expect(panel.emitted('settled')).toEqual([['cancel']])
  })

  it('reports nothing when there is no payment order to hand over, and is off when disabled', async () => {
    rec.answer(PAYMENT, () => [])
    const panel = mount(PaymentPanel, { props: { orderIds: '7' } })
    await panel.find('.payment-panel__pay').trigger('click')
    await settle()
    expect(paid).toEqual([])
    expect(panel.emitted('settled')).toBeUndefined()
    await panel.setProps({ disabled: true })
    expect(panel.find('.payment-panel__pay').attributes('disabled')).toBeDefined()
  })
})
