import sharp from 'sharp'
import { expect, test, type Locator, type Page } from './watch'
import {
  APPROVED,
  REGISTERED,
  SHOP_HEADER,
  STANDIN,
  hashOf,
  openLogin,
  signInWithPassword,
  tapFromMine,
  top,
} from './support'

/**
 * The app in motion, by keyboard and as a screen reader hears it: what a refusal says, where the
 * focus goes on a push, a back and a popup's round trip, whether the ring shows on the accent
 * surfaces, and whether the main screens hold their text at twice the root font size.
 */

/** The focused element: its tag, and its name as a screen reader would start reading it. */
function focused(page: Page): Promise<{ tag: string; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { tag: 'body', text: '' }
    return {
      tag: el.tagName.toLowerCase(),
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
    }
  })
}

async function signIn(page: Page): Promise<void> {
  await openLogin(page)
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
}

test('a refusal is said at once through the assertive region, news through the polite one; no toast is a dialog', async ({
  page,
}) => {
  await openLogin(page)
  await top(page).getByRole('tab', { name: '账号密码登录' }).click()
  await top(page).getByPlaceholder('请输入手机号码').fill(APPROVED)
  await top(page).getByPlaceholder('请输入密码').fill('Velvane123')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('请勾选同意用户注册协议和隐私协议!')
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.locator('.van-toast')).not.toHaveAttribute('role', 'dialog')
  await expect(page.locator('.van-toast')).toHaveAttribute('aria-hidden', 'true')
  expect(await page.getByRole('dialog').count()).toBe(0)
})

test('the focus on a main road: a push to the heading, a back to the control that opened the screen', async ({
  page,
}) => {
  await signIn(page)
  // The first screen after the sign-in has its heading focused: the sign-in button went away.
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: '首页' })
  await expect(page).toHaveTitle(/^首页/)
  await tapFromMine(page, [/我的钱包/])
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/drawRecord')
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: '账户余额' })
  await top(page).getByRole('button', { name: '立即提现' }).click()
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: '提现' })
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: '立即提现' })
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
  await expect.poll(async () => (await focused(page)).text).toMatch(/^我的钱包/)
  await expect(page).toHaveTitle(/^我的/)
})

test('立即抢单 by keyboard: the grabbed card goes, and the focus goes to the card after it', async ({
  page,
  request,
}) => {
  // Two pool orders of this test's own head the pool, the newer first: no other test's order is grabbed.
  const added = await (await request.post(`${STANDIN}/__dev/orders/pool`, { data: { count: '2' } })).json()
  const [older, newer] = (added.orderIds as number[]).map(String)
  const card = (id: string) => top(page).locator(`.order-card[data-order-id="${id}"]`)
  await signIn(page)
  // The tab fills once the profile reply has marked the shop active; showing it again loads it.
  await expect(async () => {
    if ((await card(newer).count()) === 0) {
      await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
      await page.locator('.kit-tabbar').getByText('首页', { exact: true }).click()
    }
    await expect(card(newer)).toBeVisible({ timeout: 1000 })
  }).toPass()
  await card(newer).getByRole('button', { name: '立即抢单' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('status')).toContainText('抢单成功')
  await expect(card(newer)).toHaveCount(0)
  await expect
    .poll(() =>
      page.evaluate((id) => !!document.activeElement?.closest(`.order-card[data-order-id="${id}"]`), older),
    )
    .toBe(true)
})

test('a popup opened by keyboard takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
}) => {
  await signIn(page)
  await tapFromMine(page, [/我的钱包/])
  const opener = top(page).getByRole('button', { name: '导出账单' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.van-popup:visible').filter({ hasText: '选择账单月份' })
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: '导出账单' })
})

/** Relative luminance and contrast, as WCAG defines them. */
function contrast(a: number[], b: number[]): number {
  const lum = ([r, g, b]: number[]) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The pixels on a line across the top edge of `target`'s box, from 5 px above to 5 px inside. */
async function edgePixels(page: Page, target: Locator): Promise<number[][]> {
  const box = (await target.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y)
  const shot = await page.screenshot({ clip: { x, y: y - 5, width: 1, height: 10 } })
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true })
  const rows: number[][] = []
  for (let i = 0; i < info.height; i++) {
    const at = i * info.width * info.channels
    rows.push([data[at], data[at + 1], data[at + 2]])
  }
  return rows
}

test('the focus ring stands out at 3:1 on the accent surfaces', async ({ page }) => {
  await signIn(page)
  await tapFromMine(page, [/我的钱包/])
  await expect(top(page).getByRole('button', { name: '立即提现' })).toBeVisible()
  const targets: [string, Locator][] = [
    ['立即提现 on the wallet card', top(page).getByRole('button', { name: '立即提现' })],
    ['导出账单 on the wallet card', top(page).getByRole('button', { name: '导出账单' })],
    ['a tab of 账户余额', top(page).getByRole('tab').first()],
  ]
  const weak: string[] = []
  const check = async (name: string, target: Locator): Promise<void> => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    const before = await edgePixels(page, target)
    // A key press first: the ring is drawn for keyboard focus.
    await page.keyboard.press('Shift')
    await target.focus()
    await page.waitForTimeout(50)
    const after = await edgePixels(page, target)
    // The best a ring pixel does against what lay there before it was drawn.
    const best = Math.max(...after.map((px, i) => contrast(px, before[i])))
    if (best < 3) weak.push(`${name}: ${best.toFixed(2)}:1`)
  }
  for (const [name, target] of targets) await check(name, target)
  // The shop's header of 我的, on its orange band; the back arrow of a car screen on its bar.
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
  await check("我的's shop header", top(page).locator('.mine__header'))
  await page.goto('/?at=ring#/pages/car/choose_car')
  await check('the back arrow of 自主选车', top(page).getByRole('button', { name: '返回' }))
  expect(weak).toEqual([])
})

/** Text that its box or a clipping ancestor cuts off, on the top screen. */
function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y') =>
      ['hidden', 'clip'].includes(axis === 'x' ? s.overflowX : s.overflowY)
    for (const el of document.querySelectorAll<HTMLElement>('.kit-page--top *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      )
      if (!own || el.closest('[aria-hidden="true"], .kit-visually-hidden')) continue
      const s = getComputedStyle(el)
      if (s.display === 'none' || s.visibility === 'hidden') continue
      // A name kept for screen readers only (a field's label drawn 1 px small).
      const self = el.getBoundingClientRect()
      if (self.width <= 1 || self.height <= 1 || el.closest('.app-field-unlabelled .van-field__label'))
        continue
      const text = (el.textContent ?? '').trim().slice(0, 16)
      if (clips(s, 'x') && el.scrollWidth > el.clientWidth + 1) found.push(`${text} (cut across)`)
      else if (clips(s, 'y') && el.scrollHeight > el.clientHeight + 1) found.push(`${text} (cut below)`)
      else {
        const box = el.getBoundingClientRect()
        for (let up = el.parentElement; up && !up.classList.contains('kit-page'); up = up.parentElement) {
          const u = getComputedStyle(up)
          if (!clips(u, 'x') && !clips(u, 'y')) continue
          const r = up.getBoundingClientRect()
          const out =
            (clips(u, 'x') && (box.left < r.left - 1 || box.right > r.right + 1)) ||
            (clips(u, 'y') && (box.top < r.top - 1 || box.bottom > r.bottom + 1))
          if (out) found.push(`${text} (outside its box)`)
          break
        }
      }
    }
    return found
  })
}

test('the main screens at twice the root font size: the title grows and no text is cut', async ({ page }) => {
  test.setTimeout(120_000)
  const double = () => page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
  const cut: string[] = []
  await openLogin(page)
  await double()
  for (const c of await clipped(page)) cut.push(`登录: ${c}`)
  await page.evaluate(() => (document.documentElement.style.fontSize = ''))
  await signInWithPassword(page, APPROVED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  const screens: { name: string; open: () => Promise<unknown> }[] = [
    { name: '首页', open: () => page.locator('.kit-tabbar').getByText('首页', { exact: true }).click() },
    { name: '商城', open: () => page.locator('.kit-tabbar').getByText('商城', { exact: true }).click() },
    { name: '购物车', open: () => page.locator('.kit-tabbar').getByText('购物车', { exact: true }).click() },
    { name: '我的', open: () => page.locator('.kit-tabbar').getByText('我的', { exact: true }).click() },
    { name: '账户余额', open: () => tapFromMine(page, [/我的钱包/]) },
    { name: '系统设置', open: () => tapFromMine(page, ['设置']) },
    { name: '我的地址', open: () => tapFromMine(page, ['收货地址']) },
    { name: '店铺信息', open: () => tapFromMine(page, [SHOP_HEADER]) },
    // Opened by link on a new document, signed in still.
    { name: '自主选车', open: () => page.goto('/?at=1#/pages/car/choose_car') },
    { name: '车辆认证', open: () => page.goto('/?at=2#/pages/car/upload_certification') },
  ]
  for (const s of screens) {
    await page.evaluate(() => (document.documentElement.style.fontSize = ''))
    await s.open()
    await page.waitForLoadState('networkidle')
    await double()
    await page.waitForTimeout(100)
    for (const c of await clipped(page)) cut.push(`${s.name}: ${c}`)
  }
  expect(cut).toEqual([])
  // The title bar's title follows the root size too.
  const size = await top(page)
    .locator('.kit-titlebar__title')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(size).toBeGreaterThanOrEqual(32)
})

test('the 选择类型 cards at twice the root font size: their wording is text, and none is cut', async ({
  page,
}) => {
  await openLogin(page)
  await signInWithPassword(page, REGISTERED)
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/certification_type')
  const person = top(page).getByRole('button', { name: /^个人认证/ })
  await expect(person).toHaveAccessibleName('个人认证 适用于个体经营的维保商户 立即认证')
  await expect(top(page).getByRole('button', { name: /^企业认证/ })).toHaveAccessibleName(
    '企业认证 适用于持有营业执照的公司或门店 立即认证',
  )
  const titleSize = () =>
    person.getByText('个人认证').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const before = await titleSize()
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
  await expect.poll(titleSize).toBeGreaterThanOrEqual(before * 1.9)
  expect(await clipped(page)).toEqual([])
})
