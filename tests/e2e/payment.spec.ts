import { expect, test, type APIRequestContext, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

/** For a road that waits for the platform's notice itself: the simulated channel holds it. */
const holdNotice = (request: APIRequestContext) =>
  request.post(`${STANDIN}/__dev/mall/cashier-notice`, { data: { hold: 'true' } })
test.afterEach(async ({ request }) => {
  await request.post(`${STANDIN}/__dev/mall/cashier-notice`, { data: {} })
})

const tab = (page: Page, text: string) => page.locator('.kit-tabbar').getByText(text, { exact: true })
const queryOf = (page: Page): URLSearchParams => new URLSearchParams(hashOf(page).split('?')[1] ?? '')

/** Signed in, the dearest product of a category bought at once, on the payment screen; its order ids. */
async function toPayment(page: Page): Promise<string[]> {
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await tab(page, '商城').click()
  await top(page).locator('.category__tile').first().click()
  await expect(top(page).locator('.shop-list__product').first()).toBeVisible()
  // The dearest first: no coupon of the demo merchant covers it all.
  const sorted = page.waitForResponse((r) => /GetSearchProducts\?.*orderKey=3&orderType=2/.test(r.url()))
  await top(page).getByRole('button', { name: '价格' }).click()
  await sorted
  await top(page).locator('.shop-list__product').first().click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/index\/shopDetails\?id=\d+$/)
  await top(page).getByRole('button', { name: '立即购买' }).click()
  const popup = top(page).getByRole('dialog', { name: '选择规格' })
  await popup.getByRole('button', { name: '立即购买' }).click()
  await expect
    .poll(() => hashOf(page))
    .toMatch(/^#\/pages\/mall\/mall_oreder_sure\?skuId=\d+&count=1&type=1$/)
  await expect(top(page).locator('.confirm__address')).toBeVisible()
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/record_order_submit\?orderIds=\d+/)
  return queryOf(page).get('orderIds')!.split(',')
}

async function confirmInCashier(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '立即付款' }).click()
  const cashier = page.getByRole('dialog', { name: '模拟收银台' })
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toBeHidden()
}

test('the cashier’s success is 支付成功 only once the platform’s notice has landed', async ({
  page,
  request,
}) => {
  await holdNotice(request)
  const orderIds = await toPayment(page)
  const status = top(page).getByRole('status')

  // Back while the cashier is open cancels it, and the payment screen stays.
  await top(page).getByRole('button', { name: '立即付款' }).click()
  const cashier = page.getByRole('dialog', { name: '模拟收银台' })
  await expect(cashier).toBeVisible()
  // The phone's Back; page.goBack() would wait for a navigation that the page holds.
  await page.evaluate(() => history.back())
  await expect(cashier).toBeHidden()
  await expect(status).toHaveText('已取消支付')
  expect(hashOf(page)).toMatch(/^#\/pages\/mall\/record_order_submit\?/)

  await confirmInCashier(page)
  await expect(status).toHaveText('支付结果确认中')
  // The platform still has the order awaiting payment: the screen keeps waiting for its word.
  await page.waitForTimeout(2000)
  await expect(status).toHaveText('支付结果确认中')

  const paid = await request.post(`${STANDIN}/__dev/mall/pay`, { data: { orderId: orderIds[0] } })
  expect((await paid.json()).Success).toBe(true)
  await expect(status).toHaveText('支付成功', { timeout: 10_000 })
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=2')

  // Back to the confirmation: it shows its order and offers no second submission.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/mall_oreder_sure/)
  await expect(top(page).locator('.confirm__bar')).toContainText('订单已提交')
  await expect(top(page).getByRole('button', { name: '提交订单' })).toHaveCount(0)
})

test('without the platform’s notice it never says 支付成功, and then offers the order', async ({
  page,
  request,
}) => {
  await holdNotice(request)
  const orderIds = await toPayment(page)
  const status = top(page).getByRole('status')
  await confirmInCashier(page)
  await expect(status).toHaveText('支付结果确认中')
  const openOrder = top(page).getByRole('button', { name: '查看订单' })
  // About 10 s of asking; 支付成功 must never show meanwhile.
  for (let waited = 0; waited < 14 && !(await openOrder.isVisible()); waited++) {
    await expect(top(page).getByText('支付成功')).toHaveCount(0)
    await page.waitForTimeout(1000)
  }
  await expect(openOrder).toBeVisible()
  await expect(status).toHaveText('支付结果确认中')
  await expect(page.getByText('支付成功')).toHaveCount(0)
  await openOrder.click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/returnes?id=${orderIds[0]}&orderStatus=1`)
})

test('the demo pays end to end: the simulated cashier’s notice comes, and 待付款 drops the order', async ({
  page,
}) => {
  const [orderId] = await toPayment(page)
  await confirmInCashier(page)
  await expect(top(page).getByRole('status')).toHaveText('支付成功', { timeout: 10_000 })
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=2')
  await expect(top(page).locator(`.purchase-card[data-order-id="${orderId}"]`)).toBeVisible()
  await top(page).getByRole('tab', { name: '待付款' }).click()
  await expect(top(page).locator('.purchase-card').first()).toBeVisible()
  await expect(top(page).locator(`.purchase-card[data-order-id="${orderId}"]`)).toHaveCount(0)
})
