/*
 * Mounts the whole app over a page table handed to nav and checks, through the DOM and a shared
 * log, how a screen's code is fetched, retried and drawn, and when its hooks run. The loaders are
 * stubs that count their calls and can fail on purpose. Tests flush promises between an action and
 * its check where loads and renders have to settle. The log and nav outlive a test, so both are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component, type FunctionalComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { nav, type PageBarProps, type PageEntry } from './navigation'
import { onHide, onLoad, onNavigationBarButtonTap, onShow, usePage } from './lifecycle'
import { prefetchScreen } from './screenCode'

/**
 * Hook calls of all stub screens in one sequence, so order can be checked across screens too. The
 * stubs hold this very array, so it is emptied in place.
 */
const log: string[] = []

function screen(name: string): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      onLoad(() => log.push(`${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onNavigationBarButtonTap(({ index }) => log.push(`${name}:button ${index}`))
      // Tapping the mark calls setBarDot from inside the screen, which is how the bar test turns
      // the dot on.
      return () => h('button', { class: 'mark', onClick: () => page.setBarDot(true) }, name)
    },
  })
}

/** A loader that fails its first `failures` calls, as a chunk asked for offline does. */
function flaky(name: string, failures: number): { load: PageEntry['component']; calls: () => number } {
  let calls = 0
  return {
    load: () => {
      calls++
      // The call is counted before the outcome is chosen, so failed attempts count too: with
      // failures = 2, calls 1 and 2 reject and call 3 resolves.
      return calls <= failures
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: screen(name) })
    },
    calls: () => calls,
  }
}

const Bar: FunctionalComponent<PageBarProps, ['tap']> = (props, { emit }) =>
  h('header', { class: 'bar' }, [
    h('button', { onClick: () => emit('tap', 1) }, 'bar button'),
    props.dot ? h('span', { class: 'bar__dot' }) : null,
  ])
// Once props are declared, Vue puts undeclared ones on the root element as attributes; naming
// visible and body keeps them off the header.
Bar.props = ['dot', 'visible', 'body']
Bar.emits = ['tap']

let wrapper: VueWrapper

/**
 * The page table and first tab are set before the mount, so the first render already has a page.
 * The app is attached to the document because only connected elements can take focus.
 */
async function start(entries: PageEntry[], first: string): Promise<void> {
  nav.setup(entries)
  nav.switchTab(first as never)
  wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
}

/**
 * Looked up afresh on each call, as a retry may redraw the page; undefined means that no retry is
 * offered.
 */
const retryButton = () => wrapper.findAll('.kit-page--top button').find((b) => b.text() === '重新加载')

beforeEach(() => {
  log.length = 0
  nav.reset()
})

// Unmounted before the reset, so no live app is left to react to it.
afterEach(() => {
  wrapper.unmount()
  nav.reset()
})

describe('a screen whose code did not come', () => {
  it('offers 重新加载 and fetches it again on the tap, then loads and shows the screen', async () => {
    // The mount makes the first failing call and the first tap the second; the second tap gets the
    // code.
    const home = flaky('home', 2)
    await start(
      [{ route: 'pages/index/index', title: '首页', isTabBar: true, component: home.load }],
      'pages/index/index',
    )
    expect(retryButton()).toBeDefined()
    expect(log).toEqual([])
    await retryButton()!.trigger('click')
    await flushPromises()
    // Still failing: still offered.
    expect(home.calls()).toBe(2)
    expect(retryButton()).toBeDefined()
    await retryButton()!.trigger('click')
    await flushPromises()
    expect(home.calls()).toBe(3)
    expect(retryButton()).toBeUndefined()
    expect(wrapper.find('.kit-page--top .mark').text()).toBe('home')
    expect(log).toEqual(['home:load', 'home:show'])
  })

  it('fetches it again when the screen is shown again, and when the network comes back', async () => {
    // Call 1 fails at first display, call 2 fails on the return to the tab, and call 3 succeeds on
    // the online event.
    const my = flaky('my', 2)
    await start(
      [
        { route: 'pages/index/index', title: '', isTabBar: true, component: flaky('home', 0).load },
        { route: 'pages/my/my', title: '', isTabBar: true, component: my.load },
      ],
      'pages/my/my',
    )
    nav.switchTab('/pages/index/index' as never)
    await flushPromises()
    expect(my.calls()).toBe(1)
    nav.switchTab('/pages/my/my' as never)
    await flushPromises()
    expect(my.calls()).toBe(2)
    expect(retryButton()).toBeDefined()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(my.calls()).toBe(3)
    expect(wrapper.find('.kit-page--top .mark').text()).toBe('my')
    // Nothing is logged for my's first display, not even a hide when it was left, because its
    // hooks do not exist until its code arrives.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'my:load', 'my:show'])
    // Once the code is up, the network's return fetches nothing more.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(my.calls()).toBe(3)
  })

  it('keeps a way back on a screen that draws its own top area', async () => {
    const list = flaky('list', 1)
    await start(
      [
        { route: 'pages/index/index', title: '', isTabBar: true, component: flaky('home', 0).load },
        { route: 'pages/shop/list', title: '列表', customNav: true, component: list.load },
      ],
      'pages/index/index',
    )
    nav.push('/pages/shop/list' as never)
    await flushPromises()
    // The list's only fetch so far has failed, so this back control cannot come from the screen's
    // own code.
    await wrapper.find('.kit-page--top [aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/index/index')
  })
})

describe("a screen's own bar", () => {
  it('comes with the screen, gets its mark and reports its buttons by number', async () => {
    let barLoads = 0
    const bar = () => {
      barLoads++
      return Promise.resolve({ default: Bar })
    }
    await start(
      [{ route: 'pages/index/index', title: '', isTabBar: true, bar, component: flaky('home', 0).load }],
      'pages/index/index',
    )
    // In place of the system title bar.
    expect(wrapper.find('.kit-page--top .kit-titlebar').exists()).toBe(false)
    expect(wrapper.find('.kit-page--top .bar').exists()).toBe(true)
    expect(wrapper.find('.bar__dot').exists()).toBe(false)
    await wrapper.find('.kit-page--top .mark').trigger('click')
    expect(wrapper.find('.bar__dot').exists()).toBe(true)
    await wrapper.find('.bar button').trigger('click')
    // The bar emits tap with 1, which reaches the screen's hook as index 1. The log also holds
    // load and show, hence toContain.
    expect(log).toContain('home:button 1')
    // Redrawing the bar for its dot must not fetch it again.
    expect(barLoads).toBe(1)
  })
})

describe('a screen whose code ships with the first load', () => {
  it('is drawn in the first render, before any promise settles, and loads as usual', async () => {
    const entry = screen('entry')
    nav.setup([
      {
        route: 'pages/agree',
        title: '',
        customNav: true,
        screen: entry,
        // Resolves to the same component as screen. Even a resolved promise settles only after the
        // mount returns, so the synchronous check below could not pass through this loader alone.
        component: () => Promise.resolve({ default: entry }),
      },
    ])
    nav.relaunch('/pages/agree' as never)
    wrapper = mount(App, { attachTo: document.body })
    // Synchronously after the mount: no frame without the screen.
    expect(wrapper.find('.kit-page--top .mark').text()).toBe('entry')
    await flushPromises()
    // One load and one show: the early draw must not run the hooks twice.
    expect(log).toEqual(['entry:load', 'entry:show'])
  })

  it('is drawn in the first render once fetched ahead, the code asked for once', async () => {
    let loads = 0
    const entry: PageEntry = {
      route: 'pages/login/login',
      title: '登录',
      component: () => {
        loads++
        return Promise.resolve({ default: screen('login') })
      },
    }
    nav.setup([entry])
    // Awaited before the relaunch, so the code is in hand at the mount; loads staying at 1 shows
    // that the mount reuses it.
    await prefetchScreen(entry)
    nav.relaunch('/pages/login/login' as never)
    wrapper = mount(App, { attachTo: document.body })
    expect(wrapper.find('.kit-page--top .mark').text()).toBe('login')
    await flushPromises()
    expect(loads).toBe(1)
    expect(log).toEqual(['login:load', 'login:show'])
  })
})

describe('the focus as screens change', () => {
  // happy-dom lays nothing out: every element counts as shown.
  const rects = HTMLElement.prototype.getClientRects
  beforeEach(() => {
    HTMLElement.prototype.getClientRects = () => [{}] as unknown as DOMRectList
  })
  // The prototype is shared with the other tests, so the saved method goes back after each one.
  afterEach(() => {
    HTMLElement.prototype.getClientRects = rects
  })

  // Changing this redraws an open List. Its rows are keyed by name, so removing 二 removes that
  // very button; without keys Vue would reuse the focused element for 三 and the focus would never
  // be lost.
  const items = ref(['一', '二', '三'])
  const List: FunctionalComponent = () =>
    h(
      'ul',
      items.value.map((name) => h('li', { key: name }, [h('button', { class: 'item' }, name)])),
    )
  // The other button comes first, so focus returning to 打开 cannot be mistaken for focus landing on
  // the first control.
  const Opener: FunctionalComponent = () => [
    h('button', { class: 'other' }, '别的'),
    h('button', { class: 'open', onClick: () => nav.push('/pages/shop/list' as never) }, '打开'),
  ]
  const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent

  it('a push gives it to the new heading, a back to the control that opened the screen', async () => {
    await start(
      [
        {
          route: 'pages/index/index',
          title: '首页',
          isTabBar: true,
          customNav: true,
          component: async () => ({ default: Opener }),
        },
        { route: 'pages/shop/list', title: '列表', component: async () => ({ default: List }) },
      ],
      'pages/index/index',
    )
    // A tab draws no title bar: its heading is there for screen readers.
    expect(wrapper.findAll('.kit-page--top h1').map((el) => el.text())).toEqual(['首页'])
    const open = wrapper.find<HTMLButtonElement>('.kit-page--top .open')
    // Focused by hand, because a dispatched click does not move the focus.
    open.element.focus()
    await open.trigger('click')
    await flushPromises()
    expect(document.activeElement?.tagName).toBe('H1')
    expect(focusedText()).toBe('列表')
    nav.back()
    await flushPromises()
    // Compared by element rather than by text: the opening page must have kept this same button
    // while the list was on top.
    expect(document.activeElement).toBe(open.element)
  })

  // The control after the removed one is preferred: 三 when 二 goes. With none after it, the one
  // before is taken: 二 when 三 goes. With no control left, the focus lands on the heading 列表.
  it.each([
    ['the middle one', '二', ['一', '三'], '三'],
    ['the last one', '三', ['一', '二'], '二'],
    ['the only one', '一', [], '列表'],
  ])('a control that goes away (%s) hands it to its neighbour', async (_case, gone, left, then) => {
    // Refilled for each case, since items keeps what the previous case left. An empty left marks
    // the case that starts with a single row.
    items.value = left.length === 0 ? ['一'] : ['一', '二', '三']
    await start(
      [
        {
          route: 'pages/index/index',
          title: '首页',
          isTabBar: true,
          component: async () => ({ default: Opener }),
        },
        { route: 'pages/shop/list', title: '列表', component: async () => ({ default: List }) },
      ],
      'pages/index/index',
    )
    nav.push('/pages/shop/list' as never)
    await flushPromises()
    wrapper
      .findAll<HTMLButtonElement>('.kit-page--top .item')
      .find((b) => b.text() === gone)!
      .element.focus()
    // Removes the focused button while its page stays open.
    items.value = items.value.filter((name) => name !== gone)
    await flushPromises()
    expect(focusedText()).toBe(then)
  })
})
