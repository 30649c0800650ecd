import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { STANDIN } from '../../playwright.config'

export { STANDIN }

/** The demo merchants of the stand-in's seed (all share the password). */
export const APPROVED = '13800000001'
export const REJECTED = '13800000003'
/** Registered, the certification type not yet chosen: a sign-in leads to 选择类型. */
export const REGISTERED = '13800000004'
export const PASSWORD = 'Velvane123'

export const hashOf = (page: Page): string => new URL(page.url()).hash

/** Screens below the top stay alive (hidden) on the stack, so every look-up is scoped to the top one. */
export const top = (page: Page): Locator => page.locator('.kit-page--top')

/**
 * A cold start on a phone whose storage holds `entries` (nothing: a first start). The storage is
 * seeded on the first document only, so a reload keeps what the app stored.
 */
export async function coldStart(page: Page, entries: Record<string, unknown> = {}, hash = ''): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
  }, entries)
  await page.goto('/' + hash)
}

/** On the login screen: the password form, the agreement ticked, "登录". */
export async function signInWithPassword(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await top(page).getByRole('tab', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('checkbox', { name: '同意用户注册协议和隐私协议' }).click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * From the login screen: 注册, the number typed, a code asked for and typed in as the stand-in
 * sent it. The rest of the form is each test's own.
 */
export async function startRegistration(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  await expect
    .poll(async () => {
      code = String((await (await request.get(`${STANDIN}/__dev/codes?phone=${phone}`)).json()).code ?? '')
      return code
    })
    .toMatch(/^\d{6}$/)
  await top(page).getByPlaceholder('请输入验证码').fill(code)
}

/** A consented cold start without a key lands on the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await coldStart(page, { is_agree_use: true })
  await expect.poll(() => hashOf(page)).toBe('#/pages/login/login')
}

/**
 * From 我的, a tap on each named button in turn: how a test reaches the screens no link may open
 * (the money, password, number and identity screens among them).
 */
export async function tapFromMine(page: Page, taps: readonly (string | RegExp)[]): Promise<void> {
  // Back down the stack to a tab first: the tab bar shows only there.
  const tabbar = page.locator('.kit-tabbar')
  const onTab = () =>
    tabbar.waitFor({ state: 'visible', timeout: 2000 }).then(
      () => true,
      () => false,
    )
  for (let i = 0; i < 6 && !(await onTab()); i++) await page.goBack()
  await tabbar.getByText('我的', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
  for (const name of taps) {
    // The shop's header names the shop, so it is found by its place.
    const target = (
      name === SHOP_HEADER
        ? top(page).locator('.mine__header')
        : typeof name === 'string'
          ? top(page).getByText(name, { exact: true })
          : top(page).getByRole('button', { name })
    ).first()
    // Entries far down the screen are not rendered until scrolled to.
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await target.click({ timeout: 10_000 })
  }
}

/** For `tapFromMine`: the shop's header on 我的, which opens the shop information. */
export const SHOP_HEADER = 'shop header'
