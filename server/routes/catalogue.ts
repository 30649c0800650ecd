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
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { cartCountsByProduct } from '../mall/cart'
import {
  categories,
  commentImages,
  commentPage,
  isCommentFilter,
  newestComments,
  productById,
  productImages,
  type ProductCommentRow,
  relatedProducts,
  type SkuRow,
  skusOf,
  stockByProduct,
} from '../mall/catalogue'
import { descriptionHtml } from '../mall/pictures'
import { idParam, optionalMember } from '../mall/request'
import { MAX_KEYWORDS, productPage } from '../mall/search'
import { paging } from '../paging'
import { params } from '../params'
import { endpointsOn } from '../auth/middleware'
import { platformIsoTime } from '../chinaTime'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

/** A review with its follow-up, if the buyer added one. */
const reviewText = (r: ProductCommentRow) =>
  r.append_content ? `${r.content} 追加评价：${r.append_content}` : r.content

/** The distinct values of one option, the first SKU's value marked: that SKU is the one bought. */
function optionValues(skus: SkuRow[], pick: (s: SkuRow) => string): OptionValue[] {
  const values = [...new Set(skus.map(pick).filter((v) => v !== ''))]
  const chosen = skus.length ? pick(skus[0]) : ''
  return values.map((name) => ({ name, choose: name === chosen }))
}

/** The catalogue: categories, product pages, one product with its SKUs, reviews and related products. */
export const catalogue: Area = (app, deps) => {
  const { db } = deps
  const url = (path: string) => pictureUrl(deps.publicBase, path)

  const on = endpointsOn(app, deps)

  on('getAllCate', (c) => {
    const rows = categories(db)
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
    const inCart = member && rows.length ? cartCountsByProduct(db, member.id) : new Map<number, number>()
    const stockOf = stockByProduct(
      db,
      rows.map((r) => r.id),
    )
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
    const images = productImages(db, product.id).map(url)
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
    const rows = relatedProducts(db, categoryId, productId)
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
    const rows = newestComments(db, product.id)
    const images = commentImages(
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
    if (!isCommentFilter(type)) throw new Refusal('评价类型有误')
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const rows = page.beyond ? [] : commentPage(db, product.id, type, page.limit, page.offset)
    const images = commentImages(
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
