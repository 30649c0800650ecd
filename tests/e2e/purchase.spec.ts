import { expect, test, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

const tab = (page: Page, text: string) => page.locator('.kit-tabbar').getByText(text, { exact: true })
const queryOf = (page: Page): URLSearchParams => new URLSearchParams(hashOf(page).split('?')[1] ?? '')

interface Sku {
  SkuId: number
  Stock: number
}

test('a purchase from the catalogue through the cart to a WeChat payment', async ({ page, request }) => {
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')

  // The demo member's cart holds lines of its own: empty it first, so the purchase empties it again.
  await tab(page, '购物车').click()
  const lines = top(page).locator('.cart__line')
  await expect(lines.first()).toBeVisible()
  await top(page).getByRole('button', { name: '修改' }).click()
  await top(page).getByRole('checkbox', { name: '全选' }).click()
  await top(page).getByRole('button', { name: '删除' }).click()
  await expect(lines).toHaveCount(0)
  await top(page).getByRole('button', { name: '完成' }).click()

  // Browse a category.
  await tab(page, '商城').click()
  await top(page).locator('.category__tile').first().click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/shop\/shop_list\?id=\d+$/)
  const products = top(page).locator('.shop-list__product')
  await expect(products.first()).toBeVisible()

  // Sort by price: the first tap sorts from the dearest down.
  const sorted = page.waitForResponse((r) => /GetSearchProducts\?.*orderKey=3&orderType=2/.test(r.url()))
  await top(page).getByRole('button', { name: '价格' }).click()
  await sorted
  await expect(top(page).locator('.shop-list__direction').first()).toHaveAttribute('alt', '降序')
  await expect(async () => {
    const prices = (await top(page).locator('.product-card__price').allTextContents()).map((t) =>
      Number(t.replace('￥', '')),
    )
    expect(prices.length).toBeGreaterThan(1)
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  }).toPass()

  // Open the first product.
  const productId = await products.first().getAttribute('data-product-id')
  await products.first().click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/index/shopDetails?id=${productId}`)
  const skusOf = async (): Promise<Sku[]> =>
    (await (await request.get(`${STANDIN}/api/product/GetSKUInfo?productId=${productId}`)).json()).SkuArray
  // The popup's default is the product's first SKU.
  const sku = (await skusOf())[0]
  expect(sku.Stock).toBeGreaterThanOrEqual(2)
  const before = sku.Stock

  // Add 2 of its first SKU to the cart.
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  const popup = top(page).getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  await popup.locator('.van-stepper__plus').click()
  await expect(popup.locator('.van-stepper__input')).toHaveValue('2')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('添加成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(top(page).locator('.details__bar .van-badge')).toHaveText('1')

  // Buy it from the cart.
  // Named with its badge's count.
  await top(page).getByRole('button', { name: '购物车 1', exact: true }).click()
  await expect(lines).toHaveCount(1)
  await expect(lines.first()).toContainText('X2')
  await top(page).getByRole('checkbox', { name: '全选' }).click()
  await expect(top(page).locator('.cart__foot')).toContainText('共2件')
  await top(page).getByRole('button', { name: '结算' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/mall_oreder_sure\?cartIds=\d+&type=2$/)
  await expect(top(page).locator('.confirm__bar')).toContainText('共2件')

  // A new address, picked on the location chooser, chosen for the order.
  await top(page).locator('.confirm__address, .confirm__no-address').click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/address?type=1')
  await top(page).getByRole('button', { name: '新增地址' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/addAddress')
  await top(page).getByPlaceholder('请输入收件人姓名 >').fill('赵六')
  await top(page).getByPlaceholder('请输入联系电话 >').fill('13912345678')
  await top(page).getByText('请选择所在地区 >').click()
  await page
    .getByRole('dialog', { name: '选择位置' })
    .getByRole('button', { name: /^外滩(\s|$)/ })
    .click()
  await expect(top(page).getByPlaceholder('请填写详细地址 >')).toHaveValue('上海市黄浦区中山东一路外滩')
  await expect(top(page).getByText('请选择所在地区 >')).toHaveCount(0)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').getByText('添加成功')).toBeVisible()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/address?type=1')
  const entry = top(page).locator('.address__entry', { hasText: '赵六' })
  await entry.locator('.address__body').click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/mall_oreder_sure/)
  await expect(top(page).locator('.confirm__address')).toContainText('赵六 13912345678')

  // Submit, and pay with the simulated WeChat Pay.
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/mall\/record_order_submit\?orderIds=\d+/)
  const orderIds = queryOf(page).get('orderIds')!.split(',')
  await expect(top(page).getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '立即付款' }).click()
  const cashier = page.getByRole('dialog', { name: '模拟收银台' })
  await expect(cashier).toContainText('微信支付')
  // The channel's signed notice reaches the platform while the merchant confirms in the channel.
  const paid = await request.post(`${STANDIN}/__dev/mall/pay`, { data: { orderId: orderIds[0] } })
  expect((await paid.json()).Success).toBe(true)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(top(page).getByRole('status')).toHaveText('支付成功')
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/merchantEnter?id=2')
  const orders = (await (await request.get(`${STANDIN}/__dev/mall/orders?phone=${APPROVED}`)).json())
    .orders as {
    id: number
    orderStatus: number
  }[]
  for (const id of orderIds) expect(orders.find((o) => String(o.id) === id)?.orderStatus).toBe(2)

  // The cart is empty and the stock is down by the two bought.
  await page.goBack()
  await page.goBack()
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/cart/cart')
  await expect(top(page).locator('.cart__foot')).toContainText('共0件')
  await expect(lines).toHaveCount(0)
  expect((await skusOf()).find((s) => s.SkuId === sku.SkuId)!.Stock).toBe(before - 2)
})
