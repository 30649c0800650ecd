import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { type Reply, standIn } from '../../tests/server/testkit'

async function demo() {
  const s = standIn()
  const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
  const orders = async (q: Record<string, string> = {}) => (await s.get('/__dev/orders', q)).orders as Reply[]
  const home = async () => (await s.get('/api/ShopHome/GetShopHome', { UserKey: key })).data
  return { s, key, orders, home }
}

describe('dev endpoints for service orders', () => {
  it('list orders by shop or pool', async () => {
    const { orders } = await demo()
    const mine = await orders({ phone: demoPhones.approved })
    expect(mine).toHaveLength(13)
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set([8, 9, 3, 6, 4, 5]))
    const pool = await orders({ pool: '1' })
    expect(pool).toHaveLength(12)
    expect(pool.every((o) => o.shopPhone === '' && o.statusText === '待抢单')).toBe(true)
    expect(await orders({ phone: demoPhones.registered })).toEqual([])
  })

  it('add pool orders near a shop, JSON or form', async () => {
    const { s, key, orders } = await demo()
    const r = await s.call('/__dev/orders/pool', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 3 }),
    })
    expect(r).toMatchObject({
      Success: true,
      orderIds: [expect.any(Number), expect.any(Number), expect.any(Number)],
    })
    expect(await orders({ pool: '1' })).toHaveLength(15)
    const page = await s.get('/api/Shoporder/GetBussinessOrders', {
      PageNo: '1',
      PageSize: '2',
      userkey: key,
    })
    expect(page.Orders.map((o: Reply) => o.id)).toEqual([r.orderIds[2], r.orderIds[1]])

    for (const [form, msg] of [
      [{ count: '0' }, '订单数量须为1到50之间的整数'],
      [{ count: 'many' }, '订单数量须为整数'],
      [{ phone: '13999999999' }, '没有手机号为 13999999999 的商户'],
      [{ phone: demoPhones.registered }, `商户 ${demoPhones.registered} 还没有门店地址`],
    ] as const) {
      expect(await s.post('/__dev/orders/pool', form)).toMatchObject({ Success: false, Msg: msg })
    }
  })

  it('move an order 6 → 4 → 5 and credit its fee once', async () => {
    const { s, orders, home } = await demo()
    const waiting = (await orders({ phone: demoPhones.approved })).find((o) => o.status === 6)!
    const before = (await home()).totalAmount as number
    const id = String(waiting.id)
    expect(await s.post('/__dev/orders/owner-confirm', { orderId: id })).toMatchObject({
      Success: true,
      orderStatus: 4,
    })
    expect(await s.post('/__dev/orders/owner-confirm', { orderId: id })).toMatchObject({
      Success: false,
      Msg: `订单 ${id} 当前为「待确认收款」，不能确认服务`,
    })
    expect(await s.post('/__dev/orders/payment-received', { orderId: id })).toMatchObject({
      Success: true,
      orderStatus: 5,
    })
    expect((await home()).totalAmount).toBeCloseTo(before + waiting.serviceTotalAmount, 2)
    const income = s.db
      .prepare('SELECT COUNT(*) AS n FROM income_records WHERE order_id = ?')
      .get(waiting.id) as Reply
    expect(income.n).toBe(1)
  })

  it.each([
    ['owner-confirm', {}, '请填写订单编号 orderId'],
    ['payment-received', { orderId: 'abc' }, '请填写订单编号 orderId'],
    ['owner-confirm', { orderId: '999999' }, '订单 999999 不存在'],
  ])('%s refuses %o', async (act, form, msg) => {
    const { s } = await demo()
    expect(await s.post(`/__dev/orders/${act}`, form)).toMatchObject({ Success: false, Msg: msg })
  })

  it.each([
    ['owner-confirm', '确认服务'],
    ['payment-received', '确认收款'],
  ])('%s on an order nobody has grabbed says so', async (act, what) => {
    const { s, orders } = await demo()
    const [open] = await orders({ pool: '1' })
    expect(await s.post(`/__dev/orders/${act}`, { orderId: String(open.id) })).toMatchObject({
      Success: false,
      Msg: `订单 ${open.id} 尚未被接单，不能${what}`,
    })
    expect((await orders({ pool: '1' })).map((o) => o.id)).toContain(open.id)
  })

  it('never show a merchant’s own upload as the products’ picture', async () => {
    const { s, key } = await demo()
    const mine = (await s.upload(key)).Src as string
    // even one older than every picture of the platform's
    s.db.prepare('UPDATE uploads SET created_at = 0 WHERE name = ?').run(mine.slice('/uploads/'.length))
    const { orderIds } = await s.post('/__dev/orders/pool', { count: '1' })
    const images = s.db
      .prepare('SELECT DISTINCT image FROM service_order_items WHERE order_id = ?')
      .all(orderIds[0]) as { image: string }[]
    expect(images.length).toBeGreaterThan(0)
    expect(images.map((i) => i.image)).not.toContain(mine)
  })

  it('add a pending repair and a message for a shop', async () => {
    const { s, key, home } = await demo()
    expect(await s.post('/__dev/repairs', { phone: demoPhones.approved })).toMatchObject({ Success: true })
    expect((await home()).FaultRecord).toBe(4)
    expect(
      await s.post('/__dev/messages', { phone: demoPhones.approved, title: '通知', content: '测试' }),
    ).toMatchObject({
      Success: true,
    })
    const [top] = (await s.get('/API/ShopMessage/GetMessages', { pageNo: '1', pageSize: '1', userkey: key }))
      .rows
    expect(top).toMatchObject({ Title: '通知', Content: '测试' })
    expect(await s.post('/__dev/messages', { phone: demoPhones.approved, title: '' })).toMatchObject({
      Success: false,
    })
  })

  it('do not exist outside dev mode', async () => {
    const s = standIn({ dev: false })
    for (const path of [
      '/__dev/orders/pool',
      '/__dev/orders/owner-confirm',
      '/__dev/orders/payment-received',
    ]) {
      expect(await s.post(path, { orderId: '20' })).toMatchObject({ status: 404, Success: false })
    }
  })
})
