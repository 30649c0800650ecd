/*
 * Follows repair orders through the shop's endpoints: the shared pool, grabbing, the shop's own
 * list, the stage actions, the detail and the dashboard totals. Most tests start from a seeded
 * database with two approved shops, one with orders of its own and one without, and reach the
 * endpoints through small helpers that take the asking shop's key. An order that is grabbed enters
 * at stage 8 and is moved on by one action at a time. Many expected numbers, such as 12 pool
 * orders and 13 own ones, come from the seeded data and change with it.
 */
import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { addPoolOrders } from '../dev/platform'
import { approve } from '../review'
import { type Reply, standIn } from '../../tests/server/testkit'

const HOME = '/api/ShopHome/GetShopHome'
const POOL = '/api/Shoporder/GetBussinessOrders'
const GRAB = '/api/Shoporder/GetSetOrderShopBranch'
const LIST = '/api/Shoporder/PostSearchShopOrder'
const DETAIL = '/api/ShopOrder/GetOrderDetail'
const COUNTS = '/api/ShopOrder/GetShopOrderCount'
const CONFIRM_TIME = '/api/ShopOrder/GetShopBranchConfirmTime'
const CONFIRM_PRODUCT = '/api/ShopOrder/GetShopBranchConfirmProduct'
const START = '/api/ShopOrder/GetShopBranchStartService'

/** The seeded stand-in with a second approved shop (in another city) beside the demo shop. */
async function twoShops() {
  const s = standIn()
  // Must happen before shop b uses the pool, which is closed to shops that are not approved.
  approve(s.db, demoPhones.inReview)
  const a = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
  const b = (await s.loginWithPassword(demoPhones.inReview)).UserKey as string
  const pool = (key: string, PageNo = '1', PageSize = '2') => s.get(POOL, { PageNo, PageSize, userkey: key })
  const grab = (key: string, id: number) => s.get(GRAB, { orderId: String(id), userkey: key })
  const list = (key: string, BussinessStatus = '', PageNo = '1') =>
    s.post(LIST, { BussinessStatus, PageNo, PageSize: '10', Userkey: key })
  const detail = (key: string, id: number) => s.get(DETAIL, { id: String(id), Userkey: key })
  const home = async (key: string) => (await s.get(HOME, { UserKey: key })).data
  return { s, a, b, pool, grab, list, detail, home }
}

const poolIds = (r: Reply) => r.Orders.map((o: Reply) => o.id)

describe('dashboard and counts', () => {
  it('counts the seeded demo shop and nothing for a shop without orders', async () => {
    const { s, a, b, home } = await twoShops()
    // The numbers are those of the seeded orders. confirmOrderCount covers the orders waiting for
    // a time, so the grabbing test expects it to go from 2 to 3.
    expect(await home(a)).toEqual({
      confirmOrderCount: 2,
      pickUpOrderCount: 2,
      totalAmount: 680,
      FaultRecord: 3,
    })
    expect(await home(b)).toEqual({
      confirmOrderCount: 0,
      pickUpOrderCount: 0,
      totalAmount: 0,
      FaultRecord: 0,
    })
    // the Mine tab spells the key in lower case
    expect(await s.get(COUNTS, { userkey: a })).toMatchObject({
      Success: true,
      waitConfirmTime: 2,
      waitConfirmProduct: 2,
      waitReceive: 2,
      waitSelfPickUp: 2,
      finishCount: 4,
    })
  })
})

describe('the pool', () => {
  it('pages two at a time, newest first, and ends in empty pages', async () => {
    const { s, a, pool } = await twoShops()
    const all = (await pool(a, '1', '50')).Orders as Reply[]
    expect(all).toHaveLength(12)
    const created = all.map((o) => o.RepairAutoInfo.CreateDate)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(created).toEqual([...created].sort((x, y) => y - x))

    const seen: number[] = []
    // Six pages of two make up the 12 orders. Comparing the ids in sequence shows that no order is
    // skipped or repeated at a page border.
    for (let page = 1; page <= 6; page++) seen.push(...poolIds(await pool(a, String(page))))
    expect(seen).toEqual(all.map((o) => o.id))
    expect((await pool(a, '7')).Orders).toEqual([])
    // A page far past the end is answered like page 7, with an empty list and not with a refusal.
    expect((await pool(a, '99999999')).Orders).toEqual([])
    // without paging the app gets the first page of two
    expect((await s.get(POOL, { userkey: a })).Orders).toHaveLength(2)
  })

  it('carries what a card shows, with the distance from the asking shop', async () => {
    const { a, b, pool } = await twoShops()
    const [near] = (await pool(a)).Orders as Reply[]
    // toEqual also fails on extra fields, so a card cannot start to carry more than this
    // unnoticed. The distance pattern allows whole metres or kilometres with one digit before the
    // point, so the nearest seeded order must lie less than 10 km away.
    expect(near).toEqual({
      id: expect.any(Number),
      RepairAutoInfo: {
        CreateDate: expect.any(Number),
        Model: expect.any(String),
        VehicleType: expect.any(String),
        Owner: expect.any(String),
      },
      BusinessCategories: expect.any(String),
      IsDoorService: expect.any(Boolean),
      Phone: expect.stringMatching(/^1\d{10}$/),
      DistanceUnit: expect.stringMatching(/^(\d+m|\d\.\dkm)$/),
      ServiceDate: expect.any(Number),
      serviceTotalAmount: expect.any(Number),
    })
    // the same order seen from the Guangzhou shop is about 100 km away
    const far = ((await pool(b)).Orders as Reply[]).find((o) => o.id === near.id)
    // parseFloat stops at the unit, so a text like 98.4km is compared as 98.4.
    expect(parseFloat(far?.DistanceUnit)).toBeGreaterThan(80)
  })

  it('is closed to a shop that is not approved', async () => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.registered)).UserKey
    // Both the list and the grab are tried, since hiding the pool alone would still let a shop
    // grab an order by its id.
    for (const r of [
      await s.get(POOL, { PageNo: '1', PageSize: '2', userkey: key }),
      await s.get(GRAB, { orderId: '1', userkey: key }),
    ]) {
      expect(r).toMatchObject({ Success: false, Msg: '店铺尚未通过审核，暂不能接单' })
    }
  })
})

describe('grabbing', () => {
  it('gives the order to the shop at stage 8 and takes it out of the pool', async () => {
    const { a, pool, grab, list, home } = await twoShops()
    const [first] = poolIds(await pool(a))
    expect(await grab(a, first)).toMatchObject({ Success: true, Msg: '抢单成功' })
    // Asks for 50 rows, so the whole pool is searched and not just the first page of two.
    expect(poolIds(await pool(a, '1', '50'))).not.toContain(first)
    const mine = (await list(a, '8')).Orders as Reply[]
    expect(mine.find((o) => o.id === first)).toMatchObject({ orderStatus: 8, status: '待确认时间' })
    expect((await home(a)).confirmOrderCount).toBe(3)
  })

  it('lets exactly one of two shops win a simultaneous grab', async () => {
    const { a, b, pool, grab, detail } = await twoShops()
    const [id] = poolIds(await pool(a))
    // Both requests are under way before either reply is awaited. Which shop wins is left open;
    // the test only requires one success and one refusal.
    const replies = await Promise.all([grab(a, id), grab(b, id)])
    // sort compares booleans as text, which puts false before true whichever shop won.
    expect(replies.map((r) => r.Success).sort()).toEqual([false, true])
    expect(replies.find((r) => !r.Success)?.Msg).toBe('手慢了，该订单已被其他商户抢走')
    const winner = replies[0].Success ? a : b
    const loser = winner === a ? b : a
    expect((await detail(winner, id)).Success).toBe(true)
    // The loser gets the same answer as for an order that does not exist, so the reply does not
    // reveal that another shop holds it.
    expect(await detail(loser, id)).toMatchObject({ Success: false, Msg: '订单不存在' })
  })

  // The word own is a marker, not an id: the test replaces it with the id of an order that the
  // caller has just grabbed. The other values are sent as they stand.
  it.each([
    ['an order already taken by the caller', 'own', '您已抢到该订单，请勿重复抢单'],
    ['an unknown order', '999999', '订单不存在'],
    ['no order id', '', '缺少订单编号'],
    ['an id that is not a number', '1 OR 1=1', '订单编号有误'],
  ])('refuses %s', async (_, orderId, msg) => {
    const { s, a, pool, grab } = await twoShops()
    let id = orderId
    if (orderId === 'own') {
      id = String(poolIds(await pool(a))[0])
      await grab(a, Number(id))
    }
    expect(await s.get(GRAB, { orderId: id, userkey: a })).toMatchObject({ Success: false, Msg: msg })
    // In the own case the first grab took one of the 12 orders, leaving 11, and the refused second
    // one must not take another. In the other cases the pool stays at 12.
    expect((await pool(a, '1', '50')).Orders).toHaveLength(orderId === 'own' ? 11 : 12)
  })
})

describe('the order list', () => {
  it('filters by stage and pages ten at a time', async () => {
    const { a, list } = await twoShops()
    const all = (await list(a)).Orders as Reply[]
    expect(all).toHaveLength(10)
    const rest = (await list(a, '', '2')).Orders as Reply[]
    expect(rest).toHaveLength(3)
    // Ten rows and three rows give 13 different ids, so the pages do not overlap.
    expect(new Set([...all, ...rest].map((o) => o.id)).size).toBe(13)
    // The counts add up to 2 + 2 + 2 + 2 + 1 + 4 = 13, the same number as the unfiltered list, so
    // each of the shop's orders is found under one of these codes.
    for (const [code, n] of [
      ['8', 2],
      ['9', 2],
      ['3', 2],
      ['6', 2],
      ['4', 1],
      ['5', 4],
    ] as const) {
      const orders = (await list(a, code)).Orders as Reply[]
      // Checks the number of rows and their stage in one step: for code 5 the expected list is
      // four times the number 5.
      expect(orders.map((o) => o.orderStatus)).toEqual(Array(n).fill(Number(code)))
    }
    const row = all[0]
    expect(row.itemInfo.length).toBeGreaterThan(0)
    // Pictures go out as full addresses with the server's base in front, not as bare upload paths.
    expect(row.itemInfo[0].image).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//)
    // Both lists of names are sorted, so the order of the fields is free, but a missing or
    // additional one fails.
    expect(Object.keys(row).sort()).toEqual(
      [
        'id',
        'orderStatus',
        'status',
        'OrderDate',
        'ServiceDate',
        'itemInfo',
        'RepairAutoInfo',
        'BusinessCategories',
        'IsDoorService',
        'Phone',
        'DistanceUnit',
        'serviceTotalAmount',
      ].sort(),
    )
  })

  // Each form overrides one field of a valid request. A stage of 7 is a proper number but not a
  // stage an order can be filtered by; page numbers start at 1, so 0 is refused.
  it.each([
    [{ BussinessStatus: '7' }, '订单状态有误'],
    [{ BussinessStatus: 'x' }, '订单状态有误'],
    [{ PageNo: '0' }, '页码有误'],
    [{ PageSize: '-1' }, '每页条数有误'],
  ])('refuses %o', async (form, msg) => {
    const { s, a } = await twoShops()
    expect(
      await s.post(LIST, { BussinessStatus: '', PageNo: '1', PageSize: '10', ...form, Userkey: a }),
    ).toMatchObject({ Success: false, Msg: msg })
  })
})

describe('stage actions', () => {
  // Takes one order through every stage and tries actions out of turn along the way. Each refused
  // action must leave the stage as it was, or the next permitted one would fail.
  it('walks an order from the pool to completion and credits the fee once', async () => {
    const { s, a, pool, grab, detail, home } = await twoShops()
    const [id] = poolIds(await pool(a))
    await grab(a, id)
    const act = (path: string, q: Record<string, string>) =>
      s.get(path, { ...q, orderId: String(id), userkey: a })
    const stage = async () => (await detail(a, id)).Order.Status

    // Out of turn at 8: only the time may be confirmed.
    expect(await act(CONFIRM_PRODUCT, { hasProduct: '1' })).toMatchObject({
      Success: false,
      Msg: '订单当前为「待确认时间」，不能确认商品',
    })
    expect(await act(START, { mileage: '100' })).toMatchObject({ Success: false })

    // The day is sent without leading zeros and comes back as 2025-05-09.
    expect(await act(CONFIRM_TIME, { serviceDate: '2025-5-9' })).toMatchObject({ Success: true })
    expect(await stage()).toBe('待确认商品')
    expect((await detail(a, id)).Order.ServiceDate).toBe('2025-05-09')
    expect(await act(CONFIRM_TIME, { serviceDate: '2025-5-10' })).toMatchObject({
      Success: false,
      Msg: '订单当前为「待确认商品」，不能确认时间',
    })

    // Answering that the product is not in stock moves the order on as well; the answer does not
    // hold it at this stage.
    expect(await act(CONFIRM_PRODUCT, { hasProduct: '0' })).toMatchObject({ Success: true })
    expect(await stage()).toBe('待服务')
    expect(await act(START, { mileage: '36520.5' })).toMatchObject({ Success: true })
    expect(await stage()).toBe('待用户确认')
    // The same request again, now refused because the order has already left the stage that allows
    // starting.
    expect(await act(START, { mileage: '36520.5' })).toMatchObject({ Success: false })

    const fee = (await detail(a, id)).Order.ServiceTotalAmount as number
    const before = (await home(a)).totalAmount as number
    // The owner's side: payment cannot come before the owner confirms.
    expect(await s.post('/__dev/orders/payment-received', { orderId: String(id) })).toMatchObject({
      Success: false,
      Msg: `订单 ${id} 当前为「待用户确认」，不能确认收款`,
    })
    expect(await s.post('/__dev/orders/owner-confirm', { orderId: String(id) })).toMatchObject({
      Success: true,
      orderStatus: 4,
    })
    expect(await stage()).toBe('待确认收款')
    // The owner's confirmation changes the stage only. The fee is added to the total when the
    // payment is confirmed, not before.
    expect((await home(a)).totalAmount).toBe(before)
    expect(await s.post('/__dev/orders/payment-received', { orderId: String(id) })).toMatchObject({
      Success: true,
      orderStatus: 5,
    })
    expect(await stage()).toBe('已完成')
    // Amounts are decimal fractions here, so the sum is compared to two places and not for exact
    // equality.
    expect((await home(a)).totalAmount).toBeCloseTo(before + fee, 2)
    expect(await s.post('/__dev/orders/payment-received', { orderId: String(id) })).toMatchObject({
      Success: false,
    })
    // A payment reported twice must not count twice: the second report is refused and the total
    // still holds a single fee.
    expect((await home(a)).totalAmount).toBeCloseTo(before + fee, 2)
  })

  it('moves only the caller’s own order', async () => {
    const { s, a, b, pool, grab, detail } = await twoShops()
    const [id] = poolIds(await pool(a))
    await grab(a, id)
    // Shop b is approved and its key is valid, so the refusal rests only on the order belonging to
    // shop a.
    const foreign = await s.get(CONFIRM_TIME, { serviceDate: '2025-5-9', orderId: String(id), userkey: b })
    expect(foreign).toMatchObject({ Success: false, Msg: '订单不存在' })
    expect((await detail(a, id)).Order.Status).toBe('待确认时间')
    // a pool order is nobody's yet
    const [open] = poolIds(await pool(a))
    expect(await detail(a, open)).toMatchObject({ Success: false, Msg: '订单不存在' })
  })

  it.each([
    [CONFIRM_TIME, { serviceDate: '' }, '请选择服务时间'],
    [CONFIRM_TIME, { serviceDate: '2025/5/9' }, '服务时间格式有误'],
    [CONFIRM_TIME, { serviceDate: '2025-2-30' }, '服务时间不是有效日期'],
    [CONFIRM_PRODUCT, { hasProduct: '2' }, '请选择是否有货'],
    [START, { mileage: '' }, '行驶里程不能为空！'],
    [START, { mileage: '12km' }, '行驶里程须为数字（单位KM）'],
    [START, { mileage: '-5' }, '行驶里程须为数字（单位KM）'],
  ])('%s refuses %o', async (path, q, msg) => {
    const { s, a, list } = await twoShops()
    // Picks an order at the stage where the action is allowed: 8 for the time, 9 for the product,
    // 3 for the start. The refusal then has to come from the value sent and not from the stage.
    const code = path === CONFIRM_TIME ? '8' : path === CONFIRM_PRODUCT ? '9' : '3'
    const [order] = (await list(a, code)).Orders as Reply[]
    expect(await s.get(path, { ...q, orderId: String(order.id), userkey: a })).toMatchObject({
      Success: false,
      Msg: msg,
    })
    // The order must still be listed under its old stage after the refusal.
    expect(((await list(a, code)).Orders as Reply[]).map((o) => o.id)).toContain(order.id)
  })
})

describe('service times', () => {
  it('answers no time for an order whose owner asked for none', async () => {
    const { s, a, pool, list, detail } = await twoShops()
    // Sorted by id, so that the pool order comes first and the shop's own second; the names given
    // to the two below depend on this.
    const untimed = s.db
      .prepare('SELECT id, shop_id FROM service_orders WHERE requested_service_at IS NULL ORDER BY id')
      .all() as { id: number; shop_id: number | null }[]
    // the demo data has one such order in the pool and one of the demo shop's, at stage 8
    expect(untimed.map((o) => o.shop_id === null)).toEqual([true, false])
    const [open, own] = untimed.map((o) => o.id)

    const inPool = ((await pool(a, '1', '50')).Orders as Reply[]).find((o) => o.id === open)
    // A missing time is sent as an empty text, while timed orders carry a number. The list and the
    // detail must do the same.
    expect(inPool?.ServiceDate).toBe('')
    const inList = ((await list(a, '8')).Orders as Reply[]).find((o) => o.id === own)
    expect(inList?.ServiceDate).toBe('')
    expect((await detail(a, own)).Order.ServiceDate).toBe('')
    // a timed order of the same list still carries its time
    expect(((await list(a, '8')).Orders as Reply[]).find((o) => o.id !== own)?.ServiceDate).toEqual(
      expect.any(Number),
    )
  })

  // The stand-in's clock starts at 2025-05-08 01:00 UTC, 09:00 on the platform's clock.
  it.each([
    [0, '1999-1-1', '服务时间不能早于今天'],
    [0, '2025-5-7', '服务时间不能早于今天'],
    [0, '2025-5-8', ''],
    [0, '2025-05-20', ''],
    // 17:00 UTC is already the 9th on the platform's clock
    [16 * 3_600_000, '2025-5-8', '服务时间不能早于今天'],
    [16 * 3_600_000, '2025-5-9', ''],
  ])('after %i ms, confirming %s: "%s"', async (later, serviceDate, msg) => {
    const { s, a, list } = await twoShops()
    s.advance(later)
    const [order] = (await list(a, '8')).Orders as Reply[]
    const r = await s.get(CONFIRM_TIME, { serviceDate, orderId: String(order.id), userkey: a })
    // An empty message in the table stands for a day that is accepted. Today itself is allowed,
    // only earlier days are not.
    expect(r).toMatchObject(msg ? { Success: false, Msg: msg } : { Success: true })
    const stillWaiting = ((await list(a, '8')).Orders as Reply[]).some((o) => o.id === order.id)
    // An accepted day moves the order out of stage 8, a refused one leaves it there, so this shows
    // whether the order really moved.
    expect(stillWaiting).toBe(msg !== '')
  })

  it('lists a confirmed day at the time of day the owner asked for', async () => {
    const { s, a, list } = await twoShops()
    // The shop also has an order without a requested time at this stage, which would give no time
    // of day to compare.
    const order = ((await list(a, '8')).Orders as Reply[]).find((o) => o.ServiceDate !== '')!
    // Adding eight hours and reading the result as UTC gives the platform's wall clock: 01:30 UTC
    // becomes 09:30. The slice keeps hours and minutes only.
    const asked = new Date(order.ServiceDate + 8 * 3_600_000).toISOString().slice(11, 16)
    await s.get(CONFIRM_TIME, { serviceDate: '2025-5-20', orderId: String(order.id), userkey: a })
    const row = ((await list(a, '9')).Orders as Reply[]).find((o) => o.id === order.id)!
    // Confirming replaces the day and keeps the hour, so an order asked for at 09:30 is expected
    // at 09:30 on the 20th, in the platform's zone.
    expect(new Date(row.ServiceDate).toISOString()).toBe(
      new Date(`2025-05-20T${asked}:00+08:00`).toISOString(),
    )
    // If the owner had asked for midnight, a confirmed day stored without any time would pass the
    // comparison above as well.
    expect(asked).not.toBe('00:00')
  })
})

describe('the detail', () => {
  it('shows the order, its products and the stage in words', async () => {
    const { a, list, detail } = await twoShops()
    const [row] = (await list(a, '9')).Orders as Reply[]
    const r = await detail(a, row.id)
    // The detail is checked against the list row of the same order, so the two cannot drift apart.
    // Dates differ in form: the list carries numbers, the detail a text, with the time for the
    // order date and only the day for the service date.
    expect(r.Order).toMatchObject({
      Id: row.id,
      Status: '待确认商品',
      ShipTo: row.RepairAutoInfo.Owner,
      Phone: row.Phone,
      DistanceUnit: row.DistanceUnit,
      OrderDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      ServiceDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      ServiceTotalAmount: row.serviceTotalAmount,
    })
    // The owner's name is missing here on purpose of the exact match: in the detail it travels as
    // ShipTo, not within the car's data.
    expect(r.RepairAutoInfo).toEqual({
      VehicleType: row.RepairAutoInfo.VehicleType,
      Model: row.RepairAutoInfo.Model,
    })
    expect(r.OrderItem).toHaveLength(row.itemInfo.length)
    expect(r.OrderItem[0]).toEqual({
      ProductImage: row.itemInfo[0].image,
      ProductName: expect.any(String),
      Count: expect.any(Number),
      Price: expect.any(Number),
      BusinessCategories: expect.any(String),
    })
  })
})

describe('user keys', () => {
  // Each entry carries all the parameters its endpoint needs, so a refusal can only be about the
  // key.
  const endpoints: [string, string, Record<string, string>][] = [
    ['get', HOME, {}],
    ['get', COUNTS, {}],
    ['get', POOL, { PageNo: '1', PageSize: '2' }],
    ['get', GRAB, { orderId: '1' }],
    ['post', LIST, { BussinessStatus: '', PageNo: '1', PageSize: '10' }],
    ['get', DETAIL, { id: '13' }],
    ['get', CONFIRM_TIME, { orderId: '13', serviceDate: '2025-5-9' }],
    ['get', CONFIRM_PRODUCT, { orderId: '15', hasProduct: '1' }],
    ['get', START, { orderId: '17', mileage: '1' }],
  ]

  it.each(endpoints)('%s %s answers only a shop key', async (method, path, q) => {
    const s = standIn()
    // This key comes from the same login as the shop's key and is genuine, but it is not a shop
    // key, so it must be refused like an empty or invented one.
    const { MemberUserKey } = await s.loginWithPassword(demoPhones.approved)
    // Records owner and stage of every order. The endpoints that change orders are among those
    // tried, so a refusal that came after the change would show here.
    const snapshot = () => s.db.prepare('SELECT id, shop_id, status FROM service_orders ORDER BY id').all()
    const before = snapshot()
    for (const key of ['', 'not-a-key', MemberUserKey]) {
      const r =
        method === 'get'
          ? await s.get(path, { ...q, userkey: key })
          : await s.post(path, { ...q, Userkey: key })
      expect(r).toMatchObject({ Success: false, Msg: '请先登录' })
    }
    // nothing moved or was taken
    expect(snapshot()).toEqual(before)
  })
})

describe('new pool orders', () => {
  it('appear near the chosen shop and first in the pool', async () => {
    const { s, b, pool } = await twoShops()
    const [id] = addPoolOrders(s.db, { nearPhone: demoPhones.inReview, now: s.clock.t + 1000, seed: 7 })
    const [top] = (await pool(b)).Orders as Reply[]
    expect(top.id).toBe(id)
    expect(parseFloat(top.DistanceUnit)).toBeLessThan(10)
  })
})
