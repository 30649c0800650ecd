/*
 * Mounts the app with two stub tab pages while the browser reports itself offline, then brings the
 * network back and expects the tab bar to appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from './App.vue'
import { nav } from './kit/navigation'

const tabs = ['pages/index/index', 'pages/my/my'].map((route) => ({
  route,
  title: '',
  isTabBar: true,
  component: () => Promise.resolve({ default: defineComponent({ render: () => h('p', route) }) }),
}))

afterEach(() => {
  // The test puts its own onLine on the navigator object, hiding the inherited getter; deleting it
  // uncovers the real one again. That works only because the property is defined as configurable.
  Reflect.deleteProperty(navigator, 'onLine')
  nav.reset()
})

describe('the tab bar', () => {
  it('comes once the network is back when the first tab was shown offline', async () => {
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    nav.setup(tabs)
    nav.switchTab('/pages/index/index' as never)
    const wrapper = mount(App, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true })
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(wrapper.find('[role="tablist"]').exists()).toBe(true))
    wrapper.unmount()
  })
})
