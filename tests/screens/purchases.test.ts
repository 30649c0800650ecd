/*
 * Drives the buyer's order screens through the running app: the order list, two order detail
 * layouts, the after-sale form and the after-sale list. A test registers replies on the recorder,
 * signs in, opens a route, acts by tapping or typing, and then checks the screen, the route stack
 * and the recorded requests. A reply has to be registered before the request it serves. Clearing
 * the recorder forgets the requests sent so far but keeps the registered replies, so it marks the
 * point from which requests are counted. Held replies keep a request under way until released,
 * which is how double taps and late answers are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { findIn, type AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { nav } from '@/kit/navigation'
import {
  answerDialog,
  buttonsOf,
  CANCEL,
  cardOf,
  cards,
  CONFIRM,
  DETAIL,
  dialogText,
  held,
  MEMBER,
  orderRow,
  ORDERS,
  purchaseRecorder,
  REFUND_APPLY,
  REFUND_DETAIL,
  REFUND_LIST,
  REFUND_MODEL,
  screenButtons,
  signedIn,
  tapIn,
} from './purchaseKit'

/**
 * Assigned inside the tests rather than in beforeEach, so that a test can register its replies
 * before signing in.
 */
let app: AppHandle
let rec: Recorder

beforeEach(() => {
  rec = purchaseRecorder()
})
afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed assertion there cannot
  // leave fake timers to the next test.
  vi.useRealTimers()
  // The optional call covers a test that fails before signedIn has returned an app.
  app?.stop()
})

/**
 * Ids in screen order. A card without the attribute gives '' and so still counts in a comparison
 * instead of dropping out.
 */
const shownIds = (): string[] => cards(app).map((el) => el.dataset.orderId ?? '')
/**
 * Looks in the top screen alone, because covered screens may have tabs too; gives '' when no tab
 * is selected.
 */
const activeTab = (): string =>
  app.top().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? ''

describe('purchase order list', () => {
  /** Rows per filter; each page holds two. */
  let byFilter: Record<string, Record<string, unknown>[]>

  beforeEach(() => {
    byFilter = {}
    // Serves two rows a page: with three rows, page 1 is slice(0, 2) and page 2 is slice(2, 4),
    // which holds the one left. The rows are looked up when a request arrives, so a test may
    // change byFilter between two loads. A filter without rows gets an empty page.
    rec.answer(ORDERS, ({ query }) => {
      const rows = byFilter[query.orderStatus] ?? []
      const start = (Number(query.pageNo) - 1) * 2
      return { Success: true, Orders: rows.slice(start, start + 2) }
    })
  })

  // The id in the query is a tab position, not an order state. Position 6 asks for state '7',
  // while position 9 has no tab and falls back to the first one with state '0'.
  it.each([
    { query: '', tab: '全部', sent: '0' },
    { query: '?id=6', tab: '待评价', sent: '7' },
    { query: '?id=2', tab: '待发货', sent: '2' },
    { query: '?id=9', tab: '全部', sent: '0' },
  ])('opened with "$query" shows $tab and asks for state $sent', async ({ query, tab, sent }) => {
    app = await signedIn(rec)
    await app.open(`/pages/my/merchantEnter${query}` as '/pages/my/merchantEnter')
    expect(activeTab()).toBe(tab)
    // Comparing the whole list also proves that opening asks once, with no extra load for the
    // first tab before the requested one is selected.
    expect(rec.sentTo(ORDERS).map((s) => s.query)).toEqual([
      { orderStatus: sent, pageNo: '1', userkey: MEMBER },
    ])
  })

  // The buttons depend on the selected tab as well as on the row: an unreviewed order in state 5
  // offers a review on tabs 0 and 6 but nothing on tab 5. Where a refund is possible, state 2
  // swaps the label for a request button.
  it.each([
    { case: 'awaiting payment', row: { orderStatus: 1 }, tab: 0, buttons: ['取消订单', '立即支付'] },
    {
      case: 'awaiting shipment, refundable',
      row: { orderStatus: 2, CanRefund: true },
      tab: 2,
      buttons: ['申请售后'],
    },
    { case: 'awaiting shipment, not refundable', row: { orderStatus: 2 }, tab: 0, buttons: ['售后中'] },
    { case: 'awaiting receipt', row: { orderStatus: 3 }, tab: 3, buttons: ['确认收货'] },
    { case: 'closed', row: { orderStatus: 4 }, tab: 4, buttons: [] },
    { case: 'completed, unreviewed, on 全部', row: { orderStatus: 5 }, tab: 0, buttons: ['立即评价'] },
    { case: 'completed, unreviewed, on 待评价', row: { orderStatus: 5 }, tab: 6, buttons: ['立即评价'] },
    { case: 'completed, unreviewed, on 已完成', row: { orderStatus: 5 }, tab: 5, buttons: [] },
    {
      case: 'reviewed once, on 已完成',
      row: { orderStatus: 5, commentCount: 1 },
      tab: 5,
      buttons: ['追加评价'],
    },
    {
      case: 'reviewed and followed up',
      row: { orderStatus: 5, commentCount: 1, HasAppendComment: true },
      tab: 0,
      buttons: [],
    },
    { case: 'awaiting review (code 7)', row: { orderStatus: 7 }, tab: 6, buttons: [] },
  ])('a row $case shows $buttons', async ({ row, tab, buttons }) => {
    // Translates the tab position into the state the screen sends; the last entry is '7', so
    // position 6 does not map to itself. The row is filed under that state whatever its own
    // orderStatus is, as with a state 5 row on tab 0.
    const filter = ['0', '1', '2', '3', '4', '5', '7'][tab]
    // A status text that matches no known label proves that the card prints what the server sent
    // instead of deriving it from orderStatus.
    byFilter[filter] = [orderRow({ ...row, status: '服务器的状态' })]
    app = await signedIn(rec)
    await app.open(`/pages/my/merchantEnter?id=${tab}`)
    const card = cardOf(app, '5001')
    expect(card.textContent).toContain('订单编号：5001')
    expect(card.textContent).toContain('服务器的状态')
    expect(card.textContent).toMatch(/机油 5W-30\s*\*2\s*￥44.25/)
    expect(card.textContent).toContain('实付：￥88.5')
    // Compares order as well as content, so an extra button or swapped buttons fail too.
    expect(buttonsOf(card)).toEqual(buttons)
  })

  // A row opens the detail screen with its own state, except that an after-sale request under way
  // passes 11, the value that puts the detail screen in after-sale mode. The review link passes
  // type 1 for a first review and type 2 for a follow-up.
  it.each([
    { control: '机油 5W-30', row: { orderStatus: 3 }, to: 'pages/my/returnes?id=5001&orderStatus=3' },
    {
      control: '立即支付',
      row: { orderStatus: 1, orderTotalAmount: 120.5 },
      to: 'pages/mall/record_order_submit?orderIds=5001&orderAmount=120.5',
    },
    { control: '申请售后', row: { orderStatus: 2, CanRefund: true }, to: 'pages/my/after_sale?id=5001' },
    // The text follows CanRefund, the target RefundStats: the two are independent.
    { control: '售后中', row: { orderStatus: 2, RefundStats: 0 }, to: 'pages/my/after_sale?id=5001' },
    {
      control: '售后中',
      row: { orderStatus: 2, RefundStats: 1 },
      to: 'pages/my/returnes?id=5001&orderStatus=11',
    },
    // A request the platform refused is on record, and a new one may be made.
    {
      control: '申请售后',
      row: { orderStatus: 2, CanRefund: true, RefundStats: 3 },
      to: 'pages/my/after_sale?id=5001',
    },
    { control: '立即评价', row: { orderStatus: 5 }, to: 'pages/my/review?orderId=5001&type=1' },
    {
      control: '追加评价',
      row: { orderStatus: 5, commentCount: 1 },
      to: 'pages/my/review?orderId=5001&type=2',
    },
  ])('"$control" opens $to', async ({ control, row, to }) => {
    byFilter['0'] = [orderRow(row)]
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter')
    rec.clear()
    await tapIn(app, cardOf(app, '5001'), control)
    // Polls, since the new route need not be on the stack at the moment the tap returns.
    await app.until(() => expect(app.routes().at(-1)).toBe(to))
    // Opening a screen sends nothing of the list's own.
    expect(rec.sentTo(CANCEL)).toEqual([])
  })

  it('a row without product lines shows its head, amount and buttons, and cannot be opened', async () => {
    byFilter['0'] = [orderRow({ itemInfo: [] })]
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter')
    const card = cardOf(app, '5001')
    // The selector matches an explicit role attribute, not native button elements, so it counts
    // the tappable product lines while buttonsOf below still finds the two real buttons.
    expect(card.querySelectorAll('[role="button"]')).toHaveLength(0)
    expect(card.textContent).toContain('实付：￥88.5')
    expect(buttonsOf(card)).toEqual(['取消订单', '立即支付'])
  })

  it('reloads page 1 of the last selected tab on every return, dropping later pages', async () => {
    // Three rows fill page 1 with 601 and 602 and leave 603 for page 2, so a kept later page would
    // show up as 603.
    byFilter['1'] = [1, 2, 3].map((n) => orderRow({ id: 600 + n }))
    byFilter['2'] = [orderRow({ id: 700, orderStatus: 2 })]
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter?id=2')
    // Moves away from the tab named in the query. A reload that read the query again would ask for
    // state 2 instead of 1.
    await app.tapTab('待付款')
    await app.bottom()
    expect(shownIds()).toEqual(['601', '602', '603'])
    await tapIn(app, cardOf(app, '601'), '机油 5W-30')
    // Leaves just the requests caused by the return to be compared.
    rec.clear()
    await app.back()
    expect(rec.sentTo(ORDERS).map((s) => s.query)).toEqual([
      { orderStatus: '1', pageNo: '1', userkey: MEMBER },
    ])
    expect(activeTab()).toBe('待付款')
    expect(shownIds()).toEqual(['601', '602'])
  })

  it('drops the late page of a tab no longer selected', async () => {
    // The reply for the first tab stays open until release, so the second tab can be loaded
    // completely before it arrives.
    const late = held({ Success: true, Orders: [orderRow({ id: 800 })] })
    byFilter['2'] = [orderRow({ id: 900, orderStatus: 2 })]
    // Replaces the paging reply from beforeEach. State '1' waits on the held reply, while other
    // states are answered at once.
    rec.answer(ORDERS, ({ query }) =>
      query.orderStatus === '1'
        ? late.answer()
        : { Success: true, Orders: byFilter[query.orderStatus] ?? [] },
    )
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter?id=1')
    await app.tapTab('待发货')
    expect(shownIds()).toEqual(['900'])
    late.release()
    await app.settle()
    // The late row 800 must neither replace 900 nor be added behind it.
    expect(shownIds()).toEqual(['900'])
    expect(activeTab()).toBe('待发货')
  })

  it('asks for the next page at the bottom, not again while it is under way', async () => {
    byFilter['0'] = [1, 2, 3, 4].map((n) => orderRow({ id: 600 + n }))
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter')
    // Registered after page 1 has loaded, so that it is the second request that hangs.
    const page2 = held({ Success: true, Orders: byFilter['0'].slice(2, 4) })
    rec.answer(ORDERS, () => page2.answer())
    // Both calls run with nothing awaited between them, so the second one arrives while page 2 is
    // still being fetched.
    nav.reachBottom(nav.top()!)
    nav.reachBottom(nav.top()!)
    await app.settle()
    page2.release()
    await app.settle()
    // The recorder was not cleared, so '1' is the load on opening and the single '2' stands for
    // both calls at the bottom.
    expect(rec.sentTo(ORDERS).map((s) => s.query.pageNo)).toEqual(['1', '2'])
    expect(shownIds()).toEqual(['601', '602', '603', '604'])
  })

  // Cancelling and confirming receipt share one flow: ask, send, report, reload. The table carries
  // what differs, so a new row action of the same kind can be added as another entry.
  describe.each([
    {
      button: '取消订单',
      row: { orderStatus: 1 },
      tab: 1,
      ask: '是否取消订单',
      path: CANCEL,
      done: '取消成功',
    },
    {
      button: '确认收货',
      row: { orderStatus: 3 },
      tab: 3,
      ask: '是否确认收货',
      path: CONFIRM,
      done: '已确认收货',
    },
  ])('"$button" on a row', ({ button, row, tab, ask, path, done }) => {
    // For tabs 1 and 3 the position equals the state sent, so no translation is needed here.
    const filter = String(tab)

    it('asks first; a cancelled dialog sends nothing', async () => {
      byFilter[filter] = [orderRow(row)]
      app = await signedIn(rec)
      await app.open(`/pages/my/merchantEnter?id=${tab}`)
      await tapIn(app, cardOf(app, '5001'), button)
      expect(dialogText()).toContain('提示')
      expect(dialogText()).toContain(ask)
      await answerDialog(app, false)
      expect(rec.sentTo(path)).toEqual([])
    })

    it(`sends once per tap, says "${done}" and reloads the same tab from page 1`, async () => {
      byFilter[filter] = [1, 2, 3].map((n) => orderRow({ ...row, id: 600 + n }))
      app = await signedIn(rec)
      await app.open(`/pages/my/merchantEnter?id=${tab}`)
      // Loads row 603 from page 2, so that the reload afterwards has a later page to drop.
      await app.bottom()
      const reply = held({ Success: true })
      rec.answer(path, () => reply.answer())
      // Takes the button element itself before tapping. Its text may change while the request is
      // under way, so a second search by label could miss it.
      const control = findIn(cardOf(app, '602'), button)!.closest('button')!
      control.click()
      await answerDialog(app, true)
      // Under way, the button shows so and takes no tap.
      control.click()
      await app.settle()
      // A second tap that got through would have opened the question again, so an empty dialog
      // text shows that it was ignored.
      expect(dialogText()).toBe('')
      // Removes the row on the server side before the reply is released, because the reload
      // follows at once. Page 1 is then built from 601 and 603, which is what the screen has to
      // show.
      byFilter[filter] = byFilter[filter].filter((r) => r.id !== 602)
      rec.clear()
      reply.release()
      await app.settle()
      expect(app.toasts()).toContain(done)
      expect(rec.sentTo(ORDERS).map((s) => s.query)).toEqual([
        { orderStatus: filter, pageNo: '1', userkey: MEMBER },
      ])
      expect(shownIds()).toEqual(['601', '603'])
      // The list was scrolled to the bottom earlier; starting again from page 1 also has to return
      // it to the top.
      expect(nav.top()?.scrollTop).toBe(0)
    })

    it('refused, it shows the reason and keeps the rows', async () => {
      byFilter[filter] = [orderRow(row)]
      // Echoes the order id it received, so the toast 拒绝5001 proves both the sent parameter and
      // that the server's own words are shown.
      rec.answer(path, (sent) => ({ Success: false, Msg: `拒绝${sent.params.orderId}` }))
      app = await signedIn(rec)
      await app.open(`/pages/my/merchantEnter?id=${tab}`)
      rec.clear()
      await tapIn(app, cardOf(app, '5001'), button)
      await answerDialog(app, true)
      expect(rec.sentTo(path).map((s) => s.params)).toEqual([{ orderId: '5001', userkey: MEMBER }])
      expect(app.toasts()).toEqual(['拒绝5001'])
      // A refusal changed nothing on the server, so the list is not fetched again.
      expect(rec.sentTo(ORDERS)).toEqual([])
      // The button works again after a refusal.
      await tapIn(app, cardOf(app, '5001'), button)
      expect(dialogText()).toContain(ask)
    })
  })
})

/**
 * Shared by both detail layouts. RealTotalAmount is 2 × 44 for the goods plus 8 freight = 96. The
 * orderStatus of 3 stays the same however the first layout is opened, which shows that its buttons
 * follow the state in the route. PayDate and FinishDate are empty, so the second layout can be
 * checked for leaving those lines out.
 */
const DETAIL_REPLY = {
  Success: true,
  Order: {
    Id: 5001,
    Status: '等待买家付款',
    ShipTo: '王师傅',
    Phone: '13900000000',
    Address: '上海市浦东新区XX路1号',
    ExpressCompanyName: '物流配送',
    OrderRemarks: '下午送',
    OrderDate: '2025-05-08 09:05:00',
    RealTotalAmount: 96,
    Freight: 8,
    IsCanRefund: true,
    PayDate: '',
    PaymentType: '',
    ShippingDate: '2025-05-09 10:00:00',
    FinishDate: '',
    orderStatus: 3,
  },
  OrderItem: [{ ProductImage: '/pics/oil.png', ProductName: '机油 5W-30', Count: 2, Price: 44 }],
}

describe('purchase order detail', () => {
  beforeEach(() => {
    rec.answer(DETAIL, () => DETAIL_REPLY)
    // Registered for the whole group, although the screen asks for it only when opened with state
    // 11.
    rec.answer(REFUND_DETAIL, () => ({
      Success: true,
      ManagerConfirmStatus: '待平台审核',
      Reason: '不想要了',
    }))
  })

  it('shows the order, the goods amount and the total from the same field', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=4')
    expect(rec.sentTo(DETAIL).map((s) => s.query)).toEqual([{ id: '5001', userkey: MEMBER }])
    // State 4 is not after-sale mode, so the request details must not be fetched.
    expect(rec.sentTo(REFUND_DETAIL)).toEqual([])
    const text = app.text()
    // The goods amount reads 96 and not 2 × 44 = 88, because it shows RealTotalAmount just as the
    // total does.
    for (const part of [
      '等待买家付款',
      '王师傅 13900000000',
      '上海市浦东新区XX路1号',
      '订单编号：5001',
      '机油 5W-30*2￥44',
      '配送方式：物流配送',
      '订单备注：下午送',
      '下单时间：2025-05-08 09:05:00',
      '商品金额：￥96',
      '运费：￥8',
      '合计：￥96',
    ])
      expect(text).toContain(part)
    expect(screenButtons(app)).toEqual([])
  })

  it('in after-sale mode leads with the request, the fixed shop feedback and no buttons', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=11')
    expect(rec.sentTo(REFUND_DETAIL).map((s) => s.query)).toEqual([{ id: '5001', userkey: MEMBER }])
    // In this mode the heading comes from ManagerConfirmStatus and replaces the order's own status
    // text.
    expect(app.top().querySelector('.order-detail__state')?.textContent?.trim()).toBe('待平台审核')
    expect(app.text()).toContain('原因：不想要了')
    // No field of either reply holds this sentence; the screen supplies it itself.
    expect(app.text()).toContain('店家反馈：抱歉！我们会改进的。')
    expect(screenButtons(app)).toEqual([])
  })

  it.each([
    { opened: '1', refundable: true, buttons: ['取消订单', '立即支付'] },
    { opened: '2', refundable: true, buttons: ['申请售后'] },
    { opened: '2', refundable: false, buttons: [] },
    { opened: '3', refundable: true, buttons: ['确认收货'] },
    { opened: '5', refundable: true, buttons: [] },
  ])(
    'opened with state $opened (refundable: $refundable) offers $buttons',
    async ({ opened, refundable, buttons }) => {
      // Builds new objects by spreading, so the shared reply stays unchanged for the tests that
      // follow.
      rec.answer(DETAIL, () => ({
        ...DETAIL_REPLY,
        Order: { ...DETAIL_REPLY.Order, IsCanRefund: refundable },
      }))
      app = await signedIn(rec)
      await app.open(`/pages/my/returnes?id=5001&orderStatus=${opened}`)
      const bar = app.top().querySelector('.order-detail__bar')
      // A state without a button bar gives an empty list here instead of an error, which is what
      // the state 5 case allows.
      expect([...(bar?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())).toEqual(buttons)
      // Awaiting shipment without a possible request: an inert grey label.
      if (opened === '2' && !refundable) expect(bar?.textContent?.trim()).toBe('售后中')
    },
  )

  // Unlike the link from the list, the after-sale link from this screen also carries the state.
  it.each([
    { opened: '1', control: '立即支付', to: 'pages/mall/record_order_submit?orderIds=5001&orderAmount=96' },
    { opened: '2', control: '申请售后', to: 'pages/my/after_sale?id=5001&orderStatus=2' },
  ])('"$control" opens $to', async ({ opened, control, to }) => {
    app = await signedIn(rec)
    await app.open(`/pages/my/returnes?id=5001&orderStatus=${opened}`)
    await app.tap(control)
    await app.until(() => expect(app.routes().at(-1)).toBe(to))
  })

  it('after a cancel it opens the whole list above itself; going back asks for the order again, with no buttons', async () => {
    // The cancel leads to the list, which loads as soon as it opens and needs a reply.
    rec.answer(ORDERS, () => ({ Success: true, Orders: [] }))
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=1')
    await app.tap('取消订单')
    await answerDialog(app, true)
    expect(rec.sentTo(CANCEL).map((s) => s.params)).toEqual([{ orderId: '5001', userkey: MEMBER }])
    expect(app.toasts()).toContain('取消成功')
    // Checks the two topmost routes: the detail stays beneath the list instead of being replaced,
    // so Back returns to it.
    await app.until(() =>
      expect(app.routes().slice(-2)).toEqual([
        'pages/my/returnes?id=5001&orderStatus=1',
        'pages/my/merchantEnter?id=0',
      ]),
    )
    rec.clear()
    await app.back()
    await app.until(() =>
      expect(rec.sentTo(DETAIL).map((s) => s.query)).toEqual([{ id: '5001', userkey: MEMBER }]),
    )
    // Waits until the reply is drawn. Checked earlier, the absence of buttons could pass merely
    // because nothing had been shown yet. The route still says state 1, so the buttons must stay
    // away for another reason than the query.
    await app.settle()
    expect(screenButtons(app)).toEqual([])
  })

  it('a refused receipt stays put', async () => {
    rec.answer(CONFIRM, () => ({ Success: false, Msg: '订单状态已变化' }))
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=3')
    await app.tap('确认收货')
    expect(dialogText()).toContain('是否确认收货')
    await answerDialog(app, true)
    expect(app.toasts()).toEqual(['订单状态已变化'])
    expect(app.route()).toBe('pages/my/returnes')
  })
})

describe('second order detail layout', () => {
  it.each([
    { orderStatus: 3, delivery: true },
    { orderStatus: 2, delivery: false },
  ])(
    'with state $orderStatus shows the delivery line: $delivery; only dates it has',
    async ({ orderStatus, delivery }) => {
      // This layout gets just an id in its route, so the state has to come from the reply.
      rec.answer(DETAIL, () => ({ ...DETAIL_REPLY, Order: { ...DETAIL_REPLY.Order, orderStatus } }))
      app = await signedIn(rec)
      await app.open('/pages/shop/shop_order_info?id=5001')
      const text = app.text()
      expect(text).toContain('机油 5W-30￥44X2')
      expect(text).toContain('商品金额￥96')
      expect(text).toContain('合计￥96')
      expect(text).toContain('订单编号复制5001')
      expect(text).toContain('发货时间2025-05-09 10:00:00')
      // An empty date drops its whole line, label included, so the label must be missing too.
      expect(text).not.toContain('付款时间')
      expect(text).not.toContain('收货时间')
      expect(text.includes('配送方式物流配送')).toBe(delivery)
      expect(screenButtons(app)).toEqual([])
    },
  )
})

/**
 * The form starts from these values: MaxRefundAmount becomes the amount, the first reason is
 * preselected, and the contact is prefilled but can be edited.
 */
const MODEL = {
  Success: true,
  RefundMode: {
    Id: 5001,
    OrderStatus: '待发货',
    MaxRefundAmount: 96,
    RefundType: 3,
    RefundReasons: [{ AfterSalesText: '拍错了' }, { AfterSalesText: '不想要了' }],
    ContactPerson: '王师傅',
    ContactCellPhone: '13900000000',
  },
}

describe('after-sale form', () => {
  // Finds an input by part of its label. A label that matches nothing makes the test throw here
  // rather than check a wrong field.
  const field = (label: string): HTMLInputElement => {
    const cell = [...app.top().querySelectorAll('.van-field')].find((el) =>
      el.querySelector('.van-field__label')?.textContent?.includes(label),
    )
    return cell!.querySelector('input')!
  }
  async function typeInto(label: string, value: string): Promise<void> {
    const input = field(label)
    input.value = value
    // Setting value from code fires no event, so the form would not notice the text without this
    // one.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
  }
  /** Picks the option `text` in the bottom picker now shown and confirms. */
  async function pick(text: string): Promise<void> {
    // A closed popup can stay in the page with display none, so the first one not hidden is the
    // picker just opened.
    const popup = [...app.top().querySelectorAll<HTMLElement>('.van-popup')].find(
      (el) => el.style.display !== 'none',
    )!
    const options = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    options.find((el) => el.textContent?.trim() === text)!.click()
    await app.settle()
    // Choosing an option is not enough; the form takes the value over on confirm. The wait before
    // this lets the selection register first.
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
  }

  beforeEach(() => {
    rec.answer(REFUND_MODEL, () => MODEL)
  })

  it('sends the whole amount, the model RefundType and kind 1 when nothing was touched', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=2')
    rec.answer(DETAIL, () => DETAIL_REPLY)
    await app.open('/pages/my/after_sale?id=5001&orderStatus=2')
    expect(rec.sentTo(REFUND_MODEL).map((s) => s.query)).toEqual([{ id: '5001', userkey: MEMBER }])
    const text = app.text()
    for (const part of [
      '订单号5001',
      '订单状态待发货',
      '退款金额￥96',
      '售后类型仅退款 >',
      '退款理由拍错了 >',
    ])
      expect(text).toContain(part)
    expect(field('联系人').value).toBe('王师傅')
    await app.tap('申请售后')
    // Numbers from the model leave as strings, 3 as '3' and 96 as '96'. RefundPayType '1' stands
    // for the kind shown, 仅退款.
    expect(rec.sentTo(REFUND_APPLY).map((s) => s.body)).toEqual([
      {
        OrderId: '5001',
        RefundType: '3',
        Amount: '96',
        Reason: '拍错了',
        ContactPerson: '王师傅',
        ContactCellPhone: '13900000000',
        RefundPayType: '1',
        userkey: MEMBER,
      },
    ])
  })

  it('sends the chosen kind as RefundPayType, the chosen reason and the edited contact', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/after_sale?id=5001')
    await app.tap('售后类型')
    await pick('退款退货')
    await app.tap('退款理由')
    await pick('不想要了')
    await typeInto('联系人', '李四')
    await typeInto('联系电话', '021-5555')
    expect(app.text()).toContain('售后类型退款退货 >')
    await app.tap('申请售后')
    // Choosing 退款退货 changes RefundPayType to '2' and leaves RefundType at the model's '3'; the two
    // must not be mixed up.
    expect(rec.sentTo(REFUND_APPLY)[0].body).toMatchObject({
      RefundType: '3',
      Amount: '96',
      Reason: '不想要了',
      ContactPerson: '李四',
      ContactCellPhone: '021-5555',
      RefundPayType: '2',
    })
  })

  it('sends once however often it is tapped, says so and goes back after a second', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter?id=2')
    await app.open('/pages/my/after_sale?id=5001')
    // Faked only after both screens are open, so that loading runs on real timers, and limited to
    // timeouts, which drive the delayed return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = held({ Success: true })
    rec.answer(REFUND_APPLY, () => reply.answer())
    await app.tap('申请售后')
    // This tap comes while the request is under way; the third, further down, comes after success
    // but before the screen closes. Both must be ignored, or a second request would be filed.
    await app.tap('申请售后')
    reply.release()
    await app.settle()
    await app.tap('申请售后')
    expect(rec.sentTo(REFUND_APPLY)).toHaveLength(1)
    expect(app.toasts()).toContain('申请成功，等待平台审核')
    // 999 ms still shows the form, and one more makes the full 1000 ms after which it goes back.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.route()).toBe('pages/my/after_sale')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.route()).toBe('pages/my/merchantEnter')
  })

  it('refused, it keeps the form open and can send again', async () => {
    rec.answer(REFUND_APPLY, () => ({ Success: false, Msg: '该订单不可售后' }))
    app = await signedIn(rec)
    await app.open('/pages/my/after_sale?id=5001')
    await app.tap('申请售后')
    expect(app.toasts()).toEqual(['该订单不可售后'])
    // A refusal has to lift the block on repeated taps, in contrast to a success, after which it
    // stays.
    await app.tap('申请售后')
    expect(rec.sentTo(REFUND_APPLY)).toHaveLength(2)
    expect(app.route()).toBe('pages/my/after_sale')
  })

  it('without reasons hides the reason row and sends an empty reason', async () => {
    // The list of reasons is null here, not an empty array, so the form must cope with having
    // nothing to preselect.
    rec.answer(REFUND_MODEL, () => ({
      Success: true,
      RefundMode: { ...MODEL.RefundMode, RefundReasons: null },
    }))
    app = await signedIn(rec)
    await app.open('/pages/my/after_sale?id=5001')
    expect(app.text()).not.toContain('退款理由')
    await app.tap('申请售后')
    expect(rec.sentTo(REFUND_APPLY)[0].body.Reason).toBe('')
  })
})

describe('after-sale list', () => {
  // One number sets the id, name and amount: request(2) is order 5002 with 商品2 and an amount of
  // 20.
  const request = (n: number): Record<string, unknown> => ({
    OrderId: 5000 + n,
    RefundStatus: '待平台审核',
    OrderItems: [{ ThumbnailsUrl: '/pics/oil.png', ProductName: `商品${n}` }],
    Amount: 10 * n,
  })

  it('lists requests ten a page and opens an order in after-sale mode', async () => {
    // Page 1 holds two rows although ten were asked for, and the screen still goes on to page 2: a
    // short page does not end this list.
    rec.answer(REFUND_LIST, ({ query }) => ({
      Success: true,
      Data: query.pageNo === '1' ? [request(1), request(2)] : [request(3)],
    }))
    rec.answer(DETAIL, () => DETAIL_REPLY)
    rec.answer(REFUND_DETAIL, () => ({ Success: true, ManagerConfirmStatus: '待平台审核', Reason: '拍错了' }))
    app = await signedIn(rec)
    await app.open('/pages/my/afterSale_list')
    await app.bottom()
    expect(rec.sentTo(REFUND_LIST).map((s) => s.query)).toEqual([
      { pageNo: '1', pageSize: '10', userkey: MEMBER },
      { pageNo: '2', pageSize: '10', userkey: MEMBER },
    ])
    expect(shownIds()).toEqual(['5001', '5002', '5003'])
    const card = cardOf(app, '5002')
    expect(card.textContent).toContain('待平台审核')
    expect(card.textContent).toContain('实付：￥20')
    await tapIn(app, card, '商品2')
    await app.until(() => expect(app.routes().at(-1)).toBe('pages/my/returnes?id=5002&orderStatus=11'))
    expect(app.text()).toContain('原因：拍错了')
    // Coming back does not reload the list.
    rec.clear()
    await app.back()
    // Differs from the order list, which loads again on every return.
    expect(rec.sentTo(REFUND_LIST)).toEqual([])
  })

  it('a refused page leaves the list as it was', async () => {
    // Page 1 succeeds and later pages are refused, so the failure meets a list that already has a
    // row to keep.
    rec.answer(REFUND_LIST, ({ query }) =>
      query.pageNo === '1'
        ? { Success: true, Data: [request(1)] }
        : HttpResponse.json({ Success: false, Msg: '忙' }),
    )
    app = await signedIn(rec)
    await app.open('/pages/my/afterSale_list')
    await app.bottom()
    expect(app.toasts()).toEqual(['忙'])
    expect(shownIds()).toEqual(['5001'])
  })
})
