import { expect, test, type Page } from './watch'
import { PASSWORD, REJECTED, STANDIN, coldStart, hashOf, openLogin, signInWithPassword, top } from './support'

/** A swipe from the screen's left edge to the right, as a thumb would close a screen. */
async function edgeSwipe(page: Page): Promise<void> {
  await top(page).evaluate((el) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })
    el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [touch(4)], changedTouches: [touch(4)] }),
    )
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(240)] }))
  })
}

test.use({ hasTouch: true })

test('a refused merchant sees the reason and starts again at the certification type', async ({ page }) => {
  await openLogin(page)
  await signInWithPassword(page, REJECTED)

  await expect.poll(() => hashOf(page)).toBe('#/pages/my/failure_review')
  await expect(page.getByText('营业执照照片不清晰，请重新上传清晰的营业执照照片')).toBeVisible()
  await expect(page.getByRole('img', { name: '审核失败' })).toBeVisible()

  await page.getByRole('button', { name: '重新提交' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/certification_type')
  await expect(page.getByRole('button', { name: /^企业认证/ })).toBeVisible()

  // Neither the stack's own swipe-back nor the browser's edge gesture closes this screen.
  await edgeSwipe(page)
  await page.waitForTimeout(300)
  expect(hashOf(page)).toBe('#/pages/my/certification_type')
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
  )
  expect(overscroll).toEqual(['none', 'none'])

  // The review-failed screen stands once below it: one step back is the review-failed screen, then login.
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/failure_review')
  // Where swipe-back is on, the same swipe closes the screen.
  await edgeSwipe(page)
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
})

test('a refused shop reached without a kept reason shows none', async ({ page, request }) => {
  const signedIn = await (
    await request.get(`${STANDIN}/api/ShopAccount/GetShopLogin`, {
      params: { userName: REJECTED, Password: PASSWORD },
    })
  ).json()
  expect(signedIn.ShopStatus).toBe(4)
  // The phone keeps no reason for this account, so the screen shows none.
  await coldStart(page, { is_agree_use: true, token: signedIn.UserKey })
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/failure_review')
  await expect(top(page).getByRole('img', { name: '审核失败' })).toBeVisible()
  await expect(top(page).locator('.kit-page__body')).toHaveText('重新提交')
})
