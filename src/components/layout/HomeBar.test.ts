/*
 * Checks the bar's buttons, its dot and its switch between clear and solid, which depends on where
 * the content after the banner stands against the bar. Positions and height are supplied by hand;
 * a case moves the content by changing `nextTop`, then fires a scroll or shows the bar again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import HomeBar from './HomeBar.vue'

/** A screen body: the screen's root holding the banner and what follows it. */
function screenBody(nextTop: () => number): HTMLElement {
  const body = document.createElement('main')
  body.innerHTML = '<div><div class="banner"></div><div class="next"></div></div>'
  body.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  // Calls `nextTop` at each measurement, so content can move after the bar is mounted.
  body.querySelector('.next')!.getBoundingClientRect = () => ({ top: nextTop() }) as DOMRect
  return body
}

describe('the Home bar', () => {
  it('reports 首页 and the message button by their numbers and shows the mark', async () => {
    const wrapper = mount(HomeBar, { props: { dot: false, visible: true, body: null } })
    await wrapper.get('button[aria-label="消息"]').trigger('click')
    await wrapper.get('button:not([aria-label])').trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[3], [1]])
    expect(wrapper.find('.kit-homebar__dot').exists()).toBe(false)
    await wrapper.setProps({ dot: true })
    expect(wrapper.find('.kit-homebar__dot').exists()).toBe(true)
  })

  it('turns solid once what follows the banner comes under it, and clear again above it', async () => {
    let nextTop = 200
    const body = screenBody(() => nextTop)
    const wrapper = mount(HomeBar, { props: { dot: false, visible: true, body } })
    // With the body's top at 0 and a height of 44, content at 200 is clear of the bar and content
    // at 30 is under it.
    Object.defineProperty(wrapper.element, 'offsetHeight', { value: 44 })
    const solid = () => wrapper.classes().includes('kit-homebar--solid')
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(solid()).toBe(false)
    nextTop = 30
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(solid()).toBe(true)
    // Shown again after the content moved back down.
    nextTop = 300
    // No scroll is fired here, so showing the bar again must itself bring a new measurement.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(solid()).toBe(false)
  })
})
