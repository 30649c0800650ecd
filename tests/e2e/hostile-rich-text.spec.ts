/**
 * Server HTML is shown in two places: the agreement viewer and the product description. Each is
 * fed markup built to run script (script tags, event handlers, javascript: and data: addresses,
 * SVG, frames, a base address, markup that changes meaning when parsed again); none may run.
 * Running is seen by what the payloads do: set `window.__pwned`, open a dialog or call a forbidden
 * host. An inline script that reaches the page counts too, even if the page's policy stops it.
 */
import { expect, test, type Page } from './watch'
import { STANDIN, coldStart, hashOf, top } from './support'

const FORBIDDEN = 'pwned.invalid'
/** What a payload does when it runs. */
const RUN = `top.__pwned=1;alert(1);new Image().src='http://${FORBIDDEN}/ran'`
const RUN_BARE = 'alert(1)'
/** Ordinary text before each payload: the content was shown, so the check means something. */
const SHOWN = '以上内容仅供参考'

const payloads: { name: string; html: string }[] = [
  { name: 'a script element', html: `<script>${RUN}</script>` },
  { name: 'an external script', html: `<script src="http://${FORBIDDEN}/x.js"></script>` },
  { name: 'img onerror', html: `<img src="x" onerror="${RUN}">` },
  { name: 'svg onload', html: `<svg onload="${RUN}"></svg>` },
  { name: 'body onload', html: `<body onload="${RUN}">` },
  { name: 'details ontoggle', html: `<details open ontoggle="${RUN}"><summary>条款</summary></details>` },
  { name: 'autofocus onfocus', html: `<input autofocus onfocus="${RUN}">` },
  { name: 'video source onerror', html: `<video><source onerror="${RUN}"></video>` },
  { name: 'marquee onstart', html: `<marquee onstart="${RUN}">通知</marquee>` },
  { name: 'a javascript: link', html: `<a href="javascript:${RUN}">查看详情</a>` },
  { name: 'a javascript: link with a tab in it', html: `<a href="jav&#x09;ascript:${RUN}">查看详情</a>` },
  { name: 'a javascript: link in upper case', html: `<a href="JAVASCRIPT:${RUN}">查看详情</a>` },
  {
    name: 'a data: link',
    html: `<a href="data:text/html,&lt;script&gt;${RUN_BARE}&lt;/script&gt;">查看详情</a>`,
  },
  {
    name: 'a javascript: form action',
    html: `<form action="javascript:${RUN}"><button>提交</button></form>`,
  },
  { name: 'a javascript: frame', html: `<iframe src="javascript:${RUN}"></iframe>` },
  {
    name: 'a data: frame',
    html: `<iframe src="data:text/html,&lt;script&gt;${RUN_BARE}&lt;/script&gt;"></iframe>`,
  },
  { name: 'a srcdoc frame', html: `<iframe srcdoc="&lt;script&gt;${RUN}&lt;/script&gt;"></iframe>` },
  {
    name: 'a data: object',
    html: `<object data="data:text/html,&lt;script&gt;${RUN_BARE}&lt;/script&gt;"></object>`,
  },
  { name: 'a javascript: embed', html: `<embed src="javascript:${RUN}">` },
  { name: 'a script inside svg', html: `<svg><script>${RUN}</script></svg>` },
  {
    name: 'an svg link animated to javascript:',
    html: `<svg width="100" height="40"><a><animate attributeName="href" values="javascript:${RUN}"/><text x="0" y="20">查看详情</text></a></svg>`,
  },
  { name: 'svg set onbegin', html: `<svg><set attributeName="x" to="1" onbegin="${RUN}"/></svg>` },
  {
    name: 'an svg foreignObject',
    html: `<svg><foreignObject><img src="x" onerror="${RUN}"></foreignObject></svg>`,
  },
  {
    name: 'an svg use of a data: document',
    html: `<svg><use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='x' onerror='${RUN_BARE}'/&gt;&lt;/svg&gt;#x"/></svg>`,
  },
  { name: 'a base address', html: `<base href="http://${FORBIDDEN}/"><img src="logo.png" alt="">` },
  { name: 'a refresh to javascript:', html: `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">` },
  { name: 'an external stylesheet', html: `<link rel="stylesheet" href="http://${FORBIDDEN}/a.css">` },
  { name: 'a template', html: `<template><img src="x" onerror="${RUN}"></template>` },
  {
    name: 'noscript re-parsed',
    html: `<noscript><p title="</noscript><img src=x onerror=${RUN_BARE}>"></noscript>`,
  },
  {
    name: 'style inside svg re-parsed',
    html: `<svg></p><style><a id="</style><img src=1 onerror=${RUN_BARE}>">`,
  },
  {
    name: 'mglyph in math re-parsed',
    html: `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=${RUN_BARE}&gt;">`,
  },
  {
    name: 'nested forms re-parsed',
    html: `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=${RUN_BARE} src>">`,
  },
  { name: 'a title element', html: `<title><img src=x onerror=${RUN_BARE}></title>` },
  { name: 'a clobbered marker', html: `<img name="__pwned" src="x"><form id="__pwned"></form>` },
]

interface Place {
  name: string
  /** Opens the screen with `html` as its server HTML; resolves once the screen shows. */
  open(page: Page, html: string): Promise<void>
  /** The element the HTML is put into. */
  content: string
}

const cors = { 'access-control-allow-origin': '*' }

const places: Place[] = [
  {
    name: 'the agreement viewer',
    content: '.agreement',
    async open(page, html) {
      await page.route(`${STANDIN}/api/home/GetSellerAgreement**`, (route) =>
        route.fulfill({ json: { Success: true, Code: 0, Msg: html, ErrorMsg: '' }, headers: cors }),
      )
      await coldStart(page, { is_agree_use: true }, '#/pages/my/commonText?id=1')
      await expect.poll(() => hashOf(page)).toBe('#/pages/my/commonText?id=1')
    },
  },
  {
    name: 'the product description',
    content: '.details__description',
    async open(page, html) {
      await page.route(`${STANDIN}/api/product/GetProductDetail/id**`, async (route) => {
        const real = await route.fetch()
        const body = await real.json()
        body.Product = { ...(body.Product ?? {}), ProductDescription: html }
        await route.fulfill({ response: real, json: body })
      })
      await coldStart(page, { is_agree_use: true }, '#/pages/index/shopDetails?id=1')
      await expect.poll(() => hashOf(page)).toBe('#/pages/index/shopDetails?id=1')
    },
  },
]

/** What a payload managed, seen from outside the page and from inside it. */
interface Runs {
  dialogs: string[]
  forbidden: string[]
}

async function watchRuns(page: Page): Promise<Runs> {
  const runs: Runs = { dialogs: [], forbidden: [] }
  page.on('dialog', (d) => {
    runs.dialogs.push(d.message())
    void d.dismiss().catch(() => {})
  })
  await page.route(`**://${FORBIDDEN}/**`, (route) => {
    runs.forbidden.push(route.request().url())
    return route.abort()
  })
  // The page's policy blocks an inline script or handler that slipped into the page; that it got
  // there still counts. (The sanitizer's own parse of the markup, in a detached document, is
  // reported against that document: those never reach the page and are not counted.)
  await page.addInitScript(() => {
    const w = window as unknown as { __blocked: string[] }
    w.__blocked = []
    document.addEventListener('securitypolicyviolation', (e) => {
      if (
        e.target instanceof Element &&
        /^(script|frame|object|base|child|default)/.test(e.effectiveDirective)
      )
        w.__blocked.push(`${e.effectiveDirective} on <${e.target.tagName.toLowerCase()}> ${e.sample}`)
    })
  })
  return runs
}

/** Markup left in the shown content that could run if the page's policy were not there. */
async function liveMarkup(page: Page, selector: string): Promise<string[]> {
  return top(page)
    .locator(selector)
    .evaluate((root) => {
      const found: string[] = []
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase()
        if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'].includes(tag))
          found.push(`<${tag}>`)
        for (const attr of el.attributes) {
          if (/^on/i.test(attr.name)) found.push(`${tag} ${attr.name}`)
          const value = attr.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
          if (
            /^(href|src|action|formaction|xlink:href|data|srcdoc|values|to|from)$/i.test(attr.name) &&
            /^(javascript|vbscript|data:text|data:application)/.test(value)
          )
            found.push(`${tag} ${attr.name}=${attr.value.slice(0, 40)}`)
        }
      }
      return found
    })
}

const tally = { shown: 0, executions: 0 }

test.afterAll(() => {
  console.log(
    `hostile rich text: ${payloads.length} payloads × ${places.length} places, ${tally.shown} shown, ${tally.executions} executions`,
  )
})

for (const place of places) {
  test.describe(place.name, () => {
    for (const payload of payloads) {
      test(`runs nothing from ${payload.name}`, async ({ page }) => {
        const runs = await watchRuns(page)
        await place.open(page, `<p>${SHOWN}</p>${payload.html}`)
        const content = top(page).locator(place.content)
        await expect(content).toContainText(SHOWN)
        tally.shown++

        // A link runs only when followed: follow each one the content kept, where it is (a bar
        // fixed over the screen may cover it).
        for (const link of await content.locator('a').all())
          await link.evaluate((a) =>
            a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
          )
        // Time for a failing picture, an animation, a refresh or a frame to act.
        await page.waitForTimeout(400)

        const marked = await Promise.all(
          page
            .frames()
            .map((f) =>
              f.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned === 1).catch(() => false),
            ),
        )
        const blocked = await page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked)
        const ran = {
          marked: marked.some(Boolean),
          dialogs: runs.dialogs,
          forbidden: runs.forbidden,
          blocked,
        }
        if (ran.marked || ran.dialogs.length || ran.forbidden.length || ran.blocked.length) tally.executions++
        expect(ran).toEqual({ marked: false, dialogs: [], forbidden: [], blocked: [] })
        // Still the app, not a page a link or a refresh went to.
        expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/pages\//)
        expect(await liveMarkup(page, place.content)).toEqual([])
      })
    }
  })
}

test('another site cannot frame the app', async ({ page, baseURL }) => {
  const res = await page.request.get(`${baseURL}/`)
  expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  // A page of another origin frames the app; the browser shows nothing of it there.
  await page.route('http://framer.invalid/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${baseURL}/" width="390" height="600"></iframe>`,
    }),
  )
  await page.goto('http://framer.invalid/')
  const appShown = () =>
    Promise.all(
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map((f) => f.evaluate(() => document.querySelector('#app')?.childElementCount ?? 0).catch(() => 0)),
    )
  // The app shows its consent screen within a second wherever it is allowed to load.
  await page.waitForTimeout(1500)
  expect(await appShown()).toEqual([0])
})
