import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { nav, type PageEntry } from './navigation'
import { onShowRefresh } from './lifecycle'

const refreshes: string[] = []

function tab(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onShowRefresh(() => refreshes.push(name))
        return () => h('p', name)
      },
    }),
  })
}

const entries: PageEntry[] = [
  { route: 'pages/index/index', title: '', isTabBar: true, isQuit: true, component: tab('home') },
  { route: 'pages/my/my', title: '', isTabBar: true, isQuit: true, component: tab('my') },
]

let wrapper: VueWrapper

beforeEach(async () => {
  refreshes.length = 0
  nav.reset()
  nav.setup(entries)
  nav.switchTab('/pages/index/index')
  wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  nav.reset()
})

/** Lets the frame after a switch be painted. */
const painted = (): Promise<void> => new Promise((done) => setTimeout(done, 50))

describe('a refresh on show', () => {
  it('runs at once on the first show and after the painted frame on a later one', async () => {
    expect(refreshes).toEqual(['home'])
    nav.switchTab('/pages/my/my')
    await flushPromises()
    expect(refreshes).toEqual(['home', 'my'])
    nav.switchTab('/pages/index/index')
    await flushPromises()
    // Shown again with what it had: nothing is asked for before the frame that shows it.
    expect(refreshes).toEqual(['home', 'my'])
    await vi.waitFor(() => expect(refreshes).toEqual(['home', 'my', 'home']))
  })

  it('is dropped when the screen goes before its frame', async () => {
    nav.switchTab('/pages/my/my')
    await flushPromises()
    nav.switchTab('/pages/index/index')
    nav.switchTab('/pages/my/my')
    await flushPromises()
    await painted()
    expect(refreshes).toEqual(['home', 'my', 'my'])
  })
})
