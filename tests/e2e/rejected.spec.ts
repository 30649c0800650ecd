import { expect, test } from '@playwright/test'
import { REJECTED, hashOf, openLogin, signInWithPassword } from './support'

test('a refused merchant sees the reason and starts again at the certification type', async ({ page }) => {
  await openLogin(page)
  await signInWithPassword(page, REJECTED)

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
