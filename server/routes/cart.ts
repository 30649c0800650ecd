import type { CartLine, CartReply } from '../../src/wire/cart'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { addToCart, cartLines, MAX_CART_LINES, removeFromCart, setCartCounts } from '../mall/cart'
import { countOf, idParam, parseJson } from '../mall/request'
import { params } from '../params'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

/** The member's cart: add, list, change a line's quantity, delete lines. */
export const cart: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getCartProduct', (c) => {
    const lines = cartLines(db, c.get('account').id).map((r): CartLine => ({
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

  on('addProductToCart', async (c) => {
    const p = await params(c)
    const skuId = idParam(p, 'skuId', '商品规格')
    const count = countOf(p.text('count') || '1')
    addToCart(db, c.get('account').id, skuId, count, deps.now())
    return ok(c, {}, '添加成功')
  })

  on('updateCartItem', async (c) => {
    const body = parseJson((await params(c)).text('jsonstr'), '购物车数据')
    const skus = typeof body === 'object' && body !== null && 'skus' in body ? body.skus : undefined
    if (!Array.isArray(skus) || !skus.length) throw new Refusal('购物车数据格式有误')
    const changes = skus.map((s: unknown) => {
      const rec = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>
      const skuId = Number(rec.skuId)
      if (!Number.isInteger(skuId) || skuId < 1) throw new Refusal('商品规格有误')
      return { skuId, count: countOf(String(rec.count ?? '')) }
    })
    setCartCounts(db, c.get('account').id, changes)
    return ok(c)
  })

  on('deleteCartProduct', async (c) => {
    const ids = (await params(c)).list('skuIds')
    if (!ids.length) throw new Refusal('请选择商品！')
    if (ids.length > MAX_CART_LINES || ids.some((t) => !/^\d{1,12}$/.test(t)))
      throw new Refusal('商品规格有误')
    removeFromCart(db, c.get('account').id, ids.map(Number))
    return ok(c)
  })

  app.route('/', area)
}
