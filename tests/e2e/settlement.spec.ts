import { expect, test, type APIRequestContext, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

const tabbar = (page: Page) => page.locator('.kit-tabbar')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const amountOf = (text: string | null): number => Number((text ?? '').replace(/[^\d.]/g, ''))

async function openMine(page: Page): Promise<void> {
  await tabbar(page).getByText('我的', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
}

async function openWallet(page: Page): Promise<number> {
  await openMine(page)
  await top(page)
    .getByRole('button', { name: /我的钱包/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')
  const balance = top(page).locator('.account__amount')
  // A loading sign until the account answers, then the figure.
  await expect(balance).toHaveText(/\d/)
  return amountOf(await balance.textContent())
}

/** A pool order grabbed on the Home tab and walked through the shop's own stages. */
async function serveOrder(page: Page, request: APIRequestContext): Promise<{ orderId: string; fee: number }> {
  const added = await (await request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '1' } })).json()
  const orderId = String(added.orderIds[0])
  const pool = (await (await request.get(`${STANDIN}/__dev/orders?pool=1`)).json()).orders as {
    id: number
    serviceTotalAmount: number
  }[]
  const fee = Number(pool.find((o) => String(o.id) === orderId)!.serviceTotalAmount)

  const card = top(page).locator(`.order-card[data-order-id="${orderId}"]`)
  // The tab fills once the profile reply has marked the shop active; showing it again loads it.
  await expect(async () => {
    if ((await card.count()) === 0) {
      await tabbar(page).getByText('我的', { exact: true }).click()
      await tabbar(page).getByText('首页', { exact: true }).click()
    }
    await expect(card).toBeVisible({ timeout: 1000 })
  }).toPass()
  await card.getByRole('button', { name: '立即抢单' }).click()
  await expect(page.getByText('抢单成功')).toBeVisible()

  await top(page)
    .getByRole('button', { name: /待确认时间/ })
    .click()
  await top(page).locator(`.order-card[data-order-id="${orderId}"]`).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/draw?orderStatus=8&id=${orderId}`)
  await top(page).getByRole('button', { name: '确认时间' }).click()
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
  await top(page).getByRole('button', { name: '有货' }).click()
  await top(page).getByRole('button', { name: '开始服务' }).click()
  await top(page).getByPlaceholder('请输入').fill('12345')
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(top(page).getByText('待用户确认')).toBeVisible()
  // The car owner confirms and pays.
  for (const step of ['owner-confirm', 'payment-received']) {
    const reply = await (await request.post(`${STANDIN}/__dev/orders/${step}`, { data: { orderId } })).json()
    expect(reply.Success).toBe(true)
  }
  await page.goBack()
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  return { orderId, fee }
}

test('a served order credits the account; part of it withdrawn; a new logo; a repair completed; signed out for good', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')

  const before = await openWallet(page)
  await page.goBack()
  await tabbar(page).getByText('首页', { exact: true }).click()
  const { fee } = await serveOrder(page, request)

  // The fee is on the balance, and its record opens the order's settlement.
  const credited = await openWallet(page)
  expect(credited).toBeCloseTo(before + fee, 2)
  const newest = top(page).locator('.record').first()
  await expect(newest).toContainText('服务收入')
  await expect(newest).toContainText(`+${fee}`)
  await newest.click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/my\/drawRecord_info\?id=\d+$/)
  await expect(top(page).locator('.settled__total')).toHaveText(`+${fee}`)
  await page.goBack()

  // Part of it withdrawn, with a check code to the account's own number.
  await top(page).getByRole('button', { name: '立即提现' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/income_withdraw')
  await expect(top(page).getByText(`当前账户余额${credited}元，`)).toBeVisible()
  await top(page).getByPlaceholder('输入手机号').fill(APPROVED)
  // Another road may have sent this number a code within the minute, and the stand-in sends one a minute.
  const earlier = await (await request.get(`${STANDIN}/__dev/codes?phone=${APPROVED}`)).json()
  if (typeof earlier.sentAt === 'number') {
    const wait = earlier.sentAt + 61_000 - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
  }
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(top(page).getByRole('button', { name: /s后重新发送$/ })).toBeVisible()
  const sent = await (await request.get(`${STANDIN}/__dev/codes?phone=${APPROVED}`)).json()
  await top(page).getByPlaceholder('验证码').fill(sent.code)
  await top(page).getByPlaceholder('0').fill('10.5')
  await top(page).getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提现申请已提交，请等待平台打款')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')
  await page.goBack()
  expect(await openWallet(page)).toBeCloseTo(credited - 10.5, 2)
  await top(page).getByRole('tab', { name: '支出明细' }).click()
  await expect(top(page).locator('.record').first()).toContainText('-10.5')
  await page.goBack()

  // A new logo, on the Mine tab's next show.
  await top(page).locator('.mine__header').click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/userSetting')
  const logo = top(page).locator('.shop-info__logo')
  const oldLogo = await logo.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByText('店铺LOGO', { exact: true }).click()
  await (await chooser).setFiles('src/static/shop/avar.jpg')
  await expect(logo).not.toHaveAttribute('src', oldLogo ?? '')
  const newLogo = (await logo.getAttribute('src'))!
  expect(newLogo).toContain('/uploads/')
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
  await expect(top(page).locator('.mine__logo')).toHaveAttribute('src', newLogo)

  // A repair called in, then completed from the Mine tab's "抢修服务".
  expect(
    (await (await request.post(`${STANDIN}/__dev/repairs`, { data: { phone: APPROVED } })).json()).Success,
  ).toBe(true)
  await top(page).locator('.van-grid-item').filter({ hasText: '抢修服务' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/applyRefund')
  await top(page).getByRole('tab', { name: '待服务' }).click()
  const pending = top(page).locator('.repair')
  await expect(pending.first()).toBeVisible()
  const waiting = await pending.count()
  await pending.first().getByRole('button', { name: '完成抢修' }).click()
  await top(page).getByRole('tab', { name: '已完成' }).click()
  await top(page).getByRole('tab', { name: '待服务' }).click()
  await expect(pending).toHaveCount(waiting - 1)
  await page.goBack()

  // Signed out: the login screen alone, and a cold start restores nothing.
  await top(page).locator('.van-grid-item').filter({ hasText: '设置' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/systemSetting')
  await top(page).getByText('退出登录', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  await expect(page.locator('.kit-page:not(.kit-page--tab)')).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')

  await page.goto('/')
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  await expect(page.locator('.kit-page')).toHaveCount(1)
  const kept = await page.evaluate(() =>
    ['token', 'mtoken', 'userInfoLocal'].map((k) => localStorage.getItem(k)),
  )
  expect(kept).toEqual([null, null, null])
})
