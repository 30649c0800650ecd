import { expect, test, type Page } from './watch'
import { APPROVED, PASSWORD, hashOf, openLogin, tapFromMine } from './support'

/** What the focused element is called, and whether its focus is drawn. */
function focused(page: Page): Promise<{ name: string; visible: boolean; tag: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { name: '', visible: false, tag: 'body' }
    const style = getComputedStyle(el)
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    const labelledBy = el.getAttribute('aria-labelledby')
    const label = labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '').trim() : ''
    const name =
      el.getAttribute('aria-label') ||
      label ||
      el.getAttribute('placeholder') ||
      (el.textContent ?? '').trim()
    return { name, visible: ring, tag: el.tagName.toLowerCase() }
  })
}

/** Tab (forwards) until the focus is on `name`; every stop on the way shows its focus. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const stops: string[] = []
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    stops.push(now.name.slice(0, 20))
    if (now.tag !== 'body') expect(now.visible, `focus drawn on "${now.name}"`).toBe(true)
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return
  }
  throw new Error(`"${String(name)}" not reached by Tab; the stops were: ${stops.join(' | ')}`)
}

/** The password sign-in by Tab, Enter and one arrow key, up to Home. */
async function signInByKeyboard(page: Page): Promise<void> {
  await openLogin(page)
  // Only the selected tab is a Tab stop; the arrow key moves along the tab list.
  await tabTo(page, '快捷登录')
  await page.keyboard.press('ArrowRight')
  expect((await focused(page)).name).toBe('账号密码登录')
  await tabTo(page, '手机号码')
  await page.keyboard.type(APPROVED)
  await tabTo(page, '密码')
  await page.keyboard.type(PASSWORD)
  await tabTo(page, '同意用户注册协议和隐私协议')
  await page.keyboard.press('Enter')
  await tabTo(page, '登录')
  await page.keyboard.press('Enter')
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
}

test('by Tab and Enter (and an arrow in the tab list): sign in, Home, 我的, the settlement account and the withdrawal form', async ({
  page,
}) => {
  await signInByKeyboard(page)

  // Home: its first order card's button, then the tab bar.
  await tabTo(page, '立即抢单')
  await tabTo(page, /^我的/)
  await page.keyboard.press('Enter')
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')

  await tabTo(page, /^我的钱包/)
  await page.keyboard.press('Enter')
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')

  await tabTo(page, '立即提现')
  await page.keyboard.press('Enter')
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/income_withdraw')
  await tabTo(page, '输入手机号')
  await page.keyboard.type(APPROVED)
  await tabTo(page, '验证码')
  await tabTo(page, '提现金额')
  await page.keyboard.type('1')
  await tabTo(page, '确认提现')
  await page.keyboard.press('Enter')
  // Without a check code the form says so, and stays.
  await expect(page.locator('.van-toast')).toBeVisible()
  expect(hashOf(page)).toBe('#/pages/my/income_withdraw')
})

test('a dialog takes the focus, keeps it, cancels on Escape and gives it back', async ({ page }) => {
  await signInByKeyboard(page)
  // No link opens the address list: it is reached from 我的.
  await tapFromMine(page, ['收货地址'])
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/address')

  await tabTo(page, '删除')
  await page.keyboard.press('Enter')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect.poll(async () => (await focused(page)).name).toBe('删除')
  // Nothing was deleted.
  await expect(page.locator('.kit-page--top').getByText('删除', { exact: true })).not.toHaveCount(0)
})
