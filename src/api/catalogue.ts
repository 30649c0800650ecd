/** The mall's catalogue: categories, product lists, a product's details, SKUs, reviews and related products. */
import { call } from './client'
import { asText, fieldRecord, isTrue, numberOf, rowsIn, rowsOf, textOf, type Row } from './reply'
import type {
  NewestReviewRecord,
  ProductDetail as ProductRecord,
  ProductDetailReply,
  ProductListRecord,
  RelatedProductRecord,
  ReviewsReply,
  SecondCategory,
  SkuRecord,
  OptionValue as OptionValueRecord,
  ThirdCategory,
} from '@/wire/catalogue'

/** Fields read as text: ids and amounts go on as the server wrote them. */
type Texts<T, K extends keyof T> = { [P in K]: string }

/** '' when the category has no picture */
export type CategoryTile = Texts<ThirdCategory, 'Id' | 'Name' | 'Image'>

/** A second-level category: a left entry and a right section of the Mall tab. */
export type CategorySection = Texts<SecondCategory, 'Name'> & { SubCategories: CategoryTile[] }

/** The second level under the first top-level category (the only one the mall shows). */
export function categories() {
  return call('getAllCate', {}, (reply): CategorySection[] =>
    rowsOf(rowsOf(reply, 'Category')[0], 'SubCategories').map((section) => ({
      Name: textOf(section, 'Name'),
      SubCategories: rowsOf(section, 'SubCategories').map((tile) => ({
        Id: textOf(tile, 'Id'),
        Name: textOf(tile, 'Name'),
        Image: textOf(tile, 'Image'),
      })),
    })),
  )
}

/** Sort keys and directions of the product list. */
export const ORDER_KEYS = { default: 1, sales: 2, price: 3, reviews: 4 } as const
export const ORDER_TYPES = { asc: 1, desc: 2 } as const

export interface ProductQuery {
  cid: string
  orderKey: number
  orderType: number
  keywords: string
}

/** A product of a list; amounts as the server gives them. */
export type ProductRow = Texts<
  ProductListRecord,
  'ProductId' | 'ProductName' | 'ImagePath' | 'SalePrice' | 'SaleCount' | 'cartquantity'
> & {
  /** the platform says nothing is left in stock (a row without a stock is not sold out) */
  soldOut: boolean
}

function productRow(row: Row): ProductRow {
  return {
    ProductId: textOf(row, 'ProductId'),
    ProductName: textOf(row, 'ProductName'),
    ImagePath: textOf(row, 'ImagePath'),
    SalePrice: textOf(row, 'SalePrice'),
    SaleCount: textOf(row, 'SaleCount'),
    cartquantity: textOf(row, 'cartquantity'),
    soldOut: numberOf(row, 'Stock', Number.NaN) === 0,
  }
}

/** One page of a category's products; the server's page size applies. */
export function products(query: ProductQuery, pageNo: number) {
  return call(
    'getAllShopProducts',
    {
      cid: query.cid,
      orderKey: query.orderKey,
      orderType: query.orderType,
      keywords: query.keywords,
      pageNo,
    },
    (reply) => rowsOf(reply, 'Product').map(productRow),
  )
}

/** `choose`: the server marks the value as the default SKU's */
export type OptionValue = Pick<OptionValueRecord, 'name' | 'choose'>

export interface OptionGroup {
  name: string
  list: OptionValue[]
}

/** `ProductDescription` is server HTML, not yet made safe. */
export type ProductInfo = Pick<ProductRecord, 'ImagePath'> &
  Texts<
    ProductRecord,
    | 'MinSalePrice'
    | 'MarketPrice'
    | 'SaleCounts'
    | 'ProductName'
    | 'CommentCount'
    | 'ProductDescription'
    | 'CategoryId'
  >

export type ProductDetail = { Product: ProductInfo } & Pick<ProductDetailReply, 'ProductAddress'> & {
    /** colour, size and version, in that order */
    options: OptionGroup[]
  }

/** A list of texts, or a single text, as a list of the non-empty texts. */
function texts(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value]
  return list.map(asText).filter((text) => text.trim() !== '')
}

function optionGroup(reply: unknown, aliasField: string, listField: string): OptionGroup {
  return {
    name: textOf(reply, aliasField),
    list: rowsOf(reply, listField).map((value) => ({
      name: textOf(value, 'name'),
      choose: isTrue(value.choose),
    })),
  }
}

export function productDetail(id: string) {
  return call('getProductDetail', { id }, (reply): ProductDetail => {
    const product = fieldRecord(reply, 'Product')
    return {
      Product: {
        ImagePath: texts(product.ImagePath),
        MinSalePrice: textOf(product, 'MinSalePrice'),
        MarketPrice: textOf(product, 'MarketPrice'),
        SaleCounts: textOf(product, 'SaleCounts'),
        ProductName: textOf(product, 'ProductName'),
        CommentCount: textOf(product, 'CommentCount'),
        ProductDescription: textOf(product, 'ProductDescription'),
        CategoryId: textOf(product, 'CategoryId'),
      },
      ProductAddress: textOf(reply, 'ProductAddress'),
      options: [
        optionGroup(reply, 'ColorAlias', 'Color'),
        optionGroup(reply, 'SizeAlias', 'Size'),
        optionGroup(reply, 'VersionAlias', 'Version'),
      ],
    }
  })
}

export type Sku = Texts<SkuRecord, 'SkuId' | 'Price'> & {
  /** pieces in stock; null when the server does not say */
  Stock: number | null
  /** the SKU's option values: colour, size and version ('' where it names none) */
  values: [string, string, string]
}

const OPTION_FIELDS = ['Color', 'Size', 'Version'] as const satisfies readonly (keyof SkuRecord)[]

function sku(row: Row): Sku {
  const stock = numberOf(row, 'Stock', Number.NaN)
  return {
    SkuId: textOf(row, 'SkuId'),
    Price: textOf(row, 'Price'),
    Stock: Number.isFinite(stock) ? stock : null,
    values: OPTION_FIELDS.map((field) => textOf(row, field)) as Sku['values'],
  }
}

export function skus(productId: string) {
  return call('getSKUInfo', { productId }, (reply) =>
    rowsOf(reply, 'SkuArray')
      .map(sku)
      .filter((entry) => entry.SkuId !== ''),
  )
}

/** `Images`: picture addresses */
export type Review = Pick<NewestReviewRecord, 'UserName' | 'ReviewDate' | 'ReviewContent' | 'Images'>

/** The newest review (a list of at most one). */
export function newestReview(id: string) {
  return call('getProductReviewTopOne', { id }, (reply): Review[] =>
    rowsOf(reply, 'data').map((row) => ({
      UserName: textOf(row, 'UserName'),
      ReviewDate: textOf(row, 'ReviewDate'),
      ReviewContent: textOf(row, 'ReviewContent'),
      Images: texts(row.Images),
    })),
  )
}

export type ReviewPage = { List: Review[] } & Pick<ReviewsReply, 'AllCommentCount'>

/** The first ten reviews of a product, and how many it has in all. */
export function reviews(pId: string) {
  return call('getProductComment', { pId, pageNo: 1, pageSize: 10, commentType: 0 }, (reply): ReviewPage => ({
    List: rowsOf(reply, 'List').map((row) => ({
      UserName: textOf(row, 'UserName'),
      ReviewDate: textOf(row, 'ReviewDate'),
      ReviewContent: textOf(row, 'ReviewContent'),
      Images: rowsIn(row.Images)
        .map((image) => textOf(image, 'CommentImage'))
        .filter((src) => src !== ''),
    })),
    AllCommentCount: numberOf(reply, 'AllCommentCount'),
  }))
}

/** `ImagePath` is a server path */
export type RelatedProduct = Texts<
  RelatedProductRecord,
  'Id' | 'ImagePath' | 'ProductName' | 'MarketPrice' | 'SaleCounts'
>

export function relatedProducts(productId: string, categoryId: string) {
  return call('getHotProduct', { productId, categoryId }, (reply): RelatedProduct[] =>
    rowsOf(reply, 'Product').map((row) => ({
      Id: textOf(row, 'Id'),
      ImagePath: textOf(row, 'ImagePath'),
      ProductName: textOf(row, 'ProductName'),
      MarketPrice: textOf(row, 'MarketPrice'),
      SaleCounts: textOf(row, 'SaleCounts'),
    })),
  )
}

// "<img", a blank, at most one other character, then a quoted src: the tags the server writes for
// pictures of a description. Longer forms are kept as they are.
const DESCRIPTION_PICTURE = /<img [^>]?src=(?:"([^"]*)"|'([^']*)')[^>]*>/gi

/** A description's pictures at full width: such a tag keeps only its src, an empty alt and width 100%. */
export function fullWidthPictures(html: string): string {
  return html.replace(DESCRIPTION_PICTURE, (_tag, double: string | undefined, single: string | undefined) => {
    const src = (double ?? single ?? '').replace(/"/g, '&quot;')
    return `<img src="${src}" alt="" width="100%" />`
  })
}
