import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue'
import { Button } from 'vant'
import { defineService } from './service'
import { openSheet, sheetProps, useSheet } from './sheet'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentResult = 'success' | 'cancel' | 'fail'

export interface PayOptions {
  provider: PaymentProvider
  /** the payment order from the server: a record for wxpay, a text for alipay */
  orderInfo: unknown
  /** shown on the web cashier only */
  amount?: string
  /**
   * The web cashier is a simulation with no channel behind it: told of its 确认支付, the caller
   * plays the channel (a real channel tells the platform itself).
   */
  onSimulatedConfirm?: () => void
}

export interface Payment {
  pay(options: PayOptions): Promise<PaymentResult>
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const CashierSheet = defineComponent({
  props: {
    providerName: { type: String, required: true },
    amount: { type: String, default: '' },
    ...sheetProps<PaymentResult>(),
  },
  setup(props) {
    // Back while the cashier is open closes it as a cancel. Where the browser lets a page hold a
    // Back (the Navigation API), the screen stays where it is; elsewhere Back goes on as usual and
    // the cashier goes with it.
    let open = true
    const reports = {
      onDone: (result: PaymentResult) => {
        open = false
        props.onDone(result)
      },
      onGone: () => props.onGone(),
    }
    const { finish, frame } = useSheet<PaymentResult>(reports, { label: '模拟收银台', dismissed: 'cancel' })
    const history = (window as { navigation?: EventTarget }).navigation
    const onNavigate = (event: Event): void => {
      const move = event as Event & { navigationType?: string }
      if (!open || move.navigationType !== 'traverse' || !move.cancelable) return
      move.preventDefault()
      finish('cancel')
    }
    const onPop = (): void => {
      if (open) finish('cancel')
    }
    onMounted(() => {
      history?.addEventListener('navigate', onNavigate)
      window.addEventListener('popstate', onPop)
    })
    onBeforeUnmount(() => {
      history?.removeEventListener('navigate', onNavigate)
      window.removeEventListener('popstate', onPop)
    })

    return () =>
      frame(() =>
        h('div', { style: bodyStyle }, [
          h('h2', { style: titleStyle }, '模拟收银台'),
          h('p', { style: providerStyle }, props.providerName),
          props.amount ? h('p', { style: amountStyle }, '￥' + props.amount) : null,
          h(
            Button,
            { type: 'primary', block: true, round: true, onClick: () => finish('success') },
            () => '确认支付',
          ),
          h(
            Button,
            {
              block: true,
              round: true,
              style: { marginTop: 'var(--van-padding-sm)' },
              onClick: () => finish('cancel'),
            },
            () => '取消支付',
          ),
        ]),
      )
  },
})

const bodyStyle = { padding: 'var(--van-padding-lg) var(--van-padding-md)', textAlign: 'center' } as const
const titleStyle = { margin: '0', fontSize: 'var(--van-font-size-lg)', fontWeight: 'var(--van-font-bold)' }
const providerStyle = { margin: 'var(--van-padding-md) 0 0', color: 'var(--van-text-color-2)' }
const amountStyle = {
  margin: 'var(--van-padding-xs) 0 0',
  fontSize: 'var(--van-font-size-lg)',
  fontWeight: 'var(--van-font-bold)',
  color: 'var(--van-primary-color)',
}

function hasOrder(orderInfo: unknown): boolean {
  if (orderInfo === null || orderInfo === undefined) return false
  if (typeof orderInfo === 'string') return orderInfo.trim() !== ''
  return typeof orderInfo === 'object'
}

// There is no payment channel in a browser; a cashier sheet lets the merchant (or a test) decide.
const webPayment: Payment = {
  async pay({ provider, orderInfo, amount, onSimulatedConfirm }) {
    const providerName = PROVIDER_NAMES[provider]
    // Nothing to pay for must never come back as paid.
    if (!providerName || !hasOrder(orderInfo)) return 'fail'
    const result = await openSheet<PaymentResult>(CashierSheet, { providerName, amount: amount ?? '' })
    if (result === 'success') onSimulatedConfirm?.()
    return result
  },
}

export const paymentSlot = defineService<Payment>(webPayment)
export const payment = paymentSlot.service
