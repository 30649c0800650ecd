import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'

const ADD = '/api/Cart/PostAddProductToCart'
const CART = '/api/Cart/GetCartProduct'
const UPDATE = '/api/Cart/PostUpdateCartItem'
const DELETE = '/api/Cart/PostDeleteCartProduct'

describe('cart', () => {
  it('adds to a line per SKU, changes its quantity and deletes lines, within the stock', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const { productId, skuIds } = s.product({ prices: [1250, 3000], stock: 5 })
    const lines = async () => ((await s.get(CART, { Userkey: key })).Shop as Reply[][]).flat()
    expect(await s.get(CART, { Userkey: key })).toMatchObject({ Success: true, Shop: [] })

    expect(await s.post(ADD, { skuId: String(skuIds[0]), count: '2', Userkey: key })).toMatchObject({
      Success: true,
      Msg: '添加成功',
    })
    await s.post(ADD, { skuId: String(skuIds[0]), count: '1', Userkey: key })
    await s.post(ADD, { skuId: String(skuIds[1]), count: '1', Userkey: key })
    const [second, first] = await lines()
    expect(first).toMatchObject({
      SkuId: skuIds[0],
      Id: productId,
      Price: 12.5,
      Count: 3,
      Stock: 5,
      Name: '测试商品',
    })
    expect(second).toMatchObject({ SkuId: skuIds[1], Price: 30, Count: 1 })
    expect(first.ImgUrl).toBe('http://127.0.0.1:8787/uploads/none.png')

    expect(await s.post(ADD, { skuId: String(skuIds[0]), count: '3', Userkey: key })).toMatchObject({
      Success: false,
      Msg: '库存不足，最多还能加入2件',
    })
    const jsonstr = (skuId: number, count: number) => JSON.stringify({ skus: [{ skuId, count }] })
    expect(await s.post(UPDATE, { Userkey: key, jsonstr: jsonstr(skuIds[0], 5) })).toMatchObject({
      Success: true,
    })
    expect(await s.post(UPDATE, { Userkey: key, jsonstr: jsonstr(skuIds[0], 6) })).toMatchObject({
      Success: false,
      Msg: '库存不足，最多购买5件',
    })
    expect(await s.post(UPDATE, { Userkey: key, jsonstr: jsonstr(skuIds[0], 0) })).toMatchObject({
      Success: false,
      Msg: '购买数量须为正整数',
    })
    expect((await lines()).find((l) => l.SkuId === skuIds[0])?.Count).toBe(5)

    expect(await s.post(DELETE, { Userkey: key, skuIds: `${skuIds[0]},${skuIds[1]}` })).toMatchObject({
      Success: true,
    })
    expect(await lines()).toEqual([])
  })

  it.each([
    [ADD, { skuId: '999999', count: '1' }, '商品不存在或已下架'],
    [ADD, { skuId: 'x', count: '1' }, '商品规格有误'],
    [ADD, { skuId: 'SKU', count: '-1' }, '商品规格有误'],
    [UPDATE, { jsonstr: '{skus' }, '购物车数据格式有误'],
    [UPDATE, { jsonstr: '{"skus":[]}' }, '购物车数据格式有误'],
    [DELETE, { skuIds: '' }, '请选择商品！'],
  ])('refuses %s with %j', async (path, form, msg) => {
    const s = mallStandIn()
    const { key } = await s.member()
    expect(await s.post(path, { ...form, Userkey: key })).toMatchObject({ Success: false, Msg: msg })
  })

  it('keeps each member to its own cart', async () => {
    const s = mallStandIn()
    const a = await s.member()
    const b = await s.member()
    const { skuId } = s.product()
    await s.post(ADD, { skuId: String(skuId), count: '2', Userkey: a.key })
    // B changing or deleting the same SKU touches only B's cart, which lacks it.
    expect(
      await s.post(UPDATE, { Userkey: b.key, jsonstr: JSON.stringify({ skus: [{ skuId, count: 1 }] }) }),
    ).toMatchObject({
      Success: false,
      Msg: '购物车中没有该商品',
    })
    await s.post(DELETE, { Userkey: b.key, skuIds: String(skuId) })
    expect(((await s.get(CART, { Userkey: a.key })).Shop as Reply[][]).flat()).toMatchObject([
      { SkuId: skuId, Count: 2 },
    ])
    expect(await s.get(CART, { Userkey: b.key })).toMatchObject({ Shop: [] })
  })
})
