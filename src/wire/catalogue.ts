/**
 * Reply shapes of the catalogue area (categories, product list, product details, SKUs, reviews
 * of a product, related products), as the stand-in writes them and the app reads them.
 * Picture fields hold full addresses unless their comment says they are server paths.
 */

/** Third level: a tile of the Mall tab. */
export interface ThirdCategory {
  Id: number
  Name: string
  /** full address; '' when the category has no picture */
  Image: string
}

/** Second level: an entry of the left pane and a section of the right pane. */
export interface SecondCategory {
  Id: number
  Name: string
  SubCategories: ThirdCategory[]
}

export interface TopCategory {
  Id: number
  Name: string
  SubCategories: SecondCategory[]
}

/** `getAllCate`; the app uses the first entry only. */
export interface CategoriesReply {
  Category: TopCategory[]
}

export interface ProductListRecord {
  ProductId: number
  ProductName: string
  /** full address */
  ImagePath: string
  /** yuan */
  SalePrice: number
  SaleCount: number
  /** pieces of this product in the caller's cart; 0 without a member key */
  cartquantity: number
  /** pieces in stock over all its SKUs; 0 is sold out */
  Stock: number
}

/** `getAllShopProducts` */
export interface ProductListReply {
  Product: ProductListRecord[]
}

export interface OptionValue {
  name: string
  /** the value of the first SKU, which is the one the app buys */
  choose: boolean
}

export interface ProductDetail {
  Id: number
  /** full addresses, main picture first */
  ImagePath: string[]
  /** yuan */
  MinSalePrice: number
  /** yuan */
  MarketPrice: number
  SaleCounts: number
  ProductName: string
  CommentCount: number
  /** HTML; its pictures are full addresses */
  ProductDescription: string
  CategoryId: number
}

/** `getProductDetail` */
export interface ProductDetailReply {
  Product: ProductDetail
  ProductAddress: string
  ColorAlias: string
  SizeAlias: string
  VersionAlias: string
  Color: OptionValue[]
  Size: OptionValue[]
  Version: OptionValue[]
}

export interface SkuRecord {
  SkuId: number
  /** yuan */
  Price: number
  Stock: number
  /** this SKU's option values by `name` ('' where the product has no such group), so a buyer can choose among several SKUs */
  Color: string
  Size: string
  Version: string
}

/** `getSKUInfo` */
export interface SkuReply {
  SkuArray: SkuRecord[]
}

export interface NewestReviewRecord {
  UserName: string
  /** 2021-05-08T10:20:30, platform time */
  ReviewDate: string
  ReviewContent: string
  /** full addresses */
  Images: string[]
}

/** `getProductReviewTopOne`: the newest review, or none */
export interface NewestReviewReply {
  data: NewestReviewRecord[]
}

export interface ReviewImage {
  /** full address */
  CommentImage: string
}

export interface ReviewRecord {
  UserName: string
  /** 2021-05-08T10:20:30, platform time */
  ReviewDate: string
  ReviewContent: string
  Images: ReviewImage[]
}

/** `getProductComment` */
export interface ReviewsReply {
  List: ReviewRecord[]
  AllCommentCount: number
}

export interface RelatedProductRecord {
  Id: number
  /** server path, shown behind DOMAIN */
  ImagePath: string
  ProductName: string
  /** yuan */
  MarketPrice: number
  SaleCounts: number
}

/** `getHotProduct` */
export interface RelatedProductsReply {
  Product: RelatedProductRecord[]
}
