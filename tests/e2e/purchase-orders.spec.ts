import { expect, test, type APIRequestContext, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

/** A fresh document at `hash`: the stored keys carry the session, the screen opens above the login. */
async function reopenAt(page: Page, hash: string): Promise<void> {
  // The detour through a blank page forces a full load. Going straight to an address that differs
  // only in its hash would stay in the same document and keep the running app and its screens.
  await page.goto('about:blank')
  await page.goto('/' + hash)
  await expect.poll(() => hashOf(page)).toBe(hash)
}

/** A product of the first page with a single SKU in stock. */
async function productToBuy(request: APIRequestContext): Promise<string> {
  const list = await (await request.get(`${STANDIN}/api/search/GetSearchProducts?pageNo=1&keywords=`)).json()
  for (const p of list.Product as { ProductId: number }[]) {
    const skus = await (
      await request.get(`${STANDIN}/api/product/GetSKUInfo?productId=${p.ProductId}`)
    ).json()
    // With a single SKU the popup leaves nothing to choose, and a stock of 6 or more leaves room
    // for several runs that take one each. The length is tested first, so a product without SKUs
    // is skipped before its first entry is read.
    if ((skus.SkuArray as { Stock: number }[]).length === 1 && skus.SkuArray[0].Stock > 5)
      return String(p.ProductId)
  }
  throw new Error('no product to buy on the first page')
}

const card = (page: Page, orderId: string) => top(page).locator(`.purchase-card[data-order-id="${orderId}"]`)
const detailBar = (page: Page) => top(page).locator('.order-detail__bar')

/** Signed in, an order awaiting payment: bought now, submitted, left on the payment screen. */
async function orderAwaitingPayment(page: Page, request: APIRequestContext, remark = ''): Promise<string> {
  const productId = await productToBuy(request)
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await reopenAt(page, `#/pages/index/shopDetails?id=${productId}`)
  await top(page).locator('.van-action-bar').getByText('立即购买').click()
  await top(page).locator('.details__popup').getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/mall_oreder_sure\?/)
  // An empty remark leaves the field untouched.
  if (remark) await top(page).getByPlaceholder('选填，请输入订单备注').fill(remark)
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/record_order_submit\?orderIds=\d+&/)
  // The poll above wants an ampersand right after the digits, so the hash holds exactly one id
  // here: orderIds=512& gives '512'. A list of several ids would already have failed there.
  return /orderIds=(\d+)/.exec(hashOf(page))![1]
}

test('an order cancelled from its detail: the list above and the detail shown again show it closed, with nothing to pay', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const orderId = await orderAwaitingPayment(page, request)

  // From the list of orders awaiting payment to the order's detail.
  await reopenAt(page, '#/pages/my/merchantEnter?id=1')
  await expect(card(page, orderId).getByRole('button', { name: '立即支付' })).toBeVisible()
  await card(page, orderId).locator('.purchase-card__line').first().click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/returnes?id=${orderId}&orderStatus=1`)
  // Compares the whole row of buttons in order, so an extra or missing one fails too.
  await expect(detailBar(page).getByRole('button')).toHaveText(['取消订单', '立即支付'])

  await detailBar(page).getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否取消订单')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('取消成功', { exact: true })).toBeVisible()
  // Cancelling opens the list of all orders above the detail rather than going back to the earlier
  // list. That leaves two screens below, which the two steps back then visit.
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=0')
  await expect(card(page, orderId)).toContainText('已关闭')
  await expect(card(page, orderId).locator('.purchase-card__buttons button')).toHaveCount(0)

  // Back on the detail: the closed order, with neither 取消订单 nor 立即支付.
  await page.goBack()
  // The hash still carries orderStatus=1 from when the detail was opened, so the closed state
  // checked next cannot come from that parameter.
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/returnes?id=${orderId}&orderStatus=1`)
  await expect(top(page).locator('.order-detail__state')).toHaveText('已关闭')
  await expect(top(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)

  // And the list it was opened from no longer lists it among the orders awaiting payment.
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=1')
  await expect(card(page, orderId)).toHaveCount(0)
})

test('after-sale refused by the platform: the list offers 申请售后 again, and it opens the form', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const orderId = await orderAwaitingPayment(page, request)
  // Pays without the cashier: the browser is still on the payment screen, and the reopened list
  // below loads the order as paid.
  const paid = await (await request.post(`${STANDIN}/__dev/mall/pay`, { data: { orderId } })).json()
  expect(paid.Success).toBe(true)

  await reopenAt(page, '#/pages/my/merchantEnter?id=2')
  await card(page, orderId).getByRole('button', { name: '申请售后' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/after_sale?id=${orderId}`)
  await top(page).locator('.action-footer').getByRole('button', { name: '申请售后' }).click()
  await expect(page.locator('.van-toast').getByText('申请成功，等待平台审核', { exact: true })).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=2')
  await expect(card(page, orderId).getByRole('button', { name: '售后中' })).toBeVisible()

  const refused = await (
    await request.post(`${STANDIN}/__dev/mall/refund`, { data: { orderId, decision: 'refuse' } })
  ).json()
  expect(refused.Success).toBe(true)
  // The refusal was posted behind the page's back, so the list is loaded anew instead of being
  // trusted to notice it.
  await reopenAt(page, '#/pages/my/merchantEnter?id=2')
  await card(page, orderId).getByRole('button', { name: '申请售后' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/after_sale?id=${orderId}`)
  await expect(top(page).getByText('仅退款 >')).toBeVisible()
  await expect(top(page).locator('.action-footer').getByRole('button', { name: '申请售后' })).toBeVisible()
})

test('a long remark without spaces wraps on the order detail at 320 px', async ({ page, request }) => {
  test.setTimeout(120_000)
  // 72 characters (3 + 60 + 9) without a space, so the line can only wrap inside the word.
  const remark = 'VLV' + '0123456789'.repeat(6) + 'ABCDEFGHI'
  const orderId = await orderAwaitingPayment(page, request, remark)
  // Narrowed only now, so the purchase itself runs at the usual size and just the detail is laid
  // out at 320 px.
  await page.setViewportSize({ width: 320, height: 640 })
  await reopenAt(page, `#/pages/my/returnes?id=${orderId}&orderStatus=1`)
  await expect(top(page).getByText(remark, { exact: false })).toBeVisible()
  const widths = await page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.kit-page--top')!
    const scrollers = [document.documentElement, screen, ...screen.querySelectorAll<HTMLElement>('*')]
    // Reports elements whose content is wider than their box, with one pixel allowed for rounding:
    // 321 in 320 passes, 322 is listed. Elements with visible overflow do not scroll or clip by
    // themselves and are left out, except the document root, which scrolls the page even so.
    return scrollers
      .filter(
        (el) =>
          el.scrollWidth > el.clientWidth + 1 &&
          (el === document.documentElement || getComputedStyle(el).overflowX !== 'visible'),
      )
      .map((el) => `${el.className || el.tagName}: ${el.scrollWidth} > ${el.clientWidth}`)
  })
  // Each entry names the element and both widths, so a failure shows what is too wide.
  expect(widths).toEqual([])
  const row = top(page).getByText(remark, { exact: false })
  const box = (await row.boundingBox())!
  // The row's right edge must lie within the viewport: x 16 and width 288 end at 304. The box
  // cannot be null here, since the row was found visible above.
  expect(box.x + box.width).toBeLessThanOrEqual(320)
})
