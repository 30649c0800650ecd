/**
 * What a screen shows is the signed-in account's current data: never another merchant's on the same
 * phone, the new balance right after a withdrawal, and the real figures once a screen opened
 * offline is asked again.
 */
import { expect, test, type APIRequestContext, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, startRegistration, top } from './support'

/** The second demo merchant, approved here so that both work on the tabs. */
const SECOND = '13800000002'

const tabbar = (page: Page) => page.locator('.kit-tabbar')
/**
 * Matches the whole text of a toast, so a longer message that merely contains the words does not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Waits for the exact hash after the tap, so that the caller's next `top(page)` lookup does not
 * read the screen being left.
 */
async function openTab(page: Page, text: string, route: string): Promise<void> {
  await tabbar(page).getByText(text, { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/${route}`)
}

/** What the top screen shows of an account: figures, badges, names, cart lines. */
interface Shown {
  route: string | null
  income: string | null
  /**
   * Kept in screen order, because `foreign` compares the counts by position.
   */
  counts: string[]
  balance: string | null
  name: string | null
  account: string | null
  /**
   * Badge text by grid item title. An item with no badge has no key here, which is how `mineShows`
   * tells an absent badge from one that reads 0.
   */
  badges: Record<string, string>
  cart: string[]
}

/** Runs in the page: the top screen's account data as shown now. */
function readShown(): Shown {
  // The function is sent to the browser as source text, through `toString()`. It must therefore
  // stay self-contained: a reference to an import or helper of this module would throw there.
  const page = document.querySelector('.kit-page--top')
  // Null means that the element is missing, while an empty element gives an empty string. Runs of
  // whitespace collapse to one space, so that line breaks in the markup do not make equal values
  // differ.
  const text = (selector: string): string | null =>
    page?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
  const badges: Record<string, string> = {}
  for (const item of page?.querySelectorAll('.van-grid-item') ?? []) {
    const title = item.querySelector('.van-grid-item__text')?.textContent?.trim()
    const badge = item.querySelector('.van-badge')?.textContent?.trim()
    if (title && badge) badges[title] = badge
  }
  return {
    route: page?.getAttribute('data-route') ?? null,
    income: text('.home__amount'),
    counts: [...(page?.querySelectorAll('.home__count') ?? [])].map((el) => el.textContent?.trim() ?? ''),
    balance: text('.mine__wallet-balance'),
    name: text('.mine__name'),
    account: text('.mine__account'),
    badges,
    cart: [...(page?.querySelectorAll('.cart__name') ?? [])].map(
      (el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    ),
  }
}

/** Starts keeping what the top screen shows, at every change and every frame. */
async function watchShown(page: Page): Promise<void> {
  // The observer catches changes between frames, and the frame loop catches what is on screen when
  // no node changes. The list lives on `window`, so a page load would discard both it and the
  // watcher; start it in the document that the second sign-in will use.
  await page.evaluate(`(() => {
    const read = ${readShown.toString()};
    const seen = (window.__seen = []);
    const keep = () => seen.push(read());
    new MutationObserver(keep).observe(document.body, { subtree: true, childList: true, characterData: true });
    const frame = () => { keep(); window.__seenFrame = requestAnimationFrame(frame) };
    frame();
  })()`)
}

/**
 * Returns a copy of the list so far. The watcher keeps running and is not stopped by reading.
 */
async function seenSoFar(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __seen: Shown[] }).__seen)
}

/** The values of one kind the first merchant showed that the second never has. */
function foreign(first: Shown, final: Shown, seen: Shown[], route: string): string[] {
  const wrong: string[] = []
  const check = (
    what: string,
    was: string | null | undefined,
    now: string | null | undefined,
    shown: string | null,
  ) => {
    // A value counts as foreign only if the first merchant had it and the second does not end up
    // with it. With incomes of ￥120 and then ￥80, a frame showing ￥120 is reported; if both have a
    // count of 3, a 3 proves nothing and passes. Null and empty values of the first are skipped.
    if (was && shown === was && shown !== now) wrong.push(`${what}: ${shown}`)
  }
  // `first` and `final` were read on one tab, so only samples of that same tab can be compared
  // with them.
  for (const s of seen.filter((x) => x.route === route)) {
    check('income', first.income, final.income, s.income)
    s.counts.forEach((c, i) => check(`count ${i}`, first.counts[i], final.counts[i], c))
    check('balance', first.balance, final.balance, s.balance)
    check('name', first.name, final.name, s.name)
    check('account', first.account, final.account, s.account)
    // A title the second merchant has no badge for gives undefined as its final value, so a
    // leftover badge of the first is reported as well.
    for (const [title, badge] of Object.entries(s.badges))
      check(`badge ${title}`, first.badges[title], final.badges[title], badge)
    // Cart lines are compared by membership, not by position, as a line may move when others come
    // or go. A product in both carts is not reported.
    for (const line of s.cart)
      if (first.cart.includes(line) && !final.cart.includes(line)) wrong.push(`cart: ${line}`)
  }
  // A stale value is sampled again at every frame it stays up, so repeats are dropped to keep the
  // failure message short.
  return [...new Set(wrong)]
}

/**
 * One reading, taken now. The parentheses turn the source text into an expression that is called
 * at once in the page.
 */
async function shown(page: Page): Promise<Shown> {
  return page.evaluate(`(${readShown.toString()})()`) as Promise<Shown>
}

/** The keys the page holds now. */
async function keysOf(page: Page): Promise<{ shop: string; member: string }> {
  // Stored values are JSON text, hence the parsing. A missing entry reads as an empty string
  // instead of null.
  return page.evaluate(() => ({
    shop: JSON.parse(localStorage.getItem('token') ?? '""') as string,
    member: JSON.parse(localStorage.getItem('mtoken') ?? '""') as string,
  }))
}

/** What Home and the Mine tab must show for the account signed in on the page, asked of the platform. */
async function truthOf(page: Page, request: APIRequestContext): Promise<{ home: Shown; mine: Shown }> {
  // The keys come from the page's storage, so call this only after the sign-in has reached Home.
  // The questions go through `request`, not the page, so neither `delayReplies` nor any other
  // `page.route` handler touches them.
  const { shop, member } = await keysOf(page)
  const ask = async (path: string, params: Record<string, string>) =>
    (await request.get(`${STANDIN}${path}`, { params })).json()
  const { data } = await ask('/api/ShopHome/GetShopHome', { UserKey: shop })
  const account = await ask('/API/ShopSettlement/GetShopAccount', { UserKey: shop })
  const stages = await ask('/api/ShopOrder/GetShopOrderCount', { userkey: shop })
  const purchases = await ask('/api/UserCenter/GetShopBranchUser', { userkey: member })
  const badges: Record<string, string> = {}
  const stageBadges = {
    待确认时间: 'waitConfirmTime',
    待确认商品: 'waitConfirmProduct',
    待服务: 'waitReceive',
    待确认: 'waitSelfPickUp',
    已完成: 'finishCount',
  }
  // Stage badges are expected even at zero, as the text 0.
  for (const [title, field] of Object.entries(stageBadges)) badges[title] = String(stages[field])
  const purchaseBadges = {
    待付款: 'WaitingForPay',
    待发货: 'WaitingForDelivery',
    待收货: 'WaitingForRecieve',
    待评价: 'WaitingForComments',
    售后中: 'RefundOrders',
  }
  // Unlike the stages, a purchase count of zero is expected to show no badge, so its title is left
  // out. `mineShows` compares the whole record, so a stray 0 badge would fail.
  for (const [title, field] of Object.entries(purchaseBadges))
    if (Number(purchases[field])) badges[title] = String(purchases[field])
  if (Number(data.FaultRecord)) badges['抢修服务'] = String(data.FaultRecord)
  // Fills the fields that are not asked for. The `home` half is only good for `homeShows`, and the
  // `mine` half for `mineShows`; name, account and cart carry no expectation here.
  const none: Shown = {
    route: null,
    income: null,
    counts: [],
    balance: null,
    name: null,
    account: null,
    badges: {},
    cart: [],
  }
  return {
    home: {
      ...none,
      route: 'pages/index/index',
      income: `￥${data.totalAmount}`,
      counts: [String(data.confirmOrderCount), String(data.pickUpOrderCount)],
    },
    mine: { ...none, route: 'pages/my/my', balance: `账户余额：￥${account.Balance}`, badges },
  }
}

/** Home once it shows `truth` (it fills only once the session is active, so it is shown again). */
async function homeShows(page: Page, truth: Shown): Promise<Shown> {
  // Each try leaves Home and returns, which shows it afresh. The inner limit of 4 seconds ends a
  // fruitless wait early, so that several tries fit into the 30 seconds, yet it leaves room for
  // replies held back by 2 seconds.
  await expect(async () => {
    await openTab(page, '我的', 'pages/my/my')
    await openTab(page, '首页', 'pages/index/index')
    await expect(top(page).locator('.home__amount')).toHaveText(truth.income!, { timeout: 4000 })
  }).toPass({ timeout: 30_000 })
  // Given an array, the check wants exactly this many counts, in this order.
  await expect(top(page).locator('.home__count')).toHaveText(truth.counts)
  return shown(page)
}

/** The Mine tab once it shows `truth` and the account `phone`. */
async function mineShows(page: Page, truth: Shown, phone: string): Promise<Shown> {
  await openTab(page, '我的', 'pages/my/my')
  await expect(top(page).locator('.mine__wallet-balance')).toHaveText(truth.balance!, { timeout: 15_000 })
  await expect(top(page).locator('.mine__account')).toHaveText(phone)
  // Polled as a whole record, since the badges come from more than one reply and may fill in at
  // different moments.
  await expect.poll(async () => (await shown(page)).badges, { timeout: 15_000 }).toEqual(truth.badges)
  return shown(page)
}

/**
 * Begins with a tab tap, so it must be called from a screen where the tab bar can be reached. It
 * returns only once the login route is showing.
 */
async function signOut(page: Page): Promise<void> {
  await openTab(page, '我的', 'pages/my/my')
  await top(page).locator('.van-grid-item').filter({ hasText: '设置' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/systemSetting')
  await top(page).getByText('退出登录', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
}

/** Every reply of the stand-in from now on comes `ms` late. */
async function delayReplies(page: Page, ms: number): Promise<void> {
  // Slow replies lengthen the time in which data left from the previous account would be on
  // screen, giving the watcher more frames to catch it. The handler stays in place for the rest of
  // the page's life.
  await page.route(`${STANDIN}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

/**
 * Run this before the second merchant signs in: the tests expect that sign-in to land on Home.
 */
async function approveSecond(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${STANDIN}/__dev/review/approve`, { data: { phone: SECOND } })
  // Approved by an earlier run of this file on the same stand-in: nothing is under review then.
  expect([200, 404]).toContain(reply.status())
}

// Both tests follow one plan: record what the first merchant sees, sign out, slow the replies,
// start watching, sign in the second, then look for the first one's values among the samples.
test.describe('two merchants on one phone', () => {
  test('after the second signs in, Home and the Mine tab never show a figure, badge or name of the first', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000)
    await approveSecond(request)
    await openLogin(page)
    await signInWithPassword(page, APPROVED)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // Asked of the platform first, so that the readings below wait for the real figures and not
    // for whatever the screen happens to show while loading.
    const first = await truthOf(page, request)
    const firstHome = await homeShows(page, first.home)
    const firstMine = await mineShows(page, first.mine, APPROVED)

    await signOut(page)
    await delayReplies(page, 2000)
    // Started only after the sign-out; earlier, the first merchant's own screens would be recorded
    // and reported as foreign.
    await watchShown(page)
    await signInWithPassword(page, SECOND)
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/index/index')
    const second = await truthOf(page, request)
    const secondHome = await homeShows(page, second.home)
    const secondMine = await mineShows(page, second.mine, SECOND)

    const seen = await seenSoFar(page)
    // Guards the next two checks, which would pass without proving anything if the watcher had
    // recorded nothing.
    expect(seen.length).toBeGreaterThan(10)
    expect(foreign(firstHome, secondHome, seen, 'pages/index/index')).toEqual([])
    expect(foreign(firstMine, secondMine, seen, 'pages/my/my')).toEqual([])
  })

  test('after the second signs in, the cart never shows a line of the first', async ({ page, request }) => {
    test.setTimeout(120_000)
    await approveSecond(request)
    await openLogin(page)
    await signInWithPassword(page, APPROVED)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    await openTab(page, '购物车', 'pages/cart/cart')
    await expect(top(page).getByText(/合计/)).toBeVisible({ timeout: 15_000 })
    const firstCart = await shown(page)

    await signOut(page)
    await delayReplies(page, 2000)
    await watchShown(page)
    await signInWithPassword(page, SECOND)
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/index/index')
    await openTab(page, '购物车', 'pages/cart/cart')
    // There is no known text to wait for in the second cart, so a fixed pause is used. Five
    // seconds outlasts even two delayed replies in a row, 2 + 2.
    await page.waitForTimeout(5000)
    const secondCart = await shown(page)
    expect(foreign(firstCart, secondCart, await seenSoFar(page), 'pages/cart/cart')).toEqual([])
  })
})

/** The settlement account's balance as the stand-in has it, for the account signed in on the page. */
async function balanceOnPlatform(page: Page, request: APIRequestContext): Promise<number> {
  const key = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const reply = await (
    await request.get(`${STANDIN}/API/ShopSettlement/GetShopAccount`, { params: { UserKey: key } })
  ).json()
  return Number(reply.Balance)
}

/** A service order served for the account signed in on the page, through the platform's own steps: its fee is on the balance. */
async function serveOrderFor(page: Page, request: APIRequestContext): Promise<void> {
  const { shop: userkey } = await keysOf(page)
  const added = await (await request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '1' } })).json()
  const orderId = String(added.orderIds[0])
  // The en-CA format gives YYYY-MM-DD, and the time zone makes it the date in Shanghai: at 17:00
  // UTC on 1 May it is already 2 May there.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const steps: [string, Record<string, string>][] = [
    ['/api/Shoporder/GetSetOrderShopBranch', {}],
    ['/api/ShopOrder/GetShopBranchConfirmTime', { serviceDate: today }],
    ['/api/ShopOrder/GetShopBranchConfirmProduct', { hasProduct: '1' }],
    ['/api/ShopOrder/GetShopBranchStartService', { mileage: '12345' }],
  ]
  // The steps build on one another and run strictly in turn. The path serves as the failure
  // message, so a refused step is named.
  for (const [path, params] of steps) {
    const reply = await (
      await request.get(`${STANDIN}${path}`, { params: { ...params, orderId, userkey } })
    ).json()
    expect(reply.Success, path).toBe(true)
  }
  for (const step of ['owner-confirm', 'payment-received']) {
    const reply = await (await request.post(`${STANDIN}/__dev/orders/${step}`, { data: { orderId } })).json()
    expect(reply.Success, step).toBe(true)
  }
}

/**
 * Keeps digits and points only: ￥1,234.50 becomes 1234.5. Null or text without a digit gives 0,
 * and a minus sign would be lost.
 */
const amountOf = (text: string | null): number => Number((text ?? '').replace(/[^\d.]/g, ''))

async function openWallet(page: Page): Promise<void> {
  await openTab(page, '我的', 'pages/my/my')
  await top(page)
    .getByRole('button', { name: /我的钱包/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')
}

test('a withdrawal, then back: the account shows the new balance without a pull', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000)
  // The second merchant: the first's check codes are left to the roads that sign in with one.
  await approveSecond(request)
  await openLogin(page)
  await signInWithPassword(page, SECOND)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  // Done before the wallet opens, so that its first load already includes the fee and there is
  // something to withdraw.
  await serveOrderFor(page, request)
  await openWallet(page)
  // A locator is looked up anew at each use, so this same constant also reads the wallet after the
  // return from the withdrawal screen.
  const balance = top(page).locator('.account__amount')
  // `textContent` does not wait for a figure to arrive, so a digit must be seen before the balance
  // is read.
  await expect(balance).toHaveText(/\d/)
  const before = amountOf(await balance.textContent())
  expect(before).toBeGreaterThan(1)

  await top(page).getByRole('button', { name: '立即提现' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/income_withdraw')
  // The account's own number, which is the only one the platform sends the code to.
  await expect(top(page).getByPlaceholder('输入手机号')).toHaveValue(SECOND)
  const earlier = await (await request.get(`${STANDIN}/__dev/codes?phone=${SECOND}`)).json()
  // Leaves at least 61 seconds between two codes for this phone: if the last went out 20 seconds
  // ago, the test waits another 41. Without an earlier code there is no wait. The long test
  // timeout allows for this pause.
  if (typeof earlier.sentAt === 'number') {
    const wait = earlier.sentAt + 61_000 - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
  }
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the tap took effect; without this wait the next line might fetch the
  // earlier code.
  await expect(top(page).getByRole('button', { name: /s后重新发送$/ })).toBeVisible()
  const sent = await (await request.get(`${STANDIN}/__dev/codes?phone=${SECOND}`)).json()
  await top(page).getByPlaceholder('验证码').fill(sent.code)

  // Too much first: refused, and the corrected amount goes with the same verification.
  await top(page)
    .getByPlaceholder('0')
    .fill(String(before + 1000))
  await top(page).getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现金额超过可提现余额')).toBeVisible()
  await top(page).getByPlaceholder('0').fill('1')
  await top(page).getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现申请已提交，请等待平台打款')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')

  // Rounded to cents because 4.35 - 1 gives 3.3499999999999996 in floating point. Only 1 is taken
  // off, so the check also shows that the refused amount was not deducted.
  await expect(balance).toHaveText(String(Math.round((before - 1) * 100) / 100))
  expect(await balanceOnPlatform(page, request)).toBeCloseTo(before - 1, 2)
})

test('the account opened offline shows no figure, and the real ones after 重新加载 online', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  // The screens' code is fetched once online; their data is not.
  await page.route(`${STANDIN}/API/ShopSettlement/GetShopAccount*`, (route) => route.abort())
  // This visit loads the screen's code while its balance request is aborted, so the offline visit
  // below can open the screen without having had a figure to keep.
  await openWallet(page)
  await expect(top(page).locator('.account__amount').getByRole('button', { name: '重新加载' })).toBeVisible()
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')

  await page.context().setOffline(true)
  await openWallet(page)
  const amount = top(page).locator('.account__amount')
  await expect(amount.getByRole('button', { name: '重新加载' })).toBeVisible()
  // No digit at all may appear, not even a 0, which would pass for a real balance.
  await expect(amount).not.toHaveText(/\d/)
  await expect(top(page).locator('.account__pending')).not.toHaveText(/\d/)

  await page.context().setOffline(false)
  // The pattern must be the same string as the one given to `page.route`, or the abort stays
  // active. Both this and the connection have to be restored before the reload is tapped.
  await page.unroute(`${STANDIN}/API/ShopSettlement/GetShopAccount*`)
  await amount.getByRole('button', { name: '重新加载' }).click()
  const real = await balanceOnPlatform(page, request)
  await expect(amount).toHaveText(String(real))
  await expect(top(page).locator('.account__pending')).toHaveText(/未到账余额\s*\d/)
})

test('a merchant registered with an invitation code is listed under the inviter’s 我的邀请', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await openTab(page, '我的', 'pages/my/my')
  await top(page).locator('.van-grid-item').filter({ hasText: '推荐中心' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/invite_info')
  const codeText = top(page).locator('.invite__code-text')
  // Also waits for the code to arrive, since the text is read once on the next line.
  await expect(codeText).toHaveText(/^[A-Z0-9]{6}$/)
  const code = (await codeText.textContent())!.trim()

  // The page the QR code names: the code, and where to register.
  const link = await page.context().newPage()
  await link.goto(`${STANDIN}/invite/${code}`)
  await expect(link.locator('.code')).toHaveText(code)
  await expect(link.getByText(/注册/).first()).toBeVisible()
  await link.close()

  // A new merchant registers with it, on the same phone.
  await page.evaluate(() => ['token', 'mtoken', 'userInfoLocal'].forEach((k) => localStorage.removeItem(k)))
  // An address without a hash loads a new document, so the app starts without the three keys just
  // removed. Other stored entries stay.
  await page.goto('/')
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  // Eleven digits that differ from run to run: a clock of 1700000012345 gives 13700012345. The
  // last eight digits of the clock repeat only after about 28 hours.
  const phone = '137' + String(Date.now()).slice(-8)
  await startRegistration(page, request, phone)
  // One rule for a new password, said on the form and kept by the platform.
  await expect(top(page).getByText('密码长度至少6-18位，须包含数字、字母、符号至少2种元素。')).toBeVisible()
  // Long enough at six characters but made of digits alone, so it is the rule on kinds of
  // characters that refuses it.
  await top(page).getByPlaceholder('设置密码').fill('123456')
  await top(page).getByPlaceholder('再次确认密码').fill('123456')
  await top(page).getByPlaceholder('邀请码（选填）').fill(code)
  await top(page).getByRole('checkbox', { name: '注册即代表同意商户协议和隐私协议' }).click()
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '密码须包含数字、字母、符号至少2种')).toBeVisible()
  // Letters and digits make two kinds. Only the passwords are typed again: the invitation code and
  // the ticked agreement must have survived the refusal.
  await top(page).getByPlaceholder('设置密码').fill('Shop12345')
  await top(page).getByPlaceholder('再次确认密码').fill('Shop12345')
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/certification_type')

  // The inviter sees the new merchant.
  await page.evaluate(() => ['token', 'mtoken', 'userInfoLocal'].forEach((k) => localStorage.removeItem(k)))
  await page.goto('/')
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await openTab(page, '我的', 'pages/my/my')
  await top(page).locator('.van-grid-item').filter({ hasText: '推荐中心' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/invite_info')
  await top(page).getByText('我的邀请', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my_invite')
  // The new merchant is expected in the first row, so invited merchants from earlier runs do not
  // get in the way.
  await expect(top(page).locator('.invited__row').first()).toContainText(phone)
  await expect(top(page).locator('.invited__row').first()).toContainText('获得佣金0元')
})
