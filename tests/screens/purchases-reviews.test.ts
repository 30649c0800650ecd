/*
 * Drives the order review and coupon screens in a running app against scripted replies, and checks
 * the requests sent, the text drawn and the route left on top. A test registers its answers on the
 * recorder, signs in, opens a screen, acts on it and then reads back what was sent. The recorder
 * and the app are shared variables that the hooks and helpers close over, so helpers that touch
 * the screen work only after the test has assigned the app. They look at the top screen, which
 * means the same helper reads another page after navigation. Replies that must overlap with a
 * second action are held and released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { DOMAIN } from '@/config'
import { bus } from '@/kit/bus'
import { imagePickerSlot } from '@/kit/imagePicker'
import { nav } from '@/kit/navigation'
import {
  buttonsOf,
  cardOf,
  cards,
  FIRST_MODEL,
  FOLLOW_UP_MODEL,
  held,
  MEMBER,
  orderRow,
  ORDERS,
  purchaseRecorder,
  SEND_FIRST,
  SHOP,
  signedIn,
  tapIn,
} from './purchaseKit'

const SEND_FOLLOW_UP = '/api/Comment/PostAppendComment'
const UPLOAD = '/api/PublicOperation/UploadPic'
const OFFER = '/api/coupon/GetShopCouponList'
const ACCEPT = '/api/coupon/PostAcceptCoupon'
/**
 * Asked by both the chooser of an order and the member's own coupon list; couponType in the query
 * picks the state.
 */
const MINE = '/api/coupon/GetUserCounponList'

/**
 * Assigned inside the tests rather than in a hook, so answers can be registered before the app
 * starts asking.
 */
let app: AppHandle
let rec: Recorder

// Runs before the beforeEach hooks of the nested groups, which add their answers to this new
// recorder.
beforeEach(() => {
  rec = purchaseRecorder()
})
// Real timers come back here as well, so a test that fails halfway with fake ones does not pass
// them on to the next. The app may still be undefined if the first test fails before signing in.
afterEach(() => {
  vi.useRealTimers()
  imagePickerSlot.reset()
  app?.stop()
})

describe('review management', () => {
  it('lists orders awaiting review with their review buttons, and opens them', async () => {
    // Page 1 gives three orders and a later page gives one, so the fourth card can only come from
    // a second request.
    rec.answer(ORDERS, ({ query }) => ({
      Success: true,
      Orders:
        query.pageNo === '1'
          ? [
              orderRow({ id: 1, orderStatus: 5, status: '已完成' }),
              orderRow({ id: 2, orderStatus: 5, commentCount: 1 }),
              orderRow({ id: 3, orderStatus: 5, commentCount: 1, HasAppendComment: true }),
            ]
          : [orderRow({ id: 4, orderStatus: 7 })],
    }))
    app = await signedIn(rec)
    await app.open('/pages/my/applySale')
    // Reaching the bottom is what asks for the next page; the two queries below differ in pageNo
    // alone.
    await app.bottom()
    expect(rec.sentTo(ORDERS).map((s) => s.query)).toEqual([
      { orderStatus: '7', pageNo: '1', userkey: MEMBER },
      { orderStatus: '7', pageNo: '2', userkey: MEMBER },
    ])
    // Order 1 offers a first review, order 2 with one comment offers a follow-up, order 3 already
    // has its follow-up and offers nothing, and neither does order 4 in status 7.
    expect(cards(app).map((card) => buttonsOf(card))).toEqual([['立即评价'], ['追加评价'], [], []])
    // No state text in the head.
    expect(cardOf(app, '1').textContent).not.toContain('已完成')
    // The follow-up button leads to the same review page as a first review, told apart by type=2
    // in the address.
    await tapIn(app, cardOf(app, '2'), '追加评价')
    expect(app.routes().at(-1)).toBe('pages/my/review?orderId=2&type=2')
    await app.back()
    await tapIn(app, cardOf(app, '1'), '机油 5W-30')
    expect(app.routes().at(-1)).toBe('pages/my/returnes?id=1&orderStatus=5')
    // It does not reload when it comes back.
    rec.clear()
    await app.back()
    expect(rec.sentTo(ORDERS)).toEqual([])
  })
})

const PRODUCTS = [
  { Image: '/pics/oil.png', ProductName: '机油 5W-30', Quantity: 2, Price: 44 },
  { Image: '/pics/filter.png', ProductName: '机滤', Quantity: 1, Price: 18 },
]

describe('first review', () => {
  beforeEach(() => {
    // The item ids run parallel to the products: 71 belongs to the first and 72 to the second. The
    // comments sent later must keep that pairing.
    rec.answer(FIRST_MODEL, () => ({ Success: true, Product: PRODUCTS, orderItemIds: [71, 72] }))
  })

  /** The star rows of the top screen, by label, and a tap on the n-th star of one. */
  const rateOf = (label: string, at = 0): HTMLElement =>
    [...app.top().querySelectorAll<HTMLElement>('.van-rate')].filter(
      (el) => el.getAttribute('aria-label') === label,
    )[at]
  async function star(label: string, n: number, at = 0): Promise<void> {
    // n counts from one while the node list counts from zero, so the third star is index 2. The
    // last argument picks among rows with the same label, as 描述相符 appears once per product.
    rateOf(label, at).querySelectorAll<HTMLElement>('.van-rate__item')[n - 1].click()
    await app.settle()
  }
  // Counts filled icons, which is the rating as drawn and not as sent.
  const litStars = (label: string, at = 0): number =>
    rateOf(label, at).querySelectorAll('.van-rate__icon--full').length

  async function typeComment(at: number, text: string): Promise<void> {
    const area = app
      .top()
      .querySelectorAll<HTMLTextAreaElement>('textarea[placeholder="请输入您的评价内容..."]')[at]
    // Setting the value from script raises no event, so the input event is sent by hand; without
    // it the screen would not learn of the text.
    area.value = text
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
  }

  it('a comment stops at 500 characters and counts them, as the platform takes no more', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/review?orderId=5001&type=1')
    // 720 characters go in and 500 must remain, both in the counter and in the request. The sample
    // character is one UTF-16 unit, so its length is the same however it is counted.
    await typeComment(0, '好'.repeat(720))
    expect(app.text()).toContain('500/500')
    await app.tap('发布')
    // The review travels as a JSON string inside the body, so it has to be parsed before a field
    // can be read.
    const sent = JSON.parse(String(rec.sentTo(SEND_FIRST)[0].body.jsonstr))
    expect(sent.productComments[0].content).toBe('好'.repeat(500))
  })

  it('sends the shop ratings and one comment per product in order, as compact JSON', async () => {
    app = await signedIn(rec)
    // Puts a page beneath the review, so the close after sending has a known place to return to.
    await app.open('/pages/my/merchantEnter')
    await app.open('/pages/my/review?orderId=5001&type=1')
    expect(rec.sentTo(FIRST_MODEL).map((s) => s.query)).toEqual([{ orderId: '5001', userkey: MEMBER }])
    expect(app.text()).toMatch(/机油 5W-30\s*\*2\s*￥44/)
    // Ratings start at five stars. Marks left untouched are therefore sent as 5, as serviceMark
    // and packMark show below.
    expect(litStars('配送评分')).toBe(5)
    await star('送货评分', 3)
    // The 1 selects the second product's row; the first product keeps its five stars.
    await star('描述相符', 4, 1)
    await typeComment(0, '很好 "正品"')
    // Replaced only after the screen has loaded, and only these two functions. The delay before
    // the page closes then waits for the clock to be advanced by hand, which leaves room to tap a
    // second time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('发布')
    // The string is compared exactly, so key order and the absence of spaces count too. The quotes
    // typed in the comment arrive escaped, the product left without text still gets an entry with
    // empty content, and entries follow product order.
    expect(rec.sentTo(SEND_FIRST).map((s) => s.body)).toEqual([
      {
        userkey: MEMBER,
        jsonstr:
          '{"orderId":"5001","serviceMark":5,"deliveryMark":3,"packMark":5,"productComments":[' +
          '{"mark":5,"content":"很好 \\"正品\\"","orderItemId":71,"Images":[]},' +
          '{"mark":4,"content":"","orderItemId":72,"Images":[]}]}',
      },
    ])
    expect(app.toasts()).toContain('评价成功')
    // A second tap while it closes sends nothing more.
    app.top().querySelector<HTMLElement>('.action-footer button')!.click()
    await app.settle()
    expect(rec.sentTo(SEND_FIRST)).toHaveLength(1)
    // Half a second is enough for the page to close and reveal the one beneath it.
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(app.route()).toBe('pages/my/merchantEnter')
  })

  it('sends once while the first send is under way, and again after a refusal', async () => {
    // The refusal is held back, which keeps the first send open while the button is clicked again.
    const reply = held({ Success: false, Msg: '评价已关闭' })
    rec.answer(SEND_FIRST, () => reply.answer())
    app = await signedIn(rec)
    await app.open('/pages/my/review?orderId=5001&type=1')
    await app.tap('发布')
    // This click lands before the reply and must be swallowed: the count is still 1 after the
    // release.
    const control = app.top().querySelector<HTMLElement>('.action-footer button')!
    control.click()
    await app.settle()
    reply.release()
    await app.settle()
    expect(rec.sentTo(SEND_FIRST)).toHaveLength(1)
    expect(app.toasts()).toEqual(['评价已关闭'])
    // The refusal has to free the button again. The second request proves it, and the route shows
    // that a refused review stays open for another try.
    await app.tap('发布')
    expect(rec.sentTo(SEND_FIRST)).toHaveLength(2)
    expect(app.route()).toBe('pages/my/review')
  })

  // A missing type and an unknown one behave alike: the first-review model is loaded, but without
  // a type that can be sent there is no footer.
  it.each([
    { query: '', model: FIRST_MODEL },
    { query: '&type=3', model: FIRST_MODEL },
  ])(
    'opened with "$query" loads the first-review model and offers no send button',
    async ({ query, model }) => {
      app = await signedIn(rec)
      // The cast is for the type checker, which sees a string built at run time and not one of the
      // known addresses.
      await app.open(`/pages/my/review?orderId=5001${query}` as '/pages/my/review')
      expect(rec.paths()).toEqual([model])
      expect(app.top().querySelector('.action-footer')).toBeNull()
    },
  )

  describe('photos', () => {
    /** Each pick yields a picture named by its number; uploads answer when released, in any order. */
    let uploads: Map<string, () => void>
    // The map and the counter start over for each test, so the first picture is number 1 every
    // time.
    beforeEach(() => {
      uploads = new Map()
      let picks = 0
      // The counter goes up while the path is built and is read again for the name, so both carry
      // the same number. Picture 1 is blob:1 and 1.jpg, and reads as a data URL ending in PIC1.
      imagePickerSlot.use({
        choose: async () => ({
          cancelled: false,
          images: [{ path: `blob:${++picks}`, name: `${picks}.jpg`, size: 1, type: 'image/jpeg' }],
        }),
        readAsDataUrl: async (image) => `data:image/jpeg;base64,PIC${image.name.split('.')[0]}`,
      })
      // Replies are kept under the picture text that was sent. The tests look them up as PIC1 and
      // so on, which holds only if the screen strips the data URL prefix before uploading.
      rec.answer(UPLOAD, ({ body }) => {
        const name = String(body.picStr)
        const reply = held({
          Success: true,
          Src: `/uploads/${name}.jpg`,
          RomoteImage: `http://plain.example/${name}.jpg`,
        })
        uploads.set(name, reply.release)
        return reply.answer()
      })
    })

    // Gives the sources of one product's review photos in drawn order. The alt text keeps out
    // other thumbnails with the same class.
    const photosOf = (at: number): string[] =>
      [
        ...app
          .top()
          .querySelectorAll('.review__product')
          [at].querySelectorAll<HTMLImageElement>('img.review__thumb'),
      ]
        .filter((img) => img.alt === '评价图片')
        .map((img) => img.getAttribute('src') ?? '')
    // Counts over the whole screen, so two products with room give 2 and one full product brings
    // it down to 1.
    const addTiles = (): number => app.top().querySelectorAll('[aria-label="添加图片"]').length
    async function addPhoto(at: number): Promise<void> {
      app
        .top()
        .querySelectorAll('.review__product')
        [at].querySelector<HTMLElement>('[aria-label="添加图片"]')!
        .click()
      await app.settle()
    }

    it('keeps the order of picking whatever order the uploads finish in, and shows them from DOMAIN', async () => {
      app = await signedIn(rec)
      await app.open('/pages/my/review?orderId=5001&type=1')
      await addPhoto(0)
      await addPhoto(0)
      await addPhoto(0)
      // No upload has answered yet, but the first product's tile is already gone: pictures under
      // way count towards the limit of three.
      expect(addTiles()).toBe(1)
      // The third upload finishes first, then the first, then the second. A screen that appended
      // on reply would show 3, 1, 2 and fail here.
      for (const name of ['PIC3', 'PIC1', 'PIC2']) {
        uploads.get(name)!()
        await app.settle()
      }
      expect(photosOf(0)).toEqual([1, 2, 3].map((n) => `${DOMAIN}/uploads/PIC${n}.jpg`))
      // Uploads carry the shop key as userkey, unlike the review itself, which is sent with the
      // member key.
      expect(rec.sentTo(UPLOAD).map((s) => s.body.userkey)).toEqual([SHOP, SHOP, SHOP])
      await app.tap('发布')
      const sent = JSON.parse(String(rec.sentTo(SEND_FIRST)[0].body.jsonstr))
      // The review sends the bare Src paths. DOMAIN is put in front for display only, and a
      // product without photos sends an empty list.
      expect(sent.productComments.map((c: { Images: string[] }) => c.Images)).toEqual([
        ['/uploads/PIC1.jpg', '/uploads/PIC2.jpg', '/uploads/PIC3.jpg'],
        [],
      ])
    })

    it('at three photos hides the add tile; removing the second keeps the first and third', async () => {
      app = await signedIn(rec)
      await app.open('/pages/my/review?orderId=5001&type=1')
      for (let n = 1; n <= 3; n++) {
        await addPhoto(0)
        uploads.get(`PIC${n}`)!()
        await app.settle()
      }
      // The first product is full; only the second product's tile is left.
      expect(addTiles()).toBe(1)
      const product = app.top().querySelectorAll('.review__product')[0]
      // Index 1 is the second photo. Taking it away brings the count to two, so the first
      // product's tile returns next to the second product's.
      product.querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[1].click()
      await app.settle()
      expect(photosOf(0)).toEqual([`${DOMAIN}/uploads/PIC1.jpg`, `${DOMAIN}/uploads/PIC3.jpg`])
      expect(addTiles()).toBe(2)
    })

    it('a refused upload leaves no photo behind', async () => {
      // Takes the place of the held answer from the hook above; this one refuses at once.
      rec.answer(UPLOAD, () => ({ Success: false, Msg: '图片太大' }))
      app = await signedIn(rec)
      await app.open('/pages/my/review?orderId=5001&type=1')
      await addPhoto(1)
      expect(app.toasts()).toEqual(['图片太大'])
      expect(photosOf(1)).toEqual([])
      // Both tiles are present, so the refused picture has also given up the place it held.
      expect(addTiles()).toBe(2)
    })

    it('without a shop key says so and adds nothing', async () => {
      app = await signedIn(rec)
      // The review page still opens without this key. Picking a photo then ends in the message,
      // before any upload request is made.
      window.localStorage.removeItem('token')
      await app.open('/pages/my/review?orderId=5001&type=1')
      await addPhoto(0)
      expect(app.toasts()).toEqual(['您还没有登录'])
      expect(rec.sentTo(UPLOAD)).toEqual([])
    })
  })
})

describe('follow-up review', () => {
  beforeEach(() => {
    // EvaluationRank sets the starting stars, and CommentId comes back as Id when the follow-up is
    // sent.
    rec.answer(FOLLOW_UP_MODEL, () => ({
      Success: true,
      List: [
        {
          EvaluationRank: 3,
          CommentId: 901,
          ProductName: '机油 5W-30',
          ThumbnailsUrl: '/pics/oil.png',
          Quantity: 2,
          Price: 44,
        },
        {
          EvaluationRank: 4,
          CommentId: 902,
          ProductName: '机滤',
          ThumbnailsUrl: '/pics/filter.png',
          Quantity: 1,
          Price: 18,
        },
      ],
    }))
  })

  it('starts the stars at the earlier ratings and sends only texts and photos', async () => {
    app = await signedIn(rec)
    await app.open('/pages/my/merchantEnter?id=5')
    await app.open('/pages/my/review?orderId=5001&type=2')
    expect(rec.sentTo(FOLLOW_UP_MODEL).map((s) => s.query)).toEqual([{ orderId: '5001', userkey: MEMBER }])
    const productStars = [...app.top().querySelectorAll('.van-rate[aria-label="描述相符"]')].map(
      (el) => el.querySelectorAll('.van-rate__icon--full').length,
    )
    expect(productStars).toEqual([3, 4])
    // Taps the first star of a row that stands at three. No rating appears in the request below,
    // whatever this tap does on screen.
    app
      .top()
      .querySelectorAll<HTMLElement>('.van-rate[aria-label="描述相符"]')[0]
      .querySelectorAll<HTMLElement>('.van-rate__item')[0]
      .click()
    const area = app.top().querySelectorAll<HTMLTextAreaElement>('textarea')[1]
    area.value = '用了一个月，不错'
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('追加评论')
    // Both comments are sent although only the second has text, each with the id of the earlier
    // comment it adds to.
    expect(rec.sentTo(SEND_FOLLOW_UP).map((s) => s.body)).toEqual([
      {
        userkey: MEMBER,
        productCommentsJSON:
          '[{"Id":901,"AppendContent":"","Images":[]},{"Id":902,"AppendContent":"用了一个月，不错","Images":[]}]',
      },
    ])
    expect(app.toasts()).toContain('追加评价成功')
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(app.route()).toBe('pages/my/merchantEnter')
  })
  // Blanks and line breaks count as nothing typed. One text or one photo on a single product is
  // enough to send the whole follow-up.
  it.each([
    { case: 'nothing typed or added', texts: ['', ''], photo: false, sends: false },
    { case: 'only blanks typed', texts: ['  ', '\n'], photo: false, sends: false },
    { case: 'one text', texts: ['', '不错'], photo: false, sends: true },
    { case: 'one photo', texts: ['', ''], photo: true, sends: true },
  ])('with $case it sends: $sends', async ({ texts, photo, sends }) => {
    imagePickerSlot.use({
      choose: async () => ({
        cancelled: false,
        images: [{ path: 'blob:1', name: '1.jpg', size: 1, type: 'image/jpeg' }],
      }),
      readAsDataUrl: async () => 'data:image/jpeg;base64,PIC1',
    })
    rec.answer(UPLOAD, () => ({
      Success: true,
      Src: '/uploads/1.jpg',
      RomoteImage: 'http://plain.example/1.jpg',
    }))
    app = await signedIn(rec)
    await app.open('/pages/my/review?orderId=5001&type=2')
    const areas = app.top().querySelectorAll<HTMLTextAreaElement>('textarea')
    texts.forEach((text, at) => {
      areas[at].value = text
      areas[at].dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The settle after this click covers both the typed texts and the upload, so the photo is in
    // place before sending.
    if (photo) app.top().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await app.settle()
    await app.tap('追加评论')
    expect(rec.sentTo(SEND_FOLLOW_UP)).toHaveLength(sends ? 1 : 0)
    // The hint and the request exclude each other: the message appears exactly when nothing was
    // sent.
    expect(app.toasts().includes('请填写追加评价内容或添加图片')).toBe(!sends)
  })
})

/**
 * The two offers share shop and dates and differ in id, price and threshold, which is enough to
 * tell their cards apart.
 */
const OFFERED = [
  {
    CouponId: 11,
    VShopId: 1,
    Price: 10,
    OrderAmount: 100,
    StartTime: '2025-05-01 00:00:00',
    EndTime: '2025-06-01 00:00:00',
  },
  {
    CouponId: 12,
    VShopId: 1,
    Price: 20,
    OrderAmount: 200,
    StartTime: '2025-05-01 00:00:00',
    EndTime: '2025-06-01 00:00:00',
  },
]

describe('receiving coupons', () => {
  beforeEach(() => {
    rec.answer(OFFER, () => ({ Success: true, Coupon: OFFERED }))
  })

  const couponCards = (): HTMLElement[] => [...app.top().querySelectorAll<HTMLElement>('.coupon-card')]

  it('shows every offered coupon as 满减券 and receives one per tap', async () => {
    app = await signedIn(rec)
    await app.open('/pages/mall/receive_coupon?shopId=77')
    // The shopId of the address is not passed on; the query is empty.
    expect(rec.sentTo(OFFER).map((s) => s.query)).toEqual([{}])
    // White space is removed before comparing, so a date and its time run together, as in
    // 2025-05-0100:00:00.
    expect(couponCards().map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '￥10满减券满100元使用有效期：2025-05-0100:00:00-2025-06-0100:00:00立刻领取',
      '￥20满减券满200元使用有效期：2025-05-0100:00:00-2025-06-0100:00:00立刻领取',
    ])
    const reply = held({ Success: true })
    rec.answer(ACCEPT, () => reply.answer())
    const button = couponCards()[1].querySelector<HTMLElement>('button')!
    // Both clicks come before the app settles and before the held reply, so the second meets a
    // request under way. One request is expected, with the numeric ids sent as strings.
    button.click()
    button.click()
    await app.settle()
    reply.release()
    await app.settle()
    expect(rec.sentTo(ACCEPT).map((s) => s.body)).toEqual([{ vshopId: '1', couponId: '12', userkey: MEMBER }])
    expect(app.toasts()).toContain('领取成功!')
    // A received coupon says so and cannot be asked for again.
    const received = couponCards()[1].querySelector<HTMLButtonElement>('button')!
    expect(received.textContent?.trim()).toBe('已领取')
    expect(received.disabled).toBe(true)
    received.click()
    await app.settle()
    expect(rec.sentTo(ACCEPT)).toHaveLength(1)
  })

  it('a coupon the platform says was received before reads 已领取; another refusal keeps the button', async () => {
    // Both replies are refusals that differ only in Msg, so the text is what separates a coupon
    // already received from one that failed. The id is compared as a string because the body holds
    // strings.
    rec.answer(ACCEPT, ({ body }) =>
      body.couponId === '11'
        ? { Success: false, Msg: '您已领取过该优惠券' }
        : { Success: false, Msg: '优惠券已过期' },
    )
    app = await signedIn(rec)
    await app.open('/pages/mall/receive_coupon?shopId=77')
    await tapIn(app, couponCards()[0], '立刻领取')
    expect(app.toasts()).toContain('您已领取过该优惠券')
    await tapIn(app, couponCards()[1], '立刻领取')
    expect(app.toasts()).toContain('优惠券已过期')
    const buttons = couponCards().map((c) => c.querySelector<HTMLButtonElement>('button')!)
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['已领取', true],
      ['立刻领取', false],
    ])
  })
})

/**
 * The third row repeats coupon 21, and the dates come in two forms, with a T and with a space. The
 * chooser must merge the repeat and read both forms.
 */
const MINE_ROWS = [
  {
    CouponId: 21,
    Price: 10,
    OrderAmount: 100,
    StartTime: '2021-05-01T00:00:00',
    ClosingTime: '2021-06-30T23:59:59',
  },
  {
    CouponId: 22,
    Price: 20,
    OrderAmount: 150,
    StartTime: '2021-05-02 00:00:00',
    ClosingTime: '2021-07-01 00:00:00',
  },
  {
    CouponId: 21,
    Price: 10,
    OrderAmount: 100,
    StartTime: '2021-05-01T00:00:00',
    ClosingTime: '2021-06-30T23:59:59',
  },
]

describe('choosing a coupon for an order', () => {
  let emitted: unknown[]
  // Starts as an empty function so the afterEach can call it in tests that never subscribe to the
  // bus.
  let stopListening = (): void => {}
  beforeEach(() => {
    emitted = []
    rec.answer(MINE, () => ({ Success: true, Data: MINE_ROWS }))
  })
  afterEach(() => stopListening())

  // Reads the ticks in card order. Coupons that cannot be used have no checkbox, so positions
  // count the selectable ones.
  const marks = (): boolean[] =>
    [...app.top().querySelectorAll('.coupon-card .van-checkbox')].map(
      (el) => el.getAttribute('aria-checked') === 'true',
    )
  // The tick for using no coupon sits outside the cards and is not part of the list above.
  const noCouponMark = (): boolean =>
    app.top().querySelector('.coupon-choice__none .van-checkbox')?.getAttribute('aria-checked') === 'true'
  async function tapMark(at: number): Promise<void> {
    app.top().querySelectorAll<HTMLElement>('.coupon-card .van-checkbox')[at].click()
    await app.settle()
  }

  async function openChooser(id = '21'): Promise<void> {
    app = await signedIn(rec)
    await app.open('/pages/mall/mall_oreder_sure?skuId=1&count=1&type=1')
    // Subscribed after the order page opens and before the chooser does, so anything the chooser
    // emits is caught. The order page has to lie beneath, as confirming goes back to it.
    stopListening = bus.on('coupon', (payload) => emitted.push(payload))
    await app.open(`/pages/mall/mall_my_coupon?id=${id}`)
  }

  it('lists unused coupons once each, dotted days, the applied one checked', async () => {
    await openChooser()
    expect(rec.sentTo(MINE).map((s) => s.query)).toEqual([{ userkey: MEMBER, couponType: '1' }])
    const texts = [...app.top().querySelectorAll('.coupon-card')].map((c) =>
      c.textContent?.replace(/\s+/g, ''),
    )
    // Three rows give two cards. The times are dropped and the days are written with dots, so
    // 2021-06-30T23:59:59 reads 2021.06.30.
    expect(texts).toEqual([
      '￥10新人券满100元使用有效期：2021.05.01-2021.06.30',
      '￥20新人券满150元使用有效期：2021.05.02-2021.07.01',
    ])
    expect(app.text()).toContain('每单限用一张优惠券')
    expect(app.text()).not.toContain('优惠券可叠加使用')
    // The id in the address, 21, marks the coupon the order already has.
    expect(marks()).toEqual([true, false])
  })

  // A number is the position of a coupon card; 'none' is the row for using no coupon.
  type Tap = number | 'none'
  // An empty payload means no change to the order, while an entry with an empty id and price 0
  // means the member declined a coupon. Tapping 不使用优惠 twice undoes it, so the order's own coupon
  // is ticked again and the payload is empty.
  it.each<{ case: string; taps: Tap[]; marks: boolean[]; none: boolean; sent: unknown[] }>([
    { case: 'no tap keeps the order’s coupon', taps: [], marks: [true, false], none: false, sent: [] },
    { case: 'one tap', taps: [1], marks: [false, true], none: false, sent: [{ id: '22', price: 20 }] },
    // An order takes one coupon: the last tap is the one.
    { case: 'two taps', taps: [1, 0], marks: [true, false], none: false, sent: [{ id: '21', price: 10 }] },
    { case: '不使用优惠', taps: ['none'], marks: [false, false], none: true, sent: [{ id: '', price: 0 }] },
    {
      case: 'a coupon after 不使用优惠',
      taps: ['none', 1],
      marks: [false, true],
      none: false,
      sent: [{ id: '22', price: 20 }],
    },
    {
      case: '不使用优惠 after a coupon',
      taps: [1, 'none'],
      marks: [false, false],
      none: true,
      sent: [{ id: '', price: 0 }],
    },
    { case: '不使用优惠 twice', taps: ['none', 'none'], marks: [true, false], none: false, sent: [] },
  ])('$case: "确认选择" sends $sent and goes back', async ({ taps, marks: shown, none, sent }) => {
    await openChooser()
    for (const tap of taps) {
      if (tap === 'none') await app.tap('不使用优惠')
      else await tapMark(tap)
    }
    expect(marks()).toEqual(shown)
    expect(noCouponMark()).toBe(none)
    await app.tap('确认选择')
    // Exactly one event is expected, with the list as its payload. Without a tap that is still one
    // event with an empty list, unlike going back, which emits none.
    expect(emitted).toEqual([sent])
    expect(app.route()).toBe('pages/mall/mall_oreder_sure')
  })

  it('going back without confirming sends nothing', async () => {
    await openChooser()
    await tapMark(1)
    await app.back()
    expect(emitted).toEqual([])
  })

  it('sets the coupons the order cannot take apart, greyed, with the reason, and not to be chosen', async () => {
    // Months count from zero, so this is 2 January 2027 at ten in the morning. Only Date is
    // replaced; timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 10) })
    rec.answer('/api/Order/GetSubmitModel', () => ({
      Success: true,
      Address: { Id: 3, ShipTo: '王师傅', Phone: '13900000000', Address: '科苑路18号' },
      products: [
        {
          CartItemModels: [{ skuId: 1, count: 1, imgUrl: '', name: '机油', price: 120 }],
          OneCoupons: { BasePrice: 10, BaseId: 31, BaseType: 1 },
        },
      ],
      TotalAmount: 120,
      orderAmount: 110,
      Freight: 0,
    }))
    const row = (CouponId: number, Price: number, OrderAmount: number, StartTime: string) => ({
      CouponId,
      Price,
      OrderAmount,
      StartTime,
      ClosingTime: '2027-03-01 00:00:00',
    })
    // The goods come to 120. Coupon 31 needs 100 and fits; 32 needs 500; 33 has no threshold but
    // starts on 5 January; 34 needs exactly 120 and began at midnight the same day, so both of its
    // limits are met at the edge.
    rec.answer(MINE, () => ({
      Success: true,
      Data: [
        row(31, 10, 100, '2026-12-01 00:00:00'),
        row(32, 50, 500, '2026-12-01 00:00:00'),
        row(33, 20, 0, '2027-01-05 00:00:00'),
        row(34, 5, 120, '2027-01-02 00:00:00'),
      ],
    }))
    app = await signedIn(rec)
    await app.open('/pages/mall/mall_oreder_sure?skuId=1&count=1&type=1')
    await app.tap('优惠券')
    await app.until(() => expect(app.route()).toBe('pages/mall/mall_my_coupon'))
    await app.settle()
    const cardsNow = () => [...app.top().querySelectorAll<HTMLElement>('.coupon-card')]
    // Usable coupons come first, which moves 34 ahead of 32 and 33; within the two groups the
    // order of the reply is kept.
    expect(
      cardsNow().map((c) => [c.dataset.couponId, c.classList.contains('coupon-card--unusable')]),
    ).toEqual([
      ['31', false],
      ['34', false],
      ['32', true],
      ['33', true],
    ])
    expect(cardsNow()[2].textContent).toContain('满500元可用')
    expect(cardsNow()[3].textContent).toContain('1月5日起可用')
    expect(cardsNow()[2].querySelector('.van-checkbox')).toBeNull()
    expect(app.text()).toContain('不可用优惠券')
    vi.useRealTimers()
  })

  describe('on the order confirmation', () => {
    const SUBMIT = '/api/Order/PostSubmitOrder'
    beforeEach(() => {
      // Goods of 100 plus freight of 8 less the coupon of 10 give the 98 shown before any choice
      // is made.
      rec.answer('/api/Order/GetSubmitModel', () => ({
        Success: true,
        Address: { Id: 3, ShipTo: '王师傅', Phone: '13900000000', Address: '科苑路18号' },
        products: [
          {
            CartItemModels: [{ skuId: 1, count: 1, imgUrl: '', name: '机油', price: 100 }],
            OneCoupons: { BasePrice: 10, BaseId: 21, BaseType: 1 },
          },
        ],
        TotalAmount: 100,
        orderAmount: 98,
        Freight: 8,
      }))
      rec.answer(SUBMIT, () => ({ Success: true, OrderIds: [9001] }))
      // Both coupons reach their thresholds on goods of 100.
      rec.answer(MINE, () => ({ Success: true, Data: MINE_ROWS.map((row) => ({ ...row, OrderAmount: 50 })) }))
    })
    const toPay = (): string => app.top().querySelector('.confirm__pay')?.textContent?.trim() ?? ''

    // The new amounts follow from 100 plus 8: less 20 it is 88, and without a coupon it is 108.
    // Declining also sends couponIds as an empty string.
    it.each([
      { choice: 'another coupon', tap: () => tapMark(1), row: '优惠券-￥20', pay: '￥88', couponIds: '22_1' },
      {
        choice: '不使用优惠',
        // The taps are wrapped in functions because this table is built while the tests are
        // collected, before the app has been assigned.
        tap: () => app.tap('不使用优惠'),
        row: '优惠券不使用优惠',
        pay: '￥108',
        couponIds: '',
      },
    ])('$choice: the order takes it, and the amount follows', async ({ tap, row, pay, couponIds }) => {
      app = await signedIn(rec)
      await app.open('/pages/mall/mall_oreder_sure?skuId=1&count=1&type=1')
      expect(toPay()).toBe('￥98')
      await app.tap('优惠券')
      expect(app.routes().at(-1)).toBe('pages/mall/mall_my_coupon?id=21')
      // The route changes before the coupons are sure to be drawn, so the test waits for the ticks
      // before tapping one.
      await app.until(() => expect(marks()).toEqual([true, false]))
      await tap()
      await app.tap('确认选择')
      expect(app.route()).toBe('pages/mall/mall_oreder_sure')
      expect(app.top().querySelector('.confirm__coupon')?.textContent?.trim() ?? null).toBe(row)
      expect(toPay()).toBe(pay)
      await app.tap('提交订单')
      expect(rec.sentTo(SUBMIT).map((s) => s.body.couponIds)).toEqual([couponIds])
    })
  })
})

describe('my coupons', () => {
  it('lists unused coupons first; another tab asks for its state and draws the unusable look', async () => {
    rec.answer(MINE, ({ query }) => ({
      Success: true,
      Data: query.couponType === '3' ? [MINE_ROWS[1]] : [MINE_ROWS[0], MINE_ROWS[2]],
    }))
    app = await signedIn(rec)
    await app.open('/pages/my/discountCoupon')
    const couponCards = (): HTMLElement[] => [...app.top().querySelectorAll<HTMLElement>('.coupon-card')]
    // Both rows have id 21 and both are drawn: this list does not merge repeats as the chooser
    // does.
    expect(couponCards()).toHaveLength(2)
    expect(couponCards()[0].classList.contains('coupon-card--unusable')).toBe(false)
    // The search is limited to the tab bar, so the same words elsewhere on the screen cannot be
    // tapped by mistake.
    await tapIn(app, app.top().querySelector('[role="tablist"]')!, '已过期')
    expect(rec.sentTo(MINE).map((s) => s.query.couponType)).toEqual(['1', '3'])
    expect(couponCards().map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '￥20新人券满150元使用有效期：2021.05.02-2021.07.01',
    ])
    expect(couponCards()[0].classList.contains('coupon-card--unusable')).toBe(true)
  })

  it('shows only the reply of the tab chosen last', async () => {
    // The first tab's reply is held until the second tab has its own. Arriving last, it must not
    // replace the ￥20 coupon or the unusable look of the chosen tab.
    const late = held({ Success: true, Data: [MINE_ROWS[0]] })
    rec.answer(MINE, ({ query }) =>
      query.couponType === '1' ? late.answer() : { Success: true, Data: [MINE_ROWS[1]] },
    )
    app = await signedIn(rec)
    await app.open('/pages/my/discountCoupon')
    await tapIn(app, app.top().querySelector('[role="tablist"]')!, '已使用')
    late.release()
    await app.settle()
    const cards = [...app.top().querySelectorAll<HTMLElement>('.coupon-card')]
    expect(cards.map((c) => c.textContent?.includes('￥20'))).toEqual([true])
    expect(cards[0].classList.contains('coupon-card--unusable')).toBe(true)
    expect(nav.top()?.route).toBe('pages/my/discountCoupon')
  })
})

describe('coupon screens before the first reply', () => {
  // The const assertion keeps the addresses as literal types instead of widening them to string.
  it.each([
    { screen: '/pages/mall/receive_coupon?shopId=7', path: OFFER, reply: { Success: true, Coupon: OFFERED } },
    { screen: '/pages/mall/mall_my_coupon?id=', path: MINE, reply: { Success: true, Data: MINE_ROWS } },
    { screen: '/pages/my/discountCoupon', path: MINE, reply: { Success: true, Data: MINE_ROWS } },
  ] as const)(
    '$screen: a loading sign, then 重新加载 after a failed load',
    async ({ screen, path, reply }) => {
      const refused = held({ Success: false, Msg: '服务器繁忙' })
      // The registered answer calls whatever this variable holds at the time, so the retry can
      // succeed without registering again.
      let answer: () => unknown = () => refused.answer()
      rec.answer(path, () => answer())
      app = await signedIn(rec)
      // The screen settles while its reply is still held, which is what leaves the loading sign in
      // view.
      nav.push(screen)
      await app.settle()
      expect(app.text()).toContain('加载中')
      expect(app.top().querySelectorAll('.coupon-card')).toHaveLength(0)
      refused.release()
      await app.settle()
      expect(app.text()).toContain('加载失败')
      answer = () => reply
      await app.tap('重新加载')
      expect(app.top().querySelectorAll('.coupon-card').length).toBeGreaterThan(0)
      expect(app.text()).not.toContain('加载失败')
    },
  )
})
