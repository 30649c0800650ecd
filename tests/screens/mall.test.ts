/*
 * Drives the mall's screens as a signed-in member: the category tab, the product list, and a walk
 * through nine screens with malformed replies. A test starts from `openAsMember`, gives its
 * replies to `rec`, opens a screen and checks both the page and the requests sent. The category
 * tests supply element positions and heights themselves, and the expected highlight is worked out
 * from those numbers. The product tests encode page and sort in the ids, so a list shows which
 * request it came from, and `held` lets a reply arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { held, MEMBER, openAsMember, pictures } from './mall.support'
import { nav } from '@/kit/navigation'

const CATEGORIES = '/api/Category/GetCategories'
const PRODUCTS = '/api/search/GetSearchProducts'

let app: AppHandle
let rec: Recorder

// `openAsMember` clears the record before it returns, so request counts in the tests start at zero
// and leave out the launch and the login screen.
beforeEach(async () => {
  ;({ app, rec } = await openAsMember())
})
afterEach(() => {
  app.stop()
  vi.restoreAllMocks()
  // `restoreAllMocks` takes back the spy on `getBoundingClientRect` but not a property set with
  // `defineProperty`. Deleting the override uncovers the getter inherited from Element again;
  // after a test that did not call `layOut` the delete has nothing to remove.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
})

describe('Mall tab', () => {
  /** Twelve sections; their heights decide where each starts in the right pane. */
  const HEIGHTS = [300, 500, 200, 250, 400, 100, 300, 300, 200, 200, 350, 600]
  // Running sums: 0, 300, 800, 1000, 1250, 1650, 1750, 2050, 2350, 2550, 2750, 3100. Section i
  // reaches from STARTS[i] up to, but not including, the next start; the highlights expected below
  // follow from these ranges.
  const STARTS = HEIGHTS.map((_, i) => HEIGHTS.slice(0, i).reduce((a, b) => a + b, 0))
  const PANE = 600
  const ENTRY = 55

  // Ids come from the index: tile b of section 1 gets 1001 + 10 = 1011, the id expected in the URL
  // once "三级1b" is tapped. The b tiles have no picture, which the check for the default card
  // needs.
  const sections = HEIGHTS.map((_, i) => ({
    Id: 100 + i,
    Name: `二级${i}`,
    SubCategories: [
      { Id: 1000 + i * 10, Name: `三级${i}a`, Image: `https://img.example/${i}.png` },
      { Id: 1001 + i * 10, Name: `三级${i}b`, Image: '' },
    ],
  }))

  /** The layout a phone would give: entries 55 px tall, both panes 600 px, sections as HEIGHTS. */
  function layOut(): void {
    const box = (top: number, height: number) =>
      ({ top, height, bottom: top + height, left: 0, right: 100, width: 100, x: 0, y: top }) as DOMRect
    // A plain `function` is needed, as `this` is the element being measured. Its place follows
    // from its index among its siblings, less the parent's scroll, so the parent has to be the
    // scrolling pane with nothing ahead of the entries or sections. Section 2 with the pane at 650
    // gets 44 + 800 - 650 = 194, where 44 is the top edge of the left pane.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0
      if (this.classList.contains('category__menu')) return box(44, PANE)
      if (this.classList.contains('category__entry'))
        return box(44 + at * ENTRY - this.parentElement!.scrollTop, ENTRY)
      if (this.classList.contains('category__section'))
        return box(44 + STARTS[at] - this.parentElement!.scrollTop, HEIGHTS[at])
      return box(0, 0)
    })
    // An accessor instead of a value, so that the answer can depend on the element: 600 for the
    // right pane, 0 for others. `configurable` must be true, or the `delete` in `afterEach` would
    // throw, and so would defining the property again in the next test.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('category__sections') ? PANE : 0
      },
    })
  }

  const pane = (side: 'menu' | 'sections') => app.top().querySelector<HTMLElement>(`.category__${side}`)!
  const highlighted = () => app.top().querySelector('.category__entry--current')?.textContent?.trim()

  // The layout goes in before the screen opens, so that measurements made while it mounts already
  // see it. The default reply puts the sections under the first top-level category, the one whose
  // second level the tab shows.
  async function openTab(reply: unknown = { Success: true, Category: [{ SubCategories: sections }] }) {
    layOut()
    rec.answer(CATEGORIES, () => reply)
    await app.open('/pages/category/category')
  }

  async function tapEntry(i: number): Promise<void> {
    app.top().querySelectorAll<HTMLElement>('.category__entry')[i].click()
    await app.settle()
  }

  // Position first, then the event, so that a scroll handler finds the new offset. The event is
  // sent by hand, which keeps the test from depending on the environment to fire one for an
  // assignment.
  async function scrollRightTo(top: number): Promise<void> {
    pane('sections').scrollTop = top
    pane('sections').dispatchEvent(new Event('scroll'))
    await app.settle()
  }

  it('loads the categories once, without a key, into both panes', async () => {
    await openTab()
    expect(rec.sentTo(CATEGORIES).map((s) => s.query)).toEqual([{}])
    const entries = [...app.top().querySelectorAll('.category__entry')].map((el) => el.textContent?.trim())
    expect(entries).toEqual(sections.map((s) => s.Name))
    expect(highlighted()).toBe('二级0')
    const titles = [...app.top().querySelectorAll('.category__section-title')].map((el) => el.textContent)
    expect(titles).toEqual(sections.map((s) => s.Name))
    // A tile without a picture shows the default card.
    expect(pictures(app, '.category__section:first-child').map((src) => src.split('/').pop())).toEqual([
      '0.png',
      expect.stringMatching(/^card_img.*\.jpg$/),
    ])

    nav.switchTab('/pages/cart/cart')
    await app.settle()
    await app.open('/pages/category/category')
    expect(rec.sentTo(CATEGORIES)).toHaveLength(1)
  })

  it('opens the product list of a tapped tile, and the cart from the title bar', async () => {
    await openTab()
    await app.tap('三级1b')
    expect(app.routes().at(-1)).toBe('pages/shop/shop_list?id=1011')
    nav.back()
    await app.settle()
    await app.tap('购物车')
    expect(app.route()).toBe('pages/cart/cart')
  })

  it('a first top-level category without a second level shows two empty panes', async () => {
    // The second category carries all twelve sections, so a tab that skipped ahead to the first
    // category with content would fail here.
    await openTab({
      Success: true,
      Category: [{ Name: '全部', SubCategories: [] }, { SubCategories: sections }],
    })
    expect(app.top().querySelectorAll('.category__entry, .category__section')).toHaveLength(0)
  })

  // Entry 2 shows the lower limit: 2 x 55 + 27.5 - 300 is -162.5, and the left pane stays at 0.
  // Its section starts at 800, that of entry 10 at 2750.
  it.each([
    { entry: 2, rightAt: STARTS[2], leftAt: 0 },
    // 10 x 55 + 27.5 - 300: the entry sits in the middle of the left pane.
    { entry: 10, rightAt: STARTS[10], leftAt: 277.5 },
  ])(
    'a tap on entry $entry scrolls the right pane to its section and centres it',
    async ({ entry, rightAt, leftAt }) => {
      await openTab()
      await tapEntry(entry)
      await app.until(() => expect(pane('sections').scrollTop).toBe(rightAt))
      expect(highlighted()).toBe(`二级${entry}`)
      expect(pane('menu').scrollTop).toBe(leftAt)
    },
  )

  it("a tap's own scroll keeps the tapped entry highlighted; back at the top the first is", async () => {
    await openTab()
    await tapEntry(2)
    // On its way to section 2 the middle of the pane lies in section 1, and there in section 3.
    for (const offset of [400, 600, STARTS[2]]) await scrollRightTo(offset)
    // Gives work that the scroll may have put off, such as a timer or a frame, the time to run
    // before the check. The pane's middle is now at 800 + 300 = 1100, inside section 3, so without
    // the tap's lock the highlight would have moved on.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(highlighted()).toBe('二级2')
    await scrollRightTo(700)
    await app.until(() => expect(highlighted()).toBe('二级3'))
    await scrollRightTo(0)
    await app.until(() => expect(highlighted()).toBe('二级0'))
  })

  it("the merchant's own scroll during a tap's scroll ends its lock at once", async () => {
    await openTab()
    await tapEntry(2)
    await scrollRightTo(400)
    expect(highlighted()).toBe('二级2')
    // Without the wheel event the scroll to 700 could still count as the tap's own and leave entry
    // 2 highlighted. The 500 ms limit below keeps a lock that merely runs out from passing this
    // test.
    pane('sections').dispatchEvent(new WheelEvent('wheel', { deltaY: 300 }))
    await scrollRightTo(700)
    // Well within the tap's 1.5 s.
    await app.until(() => expect(highlighted()).toBe('二级3'), 500)
  })

  it('a tap whose scroll stops short leaves the highlight where the pane stopped', async () => {
    await openTab()
    await tapEntry(2)
    // The pane stops at 400 (its middle in section 1), short of section 2.
    await scrollRightTo(400)
    // Right after the scroll the tap's lock still holds, so entry 2 stays. The 2500 ms limit on
    // the next line leaves room for the 1.5 s lock to run out, after which the pane's position
    // decides.
    expect(highlighted()).toBe('二级2')
    await app.until(() => expect(highlighted()).toBe('二级1'), 2500)
  })

  it('after a failed category request 重新加载 asks again and fills both panes', async () => {
    await openTab({ Success: false, Msg: '服务器繁忙' })
    expect(app.text()).toContain('加载失败')
    rec.answer(CATEGORIES, () => ({ Success: true, Category: [{ SubCategories: sections }] }))
    await app.tap('重新加载')
    expect(rec.sentTo(CATEGORIES)).toHaveLength(2)
    expect(app.top().querySelectorAll('.category__entry')).toHaveLength(12)
    expect(app.text()).not.toContain('加载失败')
  })

  it('a tap on the highlighted entry does nothing', async () => {
    await openTab()
    // Set without a scroll event, so the highlight stays on entry 0 although the middle, 123 + 300
    // = 423, lies in section 1. A tap that did scroll would go to the start of section 0 and turn
    // 123 into 0.
    pane('sections').scrollTop = 123
    await tapEntry(0)
    expect(pane('sections').scrollTop).toBe(123)
    expect(highlighted()).toBe('二级0')
  })

  // Offset 650 puts the middle at 950, still in section 2; 700 puts it at 1000, where section 3
  // begins, so a start belongs to its own section. STARTS[11] - 300 is 2800 and reaches the last
  // section exactly at its start, 3100.
  it.each([
    // The middle of the pane (offset + 300) decides.
    { offset: 1, shows: 1 },
    { offset: 650, shows: 2 },
    { offset: 700, shows: 3 },
    { offset: STARTS[11] - 300, shows: 11 },
    { offset: STARTS[11] + 200, shows: 11 },
  ])('scrolling the right pane to $offset highlights entry $shows', async ({ offset, shows }) => {
    await openTab()
    await scrollRightTo(offset)
    await app.until(() => expect(highlighted()).toBe(`二级${shows}`))
  })
})

describe('product list', () => {
  const product = (id: number, extra: Record<string, unknown> = {}) => ({
    ProductId: id,
    ProductName: `商品${id}`,
    ImagePath: `https://img.example/p${id}.png`,
    SalePrice: 12.5,
    SaleCount: 7,
    cartquantity: 2,
    ...extra,
  })

  /** Pages of two products; the page number and sort are in the ids. */
  function serveProducts(): void {
    // Page 1 in the default sort gives 10 + 100 + 1000 = 1110, hence ids 1111 and 1112; page 2
    // gives 1121 and 1122. Keywords do not enter the id, so searches have to be told apart by
    // their query.
    rec.answer(PRODUCTS, ({ query }) => {
      const base = Number(query.pageNo) * 10 + Number(query.orderKey) * 100 + Number(query.orderType) * 1000
      return { Success: true, Product: [product(base + 1), product(base + 2)] }
    })
  }

  const shown = () =>
    [...app.top().querySelectorAll<HTMLElement>('.shop-list__product')].map((el) => el.dataset.productId)
  const sorts = () => rec.sentTo(PRODUCTS).map((s) => [s.query.orderKey, s.query.orderType])
  const iconOf = (label: string) =>
    app
      .find(label)!
      .closest('button')!
      .querySelector('img')!
      .getAttribute('src')!
      .match(/icon_(asc|desc)/)![1]

  async function confirmSearch(): Promise<void> {
    const input = app.top().querySelector<HTMLInputElement>('input[placeholder="搜索门店或服务名"]')!
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle()
  }

  it('loads page 1 of the category with the member key, and shows each product', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list?id=31')
    expect(rec.sentTo(PRODUCTS).map((s) => s.query)).toEqual([
      { cid: '31', orderKey: '1', orderType: '1', keywords: '', pageNo: '1', userkey: MEMBER },
    ])
    expect(shown()).toEqual(['1111', '1112'])
    const card = app.top().querySelector('.shop-list__product')!
    expect(card.querySelector('.product-card__name')!.textContent).toBe('商品1111')
    expect(card.querySelector('.product-card__price')!.textContent).toBe('￥12.5')
    expect(card.querySelector('.product-card__sales')!.textContent).toBe('销量 7')
    expect(card.querySelector('.van-badge')!.textContent).toBe('2')
    // Pictures load lazily.
    expect(pictures(app, '.shop-list__product:first-child .product-card__picture')).toEqual([
      'https://img.example/p1111.png',
    ])
    expect(app.top().querySelector('.product-card__picture img')!.getAttribute('loading')).toBe('lazy')

    await app.tap('商品1112')
    expect(app.routes().at(-1)).toBe('pages/index/shopDetails?id=1112')
  })

  it('sends cid as empty text when opened without id', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list')
    expect(rec.sentTo(PRODUCTS)[0].query.cid).toBe('')
  })

  it('sorts: the first tap on a control is descending, the next ascending, another control starts over', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list?id=31')
    // The columns are control, orderKey, orderType and the icons after the tap; type 2 is
    // descending, 1 ascending. 销量 follows a descending 价格 and still starts at 2, so the direction
    // is not simply flipped from the last request. 默认 is the exception: it sends 1 and leaves all
    // three icons ascending.
    const steps: [string, string, string, Record<string, 'asc' | 'desc'>][] = [
      ['价格', '3', '2', { 价格: 'desc', 销量: 'asc', 评价数: 'asc' }],
      ['价格', '3', '1', { 价格: 'asc', 销量: 'asc', 评价数: 'asc' }],
      ['价格', '3', '2', { 价格: 'desc', 销量: 'asc', 评价数: 'asc' }],
      ['销量', '2', '2', { 价格: 'asc', 销量: 'desc', 评价数: 'asc' }],
      ['评价数', '4', '2', { 价格: 'asc', 销量: 'asc', 评价数: 'desc' }],
      ['默认', '1', '1', { 价格: 'asc', 销量: 'asc', 评价数: 'asc' }],
    ]
    for (const [control, orderKey, orderType, icons] of steps) {
      rec.clear()
      await app.tap(control)
      expect(sorts()).toEqual([[orderKey, orderType]])
      expect(rec.sentTo(PRODUCTS)[0].query.pageNo).toBe('1')
      for (const [label, direction] of Object.entries(icons)) expect(iconOf(label)).toBe(direction)
    }
  })

  it('pages on at the bottom; an empty page adds nothing and the next bottom asks for the page after', async () => {
    rec.answer(PRODUCTS, ({ query }) => ({
      Success: true,
      Product: query.pageNo === '2' ? [] : [product(Number(query.pageNo) * 10)],
    }))
    await app.open('/pages/shop/shop_list?id=31')
    await app.bottom()
    await app.bottom()
    expect(rec.sentTo(PRODUCTS).map((s) => s.query.pageNo)).toEqual(['1', '2', '3'])
    expect(shown()).toEqual(['10', '30'])
  })

  it('searches on confirm; clearing the field only empties it, and the next page is then unfiltered', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list?id=31')
    await app.type('搜索门店或服务名', '机油')
    expect(rec.sentTo(PRODUCTS)).toHaveLength(1)
    await confirmSearch()
    expect(rec.sentTo(PRODUCTS)[1].query).toMatchObject({ keywords: '机油', pageNo: '1' })

    await app.tap('清空')
    expect(app.top().querySelector<HTMLInputElement>('input')!.value).toBe('')
    expect(rec.sentTo(PRODUCTS)).toHaveLength(2)
    // Page 2 is asked for without the keyword although page 1 was filtered, since the cleared text
    // takes effect with the next request. The products of page 1 stay in the list.
    await app.bottom()
    expect(rec.sentTo(PRODUCTS)[2].query).toMatchObject({ keywords: '', pageNo: '2' })
    expect(shown()).toEqual(['1111', '1112', '1121', '1122'])
  })

  it('switching the layout keeps the list, its page and sends nothing', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list?id=31')
    await app.bottom()
    rec.clear()
    await app.tap('单列显示')
    expect(app.top().querySelector('.product-card--row')).not.toBeNull()
    expect(shown()).toEqual(['1111', '1112', '1121', '1122'])
    expect(rec.sent).toEqual([])
    await app.bottom()
    expect(rec.sentTo(PRODUCTS).map((s) => s.query.pageNo)).toEqual(['3'])
  })

  it.each([
    { late: 'page 1 of the default order', act: (): Promise<void> => app.tap('价格') },
    { late: 'a next page', act: (): Promise<void> => app.tap('销量'), afterPage1: true },
  ])(
    'a late reply for $late never replaces or extends the list of a later sort',
    async ({ act, afterPage1 }) => {
      const first = held<Response>()
      // The first case holds page 1 of sort 1, so 价格 is tapped before there is a list; its own
      // list is then 10 + 300 + 1 = 311. The second case lets page 1 through and holds page 2, and
      // 销量 then shows 211.
      rec.answer(PRODUCTS, ({ query }) => {
        const hold = afterPage1 ? query.pageNo === '2' : query.orderKey === '1'
        if (hold) return first.promise
        const base = Number(query.pageNo) * 10 + Number(query.orderKey) * 100
        return { Success: true, Product: [product(base + 1)] }
      })
      await app.open('/pages/shop/shop_list?id=31')
      if (afterPage1) {
        rec.answer(PRODUCTS, ({ query }) =>
          query.pageNo === '2'
            ? first.promise
            : { Success: true, Product: [product(Number(query.orderKey) * 100 + 11)] },
        )
        await app.settle()
        nav.reachBottom(nav.top()!)
      }
      await act()
      const later = shown()
      expect(later).toHaveLength(1)
      // The older reply arrives after the newer list is shown. Its id 9999 comes from no other
      // answer here, so any trace of it in the list would be noticed.
      first.release(HttpResponse.json({ Success: true, Product: [product(9999)] }))
      await app.settle()
      expect(shown()).toEqual(later)
    },
  )

  it('a new sort or search starts at the top, and the sort in use is marked', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list?id=31')
    const pressed = () =>
      [...app.top().querySelectorAll('.shop-list__sort')]
        .filter((el) => el.getAttribute('aria-pressed') === 'true')
        .map((el) => el.textContent?.trim())
    expect(pressed()).toEqual(['默认'])
    const body = nav.top()!.scrollEl!
    body.scrollTop = 600
    await app.tap('销量')
    expect(body.scrollTop).toBe(0)
    expect(pressed()).toEqual(['销量'])
    body.scrollTop = 600
    await confirmSearch()
    expect(body.scrollTop).toBe(0)
    expect(pressed()).toEqual(['销量'])
  })

  it('a cart count of 0 shows no badge; a sold-out product is marked', async () => {
    // The third product has no `Stock` at all and must not be marked as sold out: an absent stock
    // is not a stock of 0. Its badge shows the default `cartquantity` of 2.
    rec.answer(PRODUCTS, () => ({
      Success: true,
      Product: [
        product(1, { cartquantity: 0, Stock: 0 }),
        product(2, { cartquantity: 3, Stock: 5 }),
        product(3),
      ],
    }))
    await app.open('/pages/shop/shop_list?id=31')
    const cards = [...app.top().querySelectorAll<HTMLElement>('.shop-list__product')]
    expect(cards.map((card) => card.querySelector('.van-badge')?.textContent ?? null)).toEqual([
      null,
      '3',
      '2',
    ])
    expect(cards.map((card) => card.textContent?.includes('已售罄'))).toEqual([true, false, false])
  })

  it('shows a loading sign until page 1 came, and 重新加载 after it failed', async () => {
    const first = held<Response>()
    let fail = true
    // `fail` is read at each request, so clearing it is enough for the retry to get a product. The
    // held reply reports its failure through `Success: false`, not through an HTTP status.
    rec.answer(PRODUCTS, () => (fail ? first.promise : { Success: true, Product: [product(5)] }))
    nav.push('/pages/shop/shop_list?id=31')
    await app.settle()
    expect(app.text()).toContain('加载中')
    first.release(HttpResponse.json({ Success: false, Msg: '服务器繁忙' }))
    await app.settle()
    expect(app.text()).toContain('加载失败')
    fail = false
    await app.tap('重新加载')
    expect(shown()).toEqual(['5'])
  })

  it('after 加入购物车 and Back, the badges follow the cart, the list neither asked again nor moved', async () => {
    serveProducts()
    // This map plays the platform's cart and hides the imported `held` within the test. `cartLine`
    // reads it when the cart is requested, so once the add has raised 1111 from 2 to 3, the next
    // cart reply carries the 3 that the list's badge must show.
    const held = new Map([
      ['1111', 2],
      ['1112', 2],
    ])
    const cartLine = (id: string) => ({ CartItemId: id, SkuId: id, Id: id, Name: id, Count: held.get(id) })
    rec.serve({
      '/api/product/GetProductDetail/id': () => ({ Success: true, Product: { ProductName: '商品1111' } }),
      '/api/product/GetSKUInfo': () => ({
        Success: true,
        SkuArray: [{ SkuId: 1111, Price: 12.5, Stock: 9 }],
      }),
      '/api/product/GetProductCommentShow': () => ({ Success: true, data: [] }),
      '/api/coupon/GetShopCouponList': () => ({ Success: false, Msg: '暂无优惠券' }),
      '/api/product/GetHotProduct': () => ({ Success: true, Product: [] }),
      '/api/Cart/GetCartProduct': () => ({ Success: true, Shop: [[...held.keys()].map(cartLine)] }),
      '/api/Cart/PostAddProductToCart': () => {
        held.set('1111', held.get('1111')! + 1)
        return { Success: true }
      },
    })
    await app.open('/pages/shop/shop_list?id=31')
    const badges = () =>
      [...app.top().querySelectorAll<HTMLElement>('.shop-list__product')].map(
        (card) => card.querySelector('.van-badge')?.textContent ?? null,
      )
    expect(badges()).toEqual(['2', '2'])
    const body = nav.top()!.scrollEl!
    body.scrollTop = 120
    body.dispatchEvent(new Event('scroll'))
    await app.tap('商品1111')
    await app.until(() => expect(app.route()).toBe('pages/index/shopDetails'))
    const bar = app.top().querySelector('.details__bar')!
    ;[...bar.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.trim() === '加入购物车')!
      .click()
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.details__popup button')]
      .find((b) => b.textContent?.trim() === '确定')!
      .click()
    await app.settle()
    expect(app.toasts()).toContain('添加成功')
    // Cleared after the add and before Back, so the check on `PRODUCTS` covers the return alone.
    // With no new product list, the badge's 3 has to come from the cart.
    rec.clear()
    nav.back()
    await app.settle()
    expect(badges()).toEqual(['3', '2'])
    expect(rec.sentTo(PRODUCTS)).toEqual([])
    expect(nav.top()!.scrollEl!.scrollTop).toBe(120)
  })

  it('keeps its list and scroll position when coming back from a product', async () => {
    serveProducts()
    await app.open('/pages/shop/shop_list?id=31')
    await app.bottom()
    const body = nav.top()!.scrollEl!
    body.scrollTop = 480
    body.dispatchEvent(new Event('scroll'))
    // Product 1121 is from page 2, so the return also shows that pages loaded by scrolling are
    // kept, not just the first.
    await app.tap('商品1121')
    await app.until(() => expect(app.route()).toBe('pages/index/shopDetails'))
    rec.clear()
    nav.back()
    await app.settle()
    expect(nav.top()!.scrollEl!.scrollTop).toBe(480)
    expect(shown()).toEqual(['1111', '1112', '1121', '1122'])
    expect(rec.sentTo(PRODUCTS)).toEqual([])
  })
})

describe('odd replies', () => {
  const SCREENS = [
    '/pages/category/category',
    '/pages/shop/shop_list?id=1',
    '/pages/index/shopDetails?id=1',
    '/pages/mall/mall_product_reviews?id=1',
    '/pages/cart/cart',
    '/pages/my/address?type=1',
    '/pages/my/addAddress?id=1',
    '/pages/mall/mall_oreder_sure?skuId=1&count=1&type=1',
    '/pages/mall/mall_oreder_sure?cartIds=1&type=2',
  ] as const
  const BODIES: { what: string; body: unknown }[] = [
    { what: 'null', body: null },
    { what: 'a bare list', body: [1, 'x', null] },
    {
      what: 'fields of the wrong kinds',
      body: {
        Success: true,
        Category: [{ SubCategories: 'x' }],
        Product: { ImagePath: 5, ProductDescription: { html: 1 } },
        SkuArray: [null, { SkuId: { a: 1 } }],
        Shop: [null, 'x', [null, { Count: 'many', Price: null }]],
        ShippingAddress: 'x',
        products: [{ CartItemModels: 'x', OneCoupons: 7 }],
        List: {},
        data: 'x',
      },
    },
  ]

  it.each(BODIES)('every mall screen stays up with $what', async ({ body }) => {
    rec.answer('/api/*', () => body as Record<string, unknown>)
    // One app goes through all the screens with the same body, so harm done by one screen can also
    // show in the next. An element directly inside the page body counts as the sign that a screen
    // rendered, whatever it says. Screens that are not tabs are popped again, so the stack does
    // not grow along the way.
    for (const url of SCREENS) {
      await app.open(url)
      expect(app.top().querySelector('.kit-page__body > *')).not.toBeNull()
      if (!nav.entry(url.slice(1).split('?')[0])?.isTabBar) nav.back()
      await app.settle()
    }
  })
})
