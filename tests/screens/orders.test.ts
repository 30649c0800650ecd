/*
 * Drives the running shop app through its home tab, order list, order detail, repair records and
 * messages, and compares what the screen shows with the requests that were sent. Each test
 * registers its canned replies on `rec`, calls `signIn`, which starts the app and empties the
 * request log, then opens a screen and acts on it. `rec` is renewed before each test and `app` is
 * set by `signIn`, so the helpers that read the top screen work only after signing in. Several
 * replies are computed from variables such as `pool` or `states` at request time, which lets a
 * test change the server's data halfway through. Tests about double taps hold the first reply open
 * with `holdFirst`, act again, then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { openApp, type AppHandle } from '../app'
import { recorder, type Method, type Recorder } from '../recorder'
import { DOMAIN } from '@/config'
import { nav, type RouteUrl } from '@/kit/navigation'
import { store } from '@/store'

/**
 * Stored as the token at sign-in and expected back in requests. The endpoints spell the parameter
 * differently (`UserKey`, `userkey`, `Userkey`), and the exact comparisons below are
 * case-sensitive, so each spelling matters.
 */
const KEY = 'shop-key-1'

/**
 * Assigned inside `signIn`, not in `beforeEach`, because replies have to be registered before the
 * app starts.
 */
let app: AppHandle
let rec: Recorder

/** The query and form fields of each request to `path`, in order. */
const paramsTo = (path: string): Record<string, string>[] => rec.sentTo(path).map((s) => s.params)

/** Signs in from a stored key; the profile reply decides whether the shop is active. */
async function signIn(profile: { ShopStatus: number; Stage: number } | null): Promise<void> {
  // Registered before the app opens so that the profile is ready when it is asked for. `record:
  // false` keeps this request out of the log the tests compare.
  rec.answer('/api/ShopHome/GetShopInfo', { Success: true, Shop: profile }, { method: 'get', record: false })
  // A null profile also leaves out the token, so that case is a visitor with no key and not a
  // signed-in user without a shop.
  app = await openApp(profile ? { is_agree_use: true, token: KEY } : { is_agree_use: true })
  await app.until(() => expect(app.route()).toBe('pages/login/login'))
  // The login route is reached with or without a key, so it does not prove that the sign-in
  // finished. With a key, the store's flag has to be awaited as well.
  if (profile) await app.until(() => expect(store.hasLogin).toBe(true))
  await app.settle()
  // Empties the log of sent requests but leaves the registered replies in place. Tests can then
  // compare whole request lists, starting from the screen they open.
  rec.clear()
}

/** The cards shown on the top screen, by their order id. */
const shownIds = (): string[] =>
  [...app.top().querySelectorAll<HTMLElement>('.order-card')].map((el) => el.dataset.orderId ?? '')

/**
 * Answers `path` with `reply`, holding the first answer back until the returned release is called,
 * so a test can act again while that first request is still under way.
 */
function holdFirst(method: Method, path: string, reply: unknown): () => void {
  // The no-op is only a starting value. A Promise runs its executor at once, so `release` is
  // already the real resolver before the reply is registered.
  let release = (): void => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let first = true
  rec.answer(
    path,
    async () => {
      // The flag is cleared before the wait, not after it. A second request arriving while the
      // first is held would otherwise wait too, and a test could not tell a blocked tap from a
      // delayed one.
      if (first) {
        first = false
        await held
      }
      return reply
    },
    method,
  )
  return () => release()
}

/** Clicks an element (a tap that finds nothing does nothing) and lets the app react. */
async function click(el: HTMLElement | null | undefined): Promise<void> {
  el?.click()
  await app.settle()
}

/** The first element of the top screen matching `selector` that is not hidden. */
function shown(selector: string): HTMLElement | undefined {
  return [...app.top().querySelectorAll<HTMLElement>(selector)].find((el) => {
    // Checks the element and each of its ancestors, because a closed popup can stay in the page
    // with only its wrapper hidden. Only inline `display: none` counts; hiding done by a
    // stylesheet is not noticed.
    for (let node: HTMLElement | null = el; node; node = node.parentElement)
      if (node.style.display === 'none') return false
    return true
  })
}

beforeEach(() => {
  rec = recorder()
  // Answers given later take precedence, so each test's own answers win over this one.
  rec.answer('/*', { Success: true })
})
afterEach(() => {
  // Runs after failed tests too, so a faked clock cannot leak into the next test. The optional
  // call below covers a test that failed before an app was opened.
  vi.useRealTimers()
  app?.stop()
})

/**
 * The profile for which screens load their data. The home tests use 7/4 as the contrasting case:
 * signed in, but still onboarding, with nothing requested.
 */
const ACTIVE = { ShopStatus: 7, Stage: 5 }

describe('Home tab', () => {
  /** Five open orders, taken out of the pool when grabbed. */
  let pool: Record<string, unknown>[]

  // Runs after the file-level `beforeEach`, so these replies land on the fresh recorder and win
  // over its catch-all. The pool is rebuilt each time because tests replace it.
  beforeEach(() => {
    // Ids run from 101 to 105, and only the first order asks for door service, so 需上门 must appear
    // on one card and be absent from the next.
    pool = [1, 2, 3, 4, 5].map((n) => ({
      id: 100 + n,
      RepairAutoInfo: {
        CreateDate: '2021-05-08 14:30:00',
        Model: `车型${n}`,
        VehicleType: '轿车',
        Owner: `车主${n}`,
      },
      BusinessCategories: '保养',
      IsDoorService: n === 1,
      Phone: '13900000000',
      DistanceUnit: '1.2km',
      ServiceDate: '2021-06-01 09:00:00',
      serviceTotalAmount: 88,
    }))
    rec.answer(
      '/api/ShopHome/GetShopHome',
      () => ({
        Success: true,
        data: { confirmOrderCount: 3, pickUpOrderCount: 4, totalAmount: 1288.5, FaultRecord: 1 },
      }),
      'get',
    )
    // Slices `pool` as it stands when the request arrives, so a test that reassigns the pool
    // changes later pages without registering a new reply.
    rec.answer(
      '/api/Shoporder/GetBussinessOrders',
      ({ params: { PageNo, PageSize } }) => {
        const size = Number(PageSize)
        // Pages count from 1. With a size of 2, page 2 starts at index 2 and gives 103 and 104,
        // page 3 gives only 105, and page 4 is empty.
        const start = (Number(PageNo) - 1) * size
        return { Success: true, Orders: pool.slice(start, start + size) }
      },
      'get',
    )
  })

  it.each([
    { who: 'nobody signed in', profile: null },
    { who: 'a shop still onboarding (7/4)', profile: { ShopStatus: 7, Stage: 4 } },
  ])('shows zeros and sends nothing for $who', async ({ profile }) => {
    await signIn(profile)
    await app.open('/pages/index/index')
    expect(app.text()).toContain('累计收益￥0待执行订单0待确认时间0待服务')
    expect(shownIds()).toEqual([])
    // Checks the whole log and not just the two home endpoints, so any other request sent for an
    // inactive shop would fail here as well.
    expect(rec.sent).toEqual([])
    expect(app.top().querySelector('.kit-homebar__dot')).toBeNull()
  })

  it('loads as soon as the shop turns active while the tab is shown', async () => {
    await signIn({ ShopStatus: 7, Stage: 4 })
    await app.open('/pages/index/index')
    expect(rec.sent).toEqual([])
    // Changes the store directly, with no navigation, so the load that follows can only come from
    // the tab reacting to the new state.
    store.isInreview = true
    await app.until(() => expect(shownIds()).toEqual(['101', '102']))
    expect(app.text()).toContain('￥1288.5')
    // One request, not two: becoming active must not start the same load twice.
    expect(paramsTo('/api/ShopHome/GetShopHome')).toHaveLength(1)
  })

  it('loads the dashboard and the pool two at a time, each key under its own name', async () => {
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    expect(paramsTo('/api/ShopHome/GetShopHome')).toEqual([{ UserKey: KEY }])
    expect(paramsTo('/api/Shoporder/GetBussinessOrders')).toEqual([
      { PageNo: '1', PageSize: '2', userkey: KEY },
    ])
    expect(app.text()).toContain('累计收益￥1288.5待执行订单3待确认时间4待服务')
    expect(shownIds()).toEqual(['101', '102'])

    const [first, second] = app.top().querySelectorAll<HTMLElement>('.order-card')
    // Collapses the line breaks and indentation between elements, so the expected text can be
    // written with single spaces.
    const firstText = first.textContent!.replace(/\s+/g, ' ')
    expect(firstText).toContain('下单时间：2021-05-08')
    expect(firstText).not.toContain('14:30')
    expect(firstText).toContain('服务时间：2021-06-01')
    expect(firstText).toContain('联系人：车主1 需上门')
    expect(firstText).toContain('服务科目：保养')
    expect(firstText).toContain('可得服务费：￥88')
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/shouy_08\.png$/)
    expect(second.textContent).not.toContain('需上门')

    await app.bottom()
    expect(shownIds()).toEqual(['101', '102', '103', '104'])
    await app.bottom()
    expect(shownIds()).toEqual(['101', '102', '103', '104', '105'])
    // Page 3 brought a single order and page 4 brings none, yet the next bottom still asks for
    // page 5. Neither a short page nor an empty one stops the home tab from asking; the list just
    // stays at five.
    await app.bottom()
    await app.bottom()
    expect(shownIds()).toHaveLength(5)
    expect(paramsTo('/api/Shoporder/GetBussinessOrders').map((p) => p.PageNo)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ])
  })

  it('shows an order once when a new order at the head of the pool shifts it onto the next page', async () => {
    await signIn(ACTIVE)
    // The first page is now on screen as 101 and 102. The change below puts 100 at the head, so
    // page 2 of the new pool holds 102 and 103, and 102 arrives a second time.
    await app.open('/pages/index/index')
    // The same order, its id now as text: still the same row.
    pool = [{ ...pool[0], id: 100 }, ...pool].map((o) => ({ ...o, id: String(o.id) }))
    await app.bottom()
    // 102 appears once although it was first loaded as a number and then as text, so rows have to
    // be matched by the id's text and not by strict equality.
    expect(shownIds()).toEqual(['101', '102', '103'])
  })

  it('grabs an order, then shows page 1 again from the top and the counter with it', async () => {
    rec.answer(
      '/api/Shoporder/GetSetOrderShopBranch',
      ({ params: { orderId } }) => {
        // Request parameters arrive as text while the pool's ids are numbers, hence the
        // conversion. Without it nothing would match and the order would stay in the pool.
        pool = pool.filter((o) => String(o.id) !== orderId)
        return { Success: true }
      },
      'get',
    )
    // Replaces the fixed dashboard from `beforeEach`. The count follows the pool: five orders give
    // 8 - 5 = 3, and after one is grabbed 8 - 4 = 4.
    rec.answer(
      '/api/ShopHome/GetShopHome',
      () => ({ Success: true, data: { confirmOrderCount: 8 - pool.length, pickUpOrderCount: 4 } }),
      'get',
    )
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    await app.bottom()
    expect(shownIds()).toEqual(['101', '102', '103', '104'])
    const body = nav.top()!.scrollEl!
    // Moves the body away from the top first; otherwise the later check for 0 would pass even if
    // nothing had scrolled.
    body.scrollTop = 400
    rec.clear()

    // The third card belongs to the second page, which shows that a grab sends the tapped card's
    // own id and that the list still falls back to page 1.
    const third = app.top().querySelectorAll<HTMLElement>('.order-card')[2]
    third.querySelector('button')!.click()
    await app.settle()

    expect(paramsTo('/api/Shoporder/GetSetOrderShopBranch')).toEqual([{ orderId: '103', userkey: KEY }])
    expect(app.toasts()).toContain('抢单成功')
    expect(body.scrollTop).toBe(0)
    expect(shownIds()).toEqual(['101', '102'])
    expect(paramsTo('/api/Shoporder/GetBussinessOrders').map((p) => p.PageNo)).toEqual(['1'])
    // The grabbed order waits for its time to be confirmed: 待确认时间 counts it at once.
    expect(paramsTo('/api/ShopHome/GetShopHome')).toHaveLength(1)
    expect(app.text().replace(/\s+/g, '')).toContain('4待确认时间')
    // The pool is now 101, 102, 104, 105, so page 2 gives 104 and 105. Had the page counter not
    // been reset, this would have asked for page 3 and got nothing.
    await app.bottom()
    expect(shownIds()).toEqual(['101', '102', '104', '105'])
  })

  it('shows the refusal of a grab and keeps the pool as it was', async () => {
    rec.answer('/api/Shoporder/GetSetOrderShopBranch', () => ({ Success: false, Msg: '该订单已被抢' }), 'get')
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    // Clears the log after the first load, so the empty list expected at the end means that a
    // refused grab does not reload the pool.
    rec.clear()
    await app.tap('立即抢单')
    expect(app.toasts()).toContain('该订单已被抢')
    expect(app.toasts()).not.toContain('抢单成功')
    expect(shownIds()).toEqual(['101', '102'])
    expect(paramsTo('/api/Shoporder/GetBussinessOrders')).toEqual([])
  })

  it('opens the message centre from title-bar button 3 and reloads everything on return', async () => {
    rec.answer('/API/ShopMessage/GetMessages', () => ({ Success: true, rows: [] }), 'get')
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    await app.bottom()
    expect(shownIds()).toHaveLength(4)
    rec.clear()
    await app.tap('消息')
    expect(app.route()).toBe('pages/notice/notice')
    // Going back is not awaited, so the check polls until the four cards have become the two of
    // page 1.
    nav.back()
    await app.until(() => expect(shownIds()).toEqual(['101', '102']))
    expect(paramsTo('/api/ShopHome/GetShopHome')).toHaveLength(1)
    expect(paramsTo('/api/Shoporder/GetBussinessOrders').map((p) => p.PageNo)).toEqual(['1'])
  })

  it('sends one grab while it is under way, and grabs again after a refusal', async () => {
    const GRAB = '/api/Shoporder/GetSetOrderShopBranch'
    // Every reply to this path is the same refusal; only the first is held. The second grab at the
    // end of the test is therefore answered at once.
    const release = holdFirst('get', GRAB, { Success: false, Msg: '手慢了，该订单已被其他商户抢走' })
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    // Looks the button up anew on each use, because the list may have been drawn again since the
    // last tap.
    const grabButton = (): HTMLElement => app.top().querySelector<HTMLElement>('.order-card button')!
    await click(grabButton())
    await click(grabButton())
    // The second tap fell while the first reply was held and sent nothing. The count of 2 at the
    // end shows that the refusal lifted the block.
    expect(paramsTo(GRAB)).toHaveLength(1)
    release()
    await app.settle()
    expect(app.toasts()).toContain('手慢了，该订单已被其他商户抢走')
    await click(grabButton())
    expect(paramsTo(GRAB)).toHaveLength(2)
  })

  it('opens one list for quick taps on both counters, and opens one again once back', async () => {
    rec.answer('/api/Shoporder/PostSearchShopOrder', () => ({ Success: true, Orders: [] }), 'post')
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    const [dateSure, unService] = app.top().querySelectorAll<HTMLElement>('.home__counter')
    // Both clicks are made with no wait between them, so the second comes before the app has
    // finished opening the first list. Using `click` here would settle in between and miss the
    // case.
    dateSure.click()
    unService.click()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/my/order?id=8'])
    nav.back()
    await app.settle()
    // Uses the counter that was ignored before, so its route, id=3, proves that the block ended on
    // return and that the earlier tap was not queued.
    await click(unService)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/my/order?id=3'])
  })

  it('shows the red dot on the message button while messages are unread', async () => {
    // Read when the reply is built, so setting it to 0 later changes the next count without a new
    // answer.
    let unread = 2
    rec.answer('/API/ShopHome/GetNoReadMessageCount', () => ({ Success: true, count: unread }), 'get')
    rec.answer('/API/ShopMessage/GetMessages', () => ({ Success: true, rows: [] }), 'get')
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    const dot = (): Element | null => app.top().querySelector('.kit-homebar__dot')
    expect(paramsTo('/API/ShopHome/GetNoReadMessageCount')).toEqual([{ UserKey: KEY }])
    expect(dot()).not.toBeNull()
    await app.tap('消息')
    unread = 0
    nav.back()
    // The dot is still drawn from the old count just after returning. Waiting for the second count
    // request, then settling, makes sure the check sees the new value.
    await app.until(() => expect(paramsTo('/API/ShopHome/GetNoReadMessageCount')).toHaveLength(2))
    await app.settle()
    expect(dot()).toBeNull()
  })

  it.each([
    { counter: '待确认时间', route: 'pages/my/order?id=8' },
    { counter: '待服务', route: 'pages/my/order?id=3' },
  ])('opens the order list from the counter $counter', async ({ counter, route }) => {
    rec.answer('/api/Shoporder/PostSearchShopOrder', () => ({ Success: true, Orders: [] }), 'post')
    await signIn(ACTIVE)
    await app.open('/pages/index/index')
    await app.tap(counter)
    expect(app.routes()).toEqual(['pages/index/index', route])
  })
})

describe('service order list', () => {
  // `extra` is spread last, so a test can override any field. Each order carries two items, which
  // the card test relies on.
  const order = (id: number, orderStatus: number | string, extra: Record<string, unknown> = {}) => ({
    id,
    orderStatus,
    status: `状态${orderStatus}`,
    OrderDate: '2021-05-08 14:30:00',
    ServiceDate: '2021-05-09 09:05:00',
    itemInfo: [{ image: '/img/a.png' }, { image: '' }],
    RepairAutoInfo: { Model: '卡罗拉', VehicleType: '轿车', Owner: '李四' },
    BusinessCategories: '换机油',
    IsDoorService: false,
    Phone: '13911112222',
    DistanceUnit: '3km',
    serviceTotalAmount: 120,
    ...extra,
  })

  /** Orders by stage; the reply for a page counts its orders from (page-1)*10. */
  function listAnswers(
    byStatus: (status: string, page: number) => unknown[],
    wait?: (status: string) => number,
  ) {
    rec.answer(
      '/api/Shoporder/PostSearchShopOrder',
      async ({ params: { BussinessStatus, PageNo } }) => {
        // The wait depends on the requested status, so replies can be made to arrive in a
        // different order from their requests.
        if (wait) await delay(wait(BussinessStatus))
        return { Success: true, Orders: byStatus(BussinessStatus, Number(PageNo)) }
      },
      'post',
    )
  }

  const selectedTab = (): string =>
    app.top().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? ''

  // The id in the query is both the tab to select and the status to send. An id with no tab of its
  // own, such as 7, falls back to 全部 and is not sent as a filter.
  it.each([
    { query: '?id=8', tab: '确认时间', status: '8' },
    { query: '?id=3', tab: '待服务', status: '3' },
    { query: '?id=7', tab: '全部', status: '' },
    { query: '', tab: '全部', status: '' },
  ])('opened with "$query" selects $tab', async ({ query, tab, status }) => {
    listAnswers(() => [])
    await signIn(ACTIVE)
    await app.open(`/pages/my/order${query}` as RouteUrl)
    expect(selectedTab()).toBe(tab)
    expect(paramsTo('/api/Shoporder/PostSearchShopOrder')).toEqual([
      { BussinessStatus: status, PageNo: '1', PageSize: '10', Userkey: KEY },
    ])
  })

  it.each([
    { stage: 8, labels: ['确认时间'] },
    { stage: 9, labels: ['缺货', '有货'] },
    { stage: 3, labels: ['开始服务'] },
    { stage: 6, labels: [] },
    { stage: 5, labels: [] },
  ])('a card at stage $stage shows the labels $labels', async ({ stage, labels }) => {
    listAnswers(() => [order(31, stage)])
    await signIn(ACTIVE)
    await app.open('/pages/my/order')
    const card = app.top().querySelector('.order-card')!
    const shown = [...card.querySelectorAll('.order-card__label')].map((el) => el.textContent)
    expect(shown).toEqual(labels)
  })

  it('shows an order with both dates and time of day, one car block per item', async () => {
    listAnswers(() => [order(31, 8, { IsDoorService: true })])
    await signIn(ACTIVE)
    await app.open('/pages/my/order')
    const card = app.top().querySelector<HTMLElement>('.order-card')!
    const text = card.textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('下单时间：2021-05-08 14:30状态8')
    expect(text).toContain('服务时间：2021-05-09 09:05')
    expect(text).toContain('联系人：李四 需上门')
    // The subject belongs to the order, but it is repeated in every car block: two items, two
    // matches.
    expect(text.match(/服务科目：换机油/g)).toHaveLength(2)
    const pictures = [...card.querySelectorAll('.order-card__picture')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([`${DOMAIN}/img/a.png`, expect.stringMatching(/shouy_08\.png$/)])
  })

  it("opens the detail from a stage label with the card's stage and id", async () => {
    listAnswers(() => [order(31, 8), order(32, 9)])
    rec.answer('/api/ShopOrder/GetOrderDetail', () => ({ Success: true }), 'get')
    await signIn(ACTIVE)
    await app.open('/pages/my/order')
    // Only the second card, at stage 9, has this label, so the route must carry 9 and 32 and not
    // the values of the first card.
    await app.tap('有货')
    expect(app.routes().at(-1)).toBe('pages/my/draw?orderStatus=9&id=32')
  })

  it('appends later pages and starts again from page 1 on another tab', async () => {
    // Ids encode tab and page. The 全部 tab gives 10 to 19 and then 20 to 29, while another tab's
    // first page gives 510 to 519. Pages after the second are empty.
    listAnswers((status, page) =>
      page > 2
        ? []
        : Array.from({ length: 10 }, (_, i) => order((status === '' ? 0 : 500) + page * 10 + i, 8)),
    )
    await signIn(ACTIVE)
    await app.open('/pages/my/order')
    expect(shownIds()).toHaveLength(10)
    await app.bottom()
    expect(shownIds()).toHaveLength(20)
    // Looks across the join between the pages: the last id of page 1 is followed by the first id
    // of page 2, so the new page was appended and not swapped in.
    expect(shownIds().slice(9, 11)).toEqual(['19', '20'])
    await app.bottom()
    expect(shownIds()).toHaveLength(20)

    await app.tapTab('确认时间')
    expect(selectedTab()).toBe('确认时间')
    expect(shownIds()).toEqual(Array.from({ length: 10 }, (_, i) => String(510 + i)))
    // The empty page 3 was requested too. The new tab then starts at 1 instead of going on from
    // that count.
    expect(paramsTo('/api/Shoporder/PostSearchShopOrder').map((p) => [p.BussinessStatus, p.PageNo])).toEqual([
      ['', '1'],
      ['', '2'],
      ['', '3'],
      ['8', '1'],
    ])
  })

  it('shows the tab selected last even when the earlier tab answers later', async () => {
    // The 确认时间 tab (status 8) answers 150 ms late with order 800, while status 9 answers with 900
    // and no added delay. Tapping 8 and then 9 makes the older request finish last.
    listAnswers(
      (status) => [order(status === '9' ? 900 : 800, status)],
      (status) => (status === '8' ? 150 : 0),
    )
    await signIn(ACTIVE)
    await app.open('/pages/my/order?id=9')
    await app.tapTab('确认时间')
    await app.tapTab('确认商品')
    await app.until(() => expect(paramsTo('/api/Shoporder/PostSearchShopOrder')).toHaveLength(3))
    // Waits past the 150 ms delay so that the late reply has arrived. Without this the check could
    // pass before order 800 had any chance to replace 900.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await app.settle()
    expect(selectedTab()).toBe('确认商品')
    expect(shownIds()).toEqual(['900'])
  })
})

describe('service order detail', () => {
  // The reply gives a status text but no stage code, and that text stays the same on every load.
  // The highlighted step therefore has to come from the route's `orderStatus` and the steps
  // completed on screen.
  const detail = (serviceDate: string) => ({
    Success: true,
    Order: {
      Status: '待确认时间',
      ShipTo: '王五',
      Phone: '13700001111',
      Address: '幸福路1号',
      DistanceUnit: '2.5km',
      Id: '202105080001',
      OrderDate: '2021-05-08 10:00',
      ServiceDate: serviceDate,
      ServiceTotalAmount: 66,
      PaymentType: '在线支付',
      OrderRemarks: '请带机油',
    },
    RepairAutoInfo: { VehicleType: 'SUV', Model: 'RAV4' },
    OrderItem: [{ ProductImage: '', ProductName: '机油', Count: 2, Price: 99, BusinessCategories: '保养' }],
  })

  /** The step whose mark is the highlighted one. */
  const marked = (): string[] =>
    [...app.top().querySelectorAll('.detail__stage')]
      .filter((li) => li.querySelector('img')!.getAttribute('src')!.includes('radio_hover'))
      .map((li) => li.textContent!.trim())
  const bar = (): string[] =>
    [...app.top().querySelectorAll('.detail__bar button')].map((b) => b.textContent!.trim())

  // Registers one reply for all three step endpoints. The default accepts every step; a test
  // passes its own function to refuse them.
  function actions(reply: (path: string) => unknown = () => ({ Success: true })): void {
    for (const path of [
      '/api/ShopOrder/GetShopBranchConfirmTime',
      '/api/ShopOrder/GetShopBranchConfirmProduct',
      '/api/ShopOrder/GetShopBranchStartService',
    ])
      rec.answer(path, () => reply(path), 'get')
  }

  it('walks an order from the date to the start of service', async () => {
    // Fakes only `Date`. Timers stay real, so waiting and settling still make progress.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 4 is May and the day is 2021-5-8.
    vi.setSystemTime(new Date(2021, 4, 8, 9, 0))
    rec.answer('/api/ShopOrder/GetOrderDetail', () => detail(''), 'get')
    actions()
    await signIn(ACTIVE)
    await app.open('/pages/my/draw?orderStatus=8&id=31')
    expect(paramsTo('/api/ShopOrder/GetOrderDetail')).toEqual([{ id: '31', Userkey: KEY }])
    expect(marked()).toEqual(['确认时间'])
    expect(bar()).toEqual(['确认时间'])
    const text = app.text()
    expect(text).toContain('订单编号：202105080001')
    expect(text).toContain('王五 13700001111幸福路1号2.5km')
    expect(text).toContain('机油*2￥99保养')
    expect(text).toContain('5000km或者6个月次')
    expect(text).toContain('可得服务费￥66')
    expect(text).not.toContain('服务时间')

    await app.tap('确认时间')
    // The dialog starts at today's date, written without leading zeros, and that same form is what
    // the request sends.
    expect(app.text()).toContain('服务时间：2021-5-8')
    await app.tap('确认')
    expect(paramsTo('/api/ShopOrder/GetShopBranchConfirmTime')).toEqual([
      { serviceDate: '2021-5-8', orderId: '31', userkey: KEY },
    ])
    expect(marked()).toEqual(['确认商品'])
    expect(bar()).toEqual(['有货', '缺货'])
    // A successful step loads the detail again: once on opening and once after the date was
    // confirmed.
    expect(paramsTo('/api/ShopOrder/GetOrderDetail')).toHaveLength(2)

    await app.tap('有货')
    expect(paramsTo('/api/ShopOrder/GetShopBranchConfirmProduct')).toEqual([
      { hasProduct: '1', orderId: '31', userkey: KEY },
    ])
    expect(marked()).toEqual(['开始服务'])
    expect(bar()).toEqual(['开始服务'])

    await app.tap('开始服务')
    // Confirms with no mileage typed. This must end in the screen itself: a toast, no request, and
    // the step left where it was.
    await app.tap('确认')
    expect(app.toasts()).toContain('行驶里程不能为空！')
    expect(paramsTo('/api/ShopOrder/GetShopBranchStartService')).toEqual([])
    expect(marked()).toEqual(['开始服务'])

    await app.tap('开始服务')
    await app.type('请输入', '12345.6')
    await app.tap('确认')
    expect(paramsTo('/api/ShopOrder/GetShopBranchStartService')).toEqual([
      { mileage: '12345.6', orderId: '31', userkey: KEY },
    ])
    expect(marked()).toEqual(['用户确认'])
    expect(bar()).toEqual([])
    // One load on opening plus one for each of the three accepted steps. The attempt without a
    // mileage added none.
    expect(paramsTo('/api/ShopOrder/GetOrderDetail')).toHaveLength(4)
  })

  it('sends the date picked, and keeps it through a cancel', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 4, 8, 9, 0))
    rec.answer('/api/ShopOrder/GetOrderDetail', () => detail('2021-05-20'), 'get')
    actions()
    await signIn(ACTIVE)
    await app.open('/pages/my/draw?orderStatus=8&id=31')
    expect(app.text()).toContain('服务时间2021-05-20')

    await app.tap('确认时间')
    // The order already has the service date 2021-05-20, yet the dialog opens at the current day,
    // 2021-5-8. Tapping that date opens the picker.
    await app.tap('2021-5-8')
    // The columns are year, month and day, so index 2 is the day.
    const days = app.top().querySelectorAll('.van-picker-column')[2]
    const day12 = [...days.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent!.trim() === '12',
    )!
    day12.click()
    await app.settle()
    // Found by its class because this confirms only the picker. The 确认 tapped at the end belongs
    // to the dialog and is what sends the request.
    const pickerConfirm = app.top().querySelector<HTMLElement>('.van-picker__confirm')!
    pickerConfirm.click()
    await app.settle()
    expect(app.text()).toContain('服务时间：2021-5-12')

    // Cancelling closes the dialog without a request but keeps the picked day, so opening it again
    // shows the 12th and not today.
    await app.tap('取消')
    expect(paramsTo('/api/ShopOrder/GetShopBranchConfirmTime')).toEqual([])
    await app.tap('确认时间')
    expect(app.text()).toContain('服务时间：2021-5-12')
    await app.tap('确认')
    expect(paramsTo('/api/ShopOrder/GetShopBranchConfirmTime')).toEqual([
      { serviceDate: '2021-5-12', orderId: '31', userkey: KEY },
    ])
  })

  it('answers out of stock with 0 and moves on the same way', async () => {
    rec.answer('/api/ShopOrder/GetOrderDetail', () => detail(''), 'get')
    actions()
    await signIn(ACTIVE)
    await app.open('/pages/my/draw?orderStatus=9&id=31')
    await app.tap('缺货')
    expect(paramsTo('/api/ShopOrder/GetShopBranchConfirmProduct')).toEqual([
      { hasProduct: '0', orderId: '31', userkey: KEY },
    ])
    expect(marked()).toEqual(['开始服务'])
  })

  it('stays at the stage when the server refuses the step', async () => {
    rec.answer('/api/ShopOrder/GetOrderDetail', () => detail(''), 'get')
    actions(() => ({ Success: false, Msg: '', ErrorMsg: '订单状态已变更' }))
    await signIn(ACTIVE)
    await app.open('/pages/my/draw?orderStatus=9&id=31')
    await app.tap('有货')
    expect(app.toasts()).toContain('订单状态已变更')
    expect(marked()).toEqual(['确认商品'])
    expect(bar()).toEqual(['有货', '缺货'])
    // Still the single load from opening: a refused step neither moves the strip nor fetches the
    // detail again.
    expect(paramsTo('/api/ShopOrder/GetOrderDetail')).toHaveLength(1)
  })

  const barButtons = (): HTMLElement[] => [
    ...app.top().querySelectorAll<HTMLElement>('.detail__bar .van-button'),
  ]
  /** Taps the bar's first button and, when its dialog opened, confirms it (with a mileage typed). */
  async function barThenConfirm(): Promise<void> {
    await click(barButtons()[0])
    // The mileage field is looked for only among visible elements, since just one of the dialogs
    // has it. Where no dialog opened, the confirm click below finds nothing and does nothing.
    if (shown('input[placeholder="请输入"]')) await app.type('请输入', '12')
    await click(shown('.van-dialog__confirm'))
  }

  it.each([
    {
      stage: '8',
      path: '/api/ShopOrder/GetShopBranchConfirmTime',
      first: barThenConfirm,
      again: barThenConfirm,
    },
    {
      stage: '9',
      path: '/api/ShopOrder/GetShopBranchConfirmProduct',
      // This stage has no dialog, so the two taps use different buttons, 有货 and then 缺货. One step
      // under way must block both. The lookup sits inside the function because no app exists yet
      // when this table is built.
      first: () => click(barButtons()[0]),
      again: () => click(barButtons()[1]),
    },
    {
      stage: '3',
      path: '/api/ShopOrder/GetShopBranchStartService',
      first: barThenConfirm,
      again: barThenConfirm,
    },
  ])(
    'at stage $stage sends one step while it is under way, and the step again after a refusal',
    async ({ stage, path, first, again }) => {
      rec.answer('/api/ShopOrder/GetOrderDetail', () => detail(''), 'get')
      const release = holdFirst('get', path, { Success: false, Msg: '请稍后再试' })
      await signIn(ACTIVE)
      await app.open(`/pages/my/draw?orderStatus=${stage}&id=31`)
      // Remembers the highlighted step before acting, so one check after the refusal serves all
      // three stages.
      const step = marked()
      await first()
      await again()
      expect(paramsTo(path)).toHaveLength(1)
      release()
      await app.settle()
      expect(app.toasts()).toContain('请稍后再试')
      expect(marked()).toEqual(step)
      await again()
      expect(paramsTo(path)).toHaveLength(2)
    },
  )

  it('offers service days from today on, and a dialog opened after midnight starts at the new day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 4, 8, 23, 50))
    rec.answer('/api/ShopOrder/GetOrderDetail', () => detail(''), 'get')
    await signIn(ACTIVE)
    await app.open('/pages/my/draw?orderStatus=8&id=31')
    await app.tap('确认时间')
    await app.tap('2021-5-8')
    // Takes the first option of each column, which is the earliest date the picker offers: 2021,
    // 05, 08, the current day.
    const firstOptions = [...app.top().querySelectorAll('.van-picker-column')].map((column) =>
      column.querySelector('.van-picker-column__item')!.textContent!.trim(),
    )
    expect(firstOptions).toEqual(['2021', '05', '08'])
    // Two layers are open, so the picker is closed first and then the dialog behind it.
    await click(shown('.van-picker__cancel'))
    await app.tap('取消')

    // Moves the clock 20 minutes, from 23:50 to 00:10, while the screen stays open. The new day
    // shows only if the date is worked out each time the dialog opens, not once when the screen
    // loads.
    vi.setSystemTime(new Date(2021, 4, 9, 0, 10))
    await app.tap('确认时间')
    expect(app.text()).toContain('服务时间：2021-5-9')
  })

  // The codes do not rise along the strip: it runs 8, 9, 3 and then 6, the stage the walk above
  // ends on. Sorting or comparing them as numbers would give the wrong order.
  it.each([
    { stage: '6', step: '用户确认' },
    { stage: '4', step: '确认收款' },
    { stage: '5', step: '完成' },
  ])('at stage $stage marks $step alone and offers nothing', async ({ stage, step }) => {
    rec.answer('/api/ShopOrder/GetOrderDetail', () => detail(''), 'get')
    await signIn(ACTIVE)
    await app.open(`/pages/my/draw?orderStatus=${stage}&id=31`)
    expect(marked()).toEqual([step])
    expect(bar()).toEqual([])
  })

  it('keeps the strip and the action when the detail cannot be loaded', async () => {
    rec.answer('/api/ShopOrder/GetOrderDetail', () => ({ Success: false, Msg: '订单不存在' }), 'get')
    await signIn(ACTIVE)
    // The stage comes from the route, so the strip and its button can be drawn even though no
    // order data arrived.
    await app.open('/pages/my/draw?orderStatus=3&id=99')
    expect(app.toasts()).toContain('订单不存在')
    expect(app.text()).not.toContain('订单编号')
    expect(marked()).toEqual(['开始服务'])
    expect(bar()).toEqual(['开始服务'])
  })
})

describe('emergency repair records', () => {
  /** Records by id with their state; marking one done changes what the next load shows. */
  let states: Record<string, number>

  // Status 0 takes everything, and 2 takes every record that is not in state 1. With the states 1,
  // 2 and 3 below, asking for 1 gives record 7, and asking for 2 gives both 8 and 9.
  const records = (status: number) =>
    Object.entries(states)
      .filter(([, s]) => status === 0 || s === status || (status === 2 && s !== 1))
      .map(([Id, Status]) => ({
        Id,
        Status,
        JobDate: '2021-05-08 08:00',
        ContactName: '赵六',
        ContactPhone: '13600000000',
        RepairAutoInfo: {
          AutoBrandIcon: '/brand.png',
          AutoBrandName: '丰田',
          AutoTypeName: '凯美瑞',
          PlateNo: '沪A12345',
        },
        PackageCagegoryNames: '搭电',
        Fault: '打不着火',
        ShopBranch: { AddressDetail: '人民路8号' },
      }))

  beforeEach(() => {
    states = { '7': 1, '8': 2, '9': 3 }
    rec.answer(
      '/api/ShopCenter/GetRepairFaultRecordList',
      ({ params: { Status } }) => ({
        Success: true,
        Data: records(Number(Status)),
      }),
      'get',
    )
    rec.answer(
      '/api/ShopCenter/GetConfirmRepairFault',
      ({ params: { id } }) => {
        // Changes only the data behind the next load, so a test can tell a screen that updates
        // itself from one that waits for the list.
        states[id] = 2
        return { Success: true }
      },
      'get',
    )
  })

  const rows = (): string[] =>
    [...app.top().querySelectorAll('.repair')].map((el) =>
      el.querySelector('.repair__state')!.textContent!.trim(),
    )

  it('lists every state on load and filters by the tab chosen', async () => {
    await signIn(ACTIVE)
    await app.open('/pages/my/applyRefund')
    expect(rows()).toEqual(['待服务', '已完成', '已完成'])
    expect(app.text()).toContain('联系人：赵六13600000000')
    expect(app.text()).toContain('丰田 - 凯美瑞 - 沪A12345')
    expect(app.text()).toContain('位置信息：人民路8号')
    // Of the three records only the waiting one has a button; finished repairs offer no action.
    expect(app.top().querySelectorAll('.repair button')).toHaveLength(1)

    await app.tapTab('待服务')
    expect(rows()).toEqual(['待服务'])
    await app.tapTab('已完成')
    expect(rows()).toEqual(['已完成', '已完成'])
    // Reaching the bottom adds no request: the log still holds just the first page of each of the
    // three tabs.
    await app.bottom()
    expect(paramsTo('/api/ShopCenter/GetRepairFaultRecordList')).toEqual(
      ['0', '1', '2'].map((Status) => ({ userkey: KEY, Status, pageNo: '1', pageSize: '10' })),
    )
  })

  it('marks a repair done without changing the screen until the list loads again', async () => {
    await signIn(ACTIVE)
    await app.open('/pages/my/applyRefund')
    await app.tapTab('待服务')
    await app.tap('完成抢修')
    expect(paramsTo('/api/ShopCenter/GetConfirmRepairFault')).toEqual([{ userkey: KEY, id: '7' }])
    // The server already counts record 7 as done, but the row keeps its old state because nothing
    // was fetched. Changing tabs below loads the list and shows it.
    expect(rows()).toEqual(['待服务'])
    expect(app.toasts()).toEqual([])
    await app.tapTab('全部')
    expect(rows()).toEqual(['已完成', '已完成', '已完成'])
  })

  it('sends one completion while it is under way, and again after a refusal', async () => {
    const DONE = '/api/ShopCenter/GetConfirmRepairFault'
    // Replaces the reply that changes `states`, so the record stays waiting and its button is
    // still there for the second attempt.
    const release = holdFirst('get', DONE, { Success: false, Msg: '请稍后再试' })
    await signIn(ACTIVE)
    await app.open('/pages/my/applyRefund')
    const button = (): HTMLElement => app.top().querySelector<HTMLElement>('.repair button')!
    await click(button())
    await click(button())
    expect(paramsTo(DONE)).toHaveLength(1)
    release()
    await app.settle()
    expect(app.toasts()).toContain('请稍后再试')
    await click(button())
    expect(paramsTo(DONE)).toHaveLength(2)
  })
})

describe('messages', () => {
  // Keeps only spans without child elements; an outer span would repeat the text of those inside
  // it.
  const entry = (): string[] =>
    [...app.top().querySelectorAll('.notice__entry span')]
      .filter((el) => el.children.length === 0)
      .map((el) => el.textContent!.trim())

  const message = (n: number, content = `单号${n}`) => ({
    Title: `订单${n}已完成`,
    OrderPayDate: '2021-05-08 14:30:00',
    sendtime: 1620455400,
    Content: content,
  })

  it('shows the newest message in the centre and opens the list from it', async () => {
    rec.answer(
      '/API/ShopMessage/GetMessages',
      ({ params: { pageNo, pageSize } }) => {
        const size = Number(pageSize)
        // Passing `undefined` makes the default content apply, so message 2 reads 单号2. Only the
        // first message is given its own content.
        const all = Array.from({ length: 25 }, (_, i) => message(i + 1, i === 0 ? '' : undefined))
        // With 25 messages and a size of 10, page 3 covers indexes 20 to 24 and holds five
        // messages; page 4 is empty.
        return { Success: true, rows: all.slice((Number(pageNo) - 1) * size, Number(pageNo) * size) }
      },
      'get',
    )
    await signIn(ACTIVE)
    await app.open('/pages/notice/notice')
    // The centre needs only the newest message, so it asks for one page of size 1 and not the
    // list's ten.
    expect(paramsTo('/API/ShopMessage/GetMessages')).toEqual([{ pageNo: '1', pageSize: '1', userkey: KEY }])
    expect(entry()).toEqual(['系统消息', '订单1已完成', '2021-05-08'])

    await app.tap('系统消息')
    const boxes = (): string[] =>
      [...app.top().querySelectorAll('.message__box')].map((el) => el.textContent!.trim())
    // Waits for both the route and the ten boxes, since the new screen can be on top before its
    // messages have arrived.
    await app.until(() => {
      expect(app.route()).toBe('pages/notice/orderMessage')
      expect(boxes()).toHaveLength(10)
    })
    expect(boxes()[0]).toBe('订单号：')
    expect(boxes()[1]).toBe('订单号： 单号2')
    expect(app.top().querySelector('.message__time')!.textContent).toBe('2021-05-08 14:30')
    await app.bottom()
    expect(boxes()).toHaveLength(20)
    // The first of these two brings the last five messages, and the second asks for page 4 and
    // adds nothing.
    await app.bottom()
    await app.bottom()
    expect(boxes()).toHaveLength(25)
    // Skips the centre's own request, leaving the four pages the list asked for.
    expect(paramsTo('/API/ShopMessage/GetMessages').slice(1)).toEqual(
      ['1', '2', '3', '4'].map((pageNo) => ({ pageNo, pageSize: '10', userkey: KEY })),
    )
  })

  it('shows the heading alone when there is no message', async () => {
    rec.answer('/API/ShopMessage/GetMessages', () => ({ Success: true, rows: [] }), 'get')
    await signIn(ACTIVE)
    await app.open('/pages/notice/notice')
    expect(entry()).toEqual(['系统消息'])
  })
})
