import { expect, test, type Page } from '@playwright/test'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

const income = async (page: Page): Promise<number> =>
  Number(((await top(page).locator('.home__amount').textContent()) ?? '').replace('￥', ''))

test('a pool order from the grab to completion, with the fee in the income', async ({ page, request }) => {
  // A fresh order of our own heads the pool, so nothing else on the stand-in can have moved it.
  const added = await (await request.post(`${STANDIN}/__dev/orders/pool`, { form: { count: '1' } })).json()
  const orderId = String(added.orderIds[0])
  const pool = (await (await request.get(`${STANDIN}/__dev/orders?pool=1`)).json()).orders as {
    id: number
    serviceTotalAmount: number
  }[]
  const fee = Number(pool.find((o) => String(o.id) === orderId)!.serviceTotalAmount)
  expect(fee).toBeGreaterThan(0)

  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')

  // The tab fills once the profile reply has marked the shop active; showing it again loads it.
  const card = top(page).locator(`.order-card[data-order-id="${orderId}"]`)
  await expect(async () => {
    if ((await card.count()) === 0) {
      await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
      await page.locator('.kit-tabbar').getByText('首页', { exact: true }).click()
    }
    await expect(card).toBeVisible({ timeout: 1000 })
  }).toPass()
  // The demo shop has completed orders already, so a dashboard that has arrived shows more than 0.
  await expect.poll(() => income(page)).toBeGreaterThan(0)
  const before = await income(page)

  await card.getByRole('button', { name: '立即抢单' }).click()
  await expect(page.getByText('抢单成功')).toBeVisible()
  await expect(card).toHaveCount(0)

  await top(page)
    .getByRole('button', { name: /待确认时间/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/order?id=8')
  await expect(top(page).getByRole('tab', { name: '确认时间', selected: true })).toBeVisible()
  await top(page).locator(`.order-card[data-order-id="${orderId}"]`).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/draw?orderStatus=8&id=${orderId}`)

  await top(page).getByRole('button', { name: '确认时间' }).click()
  await expect(top(page).getByText('服务时间：')).toBeVisible()
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
  await top(page).getByRole('button', { name: '有货' }).click()
  await top(page).getByRole('button', { name: '开始服务' }).click()
  await top(page).getByPlaceholder('请输入').fill('12345')
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(top(page).getByText('待用户确认')).toBeVisible()
  await expect(top(page).locator('.detail__bar')).toHaveCount(0)

  for (const step of ['owner-confirm', 'payment-received']) {
    const reply = await (await request.post(`${STANDIN}/__dev/orders/${step}`, { form: { orderId } })).json()
    expect(reply.Success).toBe(true)
  }

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/order?id=8')
  await top(page).getByRole('tab', { name: '已完成' }).click()
  await expect(top(page).locator(`.order-card[data-order-id="${orderId}"]`)).toBeVisible()

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  // Other runs against the same stand-in may complete orders of this shop too, never take income away.
  await expect.poll(() => income(page)).toBeGreaterThanOrEqual(before + fee - 0.005)
})
