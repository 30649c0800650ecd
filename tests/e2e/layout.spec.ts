import { expect, test, type Page } from './watch'
import { APPROVED, SHOP_HEADER, hashOf, openLogin, signInWithPassword, tapFromMine, top } from './support'

/**
 * Ten screens at the narrow phone widths: nothing runs off sideways, no text is cut at the edge of
 * its box and none is under 12 px. Each view is kept as a screenshot (test-results/layout/) for a look by eye.
 */

const WIDTHS = [320, 375, 414]
// Screens no link may open are reached by taps from 我的, before any link is opened.
const SCREENS: { name: string; route?: string; tab?: string; taps?: (string | RegExp)[] }[] = [
  { name: 'home', tab: '首页' },
  { name: 'mine', tab: '我的' },
  { name: 'cart', tab: '购物车' },
  { name: 'services', route: 'pages/my/order?id=8', taps: ['待确认时间'] },
  { name: 'withdraw', route: 'pages/my/income_withdraw', taps: [/我的钱包/, '立即提现'] },
  { name: 'invite', route: 'pages/my/invite_info', taps: ['推荐中心'] },
  { name: 'categories', route: 'pages/my/userSetting', taps: [SHOP_HEADER] },
  { name: 'phone', route: 'pages/my/modifyPhone', taps: ['设置', '修改手机号'] },
  { name: 'account', route: 'pages/my/drawRecord', taps: [/我的钱包/] },
  { name: 'settings', route: 'pages/my/systemSetting', taps: ['设置'] },
  // Last: a link is a cold start, after which only a new sign-in leads to the tabs again.
  { name: 'confirm', route: 'pages/mall/mall_oreder_sure?skuId=1&count=1&type=1' },
  { name: 'details', route: 'pages/index/shopDetails?id=1' },
  { name: 'purchases', route: 'pages/my/merchantEnter?id=0' },
]

/**
 * Text drawn outside the box that clips it (a parent with hidden overflow, or the screen's edge). A
 * box with an ellipsis cuts on purpose; a box that scrolls sideways shows the rest on a swipe.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.kit-page--top') ?? document.body
    const cut: string[] = []
    const range = document.createRange()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || n.textContent!.trim() === '' || el.offsetParent === null) continue
      // Text for screen readers only is drawn 1 px small on purpose.
      if (el.closest('.kit-visually-hidden')) continue
      if (getComputedStyle(el).textOverflow === 'ellipsis') continue
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width === 0) continue
      let left = 0
      let right = window.innerWidth
      let scrolls = false
      for (let a: HTMLElement | null = el; a && a !== root; a = a.parentElement) {
        const x = getComputedStyle(a).overflowX
        if (x === 'auto' || x === 'scroll') scrolls = true
      }
      // A strip that scrolls sideways shows the rest on a swipe (and says so at its edge).
      if (scrolls) continue
      for (let a: HTMLElement | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a)
        if (style.overflowX === 'visible') continue
        if (style.textOverflow === 'ellipsis') {
          left = -Infinity
          right = Infinity
          break
        }
        const box = a.getBoundingClientRect()
        left = Math.max(left, box.left)
        right = Math.min(right, box.right)
      }
      if (r.left < left - 1 || r.right > right + 1)
        cut.push(`${el.className || el.tagName}: ${n.textContent!.trim()}`)
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 12) cut.push(`${el.className || el.tagName} at ${size} px: ${n.textContent!.trim()}`)
    }
    return cut
  })
}

test('the screens fit 320, 375 and 414 px without sideways scroll or cut text', async ({ browser }) => {
  test.setTimeout(240_000)
  const faults: string[] = []
  for (const width of WIDTHS) {
    const page = await browser.newPage({ viewport: { width, height: 740 }, locale: 'zh-CN' })
    await openLogin(page)
    await signInWithPassword(page, APPROVED)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    for (const s of SCREENS) {
      if (s.tab) {
        await page.locator('.kit-tabbar').getByText(s.tab, { exact: true }).click()
      } else if (s.taps) {
        await tapFromMine(page, s.taps)
        await expect.poll(() => hashOf(page)).toBe(`#/${s.route}`)
      } else {
        // The stored key restores the session; the link opens the screen.
        await page.goto(`/?at=${SCREENS.indexOf(s)}#/${s.route}`)
        // A link keeps only the query its screen may take.
        await expect.poll(() => hashOf(page).split('?')[0]).toBe(`#/${s.route!.split('?')[0]}`)
      }
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      await page.screenshot({ path: `test-results/layout/${s.name}-${width}.png` })
      const scrollWidth = await page.evaluate(() => document.scrollingElement!.scrollWidth)
      const bodyWidth = await top(page).evaluate((el) => el.scrollWidth)
      if (scrollWidth > width) faults.push(`${s.name} @${width}: page ${scrollWidth} px wide`)
      if (bodyWidth > width) faults.push(`${s.name} @${width}: screen content ${bodyWidth} px wide`)
      for (const c of await cutTexts(page)) faults.push(`${s.name} @${width}: ${c}`)
    }
    await page.close()
  }
  expect(faults).toEqual([])
})

test('text follows the root font size, as a larger text setting or zoom sets it', async ({ page }) => {
  await openLogin(page)
  const sizeOf = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const link = '.login__link'
  const tab = '.tab-strip__tab--active'
  const before = [await sizeOf(link), await sizeOf(tab)]
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
  const after = [await sizeOf(link), await sizeOf(tab)]
  expect(after[0]).toBeGreaterThanOrEqual(before[0] * 1.9)
  expect(after[1]).toBeGreaterThanOrEqual(before[1] * 1.9)
})
