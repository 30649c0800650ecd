/**
 * The README's screenshots of four main screens, taken from the end-to-end set-up (the stand-in with
 * its demo data, the web build in Chromium): `npm run screenshots` writes docs/screenshots/*.png.
 * Not part of the test run (its name is not a spec's).
 */
import { expect, test, type Page } from './watch'
import { APPROVED, hashOf, openLogin, signInWithPassword, top } from './support'

const OUT = 'docs/screenshots'

test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 })

async function shot(page: Page, name: string): Promise<void> {
  // Pictures and fonts in, toasts and transitions gone.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast')).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

const tab = (page: Page, text: string) => page.locator('.kit-tabbar').getByText(text, { exact: true })

test('four main screens for the README', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openLogin(page)
  await shot(page, 'login')
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await expect(top(page).locator('.order-card').first()).toBeVisible()
  await shot(page, 'home')
  await tab(page, '商城').click()
  await expect(top(page).locator('.category__tile').first()).toBeVisible()
  await shot(page, 'mall')
  await tab(page, '我的').click()
  await expect(top(page).getByText(/账户余额：￥\d/)).toBeVisible()
  await shot(page, 'mine')
})
