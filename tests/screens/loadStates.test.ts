/**
 * Every screen of the service orders, the settlement, the messages and the invitations: a loading
 * sign (never a 0, a bare "￥" or a sample) until its first reply, an inline "重新加载" after a
 * failed one, and the platform's figures once the retry is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type AppHandle } from '../app'
import { type Recorder } from '../recorder'
import { purchaseRecorder, signedIn } from './purchaseKit'
import { nav, type RouteUrl } from '@/kit/navigation'

let rec: Recorder
let app: AppHandle

// The two answers come after `signedIn`, so they serve the screens a case opens and not the
// sign-in itself. They are defaults: the Home case later sets its own answer for `GetShopHome`,
// and a newer answer for a path takes the place of the older one.
beforeEach(async () => {
  rec = purchaseRecorder()
  app = await signedIn(rec)
  // What a case's screen asks for beside the reply it waits for, answered as the platform would.
  rec.answer('/api/Shoporder/GetBussinessOrders', () => ({ Success: true, Orders: [] }))
  rec.answer('/api/ShopHome/GetShopHome', () => ({ Success: true, data: {} }))
})
afterEach(() => app.stop())

/**
 * `before` is tested against the screen's raw text, so its patterns allow for spacing with `\s*`.
 * `after` is compared with all whitespace removed on both sides, so it can run the text of several
 * elements together in page order.
 */
interface Case {
  screen: string
  url: RouteUrl
  /** The request whose reply the screen waits for. */
  path: string
  /** A good reply to it. */
  reply: Record<string, unknown>
  /** What the screen must not show before that reply (the not-known-yet figure). */
  before: RegExp
  /** What it shows once answered. */
  after: string
}

/**
 * `before` also catches a label whose figure is still missing. On Home it matches "累计收益" followed
 * by ￥, with or without an amount, and a count such as "0待确认时间"; on the withdrawal screen its
 * second alternative catches the unit "元" directly after the label. Home's good reply uses
 * different counts, 3 and 4, so swapped fields would fail `after`.
 */
const CASES: Case[] = [
  {
    screen: 'Home',
    url: '/pages/index/index',
    path: '/api/ShopHome/GetShopHome',
    reply: { Success: true, data: { confirmOrderCount: 3, pickUpOrderCount: 4, totalAmount: 1288.5 } },
    before: /累计收益\s*￥|\d待确认时间/,
    after: '累计收益￥1288.5待执行订单3待确认时间4待服务',
  },
  {
    screen: 'Mine tab',
    url: '/pages/my/my',
    path: '/API/ShopSettlement/GetShopAccount',
    reply: { Success: true, Balance: 740, PeriodSettlement: 12 },
    before: /账户余额：\s*￥/,
    after: '账户余额：￥740',
  },
  {
    screen: 'service order list',
    url: '/pages/my/order?id=8',
    path: '/api/Shoporder/PostSearchShopOrder',
    reply: {
      Success: true,
      Orders: [
        { id: 7, orderStatus: 8, status: '待确认时间', RepairAutoInfo: { Model: 'RAV4', Owner: '王五' } },
      ],
    },
    before: /联系人/,
    after: '联系人：王五',
  },
  {
    screen: 'service order detail',
    url: '/pages/my/draw?orderStatus=8&id=7',
    path: '/api/ShopOrder/GetOrderDetail',
    reply: {
      Success: true,
      Order: { Id: '202105080001', ServiceTotalAmount: 66 },
      RepairAutoInfo: {},
      OrderItem: [],
    },
    before: /订单编号|可得服务费/,
    after: '订单编号：202105080001',
  },
  {
    screen: 'emergency repairs',
    url: '/pages/my/applyRefund',
    path: '/api/ShopCenter/GetRepairFaultRecordList',
    reply: { Success: true, Data: [{ Id: 'R1', Fault: '爆胎', Status: 1 }] },
    before: /故障说明/,
    after: '故障说明：爆胎',
  },
  {
    screen: 'message centre',
    url: '/pages/notice/notice',
    path: '/API/ShopMessage/GetMessages',
    reply: { Success: true, rows: [{ Title: '订单已完成', OrderPayDate: '2021-05-08 10:00:00' }] },
    before: /订单已完成/,
    after: '系统消息订单已完成',
  },
  {
    screen: 'system messages',
    url: '/pages/notice/orderMessage',
    path: '/API/ShopMessage/GetMessages',
    reply: { Success: true, rows: [{ Content: '202105080001', sendtime: '2021-05-08 10:00:00' }] },
    before: /订单号/,
    after: '订单号： 202105080001',
  },
  {
    screen: 'settlement detail',
    url: '/pages/my/drawRecord_info?id=IN1',
    path: '/API/ShopSettlement/GetPendingOrderSettlementDetail',
    reply: { Success: true, ProductsTotal: 299, Freight: 8 },
    before: /\+|商品实付/,
    after: '收入明细+299商品实付 :299运费 :8',
  },
  {
    screen: 'withdrawal',
    url: '/pages/my/income_withdraw',
    path: '/API/ShopSettlement/GetShopAccount',
    reply: { Success: true, Balance: 1288.5 },
    before: /当前账户余额\s*\d|当前账户余额元/,
    after: '当前账户余额1288.5元',
  },
  {
    screen: 'invitation centre',
    url: '/pages/my/invite_info',
    path: '/api/UserInvite/Get',
    reply: {
      Success: true,
      ShowQR: '',
      Invitelink: 'https://velvane.example/invite/V8K3QP',
      InviteCode: 'V8K3QP',
    },
    before: /我的邀请码：\s*[A-Z]/,
    after: '我的邀请码：V8K3QP',
  },
  {
    screen: 'invitation records',
    url: '/pages/my/my_invite',
    path: '/api/UserInvite/GetInviteRecordInfo',
    reply: { Success: true, Data: [{ RegName: '李四', UserName: '13900000001', InviteIntegral: 12.5 }] },
    before: /获得佣金/,
    after: '获得佣金12.5元',
  },
  {
    screen: 'business categories',
    url: '/pages/my/company_cate',
    path: '/api/ShopAccount/GetBusinessCategories',
    reply: {
      Success: true,
      Category: [
        { Name: '保养', SubCategories: [{ Name: '机油', SubCategories: [{ Id: 1, Name: '小保养' }] }] },
      ],
    },
    before: /小保养/,
    after: '小保养',
  },
]

/**
 * `switchTab` is not awaited, so the two tab screens among the cases need the wait for `loaded`
 * and then `settle`; without them the checks could read the screen shown before.
 */
async function openScreen(url: RouteUrl): Promise<void> {
  if (url === '/pages/index/index' || url === '/pages/my/my') {
    nav.switchTab(url)
    await app.until(() => expect(nav.top()?.loaded).toBe(true))
    await app.settle()
  } else await app.open(url)
}

const flat = (): string => app.text().replace(/\s+/g, ' ')

describe('loading and retry', () => {
  it.each(CASES)('$screen: a loading sign, then "重新加载" after a failure, then the figures', async (c) => {
    // `fail` gets its value when the request arrives, since the promise's executor runs inside the
    // handler. Calling it before the screen has asked would throw. A second request for the path
    // would overwrite it and leave the first one pending.
    let fail!: () => void
    rec.answer(
      c.path,
      () => new Promise((resolve) => (fail = () => resolve(new Response('', { status: 500 })))),
    )
    await openScreen(c.url)
    expect(app.text()).toContain('加载中')
    expect(app.text()).not.toMatch(c.before)
    expect(app.text()).not.toContain('重新加载')

    fail()
    await app.settle()
    expect(app.text()).toContain('加载失败')
    expect(app.text()).not.toMatch(c.before)

    // Replaces the failing answer before the tap, so that the retry gets the good reply. `asked`
    // is read before the tap as well: the check is for exactly one more request, however many the
    // path had received until then.
    rec.answer(c.path, () => c.reply)
    const asked = rec.sentTo(c.path).length
    await app.tap('重新加载')
    await app.until(() => expect(flat().replace(/\s+/g, '')).toContain(c.after.replace(/\s+/g, '')))
    expect(rec.sentTo(c.path)).toHaveLength(asked + 1)
    expect(app.text()).not.toContain('重新加载')
  })
})

describe('empty lists', () => {
  it.each([
    {
      url: '/pages/my/order?id=8',
      path: '/api/Shoporder/PostSearchShopOrder',
      reply: { Success: true, Orders: [] },
      text: '暂无订单',
    },
    {
      url: '/pages/my/applyRefund',
      path: '/api/ShopCenter/GetRepairFaultRecordList',
      reply: { Success: true, Data: [] },
      text: '暂无维修记录',
    },
    {
      url: '/pages/my/drawRecord',
      path: '/API/ShopSettlement/GetShopAccountItem',
      reply: { Success: true, rows: [] },
      text: '暂无收支记录',
    },
  ] as { url: RouteUrl; path: string; reply: Record<string, unknown>; text: string }[])(
    '$url says $text once its first page came back empty, and not before',
    async ({ url, path, reply, text }) => {
      let answer!: (body: unknown) => void
      // The reply is held open so that the screen can be read while its list is unknown; an empty
      // list and a list not yet loaded must look different. `answer` is set when the request
      // arrives, so the screen has to be opened before `answer(reply)` runs.
      rec.answer(path, () => new Promise((resolve) => (answer = resolve)))
      await app.open(url)
      expect(app.text()).not.toContain(text)
      answer(reply)
      await app.until(() => expect(app.text()).toContain(text))
    },
  )
})

/** Bodies an HTTP 200 may carry that are not the platform's reply. */
const BENT: { what: string; body: () => unknown }[] = [
  {
    what: 'a captive Wi-Fi page',
    // Built anew for each request, because a Response's body can be read once and a screen may
    // send several requests. The status is the default 200, so the page has to be turned down for
    // its content, not its status.
    body: () =>
      new Response('<html><body>请登录酒店Wi-Fi</body></html>', { headers: { 'Content-Type': 'text/html' } }),
  },
  { what: '{}', body: () => ({}) },
  { what: 'a bare success', body: () => ({ Success: true }) },
]

/** Each screen with what it shows when it takes a reply it should not: zeros or an empty list. */
const SCREENS: { screen: string; url: RouteUrl; zero: RegExp }[] = [
  { screen: 'Home', url: '/pages/index/index', zero: /￥0|\b0待/ },
  { screen: 'Mine tab', url: '/pages/my/my', zero: /￥0/ },
  { screen: 'settlement account', url: '/pages/my/drawRecord', zero: /￥?0\.?0*\s|暂无/ },
  { screen: 'withdrawal', url: '/pages/my/income_withdraw', zero: /当前账户余额0/ },
  { screen: 'cart', url: '/pages/cart/cart', zero: /购物车是空的|暂无|合计/ },
  { screen: 'addresses', url: '/pages/my/address', zero: /暂无/ },
  { screen: 'service order list', url: '/pages/my/order?id=8', zero: /暂无/ },
  { screen: 'purchase order list', url: '/pages/my/merchantEnter?id=0', zero: /暂无/ },
  { screen: 'coupons', url: '/pages/my/discountCoupon', zero: /暂无/ },
]

describe('a reply that is not the platform’s', () => {
  // Crosses the nine screens with the three bodies, which makes 27 cases. The two tables share no
  // field name, so spreading both into one object loses nothing.
  it.each(SCREENS.flatMap((s) => BENT.map((b) => ({ ...s, ...b }))))(
    '$screen, given $what, fails to load and offers 重新加载',
    async ({ url, zero, body }) => {
      rec.answer('/*', body)
      // Turns a URL into the key `nav.entry` takes: "/pages/my/order?id=8" loses its first slash
      // and its query and becomes "pages/my/order".
      if (nav.entry(url.slice(1).split('?')[0])?.isTabBar) {
        nav.switchTab(url)
        await app.until(() => expect(nav.top()?.loaded).toBe(true))
      } else await app.open(url)
      await app.until(() => expect(app.text()).toContain('重新加载'))
      expect(app.text()).toContain('加载失败')
      // Home's `\b0待` finds a count of exactly 0: "订单0待" matches, while "10待" does not, as there
      // is no word boundary between two digits.
      expect(app.text()).not.toMatch(zero)
      expect(app.toasts()).toContain('服务器繁忙，请稍后再试')
    },
  )
})
