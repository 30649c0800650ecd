import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { nav } from './kit/navigation'
import { pages } from './pages'
import { openDeepLink, routeOfLink } from './deepLink'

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

  it.each(['#/pages/car/choose_car?from=ad', 'velvane://pages/car/choose_car?from=ad'])(
    'opens %s on top of the login screen once consent is given',
    (link) => {
      consent(true)
      nav.relaunch('/pages/login/login')
      expect(openDeepLink(link)).toBe(true)
      expect(routes()).toEqual(['pages/login/login', 'pages/car/choose_car?from=ad'])
    },
  )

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
