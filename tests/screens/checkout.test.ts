/*
 * Drives a mall's order confirmation and payment screens through a running app and checks both
 * what is shown and what is sent to the platform. Each test sets replies by path on the recorder,
 * opens a route, acts by visible text, then reads the text, routes, toasts or recorded requests.
 * Choices made on other screens are imitated by emitting on the bus, and the cashier is replaced
 * through the payment slot. The app, the recorder and the slot's payment service are set up before
 * each test, so replies have to be registered before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { held, MEMBER, openAsMember } from './mall.support'
import { bus } from '@/kit/bus'
import { nav } from '@/kit/navigation'
import { paymentSlot, type PayOptions, type PaymentResult } from '@/kit/payment'

/**
 * The paths serve both as the key for a scripted reply and as the filter for what was sent, so one
 * constant keeps the two in step.
 */
const BY_SKU = '/api/Order/GetSubmitModel'
const BY_CART = '/api/Order/GetSubmitByCartModel'
const ONE_ADDRESS = '/api/ShippingAddress/GetShippingAddress'
const SUBMIT = '/api/Order/PostSubmitOrder'
const PAYMENT = '/api/Payment/GetPaymentList'
const ORDER = '/api/MemberOrder/GetOrderDetail'

/**
 * Reassigned before each test, so the helpers below read the current app and recorder when they
 * are called, not when they are defined.
 */
let app: AppHandle
let rec: Recorder

beforeEach(async () => {
  ;({ app, rec } = await openAsMember())
  // The purchase order a submission opens.
  rec.answer('/api/MemberOrder/GetOrderDetail', () => ({
    Success: true,
    Order: { Id: '9001' },
    OrderItem: [],
  }))
})
// The payment slot and the clock outlive a single test, and many tests replace one of them.
// Resetting here also covers a test that fails halfway, which would otherwise leave its fake
// timers or its payment service to the next one.
afterEach(() => {
  app.stop()
  paymentSlot.reset()
  vi.useRealTimers()
})

/**
 * The default price of 40 with a count of 3 gives the 120 that the default model states as its
 * amounts.
 */
const item = (skuId: number, count: number, price = 40) => ({
  skuId,
  count,
  imgUrl: `https://img.example/${skuId}.png`,
  name: `商品${skuId}`,
  price,
})

const ADDRESS = { Id: 3, ShipTo: '李四', Phone: '13900000000', Address: '上海市黄浦区南京东路300号' }

/**
 * The extra fields are spread last and shallowly, so they replace whole defaults: passing products
 * drops the default item and also the coupon given as second argument. Amounts are not worked out
 * from the parts. With a coupon of 10 and no extra, orderAmount still says 120, so a test that
 * cares about the sum has to state TotalAmount, orderAmount and Freight itself.
 */
function model(extra: Record<string, unknown> = {}, coupon?: Record<string, unknown>) {
  return {
    Success: true,
    Address: ADDRESS,
    products: [{ CartItemModels: [item(701, 3)], ...(coupon ? { OneCoupons: coupon } : {}) }],
    TotalAmount: 120,
    orderAmount: 120,
    Freight: 0,
    ...extra,
  }
}

/**
 * Undefined when the bar is not rendered, which is how tests assert that there is nothing to
 * submit. Runs of whitespace become one space, so expected texts keep single spaces.
 */
const bar = () => app.top().querySelector('.confirm__bar')?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * All whitespace is removed here, unlike in the bar text, so a label and its amount read as one
 * word such as 合计￥120.00. No lines gives an empty array.
 */
const amountLines = () =>
  [...app.top().querySelectorAll('.confirm__amounts .confirm__line')].map((el) =>
    el.textContent!.replace(/\s+/g, ''),
  )

/**
 * Both replies are set before the screen opens, because opening it already asks for the model. The
 * submit reply set here replaces an earlier one, so a test that wants another outcome must set its
 * own after this call. By default a submission yields two orders.
 */
async function confirmBySku(reply: unknown = model(), query = 'skuId=701&count=3&type=1'): Promise<void> {
  rec.answer(BY_SKU, () => reply)
  rec.answer(SUBMIT, () => ({ Success: true, OrderIds: [9001, 9002] }))
  await app.open(`/pages/mall/mall_oreder_sure?${query}`)
}

/**
 * Gives the body of the latest submission, so it also works after earlier ones. If the tap sent
 * nothing at all, reading the body throws and the test fails here.
 */
async function submit(): Promise<Record<string, unknown>> {
  await app.tap('提交订单')
  const sent = rec.sentTo(SUBMIT)
  return sent[sent.length - 1].body
}

describe('order confirmation', () => {
  it('by SKU: asks for its model, shows the items and amounts, and submits in the platform order of fields', async () => {
    // Only Date is faked, so the app's timers and promises still run in real time. Months count
    // from 0, so this is 25 May 2021, the day expected below in the service date.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 25, 9, 30) })
    await confirmBySku()
    expect(rec.sentTo(BY_SKU).map((s) => s.query)).toEqual([{ skuId: '701', count: '3', userkey: MEMBER }])
    expect(app.text()).toContain('李四 13900000000')
    expect(app.text()).toContain('商品701￥40X3')
    expect(app.text()).toContain('配送方式快递免邮')
    expect(amountLines()).toEqual(['商品金额￥120.00', '合计￥120.00'])
    expect(bar()).toBe('共3件 实付:￥120提交订单')

    const body = await submit()
    // The object comparison that follows ignores key order, so the order of the fields needs this
    // check of its own.
    expect(Object.keys(body)).toEqual([
      'skuIds',
      'counts',
      'recieveAddressId',
      'couponIds',
      'integral',
      'isCashOnDelivery',
      'invoiceType',
      'ServiceDate',
      'orderRemarks',
      'userkey',
    ])
    // No date was confirmed in the picker: the day its face shows is sent.
    expect(body).toEqual({
      skuIds: '701',
      counts: '3',
      recieveAddressId: '3',
      couponIds: '',
      integral: '',
      isCashOnDelivery: 'false',
      invoiceType: '0',
      ServiceDate: '2021-05-25 16:00',
      orderRemarks: '',
      userkey: MEMBER,
    })
    // The ids of the reply travel on as one comma-separated value. The amount and the coupon
    // reduction go along as text, with 0 when no coupon applies.
    expect(nav.top()!.route).toBe('pages/mall/record_order_submit')
    expect(nav.top()!.query).toEqual({
      orderIds: '9001,9002',
      type: 'goods',
      orderAmount: '120',
      couponReduce: '0',
    })
    // The confirmation stays in the stack beneath the payment screen, so going back from the
    // payment returns to it.
    expect(app.routes().at(-2)).toContain('pages/mall/mall_oreder_sure')
  })

  it('by cart: the items of every group give the SKUs, the counts and the pieces', async () => {
    // Two groups with one item each: SKUs 701 and 702 with counts 2 and 1 are joined in group
    // order as 701,702 and 2,1, and the bar adds the counts to 3 pieces.
    rec.answer(BY_CART, () =>
      model({ products: [{ CartItemModels: [item(701, 2)] }, { CartItemModels: [item(702, 1)] }] }),
    )
    rec.answer(SUBMIT, () => ({ Success: true, OrderIds: [9001] }))
    await app.open('/pages/mall/mall_oreder_sure?cartIds=11,12&type=2')
    expect(rec.sentTo(BY_CART).map((s) => s.query)).toEqual([{ cartItemIds: '11,12', userkey: MEMBER }])
    expect(bar()).toContain('共3件')
    expect(await submit()).toMatchObject({ skuIds: '701,702', counts: '2,1' })
  })

  it('sends the confirmed day, the remark and the kind of payment; the delivery method sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 25, 9, 30) })
    await confirmBySku()
    // The date button shows today's date, named by its label 服务时间 too.
    await app.tap('2021-05-25')
    // Searches the whole document, not just the top screen. Days with the disabled class are
    // passed over, so a 1 that lies before the faked 25 May cannot match and the first hit is 1
    // June.
    const june1 = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
      (day) => day.textContent?.trim() === '1' && !day.classList.contains('van-calendar__day--disabled'),
    )!
    june1.click()
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-calendar button')]
      .find((b) => b.textContent?.includes('确认'))!
      .click()
    await app.settle()
    // Confirming changes the date on the button. The time part of the service date stays 16:00, as
    // the body below shows.
    expect(app.find('2021-06-01')).toBeDefined()
    await app.tap('平台配送')
    await app.tap('到店支付')
    await app.type('选填，请输入订单备注', '下午送')
    expect(await submit()).toMatchObject({
      ServiceDate: '2021-06-01 16:00',
      isCashOnDelivery: 'true',
      orderRemarks: '下午送',
    })
  })

  it('the remark stops at 200 characters and counts them, as the platform takes no more', async () => {
    await confirmBySku()
    // 464 characters are well over the limit, so the counter and the sent remark both have to show
    // the cut at 200. Checking only the counter would miss a longer text being sent.
    await app.type('选填，请输入订单备注', '备'.repeat(464))
    expect(app.text()).toContain('200/200')
    expect(((await submit()) as { orderRemarks: string }).orderRemarks).toBe('备'.repeat(200))
  })

  it('without an address shows the add row; a chosen address replaces it', async () => {
    // An address object without fields counts as no address, so the reply need not leave the key
    // out.
    await confirmBySku(model({ Address: {} }))
    expect(app.text()).toContain('您还没有收货地址，请点击添加')
    expect(app.top().querySelector('.confirm__address')).toBeNull()
    await app.tap('您还没有收货地址，请点击添加')
    expect(app.routes().at(-1)).toBe('pages/my/address?type=1')
    rec.answer(ONE_ADDRESS, () => ({ Success: true, ShippingAddress: { ...ADDRESS, Id: 5, ShipTo: '王五' } }))
    // The confirmation is still alive under the address screen and receives the id there. It then
    // asks the platform for the full address, which is why the reply is registered before the
    // event and the request is checked after it.
    bus.emit('addressId', 5)
    nav.back()
    await app.settle()
    expect(rec.sentTo(ONE_ADDRESS).map((s) => s.query)).toEqual([{ Id: '5', userkey: MEMBER }])
    expect(app.text()).toContain('王五 13900000000')
    expect(app.text()).not.toContain('您还没有收货地址')
    expect(await submit()).toMatchObject({ recieveAddressId: '5' })
  })

  it('a refused address keeps the one shown', async () => {
    await confirmBySku()
    // The event carries only an id, so the screen depends on this reply for the new address. On a
    // refusal the earlier address has to survive, not be blanked.
    rec.answer(ONE_ADDRESS, () => ({ Success: false, Msg: '地址不存在' }))
    bus.emit('addressId', 5)
    await app.settle()
    expect(app.text()).toContain('李四 13900000000')
  })

  it('shows a freight above 0 as its amount', async () => {
    await confirmBySku(model({ Freight: 8 }))
    expect(app.text()).toContain('配送方式￥8')
  })

  // All cases start from goods 100, freight 8 and a default coupon of 10, so 98 is due. A chosen
  // coupon replaces the default instead of adding to it: 100 + 8 - 20 = 88, and dropping the
  // coupon gives 108. An empty list differs from an entry with an empty id: the first means no
  // choice was made and keeps 5_1, the second means no coupon and sends an empty couponIds.
  it.each([
    {
      what: 'a coupon of 20',
      chosen: [{ id: '6', price: 20 }],
      pays: '￥88',
      reduce: '-￥20',
      couponIds: '6_1',
    },
    {
      what: 'only the first of several',
      chosen: [
        { id: '6', price: 20 },
        { id: '7', price: 50 },
      ],
      pays: '￥88',
      reduce: '-￥20',
      couponIds: '6_1',
    },
    { what: 'an empty list changes nothing', chosen: [], pays: '￥98', reduce: '-￥10', couponIds: '5_1' },
    {
      what: '"no coupon" drops the coupon and keeps the row to choose again',
      chosen: [{ id: '', price: 0 }],
      pays: '￥108',
      reduce: '不使用优惠',
      couponIds: '',
    },
    {
      what: 'cents stay exact',
      chosen: [{ id: '6', price: 0.3 }],
      pays: '￥107.7',
      reduce: '-￥0.3',
      couponIds: '6_1',
    },
  ])(
    'with a default coupon of 10 on 100 and freight 8, $what',
    async ({ chosen, pays, reduce, couponIds }) => {
      await confirmBySku(
        model({ TotalAmount: 100, orderAmount: 98, Freight: 8 }, { BasePrice: 10, BaseId: 5, BaseType: 1 }),
      )
      // Confirms that the default coupon is applied before the event, so the later checks prove a
      // change and not just a starting state.
      expect(amountLines()).toContain('优惠券-￥10')
      bus.emit('coupon', chosen)
      await app.settle()
      expect(bar()).toContain(`实付:${pays}`)
      const couponLine = amountLines().find((text) => text.startsWith('优惠券'))
      expect(couponLine ?? null).toBe(`优惠券${reduce}`)
      expect(await submit()).toMatchObject({ couponIds })
    },
  )

  it('without a coupon on offer there is no coupon row', async () => {
    // Differs from the choice of no coupon above, where the row stays so that the merchant can
    // choose again.
    await confirmBySku(model({ TotalAmount: 100, orderAmount: 100 }))
    expect(amountLines().some((text) => text.startsWith('优惠券'))).toBe(false)
  })

  it('the coupon row opens the coupon choice with the applied coupon', async () => {
    await confirmBySku(model({}, { BasePrice: 10, BaseId: 5, BaseType: 1 }))
    await app.tap('优惠券')
    expect(app.routes().at(-1)).toBe('pages/mall/mall_my_coupon?id=5')
  })

  // Zero is reached in two ways: the model states it, or a chosen coupon of 200 exceeds goods 120
  // plus freight 8. The second must stop at 0.00 and not show -72.
  it.each([
    { what: 'the server says 0', reply: model({ orderAmount: 0 }), chosen: undefined },
    {
      what: 'a coupon covers goods and freight',
      reply: model({ Freight: 8 }, { BasePrice: 1, BaseId: 5, BaseType: 1 }),
      chosen: [{ id: '6', price: 200 }],
    },
  ])('nothing to pay keeps the bar at ￥0.00: $what', async ({ reply, chosen }) => {
    await confirmBySku(reply)
    if (chosen) bus.emit('coupon', chosen)
    await app.settle()
    expect(bar()).toBe('共3件 实付:￥0.00提交订单')
    // Has to come after the confirmation helper, which registers a reply with two orders. With a
    // single id the opened order is unambiguous.
    rec.answer(SUBMIT, () => ({ Success: true, OrderIds: [9001] }))
    // Paid by the coupon, the order awaits shipment: it opens, not the payment screen.
    await app.tap('提交订单')
    expect(app.toasts()).toContain('下单成功')
    expect(app.routes().at(-1)).toBe('pages/my/returnes?id=9001&orderStatus=2')
  })

  // Goods 27 plus freight 8 come to 35, so both the default coupon of 500 and the chosen one of
  // 300 show a reduction of 35. The line shows what is really taken off, not the face value, and
  // the amount due stays at 0.00.
  it('a coupon larger than goods and freight takes off what they come to', async () => {
    await confirmBySku(
      model({ TotalAmount: 27, orderAmount: 0, Freight: 8 }, { BasePrice: 500, BaseId: 5, BaseType: 1 }),
    )
    expect(amountLines()).toContain('优惠券-￥35')
    bus.emit('coupon', [{ id: '6', price: 300 }])
    await app.settle()
    expect(amountLines()).toContain('优惠券-￥35')
    expect(bar()).toBe('共3件 实付:￥0.00提交订单')
  })

  it('a refused model shows no items and nothing to submit', async () => {
    await confirmBySku({ Success: false, Msg: '库存不足' })
    expect(app.toasts()).toContain('库存不足')
    expect(app.top().querySelectorAll('.confirm__item')).toHaveLength(0)
    // The whole bar is absent, not merely disabled, so there is no button to tap.
    expect(bar()).toBeUndefined()
  })

  it('sends one submission per tap while one is under way, and can submit again after a refusal', async () => {
    await confirmBySku()
    // The reply stays pending until it is released, which keeps the submission under way for as
    // long as the test needs.
    const reply = held<Response>()
    rec.answer(SUBMIT, () => reply.promise)
    const button = app.find('提交订单')!.closest('button')!
    // The two clicks follow each other without waiting, so the second arrives before the screen
    // can redraw. A guard that relied only on the redrawn button would let it through. The third
    // click, after settling, covers the redrawn state.
    button.click()
    button.click()
    await app.settle()
    button.click()
    await app.settle()
    expect(rec.sentTo(SUBMIT)).toHaveLength(1)
    reply.release(HttpResponse.json({ Success: false, Msg: '请选择收货地址' }))
    await app.settle()
    expect(app.toasts()).toContain('请选择收货地址')
    expect(app.route()).toBe('pages/mall/mall_oreder_sure')
    rec.answer(SUBMIT, () => ({ Success: true, OrderIds: [9001] }))
    await app.tap('提交订单')
    // The refusal has to lift the guard, otherwise this second tap would send nothing and the
    // merchant would be stuck on the screen.
    expect(rec.sentTo(SUBMIT)).toHaveLength(2)
    expect(app.route()).toBe('pages/mall/record_order_submit')
  })
})

describe('order confirmation once submitted', () => {
  it('到店支付 opens its purchase order with 下单成功, never the payment screen', async () => {
    await confirmBySku()
    rec.answer(SUBMIT, () => ({ Success: true, OrderIds: [9001] }))
    await app.tap('到店支付')
    await app.tap('提交订单')
    expect(app.toasts()).toContain('下单成功')
    expect(app.routes().at(-1)).toBe('pages/my/returnes?id=9001&orderStatus=2')
    // Looks through the whole stack, so a payment screen that was opened and then covered by the
    // order would be caught too.
    expect(app.routes().some((route) => route.startsWith('pages/mall/record_order_submit'))).toBe(false)
  })

  it('coming back to a submitted confirmation shows the order, and nothing submits it again', async () => {
    await confirmBySku()
    await app.tap('提交订单')
    expect(app.route()).toBe('pages/mall/record_order_submit')
    nav.back()
    await app.settle()
    expect(app.route()).toBe('pages/mall/mall_oreder_sure')
    // The submitted state replaces the submit button on the same screen. The way on is 去付款, which
    // reuses the ids and the amount of the first reply, so the count of submissions stays at 1.
    expect(bar()).toBe('共3件 实付:￥120订单已提交去付款')
    expect(app.find('提交订单')).toBeUndefined()
    await app.tap('去付款')
    expect(app.route()).toBe('pages/mall/record_order_submit')
    expect(nav.top()!.query).toMatchObject({ orderIds: '9001,9002', orderAmount: '120' })
    expect(rec.sentTo(SUBMIT)).toHaveLength(1)
  })

  it('a late submit reply after the merchant left opens nothing over another screen', async () => {
    await confirmBySku()
    const reply = held<Response>()
    rec.answer(SUBMIT, () => reply.promise)
    await app.tap('提交订单')
    // Tapping the address leaves for the address screen while the submission is still unanswered.
    await app.tap('李四 13900000000')
    expect(app.route()).toBe('pages/my/address')
    reply.release(HttpResponse.json({ Success: true, OrderIds: [9001] }))
    await app.settle()
    // The reply may not navigate, since the confirmation is no longer on top. It is not lost
    // either: after going back the bar shows the order as submitted, so the same goods cannot be
    // ordered twice.
    expect(app.route()).toBe('pages/my/address')
    nav.back()
    await app.settle()
    expect(bar()).toContain('订单已提交')
  })

  it('a refusal naming a product points at its line; every line shows its option values', async () => {
    // The first name, 机油, is contained in the second, 机油 4L装. A plain search of the message for
    // each name would mark both lines, while only the second is meant.
    await confirmBySku(
      model({
        products: [
          {
            CartItemModels: [
              { ...item(701, 1), name: '机油', Size: '1L' },
              { ...item(702, 1), name: '机油 4L装', Size: '4L', Color: '黑' },
            ],
          },
        ],
      }),
    )
    const lines = () => [...app.top().querySelectorAll<HTMLElement>('.confirm__item')]
    // The second item lists Size before Color, yet the line shows the colour first, so the order
    // comes from the screen and not from the data.
    expect(lines().map((el) => el.querySelector('.confirm__item-options')?.textContent)).toEqual([
      '1L',
      '黑 4L',
    ])
    rec.answer(SUBMIT, () => ({ Success: false, Msg: '「机油 4L装」库存不足' }))
    await app.tap('提交订单')
    expect(lines().map((el) => el.getAttribute('aria-invalid'))).toEqual([null, 'true'])
  })

  it('shows a loading sign until the model came, and 重新加载 after a failed one', async () => {
    let fail = true
    const first = held<Response>()
    // The function runs anew for each request and reads the flag at that moment. The first request
    // waits on the held reply, and the retry after the flag is cleared gets a good model.
    rec.answer(BY_SKU, () => (fail ? first.promise : model()))
    nav.push('/pages/mall/mall_oreder_sure?skuId=701&count=3&type=1')
    await app.settle()
    expect(app.text()).toContain('加载中')
    // Nothing known yet: no 0 amounts, and no word of a missing address.
    expect(bar()).toBeUndefined()
    expect(amountLines()).toEqual([])
    expect(app.text()).not.toContain('您还没有收货地址')
    first.release(HttpResponse.json({ Success: false, Msg: '网络繁忙' }))
    await app.settle()
    expect(app.text()).toContain('加载失败')
    fail = false
    await app.tap('重新加载')
    // Exactly one more request: the failed load does not repeat by itself, and the button asks
    // once.
    expect(rec.sentTo(BY_SKU)).toHaveLength(2)
    expect(bar()).toBe('共3件 实付:￥120提交订单')
  })
})

describe('payment', () => {
  const WX = {
    appid: 'wx1',
    partnerid: 'p',
    prepayid: 'pre',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1',
    sign: 's',
  }
  // Both are read by the fake payment service when it is called, so a test can change the result
  // after the setup and before its tap.
  let paid: PayOptions[]
  let result: PaymentResult

  // Runs after the outer setup, which has already created the recorder used here. The default
  // outcome is a successful cashier.
  beforeEach(() => {
    paid = []
    result = 'success'
    paymentSlot.use({
      pay: async (options) => {
        paid.push(options)
        return result
      },
    })
    // The url field holds a different format for each kind: JSON text for WeChat Pay and a ready
    // query string for Alipay. Replying by the requested type also shows which kind the screen
    // asked for.
    rec.answer(PAYMENT, ({ query }) =>
      query.typeid === 'WeiXinPay_App'
        ? [{ id: 'WeiXinPay_App', name: '微信支付', url: JSON.stringify(WX) }]
        : [{ id: 'Alipay_App', name: '支付宝', url: 'app_id=1&sign=abc' }],
    )
  })

  // The amount is shown as the text it arrived in, so 88.5 gains no zero and 120.00 loses none.
  // Without couponReduce in the query the coupon line reads 0.
  it.each([
    {
      from: 'the order confirmation',
      query: 'orderIds=9001,9002&type=goods&orderAmount=88.5&couponReduce=20',
      shows: '优惠券减20元',
    },
    { from: 'a purchase order', query: 'orderIds=9001&orderAmount=120.00', shows: '优惠券减0元' },
  ])('opened from $from shows the amount as received and the coupon line', async ({ query, shows }) => {
    await app.open(`/pages/mall/record_order_submit?${query}`)
    expect(app.text()).toContain('确认付款')
    expect(app.text()).toContain(`￥${new URLSearchParams(query).get('orderAmount')}`)
    expect(app.text()).toContain(shows)
    // Opening alone asks the platform for nothing; the payment parameters are fetched on the tap.
    expect(rec.sent).toEqual([])
  })

  /** The platform's state of each order: awaiting payment until `paidAfter` asks. */
  function platformPays(paidAfter: number): void {
    // Counts requests across all orders, not per order. With paidAfter 0 the first answer is
    // already paid; with 2 the first two answers are unpaid and the third is paid; with Infinity
    // it never is.
    let asked = 0
    rec.answer(ORDER, ({ query }) => {
      asked++
      return { Success: true, Order: { Id: query.id, orderStatus: asked > paidAfter ? 2 : 1 }, OrderItem: [] }
    })
  }

  it('pays with WeChat Pay: the parsed parameters go to the payment service; paid on the platform, it says so and leads to the orders awaiting shipment', async () => {
    platformPays(0)
    await app.open(
      '/pages/mall/record_order_submit?orderIds=9001,9002&type=goods&orderAmount=88&couponReduce=0',
    )
    await app.tap('立即付款')
    expect(rec.sentTo(PAYMENT).map((s) => s.query)).toEqual([
      { orderIds: '9001,9002', typeid: 'WeiXinPay_App', userkey: MEMBER },
    ])
    // The JSON text has to arrive parsed, as an object equal to WX, while the amount stays text.
    expect(paid).toEqual([
      { provider: 'wxpay', orderInfo: WX, amount: '88', onSimulatedConfirm: expect.any(Function) },
    ])
    await app.until(() => expect(app.toasts()).toContain('支付成功'))
    // One payment covers both orders, so the platform is asked about each of them before success
    // is announced.
    expect(rec.sentTo(ORDER).map((s) => s.query.id)).toEqual(['9001', '9002'])
    expect(app.toasts()).toContain('支付成功')
    expect(app.text()).toContain('支付成功')
    // The button stays locked between the success message and the move to the orders, so the same
    // orders cannot be paid again in that gap.
    expect(app.find('立即付款')!.closest('button')!.disabled).toBe(true)
    await app.until(() => expect(app.route()).toBe('pages/my/merchantEnter'))
    expect(nav.top()!.query).toEqual({ id: '2' })
  })

  it('pays with Alipay by its order text; switching back to WeChat Pay sends WeChat again', async () => {
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    await app.tap('支付宝支付')
    // A cancelled payment leaves the button usable, which the second payment below needs. After a
    // success it would be locked.
    result = 'cancel'
    await app.tap('立即付款')
    expect(paid).toEqual([
      {
        provider: 'alipay',
        orderInfo: 'app_id=1&sign=abc',
        amount: '5',
        onSimulatedConfirm: expect.any(Function),
      },
    ])
    await app.tap('微信支付')
    await app.tap('立即付款')
    expect(rec.sentTo(PAYMENT).map((s) => s.query.typeid)).toEqual(['Alipay_App', 'WeiXinPay_App'])
  })

  it.each([
    { result: 'fail' as const, says: '支付失败' },
    { result: 'cancel' as const, says: '已取消支付' },
  ])(
    'a payment that ends in $result says "$says", stays, and can be tried again',
    async ({ result: outcome, says }) => {
      // The case's value is renamed so that it does not hide the outer variable, which is the one
      // the fake payment service returns.
      result = outcome
      await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
      await app.tap('立即付款')
      expect(app.toasts()).toContain(says)
      // Waits 1.1 s in real time so that a delayed move, such as the one that follows a success,
      // would have shown up before the route is checked.
      await new Promise((resolve) => setTimeout(resolve, 1100))
      expect(app.route()).toBe('pages/mall/record_order_submit')
      await app.tap('立即付款')
      expect(paid).toHaveLength(2)
    },
  )

  // The expected reply is a bare array of records. An empty one, one with a broken url and an
  // object in place of the array all have to end before the cashier opens, with the button free
  // for another try.
  it.each([
    { what: 'a reply without a record', reply: [] },
    { what: 'a WeChat url that is not JSON', reply: [{ url: '{not json' }] },
    { what: 'an enveloped refusal', reply: { Success: false, Msg: '订单已支付' } },
  ])('$what hands nothing to the payment service', async ({ reply }) => {
    rec.answer(PAYMENT, () => reply)
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    await app.tap('立即付款')
    expect(paid).toEqual([])
    expect(app.find('立即付款')!.closest('button')!.disabled).toBe(false)
  })

  it('sends one payment request per tap while one is under way', async () => {
    const reply = held<Response>()
    rec.answer(PAYMENT, () => reply.promise)
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    const button = app.find('立即付款')!.closest('button')!
    // As with submitting, the second click comes before any redraw. Once the held reply is
    // released, the payment service must have been called exactly once.
    button.click()
    button.click()
    await app.settle()
    expect(rec.sentTo(PAYMENT)).toHaveLength(1)
    reply.release(HttpResponse.json([{ url: JSON.stringify(WX) }]))
    await app.settle()
    expect(paid).toHaveLength(1)
  })

  it('a cashier success the platform has not confirmed says 支付结果确认中, asks again, and says 支付成功 once paid', async () => {
    platformPays(2)
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    // Switched on only after the screen has opened, so opening runs in real time and the waits
    // that begin with the tap can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('立即付款')
    expect(app.text()).toContain('支付结果确认中')
    expect(app.text()).not.toContain('支付成功')
    expect(app.find('立即付款')!.closest('button')!.disabled).toBe(true)
    // The first question goes out with the tap, the second after 1 s and the third 2 s later. As
    // the third answer is the first paid one, the success text must still be absent after two.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(rec.sentTo(ORDER)).toHaveLength(2)
    expect(app.text()).not.toContain('支付成功')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(rec.sentTo(ORDER)).toHaveLength(3)
    expect(app.text()).toContain('支付成功')
    expect(app.toasts()).toContain('支付成功')
  })

  it('without the platform’s word it never says 支付成功, and after about 10 s offers the order', async () => {
    platformPays(Infinity)
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('立即付款')
    // Steps one second at a time so that a success text shown only for a moment would be noticed.
    // Over these 12 s the platform is asked 5 times in all, so the asking comes to an end.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(app.text()).not.toContain('支付成功')
    }
    expect(rec.sentTo(ORDER)).toHaveLength(5)
    expect(app.text()).toContain('支付结果确认中')
    expect(app.toasts()).not.toContain('支付成功')
    // Real time is back before the tap, so opening the order does not wait on a frozen timer.
    vi.useRealTimers()
    await app.tap('查看订单')
    expect(app.routes().at(-1)).toBe('pages/my/returnes?id=9001&orderStatus=1')
  })

  it('while a payment awaits the platform no second cashier opens; a fresh look finds it paid', async () => {
    let paidNow = false
    rec.answer(ORDER, ({ query }) => ({
      Success: true,
      Order: { Id: query.id, orderStatus: paidNow ? 2 : 1 },
      OrderItem: [],
    }))
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('立即付款')
    // Long enough for the automatic questions to run out, which brings up the text that the
    // platform has not confirmed the money yet.
    await vi.advanceTimersByTimeAsync(11_000)
    await app.settle()
    vi.useRealTimers()
    expect(app.text()).toContain('平台尚未确认收款')
    expect(app.find('立即付款')!.closest('button')!.disabled).toBe(true)
    // The 待付款 list's 立即付款 opens the payment again: it shows the wait, not a second cashier.
    nav.back()
    await app.settle()
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    // The first payment screen was left and this one is newly opened, so the wait is remembered
    // per order beyond the life of a screen. Without that, reopening would offer a second cashier
    // for money that may already be paid.
    expect(app.text()).toContain('支付结果确认中')
    expect(app.find('查看订单')).toBeDefined()
    app.find('立即付款')!.closest('button')!.click()
    await app.settle()
    expect(paid).toHaveLength(1)
    // Taken after the reopening, so earlier questions do not matter and the refresh is shown to
    // ask exactly once.
    const asked = rec.sentTo(ORDER).length
    paidNow = true
    await app.tap('刷新支付状态')
    expect(rec.sentTo(ORDER)).toHaveLength(asked + 1)
    expect(app.text()).toContain('支付成功')
  })

  it('back on the screen while the platform’s word was awaited, it asks once more', async () => {
    let paidNow = false
    rec.answer(ORDER, ({ query }) => ({
      Success: true,
      Order: { Id: query.id, orderStatus: paidNow ? 2 : 1 },
      OrderItem: [],
    }))
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    await app.tap('立即付款')
    expect(app.text()).toContain('支付结果确认中')
    // Covers the payment screen without closing it. The order becomes paid while it is hidden, and
    // the return alone has to trigger the question that finds out.
    nav.push('/pages/my/address?type=1')
    await app.settle()
    const asked = rec.sentTo(ORDER).length
    paidNow = true
    nav.back()
    await app.settle()
    expect(rec.sentTo(ORDER)).toHaveLength(asked + 1)
    expect(app.text()).toContain('支付成功')
  })

  it('leaving before the move to the orders stays left', async () => {
    platformPays(0)
    await app.open('/pages/mall/record_order_submit?orderIds=9001&orderAmount=5')
    await app.tap('立即付款')
    // Leaves after the success but before the delayed move. The wait of 1.1 s gives a move that
    // was not cancelled time to happen, and the whole stack is searched for it.
    nav.back()
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(app.routes().some((route) => route.startsWith('pages/my/merchantEnter'))).toBe(false)
  })
})
