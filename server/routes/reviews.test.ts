import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import type { Reply } from '../../tests/server/testkit'

const MODEL = '/api/Comment/GetComment'
const ADD = '/api/Comment/PostAddComment'
const APPEND_MODEL = '/api/Comment/GetAppendComment'
const APPEND = '/api/Comment/PostAppendComment'

type S = ReturnType<typeof mallStandIn>

/** A completed order of two products, and its review model. */
async function completed(s: S, key: string) {
  const a = s.product({ name: '评价商品甲', prices: [12000] })
  const b = s.product({ name: '评价商品乙', prices: [3000] })
  const addressId = String(await s.addAddress(key))
  const id = await s.order(key, a.skuId, 1, {
    skuIds: `${a.skuId},${b.skuId}`,
    counts: '1,2',
    recieveAddressId: addressId,
  })
  for (const step of ['pay', 'ship', 'deliver']) await s.dev(step, { orderId: String(id) })
  return { id, products: [a.productId, b.productId] }
}

const review = (orderId: number, itemIds: number[], images: string[][] = [], marks = [5, 4]) =>
  JSON.stringify({
    orderId: String(orderId),
    serviceMark: 5,
    deliveryMark: 4,
    packMark: 3,
    productComments: itemIds.map((orderItemId, i) => ({
      mark: marks[i] ?? 5,
      content: `第${i + 1}件很好`,
      orderItemId,
      Images: images[i] ?? [],
    })),
  })

describe('reviews', () => {
  it('reviews a completed order once, with the member’s own photos, and shows it on the product', async () => {
    const s = mallStandIn()
    const buyer = await s.member()
    const { id, products } = await completed(s, buyer.key)
    const model = await s.get(MODEL, { orderId: String(id), userkey: buyer.key })
    expect(model.Product.map((p: Reply) => [p.ProductName, p.Quantity, p.Price])).toEqual([
      ['评价商品甲', 1, 120],
      ['评价商品乙', 2, 30],
    ])
    const itemIds = model.orderItemIds as number[]
    expect(itemIds).toHaveLength(2)

    const photo = (await s.upload(buyer.key)).Src as string
    const theirs = (await s.upload((await s.member()).key)).Src as string
    const platform = (s.db.prepare('SELECT image FROM products WHERE id = 1').get() as Reply).image as string
    const add = (jsonstr: string) => s.post(ADD, { userkey: buyer.key, jsonstr })
    for (const [jsonstr, msg] of [
      [review(id, itemIds, [[theirs]]), '评价图片不是您上传的图片，请重新上传'],
      [review(id, itemIds, [[platform]]), '评价图片不是您上传的图片，请重新上传'],
      [review(id, itemIds, [['/uploads/0123456789abcdef0123456789abcdef.png']]), '评价图片无效，请重新上传'],
      [review(id, itemIds, [[photo, photo, photo, photo]]), '每件商品最多3张图片'],
      [review(id, [itemIds[0]]), '请评价订单中的每件商品'],
      [review(id, [itemIds[0], itemIds[0]]), '同一商品只能评价一次'],
      [review(id, [itemIds[0], 999999]), '评价的商品不在该订单中'],
      [review(id, itemIds, [], [6, 5]), '商品评分须为1到5星'],
      ['{"orderId":', '评价数据格式有误'],
    ] as const) {
      expect(await add(jsonstr)).toMatchObject({ Success: false, Msg: msg })
    }
    expect(s.orderRow(id).review_state).toBe(0)

    expect(await add(review(id, itemIds, [[photo]]))).toMatchObject({ Success: true, Msg: '评价成功' })
    expect(await add(review(id, itemIds))).toMatchObject({ Success: false, Msg: '该订单已评价' })
    expect(await s.get(MODEL, { orderId: String(id), userkey: buyer.key })).toMatchObject({
      Success: false,
      Msg: '该订单已评价',
    })

    const shown = await s.get('/api/Product/GetProductComment', {
      pId: String(products[0]),
      pageNo: '1',
      pageSize: '10',
      commentType: '0',
    })
    expect(shown.AllCommentCount).toBe(1)
    expect(shown.List[0]).toMatchObject({
      UserName: `${buyer.phone.slice(0, 3)}****${buyer.phone.slice(7)}`,
      ReviewContent: '第1件很好',
      Images: [{ CommentImage: `http://127.0.0.1:8787${photo}` }],
    })
    const row = (
      (await s.get('/api/MemberOrder/GetOrders', { orderStatus: '7', pageNo: '1', userkey: buyer.key }))
        .Orders as Reply[]
    )[0]
    expect(row).toMatchObject({
      id,
      orderStatus: 5,
      commentCount: 1,
      HasAppendComment: false,
      status: '已完成',
    })
  })

  it('refuses a review before the order is completed', async () => {
    const s = mallStandIn()
    const { key } = await s.member()
    const id = await s.orderAt(key, 3)
    expect(await s.get(MODEL, { orderId: String(id), userkey: key })).toMatchObject({
      Success: false,
      Msg: '订单完成后才能评价',
    })
    const itemId = (s.db.prepare('SELECT id FROM purchase_order_items WHERE order_id = ?').get(id) as Reply)
      .id
    expect(await s.post(ADD, { userkey: key, jsonstr: review(id, [itemId]) })).toMatchObject({
      Success: false,
      Msg: '订单完成后才能评价',
    })
  })

  it('follows a review up once, starting from the earlier ratings', async () => {
    const s = mallStandIn()
    const buyer = await s.member()
    const { id, products } = await completed(s, buyer.key)
    expect(await s.get(APPEND_MODEL, { orderId: String(id), userkey: buyer.key })).toMatchObject({
      Success: false,
      Msg: '请先评价该订单',
    })
    const itemIds = (await s.get(MODEL, { orderId: String(id), userkey: buyer.key })).orderItemIds as number[]
    await s.post(ADD, { userkey: buyer.key, jsonstr: review(id, itemIds, [], [5, 2]) })
    const list = (await s.get(APPEND_MODEL, { orderId: String(id), userkey: buyer.key })).List as Reply[]
    expect(list.map((p) => [p.ProductName, p.EvaluationRank, p.Quantity, p.Price])).toEqual([
      ['评价商品甲', 5, 1, 120],
      ['评价商品乙', 2, 2, 30],
    ])
    const photo = (await s.upload(buyer.key)).Src as string
    const json = (entries: Reply[], withPhoto = true) =>
      JSON.stringify(
        entries.map((p, i) => ({
          Id: p.CommentId,
          AppendContent: `追加${i}`,
          Images: i || !withPhoto ? [] : [photo],
        })),
      )

    // Another member cannot follow up on these comments.
    const other = await s.member()
    expect(
      await s.post(APPEND, { userkey: other.key, productCommentsJSON: json(list, false) }),
    ).toMatchObject({
      Success: false,
      Msg: '评价不存在',
    })
    expect(await s.post(APPEND, { userkey: buyer.key, productCommentsJSON: json(list) })).toMatchObject({
      Success: true,
      Msg: '追加评价成功',
    })
    expect(await s.post(APPEND, { userkey: buyer.key, productCommentsJSON: json(list) })).toMatchObject({
      Success: false,
      Msg: '该订单已追加评价',
    })
    const shown = (await s.get('/api/product/GetProductCommentShow', { id: String(products[0]) })).data[0]
    expect(shown).toMatchObject({
      ReviewContent: '第1件很好 追加评价：追加0',
      Images: [`http://127.0.0.1:8787${photo}`],
    })
    const rows = (
      await s.get('/api/MemberOrder/GetOrders', { orderStatus: '7', pageNo: '1', userkey: buyer.key })
    ).Orders as Reply[]
    expect(rows).toEqual([])
    const all = (
      (await s.get('/api/MemberOrder/GetOrders', { orderStatus: '5', pageNo: '1', userkey: buyer.key }))
        .Orders as Reply[]
    )[0]
    expect(all).toMatchObject({ commentCount: 1, HasAppendComment: true })
  })
})
