/*
 * Checks on a small viewport that the bar of the vehicle screens neither scrolls away nor hides
 * the content jumped to. Both tests reach their screen by address through `reopenAt`, without
 * signing in, and then measure positions in the browser.
 */
import { expect, test, type Page } from './watch'
import { hashOf, openLogin, top } from './support'

async function reopenAt(page: Page, hash: string): Promise<void> {
  // Going straight to an address that differs in its hash alone would not reload the document; the
  // blank page in between forces a fresh start.
  await page.goto('about:blank')
  await page.goto('/' + hash)
  await expect.poll(() => hashOf(page)).toBe(hash)
}

test('the vehicle screens keep their own bar, and its back arrow, at the top while the content scrolls', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 480 })
  await openLogin(page)
  for (const hash of ['#/pages/car/choose_car', '#/pages/car/white_cert']) {
    await reopenAt(page, hash)
    const back = top(page).getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    const body = top(page).locator('.kit-page__body')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Proves the content really moved; on a screen too short to scroll, the arrow would stay put
    // anyway.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
    await expect(back).toBeInViewport()
    const box = (await back.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y).toBeLessThan(60)
  }
})

test('a tap on the make index brings the group just below the bar, its heading and first make uncovered', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 480 })
  await openLogin(page)
  await reopenAt(page, '#/pages/car/choose_car')
  await top(page).locator('.van-index-bar__index', { hasText: 'Q' }).click()
  const heading = top(page).locator('.van-index-anchor', { hasText: /^Q$/ })
  const make = top(page).locator('.van-cell', { hasText: '青岚汽车' })
  /** Whether a tap at the middle of `el` lands on it, not on something drawn over it. */
  const uncovered = (el: Element): boolean => {
    // A box at left 0, top 50, 320 wide and 40 high is probed at (160, 70). Outside the viewport
    // `elementFromPoint` gives null, which counts as covered.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  }
  await expect.poll(() => heading.evaluate(uncovered)).toBe(true)
  await expect.poll(() => make.evaluate(uncovered)).toBe(true)
  await expect(make).toBeInViewport()
})
