import { expect, test, type APIRequestContext, type Page } from './watch'
import sharp from 'sharp'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

/** A fresh document at `hash`: the stored keys carry the session, the screen opens above the login. */
async function reopenAt(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/' + hash)
  await expect.poll(() => hashOf(page)).toBe(hash)
}

/** A product priced between the 99 and 199 thresholds of the demo coupons, with a SKU in stock. */
async function productToBuy(request: APIRequestContext): Promise<string> {
  const list = await (await request.get(`${STANDIN}/api/search/GetSearchProducts?pageNo=1&keywords=`)).json()
  for (const p of list.Product as { ProductId: number; SalePrice: number }[]) {
    if (p.SalePrice < 99 || p.SalePrice >= 199) continue
    const skus = await (
      await request.get(`${STANDIN}/api/product/GetSKUInfo?productId=${p.ProductId}`)
    ).json()
    if ((skus.SkuArray as { Stock: number }[]).length === 1 && skus.SkuArray[0].Stock > 5)
      return String(p.ProductId)
  }
  throw new Error('no product to buy on the first page')
}

const card = (page: Page, orderId: string) => top(page).locator(`.purchase-card[data-order-id="${orderId}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** From the product details: "立即购买", the SKU sheet's "立即购买", and the confirmation screen. */
async function buyNow(page: Page, productId: string): Promise<void> {
  await reopenAt(page, `#/pages/index/shopDetails?id=${productId}`)
  await top(page).locator('.van-action-bar').getByText('立即购买').click()
  await top(page).locator('.details__popup').getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/mall_oreder_sure\?/)
  await expect(top(page).getByRole('button', { name: '提交订单' })).toBeVisible()
}

/** On the confirmation: submit, pay in the cashier once the platform has the payment, land on "待发货". */
async function submitAndPay(page: Page, request: APIRequestContext): Promise<string> {
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/record_order_submit\?orderIds=\d+&/)
  const orderId = /orderIds=(\d+)/.exec(hashOf(page))![1]
  await top(page).getByRole('button', { name: '立即付款' }).click()
  await expect(page.getByText('模拟收银台').first()).toBeVisible()
  // The channel's notice, as the platform would get it for the payment order the app asked for.
  const paid = await (await request.post(`${STANDIN}/__dev/mall/pay`, { data: { orderId } })).json()
  expect(paid.Success).toBe(true)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=2')
  await expect(top(page).getByRole('tab', { name: '待发货', selected: true })).toBeVisible()
  await expect(card(page, orderId)).toBeVisible()
  return orderId
}

test('a coupon received and used, paid, after-sale applied; a second order received and reviewed, then followed up', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  const made = await (
    await request.post(`${STANDIN}/__dev/mall/coupons`, { data: { price: '3', threshold: '0' } })
  ).json()
  expect(made.Success).toBe(true)
  const productId = await productToBuy(request)

  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')

  // Receive the new coupon from the product details.
  await reopenAt(page, `#/pages/index/shopDetails?id=${productId}`)
  await top(page).getByRole('button', { name: '领券>' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/mall/receive_coupon?shopId=${productId}`)
  const couponId = String(made.couponId)
  const offered = top(page).locator(`.coupon-card[data-coupon-id="${couponId}"]`)
  await expect(offered).toContainText('满减券')
  await offered.getByRole('button', { name: '立刻领取' }).click()
  await expect(toast(page, '领取成功!')).toBeVisible()

  // At checkout the best coupon applies by default; choose ours instead.
  await buyNow(page, productId)
  await expect(top(page).locator('.confirm__coupon')).toContainText('-￥10')
  const before = Number((await top(page).locator('.confirm__pay').textContent())!.replace('￥', ''))
  await top(page).locator('.confirm__coupon').click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/mall_my_coupon\?id=\d+$/)
  const ours = top(page).locator(`.coupon-card[data-coupon-id="${couponId}"]`)
  await expect(ours).toContainText('新人券')
  await ours.getByRole('checkbox').click()
  await expect(top(page).locator('.coupon-card [aria-checked="true"]')).toHaveCount(1)
  await top(page).getByRole('button', { name: '确认选择' }).click()
  await expect(top(page).locator('.confirm__coupon')).toContainText('-￥3')
  await expect
    .poll(async () => Number((await top(page).locator('.confirm__pay').textContent())!.replace('￥', '')))
    .toBeCloseTo(before + 7, 2)

  const first = await submitAndPay(page, request)
  const paidCard = card(page, first)

  // After-sale from the list: the form, then the list again with the request under way.
  await paidCard.getByRole('button', { name: '申请售后' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/after_sale?id=${first}`)
  await expect(top(page).getByText('仅退款 >')).toBeVisible()
  await top(page).getByText('售后类型').click()
  await page.locator('.van-picker-column__item', { hasText: '退款退货' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(top(page).getByText('退款退货 >')).toBeVisible()
  await top(page).locator('.action-footer').getByRole('button', { name: '申请售后' }).click()
  await expect(toast(page, '申请成功，等待平台审核')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=2')
  await expect(card(page, first).getByRole('button', { name: '售后中' })).toBeVisible()

  await reopenAt(page, '#/pages/my/afterSale_list')
  const request1 = top(page).locator(`.purchase-card[data-order-id="${first}"]`)
  await expect(request1).toContainText('待平台审核')
  await request1.locator('.purchase-card__line').first().click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/returnes?id=${first}&orderStatus=11`)
  await expect(top(page).getByText('店家反馈：抱歉！我们会改进的。')).toBeVisible()

  // A second order, shipped by the platform, its receipt confirmed in the app.
  await buyNow(page, productId)
  const second = await submitAndPay(page, request)
  const shipped = await (
    await request.post(`${STANDIN}/__dev/mall/ship`, { data: { orderId: second } })
  ).json()
  expect(shipped.Success).toBe(true)
  await reopenAt(page, '#/pages/my/merchantEnter?id=3')
  await card(page, second).getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否确认收货')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已确认收货')).toBeVisible()
  await expect(card(page, second)).toHaveCount(0)

  // The first review, with a photo.
  await top(page).getByRole('tab', { name: '全部' }).click()
  await card(page, second).getByRole('button', { name: '立即评价' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/review?orderId=${second}&type=1`)
  await expect(top(page).locator('.review__product')).toHaveCount(1)
  const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#ce4718' } })
    .png()
    .toBuffer()
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
  const thumb = top(page).getByRole('img', { name: '评价图片' })
  await expect(thumb).toHaveAttribute('src', new RegExp(`^${STANDIN}/`))
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await top(page).getByPlaceholder('请输入您的评价内容...').fill('包装完好，发货很快')
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  // Back on the list (opened on "待收货"), which shows again the tab chosen last.
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=3')
  await expect(top(page).getByRole('tab', { name: '全部', selected: true })).toBeVisible()

  // The follow-up review.
  await card(page, second).getByRole('button', { name: '追加评价' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/review?orderId=${second}&type=2`)
  await top(page).getByPlaceholder('请输入您的评价内容...').fill('用了一个月，效果不错')
  await top(page).getByRole('button', { name: '追加评论' }).click()
  await expect(toast(page, '追加评价成功')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=3')
  await expect(card(page, second)).toBeVisible()
  await expect(card(page, second).locator('.purchase-card__buttons button')).toHaveCount(0)
})
