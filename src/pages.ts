import type { PageEntry } from './kit/navigation'
import { system } from './kit/system'
import EntryScreen from './pages/agree.vue'

/**
 * A chunk asked for while the browser is offline fails, and the browser keeps that failure for the
 * page's life, so asking again later would fail too: offline, the web build does not ask (the page
 * host offers 重新加载 and asks once the network is back). The shells carry their code on the phone.
 */
export function whenReachable<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    system.getInfo().platform === 'web' && navigator.onLine === false
      ? Promise.reject(new Error('offline'))
      : load()
}

function screen(route: string): PageEntry['component'] {
  // The first screen once consent is given loads without the list of every other screen.
  if (route === 'pages/login/login') return whenReachable(() => import('./pages/login/login.vue'))
  return whenReachable(() => import('./start/screens').then(({ loadScreen }) => loadScreen(route)))
}

const homeBar = whenReachable(() => import('./components/layout/HomeBar.vue'))

type Row = Omit<PageEntry, 'component'>

const rows = [
  { route: 'pages/agree', title: '同意', customNav: true, isQuit: true, screen: EntryScreen },
  { route: 'pages/index/index', title: '首页', bar: homeBar, isTabBar: true, isQuit: true },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/notice/notice', title: '消息列表' },
  { route: 'pages/notice/orderMessage', title: '系统消息' },
  { route: 'pages/notice/accountMessage', title: '物流消息' },
  { route: 'pages/category/category', title: '商城', customNav: true, isTabBar: true, isQuit: true },
  { route: 'pages/shop/shop_list', title: '商城列表', customNav: true },
  { route: 'pages/mall/mall_my_coupon', title: '我的优惠券' },
  { route: 'pages/mall/mall_oreder_sure', title: '确认订单' },
  { route: 'pages/mall/record_order_submit', title: '提交订单' },
  { route: 'pages/mall/mall_product_reviews', title: '商品详情' },
  { route: 'pages/my/my', title: '我的', customNav: true, isTabBar: true, isQuit: true },
  { route: 'pages/my/userSetting', title: '店铺信息' },
  { route: 'pages/my/recharge', title: '公司信息' },
  { route: 'pages/my/spread', title: '个人信息' },
  { route: 'pages/my/spreadImmediately', title: '店铺信息' },
  { route: 'pages/my/collect', title: '账户信息' },
  { route: 'pages/my/drawRecord', title: '账户余额' },
  { route: 'pages/my/address', title: '我的地址' },
  { route: 'pages/my/edit', title: '编辑地址' },
  { route: 'pages/my/addAddress', title: '添加新地址' },
  { route: 'pages/my/opinionFeedback', title: '意见反馈' },
  { route: 'pages/my/applySale', title: '评价管理' },
  { route: 'pages/my/systemSetting', title: '系统设置' },
  { route: 'pages/my/modifyPhone', title: '更换手机号' },
  { route: 'pages/my/modifyPassword', title: '修改密码' },
  { route: 'pages/my/invite_info', title: '推荐中心', customNav: true },
  { route: 'pages/my/my_invite', title: '我的邀请' },
  { route: 'pages/my/discountCoupon', title: '我的优惠券' },
  { route: 'pages/my/order', title: '订单详情' },
  { route: 'pages/my/draw', title: '订单详情' },
  { route: 'pages/my/merchantEnter', title: '订单详情' },
  { route: 'pages/shop/shop_order_info', title: '订单详情' },
  { route: 'pages/my/returnes', title: '订单详情' },
  { route: 'pages/my/applyRefund', title: '抢修服务' },
  { route: 'pages/my/review', title: '立即评价' },
  { route: 'pages/my/company_info', title: '公司信息' },
  { route: 'pages/my/bank_company_info', title: '公司信息' },
  { route: 'pages/my/company_intro', title: '公司信息' },
  { route: 'pages/my/company_cate', title: '经营类目' },
  { route: 'pages/my/person_page', title: '个人主页' },
  { route: 'pages/my/person_info', title: '个人信息' },
  { route: 'pages/my/bank_info', title: '账户信息' },
  { route: 'pages/my/certification_type', title: '选择类型', swipeBack: false },
  { route: 'pages/index/shopDetails', title: '商家详情' },
  { route: 'pages/cart/cart', title: '购物车', customNav: true, isTabBar: true, isQuit: true },
  { route: 'pages/login/register', title: '注册' },
  { route: 'pages/login/other_register', title: '绑定手机号' },
  { route: 'pages/login/change_pwd', title: '忘记密码' },
  { route: 'pages/car/choose_car', title: '自主选车', customNav: true },
  { route: 'pages/car/choose_brand', title: '请选择发动机品牌', customNav: true },
  { route: 'pages/car/choose_type', title: '请选择发动机系列', customNav: true },
  { route: 'pages/car/choose_model', title: '请选择发动机模型', customNav: true },
  { route: 'pages/car/upload_certification', title: '车辆认证' },
  { route: 'pages/car/white_cert', title: '车辆认证', customNav: true },
  { route: 'pages/my/inreview', title: '账号审核中' },
  { route: 'pages/my/failure_review', title: '审核失败' },
  { route: 'pages/my/after_sale', title: '申请售后' },
  { route: 'pages/my/commonText', title: '用户协议' },
  { route: 'pages/mall/receive_coupon', title: '领取优惠券' },
  { route: 'pages/my/drawRecord_info', title: '订单详情' },
  { route: 'pages/my/afterSale_list', title: '售后' },
  { route: 'pages/my/income_withdraw', title: '提现' },
  { route: 'pages/my/record_order_submit', title: '提现订单' },
] as const satisfies readonly Row[]

/** Every registered route. */
export type Route = (typeof rows)[number]['route']

declare module './kit/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteRegistry extends Record<Route, true> {}
}

// The entry screen ships with the first load: the launch routing never waits for its chunk.
export const pages: PageEntry[] = rows.map((row: Row) => {
  const shipped = row.screen
  return { ...row, component: shipped ? () => Promise.resolve({ default: shipped }) : screen(row.route) }
})

export const APP_NAME = 'Velvane维保商户'
export const ENTRY_ROUTE = 'pages/agree'

const icon = (name: string): string => new URL(`./static/${name}.png`, import.meta.url).href

/** The four tabs, in their order. */
export const tabBar = [
  {
    route: 'pages/index/index',
    text: '首页',
    icon: icon('tab-home'),
    selectedIcon: icon('tab-home-current'),
  },
  {
    route: 'pages/category/category',
    text: '商城',
    icon: icon('tab-cate'),
    selectedIcon: icon('tab-cate-current'),
  },
  {
    route: 'pages/cart/cart',
    text: '购物车',
    icon: icon('tab-cart'),
    selectedIcon: icon('tab-cart-current'),
  },
  { route: 'pages/my/my', text: '我的', icon: icon('tab-my'), selectedIcon: icon('tab-my-current') },
]
