/*
 * Drives the product details screen and the product reviews screen in a signed-in app against
 * canned replies, checking what they show, which requests they send and where their buttons lead.
 * Each test gets a new `app` and `rec`, registers replies, opens a route, then acts through taps
 * or DOM events and reads back text, routes and recorded requests. Replies are functions run per
 * request, so a flag or held promise in a test can change or delay the next answer. `serveProduct`
 * supplies a full set of replies for the details screen, and the popup helpers expect that screen
 * to be open already.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { HttpResponse } from 'msw'
import { held, MEMBER, openAsMember, pictures } from './mall.support'
import { nav } from '@/kit/navigation'
import { DOMAIN } from '@/config'

const DETAIL = '/api/product/GetProductDetail/id'
const SKU = '/api/product/GetSKUInfo'
const NEWEST = '/api/product/GetProductCommentShow'
const COUPONS = '/api/coupon/GetShopCouponList'
const RELATED = '/api/product/GetHotProduct'
const CART = '/api/Cart/GetCartProduct'
const ADD = '/api/Cart/PostAddProductToCart'
const REVIEWS = '/api/Product/GetProductComment'

/**
 * Replaced before each test; the helpers below read these variables when called, so they act on
 * the current app.
 */
let app: AppHandle
let rec: Recorder

beforeEach(async () => {
  ;({ app, rec } = await openAsMember())
})
afterEach(() => app.stop())

/**
 * Builds a complete details reply. `product` is merged into the nested `Product` and `extra` into
 * the reply itself, both spread last so their keys win. The merge is shallow: `detail({ Color: []
 * })` replaces the whole colour list and leaves the product as it is.
 */
const detail = (extra: Record<string, unknown> = {}, product: Record<string, unknown> = {}) => ({
  Success: true,
  Product: {
    Id: 7,
    ImagePath: ['https://img.example/a.png', 'https://img.example/b.png'],
    MinSalePrice: 99,
    MarketPrice: 129,
    SaleCounts: 58,
    ProductName: '全合成机油 4L',
    CommentCount: 25,
    ProductDescription: '<p>说明</p><img src="https://img.example/d.png">',
    CategoryId: 31,
    ...product,
  },
  ProductAddress: '上海',
  ColorAlias: '颜色',
  SizeAlias: '尺码',
  VersionAlias: '版本',
  Color: [
    { name: '黑', choose: true },
    { name: '白', choose: false },
  ],
  Size: [{ name: '4L', choose: true }],
  Version: [],
  ...extra,
})

/**
 * The SKUs differ in colour, price and stock, so each of these tells which one is taken: 黑 is 701
 * at 99 with 5 left, 白 is 702 at 109 with 2 left.
 */
const SKUS = [
  { SkuId: 701, Price: 99, Stock: 5, Color: '黑', Size: '4L', Version: '' },
  { SkuId: 702, Price: 109, Stock: 2, Color: '白', Size: '4L', Version: '' },
]

/**
 * Call it before opening the screen, because loading sends the requests at once. An entry in
 * `answers` replaces the default for its path and leaves the others, so `{ [ADD]: ... }` changes
 * the add alone.
 */
function serveProduct(
  answers: Partial<Record<string, (sent: { query: Record<string, string> }) => unknown>> = {},
) {
  rec.serve({
    [DETAIL]: () => detail(),
    [SKU]: () => ({ Success: true, SkuArray: SKUS }),
    [NEWEST]: () => ({
      Success: true,
      data: [
        {
          UserName: '张三',
          ReviewDate: '2021-05-08T10:20:30',
          ReviewContent: '好用',
          Images: ['https://img.example/r.png'],
        },
      ],
    }),
    [COUPONS]: () => ({ Success: true, Coupon: [{ CouponId: 1 }] }),
    [RELATED]: () => ({
      Success: true,
      Product: [{ Id: 8, ImagePath: '/uploads/h.png', ProductName: '机滤', MarketPrice: 30, SaleCounts: 4 }],
    }),
    // Groups of 2 and 1 items: counting all of them would give 3, counting the first group gives
    // 2.
    [CART]: () => ({ Success: true, Shop: [[{ CartItemId: 1 }, { CartItemId: 2 }], [{ CartItemId: 3 }]] }),
    [ADD]: () => ({ Success: true }),
    ...answers,
  })
}

/**
 * Searched from the document, not from `app.top()`, so it is found wherever the popup is mounted.
 */
const popup = () => document.querySelector<HTMLElement>('.details__popup')!
/**
 * Compares the whole trimmed label. Despite the `!`, the result is undefined when no button fits,
 * and the add-to-cart test relies on that to show that 立即购买 is absent.
 */
const inPopup = (text: string) =>
  [...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const stepperInput = () => popup().querySelector<HTMLInputElement>('.van-stepper__input')!
/**
 * Undefined when no badge is drawn, which tells an empty cart from a counted one.
 */
const cartCount = () => app.top().querySelector('.details__bar .van-badge')?.textContent

async function openPopup(button: '加入购物车' | '立即购买'): Promise<void> {
  // The search stays inside the bar because the popup can have a 立即购买 button of its own.
  const bar = app.top().querySelector('.details__bar')!
  ;[...bar.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === button)!.click()
  await app.settle()
}

/**
 * Setting `value` from script fires no event, so `input` and `blur` are dispatched by hand, as
 * typing and leaving the field would do. Without them the stepper would not learn of the number.
 */
async function setQuantity(count: number): Promise<void> {
  stepperInput().value = String(count)
  stepperInput().dispatchEvent(new Event('input', { bubbles: true }))
  stepperInput().dispatchEvent(new Event('blur', { bubbles: true }))
  await app.settle()
}

describe('product details', () => {
  it('asks for the product, its newest review, SKUs and coupons at once, then the related products', async () => {
    serveProduct()
    await app.open('/pages/index/shopDetails?id=7')
    // The cart count is asked for on show; the four loading requests go out together.
    const loading = rec.paths().filter((path) => path !== CART)
    // The order among the four is not fixed, so both sides are sorted; what matters is that all of
    // them precede the fifth request.
    expect(loading.slice(0, 4).sort()).toEqual([COUPONS, DETAIL, NEWEST, SKU].sort())
    // This one has to wait: its `categoryId`, here 31, is not in the route and comes from the
    // details reply.
    expect(loading[4]).toBe(RELATED)
    expect(rec.sentTo(DETAIL)[0].query).toEqual({ id: '7', Userkey: MEMBER })
    expect(rec.sentTo(SKU)[0].query).toEqual({ productId: '7' })
    expect(rec.sentTo(NEWEST)[0].query).toEqual({ id: '7' })
    expect(rec.sentTo(COUPONS)[0].query).toEqual({})
    expect(rec.sentTo(RELATED)[0].query).toEqual({ productId: '7', categoryId: '31' })
    expect(rec.sentTo(CART)[0].query).toEqual({ Userkey: MEMBER })

    const text = app.text()
    for (const part of [
      '￥99',
      '￥129',
      '已售58',
      '全合成机油 4L',
      '优惠领券>',
      '发货地上海',
      '宝贝评价(25)',
    ])
      expect(text).toContain(part)
    // The `T` between date and time becomes a space here, while the reviews screen leaves it in.
    expect(app.top().querySelector('.review-entry__date')!.textContent).toBe('2021-05-08 10:20:30')
    expect(text).toContain('1/2')
    // The reply gives `/uploads/h.png` without a host, so `DOMAIN` is put in front.
    expect(pictures(app, '.details__related .product-card__picture')).toEqual([`${DOMAIN}/uploads/h.png`])
    // Only the first group of the cart is counted.
    expect(cartCount()).toBe('2')
  })

  // In the second row, one of the two spaces after `IMG` is the extra character, so the tag is
  // rebuilt. In the third, the `id` puts more than one character before `src`, so the tag keeps
  // its attributes and gets no width. The fourth combines cleaning and rebuilding: the script goes
  // with its text, `onerror` goes, and the picture still becomes full width.
  it.each([
    {
      what: 'a single-quoted src alone becomes full width in double quotes',
      html: "<img src='https://img.example/x.png'>",
      shown: '<img src="https://img.example/x.png" alt="" width="100%">',
    },
    {
      what: 'one character before src is allowed, and other attributes go',
      html: '<IMG  src="https://img.example/x.png" style="height:9px" class="big">',
      shown: '<img src="https://img.example/x.png" alt="" width="100%">',
    },
    {
      what: 'two or more characters before src keep the tag as it is, marked decorative',
      html: '<img id="a" src="https://img.example/x.png">',
      shown: '<img id="a" src="https://img.example/x.png" alt="">',
    },
    {
      what: 'scripts and handlers never reach the screen',
      html: '<p onclick="steal()">说明</p><script>steal()</script><img src="x" onerror="steal()">',
      shown: '<p>说明</p><img src="x" alt="" width="100%">',
    },
  ])('description: $what', async ({ html, shown }) => {
    serveProduct({ [DETAIL]: () => detail({}, { ProductDescription: html }) })
    await app.open('/pages/index/shopDetails?id=7')
    // Compared as one string, so an attribute that is left over, missing or in another order fails
    // the test.
    expect(app.top().querySelector('.details__description')!.innerHTML).toBe(shown)
  })

  it('opens the coupons, the reviews, a related product and the cart', async () => {
    serveProduct()
    await app.open('/pages/index/shopDetails?id=7')
    // `app.routes()` gives routes without the leading slash but with their query; `app.route()`
    // gives the path alone.
    const steps: [string, string][] = [
      ['领券>', 'pages/mall/receive_coupon?shopId=7'],
      ['查看更多', 'pages/mall/mall_product_reviews?id=7'],
      ['机滤', 'pages/index/shopDetails?id=8'],
    ]
    // Each tap leaves the product, so it is opened again before the next control is looked for.
    // The last round thereby also brings back the cart button tapped below.
    for (const [control, route] of steps) {
      await app.tap(control)
      expect(app.routes().at(-1)).toBe(route)
      await app.open('/pages/index/shopDetails?id=7')
    }
    // Named with the count its badge shows.
    await app.tap(/^购物车/)
    expect(app.route()).toBe('pages/cart/cart')
  })

  it('adds the default SKU to the cart, says so, closes the popup and counts again', async () => {
    serveProduct()
    await app.open('/pages/index/shopDetails?id=7')
    await openPopup('加入购物车')
    // 黑 and 4L are chosen from the start, which makes it SKU 701 with price 99 and stock 5.
    expect(popup().textContent).toContain('￥99')
    expect(popup().textContent).toContain('库存5')
    expect(inPopup('立即购买')).toBeUndefined()
    await setQuantity(2)
    // Loading has already asked for the cart once. Clearing here means the single cart request
    // expected below is the recount after the add.
    rec.clear()
    inPopup('确定').click()
    await app.settle()
    expect(rec.sentTo(ADD).map((s) => s.body)).toEqual([{ skuId: '701', count: '2', Userkey: MEMBER }])
    expect(app.toasts()).toContain('添加成功')
    // A closed popup stays in the document and is merely hidden, so its style is checked, not its
    // absence.
    expect(popup().style.display).toBe('none')
    expect(rec.sentTo(CART)).toHaveLength(1)
  })

  it('a refused add keeps the popup open and the count', async () => {
    serveProduct({ [ADD]: () => ({ Success: false, Msg: '库存不足' }) })
    await app.open('/pages/index/shopDetails?id=7')
    await openPopup('加入购物车')
    rec.clear()
    inPopup('确定').click()
    await app.settle()
    expect(app.toasts()).toContain('库存不足')
    expect(popup().style.display).not.toBe('none')
    // A refused add changes nothing in the cart, so no recount goes out and the badge keeps the 2
    // from loading.
    expect(rec.sentTo(CART)).toEqual([])
    expect(cartCount()).toBe('2')
  })

  it('buys 3 pieces at once without asking the server first', async () => {
    serveProduct()
    await app.open('/pages/index/shopDetails?id=7')
    await openPopup('立即购买')
    // 3 is within the stock of 5, so it is taken as typed and arrives as `count=3` in the route.
    await setQuantity(3)
    rec.clear()
    inPopup('立即购买').click()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/mall/mall_oreder_sure?skuId=701&count=3&type=1')
    expect(rec.sentTo(ADD)).toEqual([])
  })

  it('choosing another option value shows and takes that SKU, its stock bounding the quantity', async () => {
    serveProduct()
    await app.open('/pages/index/shopDetails?id=7')
    await openPopup('加入购物车')
    // A function, because the chosen values are read again after the tap.
    const chosen = () =>
      [...popup().querySelectorAll('.sku__value--chosen')].map((el) => el.textContent?.trim())
    expect(chosen()).toEqual(['黑', '4L'])
    // Changing the colour keeps 4L, and 白 with 4L is SKU 702.
    inPopup('白').click()
    await app.settle()
    expect(chosen()).toEqual(['白', '4L'])
    expect(popup().textContent).toContain('￥109')
    expect(popup().textContent).toContain('库存2')
    // 5 would fit SKU 701 but not 702, so a limit left over from the earlier choice would let it
    // through.
    await setQuantity(5)
    expect(stepperInput().value).toBe('2')
    inPopup('确定').click()
    await app.settle()
    expect(rec.sentTo(ADD).map((s) => s.body)).toEqual([{ skuId: '702', count: '2', Userkey: MEMBER }])
  })

  it('without pictures, option values or SKUs: an empty carousel, no group names, nothing to take', async () => {
    serveProduct({
      [DETAIL]: () => detail({ Color: [], Size: [] }, { ImagePath: [] }),
      // A successful reply with an empty list counts as loaded, so the bar's button still opens
      // the popup; it is 确定 inside that stays disabled.
      [SKU]: () => ({ Success: true, SkuArray: [] }),
    })
    await app.open('/pages/index/shopDetails?id=7')
    expect(app.top().querySelectorAll('.details__pictures img')).toHaveLength(0)
    await openPopup('加入购物车')
    expect(popup().querySelector('.sku__picture')).toBeNull()
    expect(popup().querySelector('.sku__group-name')).toBeNull()
    expect(inPopup('确定').disabled).toBe(true)
  })

  it('a refused product sends no related request; a refused coupon list hides the coupon row', async () => {
    serveProduct({
      [DETAIL]: () => ({ Success: false, Msg: '商品已下架' }),
      [COUPONS]: () => ({ Success: false, Msg: '' }),
    })
    await app.open('/pages/index/shopDetails?id=7')
    expect(app.toasts()).toContain('商品已下架')
    // The related request needs the product's category, which a refused reply does not give.
    expect(rec.sentTo(RELATED)).toEqual([])
    expect(app.find('领券>')).toBeUndefined()
  })
})

describe('product details before and after a failed load', () => {
  const barButton = (name: string) =>
    [...app.top().querySelectorAll<HTMLButtonElement>('.details__bar button')].find(
      (b) => b.textContent?.trim() === name,
    )!

  it('shows a loading sign, no bare symbols and no live buttons until the product and its SKUs came', async () => {
    // The product is held back while the SKUs are answered at once, so the disabled buttons show
    // that SKUs alone are not enough.
    const product = held<Response>()
    serveProduct({ [DETAIL]: () => product.promise })
    nav.push('/pages/index/shopDetails?id=7')
    await app.settle()
    const head = app.top().querySelector('.details__head')!.textContent!
    expect(head).toContain('加载中')
    expect(head).not.toContain('￥')
    expect(app.text()).not.toContain('宝贝评价(')
    expect(barButton('加入购物车').disabled).toBe(true)
    expect(barButton('立即购买').disabled).toBe(true)
    product.release(HttpResponse.json(detail()))
    await app.settle()
    expect(app.top().querySelector('.details__head')!.textContent).toContain('￥99')
    expect(app.text()).toContain('宝贝评价(25)')
    expect(barButton('加入购物车').disabled).toBe(false)
  })

  it('after a failed product or SKU request 重新加载 asks again for what failed', async () => {
    // Read on each SKU request, so flipping it changes the next reply without registering again.
    let fail = true
    serveProduct({
      [SKU]: () => (fail ? { Success: false, Msg: '服务器繁忙' } : { Success: true, SkuArray: SKUS }),
    })
    await app.open('/pages/index/shopDetails?id=7')
    // The product itself arrived; a failed SKU request is enough to put the head into the failed
    // state.
    expect(app.top().querySelector('.details__head')!.textContent).toContain('加载失败')
    expect(barButton('立即购买').disabled).toBe(true)
    fail = false
    rec.clear()
    await app.tap('重新加载')
    // The other loading requests had succeeded, so the retry repeats this one alone.
    expect(rec.sent.map((s) => s.path)).toEqual([SKU])
    expect(barButton('立即购买').disabled).toBe(false)
  })

  it('an empty cart shows no badge on the cart icon', async () => {
    serveProduct({ [CART]: () => ({ Success: true, Shop: [] }) })
    await app.open('/pages/index/shopDetails?id=7')
    // Shows that the missing badge follows from a cart request that was made, not from one never
    // sent.
    expect(rec.sentTo(CART)).toHaveLength(1)
    expect(cartCount()).toBeUndefined()
  })
})

describe('product reviews', () => {
  // Pictures are objects with `CommentImage` here, while the newest review on the details screen
  // lists plain strings.
  const review = (n: number) => ({
    UserName: `买家${n}`,
    ReviewDate: '2021-05-08T10:20:30',
    ReviewContent: `评价${n}`,
    Images: [{ CommentImage: `https://img.example/c${n}.png` }],
  })

  it('shows the first ten reviews, dates as received', async () => {
    // Ten of 25 reviews fill one page of `pageSize` 10, so more remain and the end-of-list line
    // must not appear yet.
    rec.answer(REVIEWS, () => ({
      Success: true,
      AllCommentCount: 25,
      List: Array.from({ length: 10 }, (_, i) => review(i)),
    }))
    await app.open('/pages/mall/mall_product_reviews?id=7')
    expect(rec.sentTo(REVIEWS).map((s) => s.query)).toEqual([
      { pId: '7', pageNo: '1', pageSize: '10', commentType: '0' },
    ])
    expect(app.top().querySelectorAll('.review-entry')).toHaveLength(10)
    const first = app.top().querySelector('.review-entry')!
    expect(first.querySelector('.review-entry__date')!.textContent).toBe('2021-05-08T10:20:30')
    expect(first.textContent).toContain('买家0')
    expect(first.textContent).toContain('评价0')
    expect(pictures(app, '.review-entry:first-child')).toContain('https://img.example/c0.png')
    expect(app.text()).not.toContain('没有更多评价哦~~')
  })

  it('says so when the product has none', async () => {
    rec.answer(REVIEWS, () => ({ Success: true, AllCommentCount: 0, List: [] }))
    await app.open('/pages/mall/mall_product_reviews?id=7')
    // The whole trimmed text is compared, so a leftover loading sign would fail the test.
    expect(app.top().querySelector('.reviews')!.textContent!.trim()).toBe('没有更多评价哦~~')
  })
})

describe('product reviews before the first reply', () => {
  it('shows a loading sign, then 重新加载 after a failed load, which asks again', async () => {
    const first = held<Response>()
    let fail = true
    rec.answer(REVIEWS, () => (fail ? first.promise : { Success: true, AllCommentCount: 0, List: [] }))
    nav.push('/pages/mall/mall_product_reviews?id=7')
    await app.settle()
    expect(app.text()).toContain('加载中')
    // Before a reply the number of reviews is unknown, so the line for an empty list would be
    // untrue.
    expect(app.text()).not.toContain('没有更多评价哦~~')
    // An ordinary reply with `Success: false` counts as a failed load too.
    first.release(HttpResponse.json({ Success: false, Msg: '服务器繁忙' }))
    await app.settle()
    // Flipped before the tap, because the reply is picked when the retry request arrives.
    fail = false
    await app.tap('重新加载')
    expect(rec.sentTo(REVIEWS)).toHaveLength(2)
    expect(app.text()).toContain('没有更多评价哦~~')
  })
})
