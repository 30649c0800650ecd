import { expect, test, type Page } from './watch'
import { hashOf, openLogin, top } from './support'

async function reopenAt(page: Page, hash: string): Promise<void> {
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
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
    await expect(back).toBeInViewport()
    const box = (await back.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y).toBeLessThan(60)
  }
})
