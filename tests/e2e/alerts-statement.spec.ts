import { readFile } from 'node:fs/promises'
import Papa from 'papaparse'
import { expect, test, type Page } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

const POOL = '/api/Shoporder/GetBussinessOrders'
const ITEMS = '/API/ShopSettlement/GetShopAccountItem'

/** Signed in as the demo shop, with the clock under the test's hand from the first document on. */
async function signedIn(page: Page): Promise<void> {
  await page.clock.install()
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
}

/**
 * Counting starts at this call, so where a test makes it decides which earlier requests are left
 * out. The returned function reads the live count.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (r) => {
    // Not the cross-origin preflights.
    if (r.method() === 'GET' && new URL(r.url()).pathname === path) count++
  })
  return () => count
}

const tab = (page: Page, name: string) => page.locator('.kit-tabbar').getByText(name, { exact: true }).click()

test('a new pool order raises the banner within one interval, and a tap opens Home at the pool', async ({
  page,
  request,
}) => {
  await signedIn(page)
  const looks = countRequests(page, POOL)
  await tab(page, '我的')
  // The look at sign-in has learnt the pool; the order is added once the next look is in.
  const learnt = page.waitForResponse(
    (r) => new URL(r.url()).pathname === POOL && r.request().method() === 'GET',
  )
  await page.clock.fastForward(30_000)
  // An order added before this answer could be learnt as already known and raise no banner.
  await learnt
  expect(looks()).toBe(1)
  const added = await (await request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '1' } })).json()
  await page.clock.fastForward(30_000)
  const banner = page.locator('.kit-banner')
  await expect(banner).toContainText('新订单')
  await banner.getByRole('button').first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await expect(top(page).locator(`.order-card[data-order-id="${added.orderIds[0]}"]`)).toBeVisible()
  expect(
    await top(page)
      .locator('.kit-page__body')
      .evaluate((el) => el.scrollTop),
  ).toBe(0)
})

test('switched off in 系统设置, nothing is asked', async ({ page }) => {
  await signedIn(page)
  await tab(page, '我的')
  await top(page).getByText('设置', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/systemSetting')
  const toggle = top(page).getByRole('switch', { name: '新订单提醒' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  const looks = countRequests(page, POOL)
  // Longer than three 30-second intervals, so a look that was merely late would have come due too.
  await page.clock.fastForward(95_000)
  expect(looks()).toBe(0)
  // Back on: the next interval looks again.
  await toggle.click()
  await page.clock.fastForward(30_000)
  await expect.poll(looks).toBe(1)
})

test('the exported month equals the ledger to the cent; cancelling stops the fetching', async ({
  page,
  request,
}) => {
  await signedIn(page)
  await tab(page, '我的')
  await top(page)
    .getByRole('button', { name: /我的钱包/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')

  const now = new Date(await page.evaluate(() => Date.now()))
  // Day 1 exists in each month, and month -1 rolls back a year: January 2025 gives "2024-12". The
  // dialog is confirmed as it opens, so its preset month must be this one.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const month = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`
  const ledger = await (
    await request.get(`${STANDIN}/__dev/settlement/ledger`, { params: { phone: APPROVED, month } })
  ).json()
  // With an empty month the comparisons below would prove little.
  expect(ledger.count).toBeGreaterThan(0)

  const downloaded = page.waitForEvent('download')
  await top(page).getByRole('button', { name: '导出账单' }).click()
  await page.getByRole('dialog', { name: '选择账单月份' }).getByRole('button', { name: '确认' }).click()
  const file = await (await downloaded).path()
  // A byte order mark left in place would stick to the first cell and spoil a comparison by name.
  const lines = Papa.parse<string[]>((await readFile(file, 'utf8')).replace(/^\ufeff/, ''), {
    skipEmptyLines: true,
  }).data
  const total = (name: string) => lines.find((l) => l[0] === name)?.[4]
  const yuan = (cents: number) => (cents / 100).toFixed(2)
  expect(lines.filter((l) => l[1] === '收入' || l[1] === '支出')).toHaveLength(ledger.count)
  expect(total('收入合计')).toBe(yuan(ledger.incomeCents))
  // The file shows expenses as negative: 5000 cents in the ledger must read "-50.00".
  expect(total('支出合计')).toBe(yuan(-ledger.expenseCents))
  await expect(page.getByText('账单已导出')).toBeVisible()

  // Held at its first page, the next export is cancelled: no page is asked for after that.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${ITEMS}*`, async (route) => {
    await held
    await route.continue()
  })
  const pages = countRequests(page, ITEMS)
  await top(page).getByRole('button', { name: '导出账单' }).click()
  await page.getByRole('dialog', { name: '选择账单月份' }).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-progress')).toBeVisible()
  await expect.poll(pages).toBeGreaterThan(0)
  await page.getByRole('dialog', { name: '导出账单' }).getByRole('button', { name: '取消' }).click()
  // Taken after cancelling but before the held page is let go: a loop still running would then ask
  // for the next page and raise the count.
  const asked = pages()
  release()
  // A request that must not come cannot be polled for, so a real second is allowed for it to show
  // up.
  await page.waitForTimeout(1000)
  expect(pages()).toBe(asked)
  await expect(page.locator('.van-progress')).toBeHidden()
})
