import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { AppHandle } from '../app'
import type { Recorder } from '../recorder'
import { held, MEMBER, openAsMember } from './mall.support'
import { nav } from '@/kit/navigation'

const CART = '/api/Cart/GetCartProduct'
const UPDATE = '/api/Cart/PostUpdateCartItem'
const DELETE = '/api/Cart/PostDeleteCartProduct'

let app: AppHandle
let rec: Recorder

beforeEach(async () => {
  ;({ app, rec } = await openAsMember())
})
afterEach(() => app.stop())

const line = (n: number, extra: Record<string, unknown> = {}) => ({
  CartItemId: 10 + n,
  SkuId: 700 + n,
  Id: 70 + n,
  Name: `商品${n}`,
  ImgUrl: `https://img.example/${n}.png`,
  Price: 10,
  Count: 1,
  Stock: 9,
  ...extra,
})

/** The cart as the server holds it; a quantity change and a deletion change it. */
function serveCart(groups: Record<string, unknown>[][]): void {
  rec.answer(CART, () => ({ Success: true, Shop: groups }))
}

const names = () => [...app.top().querySelectorAll('.cart__name')].map((el) => el.textContent)
const foot = () => app.top().querySelector('.cart__foot')!.textContent!.replace(/\s+/g, ' ').trim()
const allMark = () => app.top().querySelector('.cart__all')!.getAttribute('aria-checked')

async function select(name: string): Promise<void> {
  await app.tap(`选择${name}`)
}

async function plus(row = 0, times = 1): Promise<void> {
  const button = app.top().querySelectorAll<HTMLButtonElement>('.van-stepper__plus')[row]
  // One tap after another, each seen by the screen before the next.
  for (let i = 0; i < times; i++) {
    button.click()
    await app.settle()
  }
}

describe('Cart tab', () => {
  it('loads every group as one list with the member key, nothing selected', async () => {
    serveCart([[line(1), line(2)], [line(3)]])
    await app.open('/pages/cart/cart')
    expect(rec.sentTo(CART).map((s) => s.query)).toEqual([{ Userkey: MEMBER }])
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
    expect(app.top().querySelector('.cart__line')!.textContent).toContain('￥10')
    expect(app.top().querySelector('.cart__line')!.textContent).toContain('X1')
    expect(foot()).toBe('全选 共0件 合计：￥0.00结算')
  })

  it.each([
    {
      what: 'halves and wholes',
      lines: [line(1, { Price: 12.5, Count: 2 }), line(2, { Price: '30', Count: '1' })],
      shows: '共3件 合计：￥55.00',
    },
    {
      what: 'tenths that do not add up in floating point',
      lines: [line(1, { Price: 0.1 }), line(2, { Price: 0.2 })],
      shows: '共2件 合计：￥0.30',
    },
    {
      what: 'a price that is not a number',
      lines: [line(1, { Price: '面议', Count: 2 }), line(2, { Price: 1.15, Count: 3 })],
      shows: '共5件 合计：￥3.45',
    },
  ])('sums the selection in cents: $what', async ({ lines, shows }) => {
    serveCart([lines])
    await app.open('/pages/cart/cart')
    await select('商品1')
    await select('商品2')
    expect(foot()).toContain(shows)
  })

  it('"全选" follows the lines, and turns on for an empty cart until the next load', async () => {
    serveCart([[line(1), line(2)]])
    await app.open('/pages/cart/cart')
    await select('商品1')
    expect(allMark()).toBe('false')
    await select('商品2')
    expect(allMark()).toBe('true')
    await select('商品1')
    expect(allMark()).toBe('false')
    await app.tap('全选')
    expect(foot()).toContain('共2件')
    await app.tap('全选')
    expect(foot()).toContain('共0件')

    serveCart([])
    nav.switchTab('/pages/my/my')
    await app.open('/pages/cart/cart')
    await app.tap('全选')
    expect(allMark()).toBe('true')
    expect(foot()).toContain('共0件 合计：￥0.00')
  })

  it('showing the tab again reloads the cart and clears the selection', async () => {
    serveCart([[line(1)]])
    await app.open('/pages/cart/cart')
    await select('商品1')
    await app.tap('商品1')
    expect(app.routes().at(-1)).toBe('pages/index/shopDetails?id=71')
    await app.open('/pages/cart/cart')
    expect(rec.sentTo(CART)).toHaveLength(2)
    expect(foot()).toContain('共0件')
  })

  it('two loads close together show the lines once', async () => {
    const first = held<Response>()
    let calls = 0
    rec.answer(CART, () => (++calls === 1 ? first.promise : { Success: true, Shop: [[line(1)]] }))
    await app.open('/pages/cart/cart')
    nav.switchTab('/pages/my/my')
    await app.open('/pages/cart/cart')
    first.release(HttpResponse.json({ Success: true, Shop: [[line(1)]] }))
    await app.settle()
    expect(names()).toEqual(['商品1'])
  })

  it('settles the selected lines in list order, or asks for a choice', async () => {
    serveCart([[line(1), line(2), line(3)]])
    await app.open('/pages/cart/cart')
    await app.tap('结算')
    expect(app.toasts()).toContain('请选择商品')
    expect(app.route()).toBe('pages/cart/cart')
    await select('商品3')
    await select('商品1')
    rec.clear()
    await app.tap('结算')
    expect(nav.top()!.route).toBe('pages/mall/mall_oreder_sure')
    expect(nav.top()!.query).toEqual({ cartIds: '11,13', type: '2' })
    expect(rec.sent.filter((s) => s.path !== '/api/Order/GetSubmitByCartModel')).toEqual([])
  })
})

describe('Cart tab in edit mode', () => {
  async function manage(groups: Record<string, unknown>[][] = [[line(1), line(2)]]): Promise<void> {
    serveCart(groups)
    await app.open('/pages/cart/cart')
    await app.tap('修改')
    rec.clear()
  }

  it('deletes the selected lines, reloads and stays in edit mode; nothing selected asks first', async () => {
    await manage([[line(1), line(2), line(3)]])
    await app.tap('删除')
    expect(app.toasts()).toContain('请选择商品！')
    expect(rec.sentTo(DELETE)).toEqual([])
    rec.answer(DELETE, () => ({ Success: true }))
    await select('商品3')
    await select('商品1')
    await app.tap('删除')
    expect(rec.sentTo(DELETE).map((s) => s.body)).toEqual([{ Userkey: MEMBER, skuIds: '701,703' }])
    expect(rec.sentTo(CART)).toHaveLength(1)
    expect(app.find('完成')).toBeDefined()
  })

  it('a refused deletion keeps the lines and the selection', async () => {
    await manage()
    rec.answer(DELETE, () => ({ Success: false, Msg: '删除失败' }))
    await select('商品1')
    await app.tap('删除')
    expect(app.toasts()).toContain('删除失败')
    expect(names()).toEqual(['商品1', '商品2'])
    expect(app.top().querySelector('.cart__check')!.getAttribute('aria-checked')).toBe('true')
    expect(rec.sentTo(CART)).toEqual([])
  })

  it.each([
    { what: 'a numeric SKU id', SkuId: 701, jsonstr: '{"skus":[{"skuId":701,"count":2}]}' },
    { what: 'a SKU id sent as text', SkuId: '701', jsonstr: '{"skus":[{"skuId":"701","count":2}]}' },
  ])('a quantity change sends $what back as received', async ({ SkuId, jsonstr }) => {
    await manage([[line(1, { SkuId })]])
    rec.answer(UPDATE, () => ({ Success: true }))
    await plus()
    expect(rec.sentTo(UPDATE).map((s) => s.body)).toEqual([{ Userkey: MEMBER, jsonstr }])
  })

  it('quick changes leave the server at the quantity shown, and "完成" shows it', async () => {
    await manage([[line(1, { Count: 1 })]])
    let serverCount = 1
    const firstReply = held<Response>()
    let calls = 0
    rec.answer(UPDATE, ({ body }) => {
      serverCount = JSON.parse(String(body.jsonstr)).skus[0].count
      return ++calls === 1 ? firstReply.promise : { Success: true }
    })
    rec.answer(CART, () => ({ Success: true, Shop: [[line(1, { Count: serverCount })]] }))
    await plus(0, 3)
    expect(rec.sentTo(UPDATE)).toHaveLength(1)
    await app.tap('完成')
    // The reload waits for the quantity to settle.
    expect(rec.sentTo(CART)).toEqual([])
    firstReply.release(HttpResponse.json({ Success: true }))
    await app.until(() => expect(rec.sentTo(CART)).toHaveLength(1))
    await app.settle()
    expect(rec.sentTo(UPDATE).map((s) => JSON.parse(String(s.body.jsonstr)).skus[0].count)).toEqual([2, 4])
    expect(serverCount).toBe(4)
    expect(app.top().querySelector('.cart__count')!.textContent).toBe('X4')
  })

  async function typeQuantity(value: string, row = 0): Promise<void> {
    const input = app.top().querySelectorAll<HTMLInputElement>('.van-stepper__input')[row]
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    input.dispatchEvent(new Event('blur', { bubbles: true }))
    await app.settle()
  }
  const sentCounts = () => rec.sentTo(UPDATE).map((s) => JSON.parse(String(s.body.jsonstr)).skus[0].count)

  it.each([
    { typed: '9999', stock: 2000, sent: [999] },
    { typed: '9999', stock: 7, sent: [7] },
    { typed: '0', stock: 7, sent: [1] },
  ])('a typed $typed with $stock in stock sends only $sent', async ({ typed, stock, sent }) => {
    await manage([[line(1, { Count: 3, Stock: stock })]])
    rec.answer(UPDATE, () => ({ Success: true }))
    await typeQuantity(typed)
    expect(sentCounts()).toEqual(sent)
  })

  it('a sold-out line reads 已售罄: no stepper, and it cannot be settled', async () => {
    serveCart([[line(1, { Stock: 0 }), line(2)]])
    await app.open('/pages/cart/cart')
    const rows = () => [...app.top().querySelectorAll<HTMLElement>('.cart__line')]
    expect(rows()[0].textContent).toContain('已售罄')
    expect(rows()[0].textContent).not.toContain('X1')
    await select('商品1')
    await app.tap('结算')
    expect(app.toasts()).toContain('商品1已售罄')
    expect(app.route()).toBe('pages/cart/cart')
    expect(rows()[0].getAttribute('aria-invalid')).toBe('true')
    await app.tap('修改')
    expect(rows()[0].querySelector('.van-stepper')).toBeNull()
    expect(rows()[1].querySelector('.van-stepper')).not.toBeNull()
  })

  it('lines show their option values; a refused change points at its line', async () => {
    await manage([[line(1, { Size: '1L' }), line(2, { Size: '4L', Color: '黑' })]])
    const rows = () => [...app.top().querySelectorAll<HTMLElement>('.cart__line')]
    expect(rows().map((row) => row.querySelector('.cart__options')?.textContent)).toEqual(['1L', '黑 4L'])
    rec.answer(UPDATE, () => ({ Success: false, Msg: '库存不足，最多购买1件' }))
    await plus(1)
    expect(app.toasts()).toContain('库存不足，最多购买1件')
    expect(rows().map((row) => row.getAttribute('aria-invalid'))).toEqual([null, 'true'])
  })

  it('shows a loading sign until the cart came, and 重新加载 after a failed load', async () => {
    const first = held<Response>()
    let fail = true
    rec.answer(CART, () => (fail ? first.promise : { Success: true, Shop: [[line(1)]] }))
    nav.switchTab('/pages/cart/cart')
    await app.settle()
    expect(app.text()).toContain('加载中')
    first.release(HttpResponse.json({ Success: false, Msg: '服务器繁忙' }))
    await app.settle()
    expect(app.text()).toContain('加载失败')
    fail = false
    await app.tap('重新加载')
    expect(names()).toEqual(['商品1'])
  })

  it('each stepper names its line, so that one product in two sizes has distinct buttons', async () => {
    await manage([[line(1, { Name: '机油', Size: '1L' }), line(2, { Name: '机油', Size: '4L' })]])
    const labels = [...app.top().querySelectorAll('.van-stepper > *')].map((el) =>
      el.getAttribute('aria-label'),
    )
    expect(labels).toEqual([
      '减少数量 机油 1L',
      '数量 机油 1L',
      '增加数量 机油 1L',
      '减少数量 机油 4L',
      '数量 机油 4L',
      '增加数量 机油 4L',
    ])
    rec.answer(UPDATE, () => ({ Success: true }))
    await app.tap('增加数量 机油 4L')
    expect(rec.sentTo(UPDATE).map((s) => JSON.parse(String(s.body.jsonstr)).skus[0].skuId)).toEqual([702])
  })

  it('a line over its stock says what is left; edit mode sends the clamp once and "完成" shows it', async () => {
    const held = new Map<number, number>([
      [701, 5],
      [702, 1],
    ])
    rec.answer(CART, () => ({
      Success: true,
      Shop: [[line(1, { Count: held.get(701), Stock: 3 }), line(2, { Count: held.get(702), Stock: 3 })]],
    }))
    rec.answer(UPDATE, ({ body }) => {
      const { skuId, count } = JSON.parse(String(body.jsonstr)).skus[0]
      held.set(skuId, count)
      return { Success: true }
    })
    await app.open('/pages/cart/cart')
    const rows = () => [...app.top().querySelectorAll<HTMLElement>('.cart__line')]
    expect(rows().map((row) => row.querySelector('.cart__short')?.textContent ?? null)).toEqual([
      '库存仅剩3件',
      null,
    ])
    expect(rec.sentTo(UPDATE)).toEqual([])
    await app.tap('修改')
    expect(rows()[0].querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    expect(rec.sentTo(UPDATE).map((s) => s.body.jsonstr)).toEqual(['{"skus":[{"skuId":701,"count":3}]}'])
    await app.tap('完成')
    await app.settle()
    expect(rows()[0].querySelector('.cart__count')!.textContent).toBe('X3')
    expect(rows()[0].querySelector('.cart__short')).toBeNull()
    await app.tap('修改')
    expect(rec.sentTo(UPDATE)).toHaveLength(1)
  })

  it('"全选" leaves sold-out lines out of the sum and the settling, but takes them for deleting', async () => {
    serveCart([[line(1, { Stock: 0, Count: 2 }), line(2, { Count: 3 })]])
    rec.answer(DELETE, () => ({ Success: true }))
    await app.open('/pages/cart/cart')
    await app.tap('全选')
    expect(foot()).toContain('共3件 合计：￥30.00')
    expect(allMark()).toBe('true')
    // Chosen by hand, a sold-out line still counts for nothing.
    await select('商品1')
    expect(foot()).toContain('共3件 合计：￥30.00')
    await select('商品1')
    await app.tap('结算')
    expect(nav.top()!.query).toEqual({ cartIds: '12', type: '2' })
    await app.open('/pages/cart/cart')
    await app.tap('修改')
    await app.tap('全选')
    await app.tap('删除')
    expect(rec.sentTo(DELETE).map((s) => s.body.skuIds)).toEqual(['701,702'])
  })

  it('the stepper stays within 1 and the stock', async () => {
    await manage([[line(1, { Count: 1, Stock: 2 })]])
    rec.answer(UPDATE, () => ({ Success: true }))
    const stepper = app.top().querySelector('.van-stepper')!
    expect(stepper.querySelector('.van-stepper__minus')!.getAttribute('aria-disabled')).toBe('true')
    await plus(0, 3)
    expect(stepper.querySelector<HTMLInputElement>('input')!.value).toBe('2')
    expect(stepper.querySelector('.van-stepper__plus')!.getAttribute('aria-disabled')).toBe('true')
    expect(rec.sentTo(UPDATE).map((s) => JSON.parse(String(s.body.jsonstr)).skus[0].count)).toEqual([2])
  })
})
