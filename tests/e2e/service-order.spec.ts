import { expect, test, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

// A small phone: the tab strip must fit 375 px, and the Home tab must scroll for its bar to turn solid.
test.use({ viewport: { width: 375, height: 667 } })

const income = async (page: Page): Promise<number> =>
  Number(((await top(page).locator('.home__amount').textContent()) ?? '').replace('￥', ''))

const barBackground = (page: Page): Promise<string> =>
  top(page)
    .locator('.kit-homebar')
    .evaluate((el) => getComputedStyle(el).backgroundColor)

const scrollHomeTo = (page: Page, y: number): Promise<void> =>
  top(page)
    .locator('.kit-page__body')
    .evaluate((el, to) => {
      el.scrollTop = to
      el.dispatchEvent(new Event('scroll'))
    }, y)

/** Whether every tab of the top screen's strip shows whole within the strip. */
const tabsFit = (page: Page): Promise<boolean> =>
  top(page)
    .locator('.tab-strip')
    .evaluate((strip) => {
      const box = strip.getBoundingClientRect()
      return [...strip.querySelectorAll('[role="tab"]')].every((tab) => {
        const r = tab.getBoundingClientRect()
        return (
          r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && tab.scrollWidth <= tab.clientWidth + 1
        )
      })
    })

/** Today on the platform's clock, as the list shows a day. */
const today = (): string => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

test('a pool order from the grab to completion, with the fee in the income', async ({ page, request }) => {
  // A fresh order of our own heads the pool, so nothing else on the stand-in can have moved it.
  const added = await (await request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '1' } })).json()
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

  // The bar floats over the banner, and turns solid once the income card would slide under it.
  expect(await barBackground(page)).toBe('rgba(0, 0, 0, 0)')
  await scrollHomeTo(page, 300)
  await expect.poll(() => barBackground(page)).toBe('rgb(255, 255, 255)')
  await scrollHomeTo(page, 0)
  await expect.poll(() => barBackground(page)).toBe('rgba(0, 0, 0, 0)')

  // A tab shown again is where it was left (the Mine tab: it reloads no list that could shorten it).
  const tabBar = page.locator('.kit-tabbar')
  const mineBody = page.locator('section[data-route="pages/my/my"] .kit-page__body')
  await tabBar.getByText('我的', { exact: true }).click()
  // Scrolled once its content is there: a tab created now may still be fetching its code.
  await expect(top(page).getByText('保养订单')).toBeVisible()
  const scrolledTo = await mineBody.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    return el.scrollTop
  })
  expect(scrolledTo).toBeGreaterThan(0)
  await tabBar.getByText('首页', { exact: true }).click()
  await tabBar.getByText('我的', { exact: true }).click()
  await expect(top(page).getByText('保养订单')).toBeVisible()
  expect(await mineBody.evaluate((el) => el.scrollTop)).toBe(scrolledTo)
  await tabBar.getByText('首页', { exact: true }).click()

  await card.getByRole('button', { name: '立即抢单' }).click()
  await expect(page.getByText('抢单成功')).toBeVisible()
  await expect(card).toHaveCount(0)

  await top(page)
    .getByRole('button', { name: /待确认时间/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/order?id=8')
  await expect(top(page).getByRole('tab', { name: '确认时间', selected: true })).toBeVisible()
  expect(await tabsFit(page)).toBe(true)
  await top(page).locator(`.order-card[data-order-id="${orderId}"]`).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/my/draw?orderStatus=8&id=${orderId}`)

  // The time of day the owner asked for stays with the day the shop confirms.
  const asked = (await top(page).locator('.detail__fact', { hasText: '服务时间' }).textContent()) ?? ''
  const timeOfDay = /(\d{2}:\d{2})\s*$/.exec(asked)?.[1]
  expect(timeOfDay).toBeTruthy()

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
    const reply = await (await request.post(`${STANDIN}/__dev/orders/${step}`, { data: { orderId } })).json()
    expect(reply.Success).toBe(true)
  }

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/order?id=8')
  await top(page).getByRole('tab', { name: '已完成' }).click()
  const done = top(page).locator(`.order-card[data-order-id="${orderId}"]`)
  await expect(done).toBeVisible()
  await expect(done).toContainText(`服务时间：${today()} ${timeOfDay}`)

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  // Other runs against the same stand-in may complete orders of this shop too, never take income away.
  await expect.poll(() => income(page)).toBeGreaterThanOrEqual(before + fee - 0.005)
})
