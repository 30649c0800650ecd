import { expect, test, type Page, type Response } from './watch'
import { APPROVED, STANDIN, hashOf, openLogin, signInWithPassword, top } from './support'

const POOL = '/api/Shoporder/GetBussinessOrders'

const isPoolReply = (r: Response): boolean =>
  new URL(r.url()).pathname === POOL && r.request().method() === 'GET'

/**
 * The browser's speech and badge, faked: what is spoken and the count set are kept on the window.
 * The app reaches them through its kit's speech and badge services, as in any browser.
 */
async function fakeSpeechAndBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { spoken: string[]; badge: number }
    w.spoken = []
    w.badge = 0
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { speak: (u: SpeechSynthesisUtterance) => w.spoken.push(u.text), cancel() {} },
    })
    Object.assign(navigator, {
      setAppBadge: async (count: number) => void (w.badge = count),
      clearAppBadge: async () => void (w.badge = 0),
    })
  })
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)
const badge = (page: Page) => page.evaluate(() => (window as unknown as { badge: number }).badge)
const tab = (page: Page, name: string) => page.locator('.kit-tabbar').getByText(name, { exact: true }).click()

/** Signed in as the demo shop, the clock under the test's hand; resolves once the first look's reply is in. */
async function signedIn(page: Page): Promise<void> {
  await fakeSpeechAndBadge(page)
  await page.clock.install()
  await openLogin(page)
  // Home's own ask and the alerts' first look, both at sign-in.
  const looks = [page.waitForResponse(isPoolReply), page.waitForResponse(isPoolReply)]
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await Promise.all(looks)
}

/** Adds one pool order near the demo shop; resolves to the words the app is to speak for it. */
async function addOrder(page: Page): Promise<{ id: string; words: () => Promise<string> }> {
  const reply = page.waitForResponse(isPoolReply)
  const added = await (
    await page.request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '1' } })
  ).json()
  const id = String(added.orderIds[0])
  return {
    id,
    // As the next look reads the order.
    async words() {
      const body = await (await reply).json()
      const order = body.Orders.find((o: { id: unknown }) => String(o.id) === id)
      return `新订单：${order.BusinessCategories}，距离${order.DistanceUnit}`
    },
  }
}

async function toSettings(page: Page): Promise<void> {
  await tab(page, '我的')
  await top(page).getByText('设置', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/systemSetting')
}

test('an order added 2 s after sign-in is told and spoken within one interval, and counted on the icon', async ({
  page,
}) => {
  await signedIn(page)
  await tab(page, '我的')
  await page.clock.fastForward(2_000)
  const first = await addOrder(page)
  await page.clock.fastForward(28_000)
  const banner = page.locator('.kit-banner')
  await expect(banner).toContainText('新订单')
  expect(await spoken(page)).toEqual([await first.words()])
  expect(await badge(page)).toBe(1)

  const second = await addOrder(page)
  await page.clock.fastForward(30_000)
  await expect.poll(() => spoken(page)).toEqual([await first.words(), await second.words()])
  expect(await badge(page)).toBe(2)

  // Home's pool shows both: the count goes, and nothing repeats.
  await tab(page, '首页')
  await expect(top(page).locator(`.order-card[data-order-id="${second.id}"]`)).toBeVisible()
  await expect.poll(() => badge(page)).toBe(0)
  await tab(page, '我的')
  await page.clock.fastForward(60_000)
  await page.clock.fastForward(60_000)
  expect(await spoken(page)).toHaveLength(2)
})

test('nothing is spoken for the pool on Home in front, which shows the new order at once', async ({
  page,
}) => {
  await signedIn(page)
  const order = await addOrder(page)
  await page.clock.fastForward(30_000)
  await expect(top(page).locator(`.order-card[data-order-id="${order.id}"]`)).toBeVisible()
  await page.clock.fastForward(60_000)
  expect(await spoken(page)).toEqual([])
  await expect.poll(() => badge(page)).toBe(0)
})

test('the alert comes again every 60 s, at most 5 times, and stops once opened', async ({ page }) => {
  await signedIn(page)
  await tab(page, '我的')
  const first = await addOrder(page)
  await page.clock.fastForward(30_000)
  await expect(page.locator('.kit-banner')).toContainText('新订单')
  const words = await first.words()
  for (let repeat = 1; repeat <= 6; repeat++) await page.clock.fastForward(60_000)
  expect(await spoken(page)).toEqual(Array(6).fill(words))

  // A new order starts its own alert; opened, it repeats no more.
  await addOrder(page)
  await page.clock.fastForward(30_000)
  await expect.poll(async () => (await spoken(page)).length).toBe(7)
  await page.clock.fastForward(60_000)
  await expect.poll(async () => (await spoken(page)).length).toBe(8)
  await page.locator('.kit-banner').getByRole('button').first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  expect(await badge(page)).toBe(0)
  await tab(page, '我的')
  await page.clock.fastForward(60_000)
  await page.clock.fastForward(60_000)
  expect(await spoken(page)).toHaveLength(8)
})

test('语音播报 off: the banner alone; 重复提醒 off: once; both follow 新订单提醒', async ({ page }) => {
  await signedIn(page)
  await toSettings(page)
  const alerts = top(page).getByRole('switch', { name: '新订单提醒' })
  const voice = top(page).getByRole('switch', { name: '语音播报' })
  const again = top(page).getByRole('switch', { name: '重复提醒' })
  await expect(voice).toHaveAttribute('aria-checked', 'true')
  await expect(again).toHaveAttribute('aria-checked', 'true')
  await voice.click()
  await again.click()
  await expect(voice).toHaveAttribute('aria-checked', 'false')

  await addOrder(page)
  await page.clock.fastForward(30_000)
  await expect(page.locator('.kit-banner')).toContainText('新订单')
  await page.locator('.kit-banner').getByRole('button', { name: '关闭' }).click()
  await page.clock.fastForward(60_000)
  await expect(page.locator('.kit-banner')).toHaveCount(0)
  expect(await spoken(page)).toEqual([])

  // Off with the alerts, back to their own state with them.
  await voice.click()
  await expect(voice).toHaveAttribute('aria-checked', 'true')
  await alerts.click()
  await expect(voice).toHaveAttribute('aria-checked', 'false')
  await expect(again).toHaveAttribute('aria-checked', 'false')
  await alerts.click()
  await expect(voice).toHaveAttribute('aria-checked', 'true')
  await expect(again).toHaveAttribute('aria-checked', 'false')
})
