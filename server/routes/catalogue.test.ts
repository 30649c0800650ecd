import { describe, expect, it } from 'vitest'
import { mallStandIn } from '../../tests/server/mall/fixture'
import { productPageSql } from '../mall/search'
import { type Reply, standIn } from '../../tests/server/testkit'

const LIST = '/api/search/GetSearchProducts'

// One seeded catalogue serves every read-only case below.
const s = mallStandIn()
const third = s.db
  .prepare("SELECT id FROM mall_categories WHERE level = 3 AND name = '全合成机油'")
  .get() as Reply
const page = async (query: Record<string, string>) => {
  const r = await s.get(LIST, {
    cid: '',
    orderKey: '1',
    orderType: '1',
    keywords: '',
    pageNo: '1',
    userkey: '',
    ...query,
  })
  expect(r.Success).toBe(true)
  return r.Product as Reply[]
}
const reviewsOf = (id: number) =>
  (s.db.prepare('SELECT comment_count AS n FROM products WHERE id = ?').get(id) as Reply).n as number

describe('catalogue', () => {
  it('gives three levels of categories, pictures behind the public base and served', async () => {
    const t = standIn()
    const r = await t.get('/api/Category/GetCategories')
    const sections = r.Category[0].SubCategories as Reply[]
    expect(sections.map((x) => x.Name)).toContain('保养油品')
    const tiles = sections.flatMap((x) => x.SubCategories as Reply[])
    expect(tiles.length).toBeGreaterThanOrEqual(30)
    expect(tiles.filter((x) => x.Image === '')).toHaveLength(1)
    const picture = tiles.find((x) => x.Image !== '')!.Image as string
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/[0-9a-f]{32}\.png$/)
    const res = await t.app.request(picture.replace('http://127.0.0.1:8787', ''))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['units sold, descending', '2', '2', (p: Reply) => p.SaleCount, -1],
    ['units sold, ascending', '2', '1', (p: Reply) => p.SaleCount, 1],
    ['price, descending', '3', '2', (p: Reply) => p.SalePrice, -1],
    ['price, ascending', '3', '1', (p: Reply) => p.SalePrice, 1],
    ['reviews, descending', '4', '2', (p: Reply) => reviewsOf(p.ProductId), -1],
    ['default, ascending', '1', '1', (p: Reply) => p.ProductId, 1],
  ] as const)('sorts a category by %s, page after page', async (_name, orderKey, orderType, value, dir) => {
    const rows = [
      ...(await page({ cid: String(third.id), orderKey, orderType })),
      ...(await page({ cid: String(third.id), orderKey, orderType, pageNo: '2' })),
    ]
    expect(rows).toHaveLength(20)
    expect(new Set(rows.map((r) => r.ProductId)).size).toBe(20)
    const values = rows.map(value)
    expect(values).toEqual([...values].sort((a, b) => (a - b) * dir))
    const names = rows.map((r) => r.ProductName as string)
    expect(names.every((n) => n.includes('全合成机油'))).toBe(true)
  })

  it('finds by every word of the keywords, in one category or all', async () => {
    const all = await page({ keywords: 'Velvane 5W-30', orderKey: '3', orderType: '2' })
    expect(all.length).toBeGreaterThan(0)
    for (const p of all) expect((p.ProductName as string).toLowerCase()).toMatch(/velvane.*5w-30/)
    const inCategory = await page({ cid: String(third.id), keywords: '机油' })
    expect(inCategory).toHaveLength(10)
    expect(inCategory.every((p) => (p.ProductName as string).includes('全合成机油'))).toBe(true)
    expect(await page({ keywords: '油', pageNo: '1' })).toHaveLength(10)
    expect(await page({ keywords: '不存在的商品' })).toEqual([])
    // A keyword is text matched, never a pattern.
    expect(await page({ keywords: "%' OR 1=1 --" })).toEqual([])
    expect(await page({ keywords: '%' })).toEqual([])
  })

  it.each([
    [{ orderKey: '9' }, '排序方式有误'],
    [{ orderType: '3' }, '排序方向有误'],
    [{ cid: 'abc' }, '分类有误'],
    [{ keywords: '长'.repeat(51) }, '搜索内容不能超过50个字'],
    [{ pageNo: '0' }, '页码有误'],
  ])('refuses %j', async (query, msg) => {
    const r = await s.get(LIST, {
      cid: '',
      orderKey: '1',
      orderType: '1',
      keywords: '',
      pageNo: '1',
      ...query,
    })
    expect(r).toMatchObject({ Success: false, Msg: msg })
  })

  it('pages by index: no sort over the whole catalogue, a keyword found through its terms', () => {
    const plan = (q: { categoryId: number | null; keywords: string; orderKey: number }) => {
      const { sql, values } = productPageSql(s.db, { ...q, orderType: 2, limit: 10, offset: 0 })
      return (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map(
        (r) => r.detail,
      )
    }
    for (const orderKey of [1, 2, 3, 4]) {
      for (const categoryId of [third.id as number, null]) {
        const browse = plan({ categoryId, keywords: '', orderKey })
        expect(browse.join(' | ')).not.toMatch(/TEMP B-TREE/)
        if (categoryId !== null) expect(browse.join(' | ')).toMatch(/SEARCH p USING INDEX products_category/)
        const search = plan({ categoryId, keywords: '机油 5w', orderKey })
        expect(search.join(' | ')).toMatch(/SEARCH product_terms USING PRIMARY KEY/)
        expect(search.join(' | ')).not.toMatch(/SCAN p\b/)
      }
    }
  })

  it('counts the caller’s own cart pieces per product, none without a key', async () => {
    const buyer = await s.member()
    const { productId, skuIds } = s.product({ prices: [1000, 2000], name: '计数测试专用件' })
    for (const [skuId, count] of [
      [skuIds[0], '2'],
      [skuIds[1], '3'],
    ] as const) {
      await s.post('/api/Cart/PostAddProductToCart', { skuId: String(skuId), count, Userkey: buyer.key })
    }
    const find = async (userkey: string) =>
      (await page({ keywords: '计数测试专用件', userkey })).find((p) => p.ProductId === productId)
        ?.cartquantity
    expect(await find(buyer.key)).toBe(5)
    expect(await find((await s.member()).key)).toBe(0)
    expect(await find('')).toBe(0)
    expect(await find('garbage')).toBe(0)
  })

  it('details a product: prices in yuan, its SKUs with the first one’s values marked, description pictures behind the base', async () => {
    const id = (
      s.db
        .prepare(
          "SELECT id FROM products WHERE category_id IN (SELECT id FROM mall_categories WHERE name = '座椅套') AND id IN (SELECT product_id FROM skus GROUP BY product_id HAVING COUNT(*) > 2) LIMIT 1",
        )
        .get() as Reply
    ).id
    const d = await s.get('/api/product/GetProductDetail/id', { id: String(id), Userkey: '' })
    const row = s.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Reply
    expect(d.Product).toMatchObject({
      Id: id,
      MinSalePrice: row.price_cents / 100,
      MarketPrice: row.market_price_cents / 100,
      ProductName: row.name,
      CommentCount: row.comment_count,
      CategoryId: row.category_id,
    })
    expect(d.Product.ImagePath[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//)
    expect(d.Product.ProductDescription).toMatch(
      /<img src="http:\/\/127\.0\.0\.1:8787\/uploads\/[0-9a-f]+\.png">/,
    )
    expect(d.ProductAddress).toBe(row.ship_from)
    const skus = (await s.get('/api/product/GetSKUInfo', { productId: String(id) })).SkuArray as Reply[]
    expect(skus.length).toBeGreaterThan(2)
    expect(d.Color.filter((v: Reply) => v.choose).map((v: Reply) => v.name)).toEqual([skus[0].Color])
    expect(d.Version.filter((v: Reply) => v.choose).map((v: Reply) => v.name)).toEqual([skus[0].Version])
    expect(d.Size).toEqual([])
    expect(Math.min(...skus.map((k) => k.Price))).toBe(d.Product.MinSalePrice)

    const related = (
      await s.get('/api/product/GetHotProduct', {
        productId: String(id),
        categoryId: String(row.category_id),
      })
    ).Product as Reply[]
    expect(related.length).toBe(6)
    expect(related.map((p) => p.Id)).not.toContain(id)
    expect(related[0].ImagePath).toMatch(/^\/uploads\//)

    expect(await s.get('/api/product/GetProductDetail/id', { id: '999999' })).toMatchObject({
      Success: false,
      Msg: '商品不存在或已下架',
    })
    expect(await s.get('/api/product/GetSKUInfo', { productId: 'x' })).toMatchObject({
      Success: false,
      Msg: '商品编号有误',
    })
  })

  it('shows the newest review and pages all of them with their pictures', async () => {
    const id = (s.db.prepare('SELECT id FROM products WHERE comment_count >= 8 LIMIT 1').get() as Reply).id
    const newest = (await s.get('/api/product/GetProductCommentShow', { id: String(id) })).data as Reply[]
    expect(newest).toHaveLength(1)
    expect(newest[0].ReviewDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    const list = await s.get('/api/Product/GetProductComment', {
      pId: String(id),
      pageNo: '1',
      pageSize: '5',
      commentType: '0',
    })
    expect(list.AllCommentCount).toBeGreaterThanOrEqual(8)
    expect(list.List).toHaveLength(5)
    expect(list.List[0]).toMatchObject({
      UserName: newest[0].UserName,
      ReviewContent: newest[0].ReviewContent,
    })
    const dates = (list.List as Reply[]).map((r) => r.ReviewDate)
    expect(dates).toEqual([...dates].sort().reverse())
    for (const r of list.List as Reply[])
      for (const i of r.Images) expect(i.CommentImage).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//)
    const none = (s.db.prepare('SELECT id FROM products WHERE comment_count = 0 LIMIT 1').get() as Reply).id
    expect(
      await s.get('/api/Product/GetProductComment', {
        pId: String(none),
        pageNo: '1',
        pageSize: '10',
        commentType: '0',
      }),
    ).toMatchObject({ List: [], AllCommentCount: 0 })
  })
})
