import { expect, test } from './watch'
import { coldStart, hashOf } from './support'

test('a first start shows the consent overlay whatever the address says', async ({ page }) => {
  await coldStart(page, {}, '#/pages/my/order?id=8')
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
  expect(hashOf(page)).toBe('#/pages/agree')
})

test('with consent and no key the login screen opens', async ({ page }) => {
  await coldStart(page, { is_agree_use: true })
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
})

const statuses = [
  { status: 2, stage: 1, top: '#/pages/my/inreview', below: [] as string[] },
  { status: 4, stage: 1, top: '#/pages/my/failure_review', below: ['#/pages/login/login'] },
  { status: 5, stage: 0, top: '#/pages/my/certification_type', below: [] },
  { status: 7, stage: 5, top: '#/pages/login/login', below: [] },
]

for (const { status, stage, top, below } of statuses) {
  test(`with a stored key and shop status ${status}/${stage} the top screen is ${top}`, async ({ page }) => {
    const sent: URL[] = []
    await page.route('**/api/ShopHome/GetShopInfo**', async (route) => {
      sent.push(new URL(route.request().url()))
      await route.fulfill({
        json: { Success: true, Shop: { ShopStatus: status, Stage: stage, ShopAccount: '13800000009' } },
        headers: { 'access-control-allow-origin': '*' },
      })
    })
    // The platform takes this made-up key everywhere it is asked: the active shop's new-order
    // alerts look at the pool, and a refusal of the key would end the session under the test.
    await page.route('**/api/Shoporder/GetBussinessOrders**', (route) =>
      route.fulfill({ json: { Success: true, Orders: [] }, headers: { 'access-control-allow-origin': '*' } }),
    )
    await coldStart(page, { is_agree_use: true, token: 'launch-key', userInfoLocal: { ShopStatus: 1 } })
    await expect.poll(() => hashOf(page)).toBe(top)
    expect(sent).toHaveLength(1)
    expect(sent[0].searchParams.get('Userkey')).toBe('launch-key')
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('userInfoLocal') ?? '{}').ShopStatus),
    ).toBe(status)
    // The screens below come back one by one with the browser's back action.
    for (const route of below) {
      await page.goBack()
      await expect.poll(() => hashOf(page)).toBe(route)
    }
  })
}
