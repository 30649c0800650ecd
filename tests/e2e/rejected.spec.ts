import { expect, test, type Page } from '@playwright/test'

const hashOf = (page: Page): string => new URL(page.url()).hash

test('a refused merchant sees the reason and starts again at the certification type', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    localStorage.setItem('is_agree_use', 'true')
  })
  await page.goto('/')
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')

  await page.getByRole('tab', { name: '账号密码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill('13800000003')
  await page.getByPlaceholder('请输入密码').fill('Velvane123')
  await page.getByRole('checkbox', { name: '同意用户注册协议和隐私协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect.poll(() => hashOf(page)).toBe('#/pages/my/failure_review')
  await expect(page.getByText('营业执照照片不清晰，请重新上传清晰的营业执照照片')).toBeVisible()
  await expect(page.getByRole('img', { name: '审核失败' })).toBeVisible()

  await page.getByRole('button', { name: '重新提交' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/certification_type')
  await expect(page.getByRole('button', { name: /^企业认证/ })).toBeVisible()
  // The review-failed screen stands once below it: one step back is the review-failed screen, then login.
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/failure_review')
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
})
