import { expect, test } from './watch'
import { APPROVED, PASSWORD, STANDIN, coldStart, hashOf, top } from './support'

test('a cold start at #/pages/car/choose_car opens the make screen on top of the login screen and walks to the model', async ({
  page,
}) => {
  await coldStart(page, { is_agree_use: true }, '#/pages/car/choose_car')
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_car')
  await expect(top(page).getByText('自主选车')).toBeVisible()

  await top(page).getByText('岸风汽车').click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_brand')
  await top(page).getByRole('button', { name: '博驰' }).first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_type')
  await top(page).getByRole('button', { name: 'OED383Q（1.5L）' }).first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_model')
  await expect(top(page).getByText('请选择发动机型号', { exact: true }).first()).toBeVisible()

  // A reload comes back to the screen on top, with the login screen below it.
  await page.reload()
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_model')
  await expect(top(page).getByRole('button', { name: 'CEA型' })).toHaveCount(3)
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
})

test('with a stored key the link waits for the login screen, then opens on top of it', async ({
  page,
  request,
}) => {
  // A key the platform takes: a made-up one is refused by the first keyed request, which ends the session.
  const { UserKey } = await (
    await request.get(`${STANDIN}/api/ShopAccount/GetShopLogin`, {
      params: { userName: APPROVED, Password: PASSWORD },
    })
  ).json()
  await coldStart(page, { is_agree_use: true, token: UserKey }, '#/pages/my/person_page')
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/person_page')
  await expect(top(page).getByText('威猛小老虎')).toBeVisible()
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
})

const ignored = [
  {
    name: 'an unregistered route',
    storage: { is_agree_use: true },
    hash: '#/pages/maintain/record_add?id=1',
  },
  { name: 'a tab', storage: { is_agree_use: true }, hash: '#/pages/my/my' },
  {
    name: 'the payment screen with an amount',
    storage: { is_agree_use: true },
    hash: '#/pages/mall/record_order_submit?orderIds=1&orderAmount=0.01',
  },
  { name: 'the withdrawal', storage: { is_agree_use: true }, hash: '#/pages/my/income_withdraw' },
  { name: 'a route before consent', storage: {}, hash: '#/pages/car/choose_car' },
]

for (const { name, storage, hash } of ignored) {
  test(`a deep link to ${name} leaves the launch result alone`, async ({ page }) => {
    await coldStart(page, storage, hash)
    const launched = 'is_agree_use' in storage ? '#/pages/login/login' : '#/pages/agree'
    await expect.poll(() => hashOf(page)).toBe(launched)
    await expect(page.locator('.kit-page')).toHaveCount(1)
    // Nothing arrives later either.
    await page.waitForTimeout(500)
    expect(hashOf(page)).toBe(launched)
    await expect(page.locator('.kit-page')).toHaveCount(1)
  })
}

test('an address typed in the bar opens that screen when linkable, else the app starts afresh there', async ({
  page,
}) => {
  await coldStart(page, { is_agree_use: true }, '#/pages/car/choose_car')
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_car')
  // What the browser does for an address typed with only its hash changed: a new entry, no reload.
  await page.evaluate(() => (location.hash = '#/pages/my/person_page'))
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/person_page')
  await expect(top(page).getByText('威猛小老虎')).toBeVisible()
  // Back goes to the screen that was in front when the address was typed.
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/choose_car')
  await expect(top(page).getByText('自主选车')).toBeVisible()

  // A screen no link opens: a fresh load at that address, which the launch routing decides.
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  await expect(page.getByText('应用已退出')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
})
