import type { CartLine, CartReply } from '../../src/wire/cart'
import { areaApp } from '../auth/middleware'
import type { Db } from '../db'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { countOf, idParam, MAX_COUNT, parseJson } from '../mall/request'
import { params } from '../params'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

/** At most this many lines in one cart. */
export const MAX_CART_LINES = 100

interface LineRow {
  id: number
  sku_id: number
  product_id: number
  name: string
  image: string
  price_cents: number
  count: number
  stock: number
  color: string
  size: string
  version: string
}

function skuStock(db: Db, skuId: number): { stock: number } {
  const sku = db.prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number } | undefined
  if (!sku) throw new Refusal('商品不存在或已下架')
  return sku
}

/** The member's cart: add, list, change a line's quantity, delete lines. */
export const cart: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getCartProduct', (c) => {
    const rows = db
      .prepare(
        `SELECT i.id, i.sku_id, s.product_id, p.name, p.image, s.price_cents, i.count, s.stock, s.color, s.size, s.version FROM cart_items i
         JOIN skus s ON s.id = i.sku_id JOIN products p ON p.id = s.product_id
         WHERE i.account_id = ? ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all(c.get('account').id) as LineRow[]
    const lines = rows.map((r): CartLine => ({
      CartItemId: r.id,
      SkuId: r.sku_id,
      Id: r.product_id,
      Name: r.name,
      ImgUrl: pictureUrl(deps.publicBase, r.image),
      Price: yuan(r.price_cents),
      Count: r.count,
      Stock: r.stock,
      Color: r.color,
      Size: r.size,
      Version: r.version,
    }))
    const reply: CartReply = { Shop: lines.length ? [lines] : [] }
    return ok(c, { ...reply })
  })

  // Adding a SKU already in the cart adds to its line; the cart never holds more than the stock.
  on('addProductToCart', async (c) => {
    const p = await params(c)
    const account = c.get('account')
    const skuId = idParam(p, 'skuId', '商品规格')
    const count = countOf(p.text('count') || '1')
    const { stock } = skuStock(db, skuId)
    db.transaction(() => {
      const line = db
        .prepare('SELECT count FROM cart_items WHERE account_id = ? AND sku_id = ?')
        .get(account.id, skuId) as { count: number } | undefined
      const total = (line?.count ?? 0) + count
      if (total > stock)
        throw new Refusal(
          stock ? `库存不足，最多还能加入${Math.max(stock - (line?.count ?? 0), 0)}件` : '该商品已售罄',
        )
      if (total > MAX_COUNT) throw new Refusal(`单件商品最多购买${MAX_COUNT}件`)
      if (line) {
        db.prepare('UPDATE cart_items SET count = ? WHERE account_id = ? AND sku_id = ?').run(
          total,
          account.id,
          skuId,
        )
      } else {
        const lines = db
          .prepare('SELECT COUNT(*) AS n FROM cart_items WHERE account_id = ?')
          .get(account.id) as { n: number }
        if (lines.n >= MAX_CART_LINES) throw new Refusal(`购物车最多${MAX_CART_LINES}种商品`)
        db.prepare('INSERT INTO cart_items (account_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)').run(
          account.id,
          skuId,
          count,
          deps.now(),
        )
      }
    })()
    return ok(c, {}, '添加成功')
  })

  on('updateCartItem', async (c) => {
    const account = c.get('account')
    const body = parseJson((await params(c)).text('jsonstr'), '购物车数据')
    const skus = typeof body === 'object' && body !== null && 'skus' in body ? body.skus : undefined
    if (!Array.isArray(skus) || !skus.length) throw new Refusal('购物车数据格式有误')
    const changes = skus.map((s: unknown) => {
      const rec = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>
      const skuId = Number(rec.skuId)
      if (!Number.isInteger(skuId) || skuId < 1) throw new Refusal('商品规格有误')
      return { skuId, count: countOf(String(rec.count ?? '')) }
    })
    db.transaction(() => {
      for (const ch of changes) {
        const { stock } = skuStock(db, ch.skuId)
        if (ch.count > stock) throw new Refusal(stock ? `库存不足，最多购买${stock}件` : '该商品已售罄')
        const done = db
          .prepare('UPDATE cart_items SET count = ? WHERE account_id = ? AND sku_id = ?')
          .run(ch.count, account.id, ch.skuId).changes
        if (!done) throw new Refusal('购物车中没有该商品')
      }
    })()
    return ok(c)
  })

  on('deleteCartProduct', async (c) => {
    const account = c.get('account')
    const ids = (await params(c)).list('skuIds')
    if (!ids.length) throw new Refusal('请选择商品！')
    if (ids.length > MAX_CART_LINES || ids.some((t) => !/^\d{1,12}$/.test(t)))
      throw new Refusal('商品规格有误')
    db.prepare(
      `DELETE FROM cart_items WHERE account_id = ? AND sku_id IN (${ids.map(() => '?').join(', ')})`,
    ).run(account.id, ...ids.map(Number))
    return ok(c)
  })

  app.route('/', area)
}
