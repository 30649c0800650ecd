import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type APIResponse, type Page } from './watch'
import { LINKABLE } from '../../src/linkable'
import {
  APPROVED,
  PASSWORD,
  REGISTERED,
  SHOP_HEADER,
  STANDIN,
  coldStart,
  hashOf,
  openLogin,
  signInWithPassword,
  tapFromMine,
  top,
} from './support'

/**
 * axe (WCAG 2.1 A and AA, and 2.2's 24 px targets) over every registered screen, signed in as the
 * demo merchant whose lists all hold data, and over the dialogs and sheets a screen opens. Critical
 * and serious findings fail; every finding is counted by rule in test-results/axe-counts.json, for
 * comparing one run with another.
 */

/** Each non-tab screen with a query that shows the stand-in's data. */
const LINKED: string[] = [
  'pages/notice/notice',
  'pages/notice/orderMessage',
  'pages/notice/accountMessage',
  'pages/shop/shop_list?id=1',
  'pages/mall/mall_my_coupon?id=',
  'pages/mall/mall_oreder_sure?skuId=1&count=1&type=1',
  'pages/mall/record_order_submit?orderIds=1&orderAmount=759.5',
  'pages/mall/mall_product_reviews?id=1',
  'pages/my/userSetting',
  'pages/my/recharge',
  'pages/my/spread',
  'pages/my/spreadImmediately',
  'pages/my/collect',
  'pages/my/drawRecord',
  'pages/my/address',
  'pages/my/edit',
  'pages/my/addAddress',
  'pages/my/opinionFeedback',
  'pages/my/applySale',
  'pages/my/systemSetting',
  'pages/my/modifyPhone',
  'pages/my/modifyPassword',
  'pages/my/invite_info',
  'pages/my/my_invite',
  'pages/my/discountCoupon',
  'pages/my/order?id=8',
  'pages/my/draw?orderStatus=8&id=13',
  'pages/my/merchantEnter?id=0',
  'pages/shop/shop_order_info?id=3',
  'pages/my/returnes?id=6&orderStatus=5',
  'pages/my/applyRefund',
  'pages/my/review?orderId=6&type=1',
  'pages/my/company_info',
  'pages/my/bank_company_info',
  'pages/my/company_intro',
  'pages/my/company_cate',
  'pages/my/person_page',
  'pages/my/person_info',
  'pages/my/bank_info',
  'pages/my/certification_type',
  'pages/index/shopDetails?id=1',
  'pages/login/register',
  'pages/login/other_register',
  'pages/login/change_pwd',
  'pages/car/choose_car',
  'pages/car/choose_brand',
  'pages/car/choose_type',
  'pages/car/choose_model',
  'pages/car/upload_certification',
  'pages/car/white_cert',
  'pages/my/inreview',
  'pages/my/failure_review',
  'pages/my/after_sale?id=6&orderStatus=5',
  'pages/my/commonText?id=1',
  'pages/mall/receive_coupon?shopId=1',
  'pages/my/drawRecord_info?id=1',
  'pages/my/afterSale_list',
  'pages/my/income_withdraw',
  'pages/my/record_order_submit?orderIds=1&orderAmount=759.5',
]
const TABS = ['首页', '商城', '购物车', '我的']

interface Finding {
  rule: string
  impact: string
  targets: string[]
}
const counts: Record<string, { impact: string; nodes: number; screens: string[] }> = {}
const blocking: string[] = []

/** Runs axe on what the user sees now: the top screen, the tab bar and any open dialog or sheet. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  // Wait for the first replies and the open/close animations to settle.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(350)
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.kit-page--hidden')
    .exclude('#launch')
    .analyze()
  const found = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    targets: v.nodes.map(
      (n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ` (${n.any[0]?.message ?? ''})` : ''}`,
    ),
  }))
  for (const f of found) {
    const c = (counts[f.rule] ??= { impact: f.impact, nodes: 0, screens: [] })
    c.nodes += f.targets.length
    c.screens.push(where)
    if (f.impact === 'critical' || f.impact === 'serious')
      blocking.push(`${where}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 3).join(', ')}`)
  }
  return found
}

const COUNTS = 'test-results/axe-counts.json'

// The counts of the whole run: each test adds its own (a failed test's worker does not outlive it).
test.afterEach(() => {
  type Counts = Record<string, { impact: string; nodes: number; screens: number }>
  const all: Counts = existsSync(COUNTS) ? (JSON.parse(readFileSync(COUNTS, 'utf8')) as Counts) : {}
  for (const [rule, c] of Object.entries(counts)) {
    const into = (all[rule] ??= { impact: c.impact, nodes: 0, screens: 0 })
    into.nodes += c.nodes
    into.screens += new Set(c.screens).size
    delete counts[rule]
  }
  writeFileSync(COUNTS, JSON.stringify(all, null, 2))
})

/** The storage of a signed-in demo merchant, for cold starts straight at a screen. */
let stored: Record<string, unknown> = {}

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage()
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  stored = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k) ?? '""')]),
    ),
  )
  await page.close()
})

test('the entry and login screens have no critical or serious axe findings', async ({ page }) => {
  await coldStart(page)
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
  await audit(page, 'pages/agree')
  expect(blocking).toEqual([])
})

test('the login screen has no critical or serious axe findings', async ({ page }) => {
  await openLogin(page)
  await audit(page, 'pages/login/login')
  await top(page).getByRole('tab', { name: '账号密码登录' }).click()
  await audit(page, 'pages/login/login (password)')
  expect(blocking).toEqual([])
})

test('the tab screens have no critical or serious axe findings', async ({ page }) => {
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await expect(top(page).locator('.order-card').first()).toBeVisible()
  const before = blocking.length
  for (const tab of TABS) {
    await page.locator('.kit-tabbar').getByText(tab, { exact: true }).click()
    await audit(page, `tab ${tab}`)
  }
  expect(blocking.slice(before)).toEqual([])
})

test('选择类型, where a merchant not yet certified signs in, has no critical or serious axe findings', async ({
  page,
}) => {
  // No link opens it: a sign-in of a merchant who has not chosen a type does.
  await openLogin(page)
  await signInWithPassword(page, REGISTERED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/certification_type')
  const before = blocking.length
  await audit(page, 'pages/my/certification_type')
  expect(blocking.slice(before)).toEqual([])
})

/** Whether a link may open the route: only those are opened by address; the others by taps. */
const linkable = (route: string): boolean => Object.hasOwn(LINKABLE, route.split('?')[0])

test('every screen a link opens has no critical or serious axe findings', async ({ page }) => {
  test.setTimeout(300_000)
  expect(Object.keys(stored)).toContain('token')
  // A stored key restores the session on the login screen; a link opens its screen on top.
  await coldStart(page, stored)
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  const before = blocking.length
  for (const route of LINKED.filter(linkable)) {
    // A new document each time (the query differs), so every screen opens on a cold start.
    await page.goto(`/?at=${LINKED.indexOf(route)}#/${route}`)
    // A link keeps only the query its screen may take.
    await expect.soft.poll(() => hashOf(page).split('?')[0]).toBe(`#/${route.split('?')[0]}`)
    await audit(page, route)
  }
  expect(blocking.slice(before)).toEqual([])
})

/** Screens no link may open, reached from 我的 by taps: the entry to tap on each screen in turn. */
const TAPPED: { route: string; taps: (string | RegExp)[] }[] = [
  { route: 'pages/my/drawRecord', taps: [/我的钱包/] },
  { route: 'pages/my/income_withdraw', taps: [/我的钱包/, '立即提现'] },
  { route: 'pages/my/userSetting', taps: [SHOP_HEADER] },
  { route: 'pages/my/recharge', taps: [SHOP_HEADER, '公司信息'] },
  { route: 'pages/my/collect', taps: [SHOP_HEADER, '账户信息'] },
  { route: 'pages/my/spread', taps: [SHOP_HEADER, '联系人信息'] },
  { route: 'pages/my/systemSetting', taps: ['设置'] },
  { route: 'pages/my/modifyPhone', taps: ['设置', '修改手机号'] },
  { route: 'pages/my/modifyPassword', taps: ['设置', '修改登录密码'] },
  { route: 'pages/my/address', taps: ['收货地址'] },
  { route: 'pages/my/opinionFeedback', taps: ['意见反馈'] },
  { route: 'pages/my/invite_info', taps: ['推荐中心'] },
  { route: 'pages/my/discountCoupon', taps: ['我的优惠券'] },
]

test('the screens reached by taps have no critical or serious axe findings', async ({ page }) => {
  test.setTimeout(300_000)
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  const before = blocking.length
  for (const { route, taps } of TAPPED) {
    await tapFromMine(page, taps)
    await expect.soft.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${route}(\\?|$)`))
    await audit(page, route)
  }
  expect(blocking.slice(before)).toEqual([])
})

/** A screen (by link, or by taps from 我的), and how to open the dialog or sheet on it. */
const DIALOGS: {
  name: string
  route: string
  taps?: (string | RegExp)[]
  open: (page: Page) => Promise<void>
}[] = [
  {
    name: 'the SKU sheet',
    route: 'pages/index/shopDetails?id=1',
    open: (page) => top(page).getByText('加入购物车', { exact: true }).first().click(),
  },
  {
    name: 'the delete confirmation',
    route: 'pages/my/address',
    taps: ['收货地址'],
    open: (page) => top(page).getByText('删除', { exact: true }).first().click(),
  },
  {
    name: 'the region picker',
    route: 'pages/my/addAddress',
    taps: ['收货地址', '新增地址'],
    open: (page) => top(page).getByText('请选择所在地区 >').click(),
  },
  {
    name: 'the service time dialog',
    route: 'pages/my/draw?orderStatus=8&id=13',
    open: (page) => top(page).getByRole('button', { name: '确认时间' }).click(),
  },
  {
    name: 'the service date picker over the service time dialog',
    route: 'pages/my/draw?orderStatus=8&id=13',
    open: async (page) => {
      await top(page).getByRole('button', { name: '确认时间' }).click()
      await page.locator('.van-dialog').locator('button.detail__day').click()
    },
  },
  {
    name: "the confirmation's calendar",
    route: 'pages/mall/mall_oreder_sure?skuId=1&count=1&type=1',
    open: (page) =>
      top(page)
        .getByRole('button', { name: /^服务时间/ })
        .click(),
  },
  {
    name: 'the statement month picker',
    route: 'pages/my/drawRecord',
    taps: [/我的钱包/],
    open: (page) => top(page).getByRole('button', { name: '导出账单' }).click(),
  },
  {
    name: 'the sign-out confirmation',
    route: 'pages/my/systemSetting',
    taps: ['设置'],
    open: (page) => top(page).getByText('退出登录', { exact: true }).click(),
  },
]

test('the dialogs and sheets have no critical or serious axe findings', async ({ page }) => {
  test.setTimeout(120_000)
  // A stored key restores the session on the login screen; a link opens its screen on top.
  await coldStart(page, stored)
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  const before = blocking.length
  for (const d of DIALOGS) {
    await page.goto(`/?at=${DIALOGS.indexOf(d)}#/${d.taps ? '' : d.route}`)
    if (d.taps) {
      // No link opens it: signed in, then tapped to from 我的.
      await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
      await signInWithPassword(page, APPROVED)
      await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
      await tapFromMine(page, d.taps)
      await expect.poll(() => hashOf(page)).toBe(`#/${d.route}`)
    }
    await page.waitForLoadState('networkidle')
    await d.open(page).catch((e: unknown) => expect.soft(String(e)).toBe(''))
    await expect.soft(page.locator('.van-popup:visible, .van-dialog:visible').first()).toBeVisible()
    await audit(page, d.name)
  }
  expect(blocking.slice(before)).toEqual([])
})

/** A reply of the stand-in that must have been taken. */
async function taken(reply: Promise<APIResponse>): Promise<Record<string, unknown>> {
  const body = (await (await reply).json()) as Record<string, unknown>
  expect(body.Success, String(body.Msg)).toBe(true)
  return body
}

/**
 * Orders of this test's own, so that no other test's finds its orders moved: a service order from
 * the pool moved on to 待服务, and two purchases, one awaiting payment and one shipped.
 */
async function ordersOfOurOwn(request: APIRequestContext): Promise<{
  awaitService: string
  awaitPayment: string
  shipped: string
}> {
  const login = await taken(
    request.get(`${STANDIN}/api/ShopAccount/GetShopLogin`, {
      params: { userName: APPROVED, Password: PASSWORD },
    }),
  )
  const shop = { userkey: String(login.UserKey) }
  const member = { userkey: String(login.MemberUserKey) }

  const added = await taken(request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '1' } }))
  const orderId = String((added.orderIds as number[])[0])
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  for (const [path, extra] of [
    ['Shoporder/GetSetOrderShopBranch', {}],
    ['ShopOrder/GetShopBranchConfirmTime', { serviceDate: today }],
    ['ShopOrder/GetShopBranchConfirmProduct', { hasProduct: '1' }],
  ] as const)
    await taken(request.get(`${STANDIN}/api/${path}`, { params: { ...shop, orderId, ...extra } }))

  const skus = (await taken(request.get(`${STANDIN}/api/product/GetSKUInfo`, { params: { productId: '1' } })))
    .SkuArray as { SkuId: number; Stock: number }[]
  const sku = skus.reduce((a, b) => (b.Stock > a.Stock ? b : a))
  const addresses = (
    await taken(request.get(`${STANDIN}/api/ShippingAddress/GetShippingAddressList`, { params: member }))
  ).ShippingAddress as { Id: number }[]
  const purchase = async () =>
    String(
      (
        (
          await taken(
            request.post(`${STANDIN}/api/Order/PostSubmitOrder`, {
              form: {
                ...member,
                skuIds: String(sku.SkuId),
                counts: '1',
                recieveAddressId: String(addresses[0].Id),
                couponIds: '',
                integral: '',
                isCashOnDelivery: 'false',
                invoiceType: '0',
                ServiceDate: '',
                orderRemarks: '',
              },
            }),
          )
        ).OrderIds as number[]
      )[0],
    )
  const awaitPayment = await purchase()
  const shipped = await purchase()
  for (const step of ['pay', 'ship'])
    await taken(request.post(`${STANDIN}/__dev/mall/${step}`, { data: { orderId: shipped } }))
  return { awaitService: orderId, awaitPayment, shipped }
}

test('the dialogs of orders further on have no critical or serious axe findings', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const own = await ordersOfOurOwn(request)
  const purchaseButton = (orderId: string, name: string) =>
    top(page).locator(`.purchase-card[data-order-id="${orderId}"]`).getByRole('button', { name })
  const OWN_DIALOGS: { name: string; route: string; open: () => Promise<void> }[] = [
    {
      name: 'the 开始服务 dialog',
      route: `pages/my/draw?orderStatus=3&id=${own.awaitService}`,
      open: () => top(page).getByRole('button', { name: '开始服务' }).click(),
    },
    {
      name: 'the 取消订单 confirmation',
      route: 'pages/my/merchantEnter?id=0',
      open: () => purchaseButton(own.awaitPayment, '取消订单').click(),
    },
    {
      name: 'the 确认收货 confirmation',
      route: 'pages/my/merchantEnter?id=0',
      open: () => purchaseButton(own.shipped, '确认收货').click(),
    },
  ]
  await coldStart(page, stored)
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  const before = blocking.length
  for (const d of OWN_DIALOGS) {
    await page.goto(`/?own=${OWN_DIALOGS.indexOf(d)}#/${d.route}`)
    await expect.poll(() => hashOf(page)).toBe(`#/${d.route}`)
    await page.waitForLoadState('networkidle')
    await d.open()
    await expect(page.locator('.van-dialog:visible')).toBeVisible()
    await audit(page, d.name)
  }
  expect(blocking.slice(before)).toEqual([])
})
