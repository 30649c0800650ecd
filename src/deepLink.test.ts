import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { nav } from './kit/navigation'
import { pages } from './pages'
import { openDeepLink, openTypedAddress, routeOfLink } from './deepLink'

const routes = (): string[] =>
  nav.stack.map((p) => {
    const q = new URLSearchParams(p.query).toString()
    return q ? `${p.route}?${q}` : p.route
  })

function consent(given: boolean): void {
  localStorage.setItem('is_agree_use', JSON.stringify(given))
}

beforeEach(() => {
  nav.reset()
  nav.setup(pages)
})
afterEach(() => nav.reset())

describe('deep links', () => {
  it.each([
    ['#/pages/car/choose_car?from=ad', '/pages/car/choose_car?from=ad'],
    ['velvane://pages/car/choose_car?from=ad', '/pages/car/choose_car?from=ad'],
    ['pages/car/choose_car', '/pages/car/choose_car'],
    ['  /pages/car/choose_car ', '/pages/car/choose_car'],
    ['', ''],
    ['#', ''],
  ])('reads %j as the route %j', (link, route) => {
    expect(routeOfLink(link)).toBe(route)
  })

  it.each(['#/pages/my/draw?orderStatus=8&id=3', 'velvane://pages/my/draw?orderStatus=8&id=3'])(
    'opens %s on top of the login screen once consent is given',
    (link) => {
      consent(true)
      nav.relaunch('/pages/login/login')
      expect(openDeepLink(link)).toBe(true)
      expect(routes()).toEqual(['pages/login/login', 'pages/my/draw?orderStatus=8&id=3'])
    },
  )

  // What a link may open, and with which of its query: never an amount, a price or a private form.
  it.each([
    ['/pages/index/shopDetails?id=12&price=0.01', 'pages/index/shopDetails?id=12'],
    ['/pages/mall/mall_product_reviews?id=12', 'pages/mall/mall_product_reviews?id=12'],
    ['/pages/mall/mall_oreder_sure?skuId=5&count=2', 'pages/mall/mall_oreder_sure?skuId=5&count=2'],
    // By SKU only: a cart order or a price in the link is dropped.
    [
      '/pages/mall/mall_oreder_sure?type=2&cartIds=1,2&skuId=5&count=1&orderAmount=0.01',
      'pages/mall/mall_oreder_sure?skuId=5&count=1',
    ],
    ['/pages/my/merchantEnter?id=2', 'pages/my/merchantEnter?id=2'],
    ['/pages/shop/shop_order_info?id=7&orderStatus=3', 'pages/shop/shop_order_info?id=7&orderStatus=3'],
    ['/pages/my/returnes?id=7&orderStatus=11', 'pages/my/returnes?id=7&orderStatus=11'],
    ['/pages/my/afterSale_list', 'pages/my/afterSale_list'],
    ['/pages/my/applySale', 'pages/my/applySale'],
    ['/pages/my/review?orderId=7&type=2', 'pages/my/review?orderId=7&type=2'],
    ['/pages/notice/orderMessage?x=1', 'pages/notice/orderMessage'],
    ['/pages/my/commonText?id=1', 'pages/my/commonText?id=1'],
    ['/pages/car/choose_car?from=ad', 'pages/car/choose_car'],
    ['/pages/my/person_page', 'pages/my/person_page'],
    // Payment, withdrawal, credentials, identity and bank forms, and the account screens open nothing.
    ['/pages/mall/record_order_submit?orderIds=9&orderAmount=0.01', null],
    ['/pages/my/record_order_submit?orderIds=9&orderAmount=0.01&couponReduce=5', null],
    ['/pages/my/income_withdraw', null],
    ['/pages/my/modifyPassword', null],
    ['/pages/login/change_pwd', null],
    ['/pages/my/modifyPhone', null],
    ['/pages/my/person_info', null],
    ['/pages/my/company_info', null],
    ['/pages/my/bank_company_info', null],
    ['/pages/my/bank_info', null],
    ['/pages/my/collect', null],
    ['/pages/my/drawRecord', null],
    ['/pages/cart/cart', null],
    ['/pages/index/index', null],
    ['/pages/maintain/record_add?id=1', null],
    ['/pages/car/../my/income_withdraw', null],
  ])('a link to %s opens %s', (link, opened) => {
    consent(true)
    nav.relaunch('/pages/login/login')
    expect(openDeepLink(`velvane:/${link}`)).toBe(opened !== null)
    expect(routes()).toEqual(opened === null ? ['pages/login/login'] : ['pages/login/login', opened])
  })

  it.each([
    ['without consent', false, '#/pages/car/choose_car'],
    ['for an unregistered route', true, '#/pages/maintain/record_add'],
    ['for a tab', true, '#/pages/index/index'],
    ['for the entry screen', true, '#/pages/agree'],
    ['for an address without a route', true, '#section'],
  ])('leaves the launch result alone %s', (_case, given, link) => {
    consent(given)
    nav.relaunch('/pages/login/login')
    expect(openDeepLink(link)).toBe(false)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('does not stack the screen the launch routing opened once more (a reload on the login screen)', () => {
    consent(true)
    nav.relaunch('/pages/login/login')
    openDeepLink('#/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('waits while the entry screen is still to hand over to the login screen', async () => {
    consent(true)
    nav.relaunch('/pages/agree')
    expect(openDeepLink('#/pages/car/white_cert')).toBe(true)
    await nextTick()
    expect(routes()).toEqual(['pages/agree'])

    nav.relaunch('/pages/login/login')
    await nextTick()
    expect(routes()).toEqual(['pages/login/login', 'pages/car/white_cert'])
    // Opened once: later moves of the stack do not bring it back.
    nav.relaunch('/pages/login/login')
    await nextTick()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('opens nothing when the app is closed while the link waits', async () => {
    consent(true)
    nav.relaunch('/pages/agree')
    openDeepLink('#/pages/car/white_cert')
    nav.reset()
    await nextTick()
    nav.relaunch('/pages/login/login')
    await nextTick()
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('an address typed in the address bar', () => {
  it.each([
    [
      'a linkable screen opens above the one in front',
      '#/pages/index/shopDetails?id=5',
      ['pages/my/my', 'pages/my/collect', 'pages/index/shopDetails?id=5'],
      [],
    ],
    [
      'a tab starts afresh',
      '#/pages/index/index',
      ['pages/my/my', 'pages/my/collect'],
      ['#/pages/index/index'],
    ],
    [
      'a private screen starts afresh',
      '#/pages/my/income_withdraw',
      ['pages/my/my', 'pages/my/collect'],
      ['#/pages/my/income_withdraw'],
    ],
  ])('%s', (_case, hash, stack, loaded) => {
    consent(true)
    nav.relaunch('/pages/my/my')
    nav.push('/pages/my/collect')
    const freshLoads: string[] = []
    openTypedAddress(hash, (typed) => freshLoads.push(typed))
    expect(routes()).toEqual(stack)
    expect(freshLoads).toEqual(loaded)
  })
})
