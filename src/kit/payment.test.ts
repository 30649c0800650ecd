import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { payment } from './payment'

const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const cashier = () => document.querySelector('[role="dialog"][aria-label="模拟收银台"]')

function tap(name: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error(`no button "${name}"`)
  button.click()
}

afterEach(() => vi.waitFor(() => expect(cashier()).toBeNull(), { timeout: 1500, interval: 20 }))

describe('payment (web cashier)', () => {
  it('shows the provider and the amount', async () => {
    const paid = payment.pay({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' }, amount: '128.50' })
    await flush()
    expect(cashier()?.textContent).toContain('微信支付')
    expect(cashier()?.textContent).toContain('￥128.50')
    tap('取消支付')
    await paid

    const paid2 = payment.pay({ provider: 'alipay', orderInfo: 'biz_content=...' })
    await flush()
    expect(cashier()?.textContent).toContain('支付宝')
    expect(cashier()?.textContent).not.toContain('￥')
    tap('确认支付')
    await paid2
  })

  it.each([
    ['确认支付', () => tap('确认支付'), 'success'],
    ['取消支付', () => tap('取消支付'), 'cancel'],
    ['a tap on the overlay', () => document.querySelector<HTMLElement>('.van-overlay')!.click(), 'cancel'],
    ['Back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: 0 } })), 'cancel'],
  ])('%s resolves %s and closes the sheet', async (_how, act, expected) => {
    const onSimulatedConfirm = vi.fn()
    const paid = payment.pay({ provider: 'alipay', orderInfo: 'order', onSimulatedConfirm })
    await flush()
    act()
    await expect(paid).resolves.toBe(expected)
    // Only a confirmation is told on, for the simulated channel to send its notice.
    expect(onSimulatedConfirm).toHaveBeenCalledTimes(expected === 'success' ? 1 : 0)
  })

  it('Back the browser lets the page hold closes the cashier as a cancel and goes nowhere', async () => {
    const navigation = new EventTarget()
    Object.defineProperty(window, 'navigation', { value: navigation, configurable: true })
    const popped = vi.fn()
    window.addEventListener('popstate', popped)
    try {
      const paid = payment.pay({ provider: 'alipay', orderInfo: 'order' })
      await flush()
      const back = Object.assign(new Event('navigate', { cancelable: true }), { navigationType: 'traverse' })
      navigation.dispatchEvent(back)
      await expect(paid).resolves.toBe('cancel')
      expect(back.defaultPrevented).toBe(true)
      expect(popped).not.toHaveBeenCalled()
      // Closed, Back is the app's again.
      const later = Object.assign(new Event('navigate', { cancelable: true }), { navigationType: 'traverse' })
      navigation.dispatchEvent(later)
      expect(later.defaultPrevented).toBe(false)
    } finally {
      window.removeEventListener('popstate', popped)
      Reflect.deleteProperty(window, 'navigation')
    }
  })

  it.each([null, undefined, '', '  '])('fails without a sheet when the order is %j', async (orderInfo) => {
    await expect(payment.pay({ provider: 'wxpay', orderInfo })).resolves.toBe('fail')
    expect(cashier()).toBeNull()
  })
})
