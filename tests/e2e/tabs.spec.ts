/*
 * Checks how tab screens come and go: one whose code fails to load offline, and all of them at
 * sign-out. Each test signs in by itself, and the second counts page elements, because hidden
 * screens stay in the document.
 */
import { expect, test } from './watch'
import { APPROVED, hashOf, openLogin, signInWithPassword, top } from './support'

test('a tab whose code could not come offline comes once the network is back', async ({ page, context }) => {
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  const tabBar = page.locator('.kit-tabbar')

  // Cut off after Home is up but before 商城 is first opened, so that tab's code still has to be
  // fetched.
  await context.setOffline(true)
  await tabBar.getByText('商城', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/category/category')
  const retry = top(page).getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  // Still offline: a tap offers it again.
  await retry.click()
  await expect(retry).toBeVisible()

  await context.setOffline(false)
  // No tap on the retry button comes before this: the screen has to load by itself once the
  // network returns.
  await expect(top(page).locator('.category__tile').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})

test('a sign-out closes every screen, the tabs too', async ({ page }) => {
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  const tabBar = page.locator('.kit-tabbar')
  await tabBar.getByText('购物车', { exact: true }).click()
  await tabBar.getByText('我的', { exact: true }).click()
  // Home, the cart and Mine: a tab has a screen here once it has been opened.
  await expect(page.locator('.kit-page--tab')).toHaveCount(3)

  await top(page).locator('.van-grid-item').filter({ hasText: '设置' }).click()
  await top(page).getByText('退出登录', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  await expect(page.locator('.kit-page')).toHaveCount(1)

  // Signed in again, the tabs are new screens: the ones of before are not there to show.
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await expect(page.locator('.kit-page--tab')).toHaveCount(1)
})
