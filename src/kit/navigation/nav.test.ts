/*
 * Drives the navigation stack through the mounted app and checks the screens left open, the order
 * in which their hooks ran and the text they render. The fixture screens write to one shared log,
 * so a test empties it just before the move it examines and compares the whole list afterwards.
 * Screens load through async components, so a move is followed by a flush wherever hooks or
 * rendered text matter; address and stack checks can run at once. The history tests bind the real
 * window and must unbind it before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { nav, resolveUrl, type PageEntry, type RouteUrl } from '.'
import { onHide, onLoad, onShow, onUnload, onReachBottom } from '../lifecycle'
import { bus } from '../bus'

/**
 * Emptied with `length = 0`, because the hooks inside the screens close over this very array.
 */
const log: string[] = []

/** A screen that records its lifecycle and keeps a counter, to see that state survives. */
function screen(name: string) {
  // The counter lives in `setup`, so it tells instances apart: a screen kept alive still shows its
  // clicks, while one created again starts at 0.
  return async () => ({
    default: defineComponent({
      setup() {
        const count = ref(0)
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onReachBottom(() => log.push(`${name}:bottom`))
        // No matching removal is written here, so the push/back cycles can tell whether closing a
        // screen also drops its bus subscription.
        bus.on('ping', () => log.push(`${name}:ping`))
        return () =>
          h(
            'button',
            { class: `s-${name.replace(/\W/g, '')}`, onClick: () => count.value++ },
            `${name} ${count.value}`,
          )
      },
    }),
  })
}

/**
 * The mix matters: one quit screen that is no tab, two tabs that are also quit screens, and three
 * plain screens that can be pushed, one of them in another folder.
 */
const entries: PageEntry[] = [
  { route: 'pages/agree', title: '同意', customNav: true, isQuit: true, component: screen('agree') },
  {
    route: 'pages/index/index',
    title: '',
    isTabBar: true,
    isQuit: true,
    component: screen('home'),
  },
  { route: 'pages/my/my', title: '', customNav: true, isTabBar: true, isQuit: true, component: screen('my') },
  { route: 'pages/my/order', title: '订单详情', component: screen('order') },
  { route: 'pages/my/draw', title: '订单详情', component: screen('draw') },
  { route: 'pages/mall/x', title: 'X', component: screen('x') },
]

let wrapper: VueWrapper
let quits = 0

// The stack is emptied before the registry is refilled, and a screen is opened before the app
// mounts, so the first render has a top. The log is cleared before that mount, so it may already
// hold the first screen's entries when a test begins.
beforeEach(async () => {
  log.length = 0
  quits = 0
  nav.reset()
  nav.setup(entries, { quit: () => quits++ })
  nav.relaunch('/pages/agree')
  wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  nav.reset()
})

/**
 * A query is added only when it has keys: `{ id: '1' }` gives `pages/my/order?id=1`, an empty one
 * just the route.
 */
const routes = () =>
  nav.stack.map((p) => p.route + (Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''))
/**
 * Screens below the top stay in the DOM, so the lookup is narrowed to the top one.
 */
const topText = () => wrapper.find('.kit-page--top .kit-page__body').text()

describe('navigation stack', () => {
  it('resolves routes with a leading slash or relative to the calling screen', () => {
    // The caller's last segment is dropped first: `pages/my/order` leaves `pages/my`, and `draw`
    // is added to it. With `../` one more folder goes, which gives `pages/mall/x`.
    expect(resolveUrl('./draw?orderStatus=9&id=3', 'pages/my/order')).toMatchObject({
      route: 'pages/my/draw',
      query: { orderStatus: '9', id: '3' },
    })
    expect(resolveUrl('../mall/x', 'pages/my/order').route).toBe('pages/mall/x')
    expect(resolveUrl('/pages/my/order?name=%E4%B8%AD', 'pages/agree').query).toEqual({ name: '中' })
    expect(resolveUrl('draw', 'pages/my/order').route).toBe('pages/my/draw')
  })

  it('runs the lifecycle in order on push and back, keeping the screen below alive', async () => {
    nav.relaunch('/pages/my/order')
    await flushPromises()
    // Raises the counter to 1, the mark looked for after the way back.
    await wrapper.find('.s-order').trigger('click')
    log.length = 0
    expect(nav.push('./draw?id=3')).toBe(true)
    await flushPromises()
    expect(log).toEqual(['order:hide', 'draw:load:{"id":"3"}', 'draw:show'])
    expect(topText()).toBe('draw 0')
    log.length = 0
    nav.back()
    await flushPromises()
    expect(log).toEqual(['draw:unload', 'order:show'])
    // The screen below kept its state.
    expect(topText()).toBe('order 1')
    expect(routes()).toEqual(['pages/my/order'])
  })

  it('renders a screen whose chunk has come in the render of its push', async () => {
    // This first round trip brings the component in, so the second push has nothing left to wait
    // for.
    nav.push('/pages/my/draw?id=1')
    await flushPromises()
    nav.back()
    await flushPromises()
    nav.push('/pages/my/draw?id=2')
    // One render and no more: the screen is there with its title bar, not a frame later.
    await nextTick()
    expect(topText()).toBe('draw 0')
    // Only the last two entries are compared, as the log still holds those of the first visit.
    expect(log.slice(-2)).toEqual(['draw:load:{"id":"2"}', 'draw:show'])
  })

  it('opens nothing for a route outside the registry, and lets a route stand twice', async () => {
    nav.relaunch('/pages/my/order?id=1')
    expect(nav.open('/pages/nope/nope')).toBe(false)
    // The first order screen has not been flushed yet, but the differing id keeps this from
    // counting as a repeated tap.
    expect(nav.push('/pages/my/order?id=2')).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/order?id=1', 'pages/my/order?id=2'])
    expect(wrapper.findAll('.s-order')).toHaveLength(2)
  })

  it('a second push of a screen still opening is ignored; once it is up the same push opens another', async () => {
    nav.relaunch('/pages/my/order?id=1')
    await flushPromises()
    expect(nav.push('/pages/my/draw?id=3')).toBe(true)
    // Runs in the same tick as the push before it, so that screen cannot have mounted yet.
    expect(nav.push('/pages/my/draw?id=3')).toBe(false)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/order?id=1', 'pages/my/draw?id=3'])
    expect(nav.push('/pages/my/draw?id=3')).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/order?id=1', 'pages/my/draw?id=3', 'pages/my/draw?id=3'])
  })

  it('relaunch closes every screen and opens one', async () => {
    nav.push('/pages/my/order')
    nav.push('/pages/my/draw')
    await flushPromises()
    log.length = 0
    nav.relaunch('/pages/mall/x' as RouteUrl)
    await flushPromises()
    // Closing runs from the top down, and a closed screen reports unload without a hide before it.
    expect(log).toEqual(['draw:unload', 'order:unload', 'agree:unload', 'x:load:{}', 'x:show'])
    expect(routes()).toEqual(['pages/mall/x'])
  })

  it('relaunch closes the tabs too, shown or not: a tab shown again after it starts afresh', async () => {
    nav.switchTab('/pages/my/my')
    await flushPromises()
    await wrapper.find('.s-my').trigger('click')
    nav.switchTab('/pages/index/index')
    await flushPromises()
    await wrapper.find('.s-home').trigger('click')
    // The stack is now home with order above it, while `my` is alive but on no stack; both tabs
    // have a counter of 1.
    nav.push('/pages/my/order')
    await flushPromises()
    log.length = 0
    nav.relaunch('/pages/agree')
    await flushPromises()
    // The screens on the stack from the top, then the tab out of sight.
    expect(log).toEqual(['order:unload', 'home:unload', 'my:unload', 'agree:load:{}', 'agree:show'])
    expect(nav.alive().map((p) => p.route)).toEqual(['pages/agree'])
    expect(wrapper.findAll('.kit-page')).toHaveLength(1)
    log.length = 0
    nav.switchTab('/pages/my/my')
    await flushPromises()
    expect(log).toEqual(['agree:unload', 'my:load:{}', 'my:show'])
    // A surviving instance would show `my 1`.
    expect(topText()).toBe('my 0')
    // A relaunch onto a tab opens a new one as well.
    log.length = 0
    nav.relaunch('/pages/my/my')
    await flushPromises()
    expect(log).toEqual(['my:unload', 'my:load:{}', 'my:show'])
    expect(routes()).toEqual(['pages/my/my'])
  })

  it('creates a tab on its first show, keeps it alive, and closes non-tab screens on a switch', async () => {
    nav.switchTab('/pages/index/index')
    await flushPromises()
    await wrapper.find('.s-home').trigger('click')
    nav.push('/pages/my/order')
    await flushPromises()
    log.length = 0
    nav.switchTab('/pages/my/my')
    await flushPromises()
    // Home is missing here because it reported its hide when order was pushed over it.
    expect(log).toEqual(['order:unload', 'my:load:{}', 'my:show'])
    log.length = 0
    nav.switchTab('/pages/index/index')
    await flushPromises()
    expect(log).toEqual(['my:hide', 'home:show'])
    expect(topText()).toBe('home 1')
    expect(routes()).toEqual(['pages/index/index'])
    // A tab is reached only by switching.
    expect(nav.push('/pages/my/my')).toBe(false)
    // The tab bar's code comes with the first tab.
    await vi.waitFor(() => expect(wrapper.find('[role="tablist"]').exists()).toBe(true))
  })

  it('shows a back arrow only when a screen lies below, and the system back leaves isQuit screens', async () => {
    nav.relaunch('/pages/my/order')
    await flushPromises()
    expect(wrapper.find('.kit-page--top [aria-label="返回"]').exists()).toBe(false)
    nav.push('./draw')
    await flushPromises()
    await wrapper.find('.kit-page--top [aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/my/order'])
    nav.switchTab('/pages/index/index')
    // Needs no flush: leaving depends on the entry's `isQuit`, not on the screen being up.
    nav.systemBack()
    expect(quits).toBe(1)
  })

  it('reports the app going to the background and back as hide and show', async () => {
    nav.relaunch('/pages/my/order')
    await flushPromises()
    log.length = 0
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    expect(log).toEqual(['order:hide', 'order:show'])
  })

  it('reports reaching the bottom once per arrival', async () => {
    nav.relaunch('/pages/my/order')
    await flushPromises()
    const body = wrapper.find('.kit-page--top .kit-page__body').element as HTMLElement
    let height = 1000
    // Fixed sizes make the distances known: with 1000 of content and 600 in view, the three
    // scrolls leave 300, 40 and 20 to go, and together may report only once. `scrollHeight` reads
    // `height` on each access, so the content can grow later.
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => height })
    log.length = 0
    body.scrollTop = 100
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = 360
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = 380
    body.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['order:bottom'])
    // The next page made the content longer: reaching its new end reports again.
    height = 2000
    // 2000 - 600 - 1400 leaves 0, the new end.
    body.scrollTop = 1400
    body.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['order:bottom', 'order:bottom'])
  })

  it('leaves no screen or subscription behind after many push/back cycles', async () => {
    nav.relaunch('/pages/my/order')
    await flushPromises()
    // The baseline is taken with a single screen up, the same state each cycle returns to.
    const listeners = nav.listenerCount()
    const subscriptions = bus.size()
    for (let i = 0; i < 30; i++) {
      nav.push('./draw')
      await flushPromises()
      nav.back()
      await flushPromises()
    }
    expect(nav.alive()).toHaveLength(1)
    expect(wrapper.findAll('.kit-page')).toHaveLength(1)
    expect(nav.listenerCount()).toBe(listeners)
    expect(bus.size()).toBe(subscriptions)
    bus.emit('ping')
    // A subscription left by any closed draw screen would add a `draw:ping`.
    expect(log.filter((l) => l.endsWith('ping'))).toEqual(['order:ping'])
  })
})

describe('browser history', () => {
  it('mirrors the top screen in the hash, one entry per push, and the back button goes back', async () => {
    const unbind = nav.bindHistory(window)
    nav.relaunch('/pages/my/order?id=8')
    expect(location.hash).toBe('#/pages/my/order?id=8')
    // Read after the relaunch, which replaces the entry, so the difference of one belongs to the
    // push alone.
    const length = history.length
    nav.push('./draw?id=3')
    expect(location.hash).toBe('#/pages/my/draw?id=3')
    expect(history.length).toBe(length + 1)
    // Dispatched by hand with a stack entry's state, which makes it count as a Back. The browser
    // itself does not move, so only the stack is checked.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: 1 } }))
    expect(routes()).toEqual(['pages/my/order?id=8'])
    unbind()
  })

  it('an address typed in the bar is no Back: the stack stays, the entry shows its top, the address is handed on', () => {
    const typed: string[] = []
    const unbind = nav.bindHistory(window, (hash) => typed.push(hash))
    nav.relaunch('/pages/my/order?id=8')
    nav.push('./draw?id=3')
    // What the browser does for a typed hash: a new entry without state, then popstate.
    history.pushState(null, '', '#/pages/index/shopDetails?id=5')
    // `pushState` fires no popstate of its own, so the event is sent separately; its null state
    // marks an address the stack did not make.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(routes()).toEqual(['pages/my/order?id=8', 'pages/my/draw?id=3'])
    expect(typed).toEqual(['#/pages/index/shopDetails?id=5'])
    expect(location.hash).toBe('#/pages/my/draw?id=3')
    // The typed entry was rewritten in place and carries the number of open screens, 2.
    expect(history.state).toEqual({ kit: 2 })
    unbind()
  })

  it.each([
    ['#/pages/my/draw?id=3&orderStatus=9', '/pages/my/draw?id=3&orderStatus=9'],
    ['', ''],
    ['#section', ''],
  ])('takes the address over at start and keeps what it carried (%s)', (hash, kept) => {
    // The address must be set before binding, since it is captured there. An empty hash gives `/`,
    // which also clears what an earlier test left.
    history.replaceState(null, '', `/${hash}`)
    nav.relaunch('/pages/agree')
    const unbind = nav.bindHistory(window)
    expect(location.hash).toBe('#/pages/agree')
    // Only a hash starting with `#/` counts as a route and is kept without its `#`, so `#section`
    // gives an empty text.
    expect(nav.startAddress()).toBe(kept)
    unbind()
  })
})
