import type {
  CategoriesReply,
  NewestReviewReply,
  ProductDetailReply,
  ProductListReply,
  RelatedProductsReply,
  ReviewsReply,
  SkuReply,
  OptionValue,
} from '../../src/wire/catalogue'
import type { Db } from '../db'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { descriptionHtml } from '../mall/pictures'
import { idParam, optionalMember } from '../mall/request'
import { MAX_KEYWORDS, productPage } from '../mall/search'
import { paging } from '../paging'
import { params } from '../params'
import { endpointsOn } from '../auth/middleware'
import { platformIsoTime } from '../chinaTime'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

interface CategoryRow {
  id: number
  parent_id: number | null
  level: number
  name: string
  image: string
}

interface ProductRow {
  id: number
  category_id: number
  name: string
  image: string
  price_cents: number
  market_price_cents: number
  sale_count: number
  comment_count: number
  description: string
  ship_from: string
  color_alias: string
  size_alias: string
  version_alias: string
}

interface SkuRow {
  id: number
  color: string
  size: string
  version: string
  price_cents: number
  stock: number
}

interface CommentRow {
  id: number
  user_name: string
  content: string
  append_content: string | null
  created_at: number
}

/** A review with its follow-up, if the buyer added one. */
const reviewText = (r: CommentRow) =>
  r.append_content ? `${r.content} 追加评价：${r.append_content}` : r.content

const PRODUCT_NOT_FOUND = '商品不存在或已下架'

function productById(db: Db, id: number): ProductRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined
  if (!row) throw new Refusal(PRODUCT_NOT_FOUND)
  return row
}

function skusOf(db: Db, productId: number): SkuRow[] {
  return db
    .prepare(
      'SELECT id, color, size, version, price_cents, stock FROM skus WHERE product_id = ? ORDER BY sort, id',
    )
    .all(productId) as SkuRow[]
}

/** The distinct values of one option, the first SKU's value marked: that SKU is the one bought. */
function optionValues(skus: SkuRow[], pick: (s: SkuRow) => string): OptionValue[] {
  const values = [...new Set(skus.map(pick).filter((v) => v !== ''))]
  const chosen = skus.length ? pick(skus[0]) : ''
  return values.map((name) => ({ name, choose: name === chosen }))
}

function imagesOf(db: Db, commentIds: number[]): Map<number, string[]> {
  const map = new Map<number, string[]>(commentIds.map((id) => [id, []]))
  if (!commentIds.length) return map
  const rows = db
    .prepare(
      `SELECT comment_id, path FROM product_comment_images WHERE comment_id IN (${commentIds.map(() => '?').join(', ')})
       ORDER BY comment_id, sort`,
    )
    .all(...commentIds) as { comment_id: number; path: string }[]
  for (const r of rows) map.get(r.comment_id)?.push(r.path)
  return map
}

/** Review filters: 0 all, 1 good (4-5 stars), 2 middling (3), 3 poor (1-2), 4 with pictures. */
const COMMENT_FILTERS: Record<number, string> = {
  0: '',
  1: ' AND mark >= 4',
  2: ' AND mark = 3',
  3: ' AND mark <= 2',
  4: ' AND EXISTS (SELECT 1 FROM product_comment_images i WHERE i.comment_id = product_comments.id)',
}

/** The catalogue: categories, product pages, one product with its SKUs, reviews and related products. */
export const catalogue: Area = (app, deps) => {
  const { db } = deps
  const url = (path: string) => pictureUrl(deps.publicBase, path)

  const on = endpointsOn(app, deps)

  on('getAllCate', (c) => {
    const rows = db
      .prepare('SELECT id, parent_id, level, name, image FROM mall_categories ORDER BY sort, id')
      .all() as CategoryRow[]
    const children = (parent: number) => rows.filter((r) => r.parent_id === parent)
    const reply: CategoriesReply = {
      Category: rows
        .filter((r) => r.level === 1)
        .map((top) => ({
          Id: top.id,
          Name: top.name,
          SubCategories: children(top.id).map((second) => ({
            Id: second.id,
            Name: second.name,
            SubCategories: children(second.id).map((third) => ({
              Id: third.id,
              Name: third.name,
              Image: third.image ? url(third.image) : '',
            })),
          })),
        })),
    }
    return ok(c, { ...reply })
  })

  on('getAllShopProducts', async (c) => {
    const p = await params(c)
    const cid = p.text('cid')
    if (cid !== '' && !/^\d{1,12}$/.test(cid)) throw new Refusal('分类有误')
    const keywords = p.text('keywords')
    if ([...keywords].length > MAX_KEYWORDS) throw new Refusal(`搜索内容不能超过${MAX_KEYWORDS}个字`)
    const orderKey = p.text('orderKey') === '' ? 1 : p.int('orderKey')
    const orderType = p.text('orderType') === '' ? 1 : p.int('orderType')
    if (orderKey === null) throw new Refusal('排序方式有误')
    if (orderType === null) throw new Refusal('排序方向有误')
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const rows = page.beyond
      ? []
      : productPage(db, {
          categoryId: cid === '' ? null : Number(cid),
          keywords,
          orderKey,
          orderType,
          limit: page.limit,
          offset: page.offset,
        })
    const member = await optionalMember(c, deps)
    const inCart = new Map<number, number>()
    if (member && rows.length) {
      const counted = db
        .prepare(
          `SELECT s.product_id, SUM(i.count) AS n FROM cart_items i JOIN skus s ON s.id = i.sku_id
           WHERE i.account_id = ? GROUP BY s.product_id`,
        )
        .all(member.id) as { product_id: number; n: number }[]
      for (const r of counted) inCart.set(r.product_id, r.n)
    }
    const stockOf = new Map<number, number>()
    if (rows.length) {
      const stocked = db
        .prepare(
          `SELECT product_id, SUM(stock) AS n FROM skus WHERE product_id IN (${rows.map(() => '?').join(', ')})
           GROUP BY product_id`,
        )
        .all(...rows.map((r) => r.id)) as { product_id: number; n: number }[]
      for (const r of stocked) stockOf.set(r.product_id, r.n)
    }
    const reply: ProductListReply = {
      Product: rows.map((r) => ({
        ProductId: r.id,
        ProductName: r.name,
        ImagePath: url(r.image),
        SalePrice: yuan(r.price_cents),
        SaleCount: r.sale_count,
        cartquantity: inCart.get(r.id) ?? 0,
        Stock: stockOf.get(r.id) ?? 0,
      })),
    }
    return ok(c, { ...reply })
  })

  on('getProductDetail', async (c) => {
    const product = productById(db, idParam(await params(c), 'id', '商品编号'))
    const images = (
      db.prepare('SELECT path FROM product_images WHERE product_id = ? ORDER BY sort').all(product.id) as {
        path: string
      }[]
    ).map((r) => url(r.path))
    const skus = skusOf(db, product.id)
    const reply: ProductDetailReply = {
      Product: {
        Id: product.id,
        ImagePath: images.length ? images : [url(product.image)],
        MinSalePrice: yuan(product.price_cents),
        MarketPrice: yuan(product.market_price_cents),
        SaleCounts: product.sale_count,
        ProductName: product.name,
        CommentCount: product.comment_count,
        ProductDescription: descriptionHtml(deps.publicBase, product.description),
        CategoryId: product.category_id,
      },
      ProductAddress: product.ship_from,
      ColorAlias: product.color_alias,
      SizeAlias: product.size_alias,
      VersionAlias: product.version_alias,
      Color: optionValues(skus, (s) => s.color),
      Size: optionValues(skus, (s) => s.size),
      Version: optionValues(skus, (s) => s.version),
    }
    return ok(c, { ...reply })
  })

  on('getSKUInfo', async (c) => {
    const product = productById(db, idParam(await params(c), 'productId', '商品编号'))
    const reply: SkuReply = {
      SkuArray: skusOf(db, product.id).map((s) => ({
        SkuId: s.id,
        Price: yuan(s.price_cents),
        Stock: s.stock,
        Color: s.color,
        Size: s.size,
        Version: s.version,
      })),
    }
    return ok(c, { ...reply })
  })

  // Related products: the best sellers of the same category, the product itself left out.
  on('getHotProduct', async (c) => {
    const p = await params(c)
    const productId = idParam(p, 'productId', '商品编号')
    const categoryId =
      p.text('categoryId') === '' ? productById(db, productId).category_id : idParam(p, 'categoryId', '分类')
    const rows = db
      .prepare(
        `SELECT id, name, image, market_price_cents, sale_count FROM products
         WHERE category_id = ? AND id != ? ORDER BY sale_count DESC, id DESC LIMIT 6`,
      )
      .all(categoryId, productId) as Pick<
      ProductRow,
      'id' | 'name' | 'image' | 'market_price_cents' | 'sale_count'
    >[]
    const reply: RelatedProductsReply = {
      Product: rows.map((r) => ({
        Id: r.id,
        ImagePath: r.image,
        ProductName: r.name,
        MarketPrice: yuan(r.market_price_cents),
        SaleCounts: r.sale_count,
      })),
    }
    return ok(c, { ...reply })
  })

  on('getProductReviewTopOne', async (c) => {
    const product = productById(db, idParam(await params(c), 'id', '商品编号'))
    const rows = db
      .prepare(
        `SELECT id, user_name, content, append_content, created_at FROM product_comments WHERE product_id = ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .all(product.id) as CommentRow[]
    const images = imagesOf(
      db,
      rows.map((r) => r.id),
    )
    const reply: NewestReviewReply = {
      data: rows.map((r) => ({
        UserName: r.user_name,
        ReviewDate: platformIsoTime(r.created_at),
        ReviewContent: reviewText(r),
        Images: (images.get(r.id) ?? []).map(url),
      })),
    }
    return ok(c, { ...reply })
  })

  on('getProductComment', async (c) => {
    const p = await params(c)
    const product = productById(db, idParam(p, 'pId', '商品编号'))
    const type = p.text('commentType') === '' ? 0 : p.int('commentType')
    const filter = type === null ? undefined : COMMENT_FILTERS[type]
    if (filter === undefined) throw new Refusal('评价类型有误')
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const rows = page.beyond
      ? []
      : (db
          .prepare(
            `SELECT id, user_name, content, append_content, created_at FROM product_comments WHERE product_id = ?${filter}
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(product.id, page.limit, page.offset) as CommentRow[])
    const images = imagesOf(
      db,
      rows.map((r) => r.id),
    )
    const reply: ReviewsReply = {
      List: rows.map((r) => ({
        UserName: r.user_name,
        ReviewDate: platformIsoTime(r.created_at),
        ReviewContent: reviewText(r),
        Images: (images.get(r.id) ?? []).map((path) => ({ CommentImage: url(path) })),
      })),
      AllCommentCount: product.comment_count,
    }
    return ok(c, { ...reply })
  })
}
