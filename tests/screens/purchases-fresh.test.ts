/**
 * The purchase, after-sale, review and address screens show what the platform says now: a loading
 * sign until the first reply, an inline retry after a failed one, and the truth when shown again
 * after an action changed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { type RouteUrl } from '@/kit/navigation'
import {
  answerDialog,
  buttonsOf,
  CANCEL,
  cardOf,
  CONFIRM,
  DETAIL,
  FIRST_MODEL,
  FOLLOW_UP_MODEL,
  held,
  orderRow,
  ORDERS,
  purchaseRecorder,
  REFUND_APPLY,
  REFUND_DETAIL,
  REFUND_LIST,
  REFUND_MODEL,
  screenButtons,
  SEND_FIRST,
  signedIn,
  tapIn,
} from './purchaseKit'

const ADDRESSES = '/api/ShippingAddress/GetShippingAddressList'
const ADDRESS = '/api/ShippingAddress/GetShippingAddress'

/**
 * Set inside each test, not in `beforeEach`: replies are registered on `rec` first, and `signedIn`
 * then starts the app with that recorder.
 */
let app: AppHandle
let rec: Recorder

beforeEach(() => {
  rec = purchaseRecorder()
})
afterEach(() => {
  // Done here so that faked timers do not leak into the next test when one fails midway. The `?.`
  // below covers a first test that fails before signing in.
  vi.useRealTimers()
  app?.stop()
})

/** The detail reply of order 5001 in a state. */
function detailReply(status: string, orderStatus: number, more: Record<string, unknown> = {}) {
  // `status` is the text shown and `orderStatus` the code; they are passed separately and nothing
  // compares them. `more` goes into `Order` last, so its keys win, even `orderStatus: undefined`,
  // which then drops out of the JSON. The amounts agree: 2 pieces at 44 plus freight of 8 make the
  // total of 96.
  return {
    Success: true,
    Order: {
      Id: 5001,
      Status: status,
      ShipTo: '王师傅',
      Phone: '13900000000',
      Address: '上海市浦东新区XX路1号',
      ExpressCompanyName: '物流配送',
      OrderRemarks: '',
      OrderDate: '2025-05-08 09:05:00',
      RealTotalAmount: 96,
      Freight: 8,
      IsCanRefund: true,
      orderStatus,
      ...more,
    },
    OrderItem: [{ ProductImage: '/pics/oil.png', ProductName: '机油 5W-30', Count: 2, Price: 44 }],
  }
}

/**
 * `MaxRefundAmount` is what the form shows as 退款金额￥96, so that text marks a form filled from this
 * model.
 */
const MODEL = {
  Success: true,
  RefundMode: {
    Id: 5001,
    OrderStatus: '待发货',
    MaxRefundAmount: 96,
    RefundType: 3,
    RefundReasons: [{ AfterSalesText: '拍错了' }],
    ContactPerson: '王师傅',
    ContactCellPhone: '13900000000',
  },
}

/**
 * Serves both the address list, recognised by `Address`, and the edit form, recognised by
 * `RegionFullName`.
 */
const ADDRESS_ROW = {
  Id: 31,
  ShipTo: '王师傅',
  Phone: '13900000000',
  Address: '上海市浦东新区XX路1号',
  IsDefault: true,
  RegionId: 310115,
  RegionFullName: '上海 上海市 浦东新区',
}

/** What each loading screen asks first, a line it shows once answered, and the controls it has meanwhile. */
const SCREENS: {
  url: RouteUrl
  /**
   * This path fails first and is counted at the end; paths without an answer of their own get the
   * bare success from `purchaseRecorder`.
   */
  path: string
  reply: Record<string, unknown>
  /**
   * Has to be text that the failed state does not contain, since the test requires it to be absent
   * there.
   */
  shows: string
  /**
   * Buttons usable without the reply, in screen order; leaving it out means there are none. A
   * button that needs loaded data does not belong here.
   */
  keeps?: string[]
}[] = [
  {
    url: '/pages/my/merchantEnter?id=1',
    path: ORDERS,
    reply: { Success: true, Orders: [orderRow()] },
    shows: '订单编号：5001',
    keeps: ['全部', '待付款', '待发货', '待收货', '已关闭', '已完成', '待评价'],
  },
  {
    url: '/pages/my/returnes?id=5001&orderStatus=1',
    path: DETAIL,
    reply: detailReply('等待买家付款', 1),
    shows: '合计：￥96',
  },
  {
    url: '/pages/shop/shop_order_info?id=5001',
    path: DETAIL,
    reply: detailReply('等待买家付款', 1),
    shows: '合计￥96',
  },
  { url: '/pages/my/after_sale?id=5001', path: REFUND_MODEL, reply: MODEL, shows: '退款金额￥96' },
  {
    url: '/pages/my/afterSale_list',
    path: REFUND_LIST,
    reply: {
      Success: true,
      Data: [{ OrderId: 5001, RefundStatus: '待平台审核', OrderItems: [], Amount: 96 }],
    },
    shows: '实付：￥96',
  },
  {
    url: '/pages/my/applySale',
    path: ORDERS,
    reply: { Success: true, Orders: [orderRow({ orderStatus: 5 })] },
    shows: '实付：￥88.5',
  },
  {
    url: '/pages/my/review?orderId=5001&type=1',
    path: FIRST_MODEL,
    reply: {
      Success: true,
      Product: [{ Image: '', ProductName: '机油 5W-30', Quantity: 2, Price: 44 }],
      orderItemIds: [71],
    },
    shows: '机油 5W-30*2￥44',
  },
  {
    url: '/pages/my/review?orderId=5001&type=2',
    path: FOLLOW_UP_MODEL,
    reply: {
      Success: true,
      List: [
        { EvaluationRank: 4, CommentId: 901, ProductName: '机滤', ThumbnailsUrl: '', Quantity: 1, Price: 18 },
      ],
    },
    shows: '机滤*1￥18',
  },
  {
    url: '/pages/my/address',
    path: ADDRESSES,
    reply: { Success: true, ShippingAddress: [ADDRESS_ROW] },
    shows: '上海市浦东新区XX路1号',
    keeps: ['新增地址'],
  },
  {
    url: '/pages/my/addAddress?id=31',
    path: ADDRESS,
    reply: { Success: true, ShippingAddress: ADDRESS_ROW },
    shows: '上海 上海市 浦东新区',
  },
]

describe('loading and failure', () => {
  it.each(SCREENS)(
    '$url: a loading sign until $path answers, an inline retry after a failure, then the reply',
    async ({ url, path, reply, shows, keeps = [] }) => {
      // Used as a gate alone: its `null` body is dropped, and after the release the request gets a
      // 500. The loading state thus lasts as long as the checks need it.
      const first = held(null)
      rec.answer(path, () => first.answer().then(() => new Response('', { status: 500 })))
      app = await signedIn(rec)
      await app.open(url)
      expect(app.text()).toContain('加载中')
      // Nothing stands where the figures will be, and nothing can be sent from a form not loaded.
      expect(app.top().querySelector('.kit-page__body')!.textContent).not.toMatch(/￥|\d/)
      // Order counts here. After the failure both lists are sorted, so the place of 重新加载 among the
      // buttons does not matter.
      expect(screenButtons(app)).toEqual(keeps)
      first.release()
      await app.until(() => expect(app.text()).toContain('加载失败'))
      expect(app.text()).not.toContain(shows)
      expect(screenButtons(app).sort()).toEqual([...keeps, '重新加载'].sort())

      // The later answer takes precedence over the failing one for the same path.
      rec.answer(path, () => reply)
      await app.tap('重新加载')
      await app.until(() => expect(app.text()).toContain(shows))
      expect(app.text()).not.toContain('重新加载')
      // The failed request and the one from the tap; a screen that repeated the request by itself
      // would exceed this.
      expect(rec.sentTo(path)).toHaveLength(2)
    },
  )
})

describe('shown again after an action', () => {
  it('after a cancel from the detail, back on the detail shows the closed order without 取消订单 or 立即支付', async () => {
    // Plays the platform's record of the order. The cancel changes it, and the detail and list
    // replies read it when asked, so whatever a screen loaded before the cancel is out of date.
    let status: [string, number] = ['等待买家付款', 1]
    rec.answer(DETAIL, () => detailReply(...status))
    rec.answer(CANCEL, () => {
      status = ['已关闭', 4]
      return { Success: true }
    })
    rec.answer(ORDERS, () => ({
      Success: true,
      Orders: [orderRow({ status: status[0], orderStatus: status[1] })],
    }))
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=1')
    expect(screenButtons(app)).toEqual(['取消订单', '立即支付'])
    await app.tap('取消订单')
    await answerDialog(app, true)
    // The confirmed cancel leads on to the order list, with the detail still behind it in the
    // history.
    await app.until(() => expect(app.route()).toBe('pages/my/merchantEnter'))
    // The list above shows the order closed, with nothing to pay.
    expect(buttonsOf(cardOf(app, '5001'))).toEqual([])
    // The detail was already requested on opening; after clearing, what is recorded comes from the
    // return.
    rec.clear()

    await app.back()
    await app.until(() => expect(app.text()).toContain('已关闭'))
    expect(rec.sentTo(DETAIL).map((s) => s.query.id)).toEqual(['5001'])
    expect(app.text()).not.toContain('等待买家付款')
    // The detail was opened with `orderStatus=1` in its address. The reply's code 4 has to win
    // over that, or both buttons would come back.
    expect(screenButtons(app)).toEqual([])
  })

  it('a detail whose replies carry no state code drops the buttons its own cancel made untrue', async () => {
    // This reply never changes and has no code, so the first buttons rest on the `orderStatus=1`
    // of the address. After the cancel neither source says that the order is closed, so the screen
    // has to remember its own action.
    rec.answer(DETAIL, () => detailReply('等待买家付款', 1, { orderStatus: undefined }))
    rec.answer(ORDERS, () => ({ Success: true, Orders: [] }))
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=1')
    // No answer is registered for the cancel, so it gets the recorder's bare success.
    await app.tap('取消订单')
    await answerDialog(app, true)
    await app.until(() => expect(app.route()).toBe('pages/my/merchantEnter'))
    await app.back()
    await app.settle()
    expect(screenButtons(app)).toEqual([])
  })

  it('after a confirmed receipt from the detail, back on the detail offers no 确认收货', async () => {
    // Moves from 3 to 5 on confirmation, while the address the detail was opened with keeps saying
    // 3.
    let status: [string, number] = ['等待买家收货', 3]
    rec.answer(DETAIL, () => detailReply(...status))
    rec.answer(CONFIRM, () => {
      status = ['已完成', 5]
      return { Success: true }
    })
    rec.answer(ORDERS, () => ({ Success: true, Orders: [] }))
    app = await signedIn(rec)
    await app.open('/pages/my/returnes?id=5001&orderStatus=3')
    await app.tap('确认收货')
    await answerDialog(app, true)
    await app.until(() => expect(app.route()).toBe('pages/my/merchantEnter'))
    await app.back()
    await app.until(() => expect(app.text()).toContain('已完成'))
    expect(screenButtons(app)).toEqual([])
  })

  it('after an application from the detail, back on the detail shows 售后中, not 申请售后', async () => {
    // Turns false once the application is sent. Text and code stay the same in both replies, so
    // `IsCanRefund` alone tells them apart.
    let refundable = true
    rec.answer(DETAIL, () => detailReply('等待商家发货', 2, { IsCanRefund: refundable }))
    rec.answer(REFUND_MODEL, () => MODEL)
    rec.answer(REFUND_APPLY, () => {
      refundable = false
      return { Success: true }
    })
    // An answer is ready in case the detail asks for the refund; the end of the test checks that
    // it does not after the return.
    rec.answer(REFUND_DETAIL, () => ({ Success: true, ManagerConfirmStatus: '已拒绝', Reason: '拍错了' }))
    app = await signedIn(rec)
    // An earlier request, seen in after-sale mode: the plain detail neither shows it nor asks for it.
    await app.open('/pages/my/returnes?id=5001&orderStatus=11')
    await app.back()
    await app.open('/pages/my/returnes?id=5001&orderStatus=2')
    await app.tap('申请售后')
    await app.until(() => expect(app.route()).toBe('pages/my/after_sale'))
    await app.settle()
    // Faked after sign-in and the form's opening, which run in real time. From here the delayed
    // return after sending happens when the test advances the timers. Just these two functions are
    // replaced, so promises and `Date` go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.until(() => expect(app.top().querySelector('.action-footer')).not.toBeNull())
    await tapIn(app, app.top().querySelector('.action-footer')!, '申请售后')
    expect(app.toasts()).toContain('申请成功，等待平台审核')
    // Placed between sending and returning, so the detail request counted below is the one made
    // when the screen is shown again.
    rec.clear()
    // The form stays on its success message and leaves by a timer, which 1000 ms is enough to
    // reach.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.route()).toBe('pages/my/returnes')
    await app.until(() => expect(rec.sentTo(DETAIL)).toHaveLength(1))
    // Another round gives a late refund request the chance to appear before its absence is
    // checked.
    await app.settle()
    expect(rec.sentTo(REFUND_DETAIL)).toEqual([])
    expect(screenButtons(app)).toEqual([])
    expect(app.top().querySelector('.order-detail__bar')?.textContent?.trim()).toBe('售后中')
  })

  it('after a review, back on review management the order offers no 立即评价; the list is asked again once', async () => {
    // Raises `commentCount` from 0 to 1 in the next list reply, which turns 立即评价 into 追加评价.
    let reviewed = false
    rec.answer(ORDERS, () => ({
      Success: true,
      Orders: [orderRow({ orderStatus: 5, commentCount: reviewed ? 1 : 0 })],
    }))
    rec.answer(FIRST_MODEL, () => ({
      Success: true,
      Product: [{ Image: '', ProductName: '机油 5W-30', Quantity: 2, Price: 44 }],
      orderItemIds: [71],
    }))
    rec.answer(SEND_FIRST, () => {
      reviewed = true
      return { Success: true }
    })
    app = await signedIn(rec)
    // Faked before the review screen opens, so the long wait and the return after sending both
    // pass without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.open('/pages/my/applySale')
    await tapIn(app, cardOf(app, '5001'), '立即评价')
    await app.until(() => expect(app.route()).toBe('pages/my/review'))
    await app.settle()
    await app.until(() => expect(app.find('发布')).toBeDefined())
    // A review takes its time; what the list below showed is still known to be stale afterwards.
    vi.advanceTimersByTime(15 * 60_000)
    await app.tap('发布')
    expect(app.toasts()).toContain('评价成功')
    rec.clear()
    // The return to the list is timed as well; 500 ms is enough here.
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(app.route()).toBe('pages/my/applySale')
    await app.until(() => expect(buttonsOf(cardOf(app, '5001'))).toEqual(['追加评价']))
    // A single request for page 1: the list neither keeps its old rows nor loads twice.
    expect(rec.sentTo(ORDERS).map((s) => s.query.pageNo)).toEqual(['1'])
  })

  it('after an application, back on the after-sale list shows the new request', async () => {
    // Empty until the application is sent, so the list opened first holds no card for order 5001
    // and has to ask again to show one.
    let requests: Record<string, unknown>[] = []
    rec.answer(REFUND_LIST, () => ({ Success: true, Data: requests }))
    rec.answer(REFUND_MODEL, () => MODEL)
    rec.answer(REFUND_APPLY, () => {
      requests = [{ OrderId: 5001, RefundStatus: '待平台审核', OrderItems: [], Amount: 96 }]
      return { Success: true }
    })
    app = await signedIn(rec)
    await app.open('/pages/my/afterSale_list')
    expect(app.text()).not.toContain('5001')
    await app.open('/pages/my/after_sale?id=5001')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.until(() => expect(app.top().querySelector('.action-footer')).not.toBeNull())
    await tapIn(app, app.top().querySelector('.action-footer')!, '申请售后')
    // Lets the form's delayed return run, which uncovers the list opened before it.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.route()).toBe('pages/my/afterSale_list')
    await app.until(() => expect(cardOf(app, '5001').textContent).toContain('待平台审核'))
  })
})

describe('an after-sale form whose model failed', () => {
  // Two kinds of failure: an ordinary reply with `Success: false`, and a network error that brings
  // no reply at all.
  it.each([
    { case: 'refused', reply: () => HttpResponse.json({ Success: false, Msg: '订单当前不能申请售后' }) },
    { case: 'unreachable', reply: () => HttpResponse.error() },
  ])('($case) offers no 申请售后 and sends nothing', async ({ reply }) => {
    rec.answer(REFUND_MODEL, reply)
    app = await signedIn(rec)
    await app.open('/pages/my/after_sale?id=5001')
    expect(screenButtons(app)).toEqual(['重新加载'])
    // Clicks a footer button if one is there, and does nothing otherwise; in both cases no
    // application may go out.
    app.top().querySelector<HTMLElement>('.action-footer button')?.click()
    await app.settle()
    expect(rec.sentTo(REFUND_APPLY)).toEqual([])
  })

  it('opened again for an order that no longer takes one, it does not send from the earlier model', async () => {
    // A usable model comes first, then a refusal for the same order, so data kept from the first
    // opening would show up in the second.
    rec.answer(REFUND_MODEL, () => MODEL)
    app = await signedIn(rec)
    await app.open('/pages/my/after_sale?id=5001')
    await app.back()
    rec.answer(REFUND_MODEL, () => ({ Success: false, Msg: '订单当前不能申请售后' }))
    await app.open('/pages/my/after_sale?id=5001')
    // An amount here would mean that the form still holds the first model.
    expect(app.text()).not.toContain('退款金额')
    app.top().querySelector<HTMLElement>('.action-footer button')?.click()
    await app.settle()
    expect(rec.sentTo(REFUND_APPLY)).toEqual([])
  })
})
