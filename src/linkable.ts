import type { Route } from './pages'

/**
 * The screens a link may open, each with the query parameters it may carry. They are what a
 * message from the platform could be about; none takes an amount or a price from its query, and no
 * payment, withdrawal, password, number-change, identity or bank screen is among them, nor a tab.
 * Anything else in a link's query is dropped.
 */
export const LINKABLE: Readonly<Partial<Record<Route, readonly string[]>>> = {
  'pages/index/shopDetails': ['id'],
  'pages/mall/mall_product_reviews': ['id'],
  // By SKU only (the type it opens with when none is given); prices come from the platform.
  'pages/mall/mall_oreder_sure': ['skuId', 'count'],
  'pages/my/merchantEnter': ['id'],
  'pages/shop/shop_order_info': ['id', 'orderStatus'],
  'pages/my/returnes': ['id', 'orderStatus'],
  'pages/my/afterSale_list': [],
  'pages/my/applySale': [],
  'pages/my/review': ['orderId', 'type'],
  'pages/my/draw': ['orderStatus', 'id'],
  'pages/notice/notice': [],
  'pages/notice/orderMessage': [],
  'pages/notice/accountMessage': [],
  'pages/my/commonText': ['id'],
  'pages/car/choose_car': [],
  'pages/car/choose_brand': [],
  'pages/car/choose_type': [],
  'pages/car/choose_model': [],
  'pages/car/upload_certification': [],
  'pages/car/white_cert': [],
  'pages/my/person_page': [],
}
