/**
 * What the purchase screens' tests share: a signed-in app holding both keys, a recorder that
 * answers everything else with a bare success, and taps scoped to one card or to the dialog.
 */
import { expect } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { openApp, findIn, type AppHandle } from '../app'
import { recorder, type Recorder } from '../recorder'
import { store } from '@/store'

/** The platform paths the purchase screens' tests answer and read. */
export const CANCEL = '/api/MemberOrder/PostCloseOrder'
export const CONFIRM = '/api/MemberOrder/PostConfirmOrder'
export const DETAIL = '/api/MemberOrder/GetOrderDetail'
export const FIRST_MODEL = '/api/Comment/GetComment'
export const FOLLOW_UP_MODEL = '/api/Comment/GetAppendComment'
export const ORDERS = '/api/MemberOrder/GetOrders'
export const REFUND_APPLY = '/api/OrderRefund/PostRefundApply'
export const REFUND_DETAIL = '/api/OrderRefund/GetRefundDetail'
export const REFUND_LIST = '/api/OrderRefund/GetRefundList'
export const REFUND_MODEL = '/api/OrderRefund/GetOrderRefundModel'
export const SEND_FIRST = '/api/Comment/PostAddComment'

export const MEMBER = 'member-key-1'
export const SHOP = 'shop-key-1'

export interface Session {
  app: AppHandle
  rec: Recorder
}

/** A signed-in merchant (active shop) on the login screen below, with nothing sent yet. */
export async function signedIn(rec: Recorder, storage: Record<string, unknown> = {}): Promise<AppHandle> {
  rec.answer('/api/ShopHome/GetShopInfo', () => ({ Success: true, Shop: { ShopStatus: 7, Stage: 5 } }))
  const app = await openApp({ is_agree_use: true, token: SHOP, mtoken: MEMBER, ...storage })
  await app.until(() => expect(store.hasLogin).toBe(true))
  await app.settle()
  rec.clear()
  return app
}

/** A recorder whose unanswered paths get a bare success; answers given later take precedence. */
export function purchaseRecorder(): Recorder {
  const rec = recorder()
  rec.answer('/*', () => ({ Success: true }))
  return rec
}

/** A reply that waits for `release()`; `sent` settles when the request arrived. */
export function held<T>(body: T): {
  answer: () => Promise<Response>
  release: () => void
} {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return {
    answer: async () => {
      await gate
      return HttpResponse.json(body as Record<string, unknown>)
    },
    release: () => release(),
  }
}

export const slow = async <T>(body: T, ms = 30): Promise<Response> => {
  await delay(ms)
  return HttpResponse.json(body as Record<string, unknown>)
}

/** The buttons of the top screen's own content (the title bar's aside). */
export const screenButtons = (app: AppHandle): string[] =>
  [...app.top().querySelectorAll('.kit-page__body button')].map((b) => (b.textContent ?? '').trim())

/** The purchase cards of the top screen. */
export const cards = (app: AppHandle): HTMLElement[] => [
  ...app.top().querySelectorAll<HTMLElement>('.purchase-card'),
]

export const cardOf = (app: AppHandle, orderId: string): HTMLElement => {
  const card = cards(app).find((el) => el.dataset.orderId === orderId)
  if (!card) throw new Error(`no card for order ${orderId}:\n${app.text()}`)
  return card
}

/** The button texts of one card. */
export const buttonsOf = (card: HTMLElement): string[] =>
  [...card.querySelectorAll('.purchase-card__buttons button')].map((b) => (b.textContent ?? '').trim())

/** Taps the control showing `text` inside `root`. */
export async function tapIn(app: AppHandle, root: Element, text: string | RegExp): Promise<void> {
  const el = findIn(root, text)
  if (!el) throw new Error(`nothing shows "${String(text)}" in:\n${root.textContent}`)
  ;(el.closest<HTMLElement>('button, [role="button"], [role="checkbox"], .van-cell') ?? el).click()
  await app.settle()
}

/** The dialog shown now: its text, and a tap on its confirm or cancel button. */
export function dialogText(): string {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.style.display !== 'none',
  )
  return (dialog?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

export async function answerDialog(app: AppHandle, confirm: boolean): Promise<void> {
  await app.until(() => expect(dialogText()).not.toBe(''))
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.style.display !== 'none',
  )!
  dialog.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await app.settle()
}

/** A purchase order list row as the platform sends it. */
export function orderRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5001,
    status: '待付款',
    orderStatus: 1,
    orderTotalAmount: 88.5,
    itemInfo: [{ image: '/pics/oil.png', productName: '机油 5W-30', count: 2, price: 44.25 }],
    CanRefund: false,
    RefundStats: 0,
    commentCount: 0,
    HasAppendComment: false,
    ...overrides,
  }
}
