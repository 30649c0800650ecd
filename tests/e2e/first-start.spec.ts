import { expect, test, type Page } from './watch'
import { APPROVED, PASSWORD, STANDIN, coldStart, hashOf, top } from './support'

async function tickAgreement(page: Page): Promise<void> {
  await top(page).getByRole('checkbox', { name: '同意用户注册协议和隐私协议' }).click()
}

test('first start: consent, a second thought, consent again, then a password sign-in to Home', async ({
  page,
}) => {
  await coldStart(page)
  await expect(top(page).getByText('用户协议及隐私政策')).toBeVisible()
  expect(hashOf(page)).toBe('#/pages/agree')

  await top(page).getByRole('button', { name: '不同意' }).click()
  await expect(top(page).getByText('亲，要不要再想想？')).toBeVisible()
  await top(page).getByRole('button', { name: '再次查看' }).click()
  await expect(top(page).getByText('感谢您信任并使用Velvane维保商户！')).toBeVisible()

  // The agreement opens over the overlay and the overlay is still there after it.
  await top(page).getByRole('button', { name: '《用户协议》' }).click()
  await expect(top(page).getByRole('heading', { name: 'Velvane维保商户入驻协议' })).toBeVisible()
  await page.goBack()
  await expect(top(page).getByText('用户协议及隐私政策')).toBeVisible()

  await top(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('is_agree_use'))).toBe('true')

  await top(page).getByRole('tab', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号码').fill(APPROVED)
  // The ordinary masked keyboard: passwords hold letters too.
  const passwordField = top(page).getByPlaceholder('请输入密码')
  await expect(passwordField).toHaveAttribute('type', 'password')
  expect(await passwordField.getAttribute('inputmode')).toBeNull()
  await passwordField.fill(PASSWORD)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请勾选同意用户注册协议和隐私协议!')).toBeVisible()
  await tickAgreement(page)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  const keys = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('mtoken')])
  expect(keys.every((k) => k && k.length > 2)).toBe(true)
  // Neither the password nor a key ever reaches the address bar.
  expect(page.url()).not.toContain(PASSWORD)
})

test('a code sign-in: ask for a code, type what the phone received, land on Home', async ({
  page,
  request,
}) => {
  await coldStart(page, { is_agree_use: true })
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')

  await top(page).getByPlaceholder('请输入手机号码').fill(APPROVED)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(top(page).getByRole('button', { name: /^\d+s后重新发送$/ })).toBeVisible()
  let code = ''
  await expect
    .poll(async () => {
      const reply = await (await request.get(`${STANDIN}/__dev/codes?phone=${APPROVED}`)).json()
      code = String(reply.code ?? '')
      return code
    })
    .toMatch(/^\d{6}$/)

  await top(page).getByPlaceholder('请输入验证码').fill(code)
  await tickAgreement(page)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
})

test('an agreement with hostile markup shows its text and runs nothing', async ({ page }) => {
  await page.route('**/api/home/GetPrivacyAgreement', (route) =>
    route.fulfill({
      json: {
        Success: true,
        Code: 0,
        ErrorMsg: '',
        Msg:
          '<h3>隐私条款</h3><p>正文<b>加粗</b></p><ul><li>第一项</li></ul>' +
          '<img src="data:," onerror="window.__hit=1"><script>window.__hit=2</script>' +
          '<a href="javascript:window.__hit=3">点此</a><a href="https://example.test/">链接</a>',
      },
    }),
  )
  await coldStart(page)
  await top(page).getByRole('button', { name: '《隐私政策》' }).click()
  await expect(top(page).getByRole('heading', { name: '隐私条款' })).toBeVisible()
  await expect(top(page).getByText('隐私设置')).toBeVisible()
  await expect(top(page).locator('b')).toHaveText('加粗')
  await expect(top(page).getByRole('link', { name: '链接' })).toHaveAttribute('href', 'https://example.test/')
  await top(page).getByText('点此').click()
  expect(await top(page).locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})
