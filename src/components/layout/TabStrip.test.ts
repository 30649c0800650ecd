import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

/** A strip whose tabs need `content` px in a strip `width` px wide, scrolled to `left`. */
async function stripAt(content: number, width: number, left: number): Promise<string[]> {
  const strip = mount(TabStrip, { props: { titles: ['全部', '确认时间', '确认商品', '待服务'], active: 0 } })
  const nav = strip.find('[role="tablist"]').element as HTMLElement
  Object.defineProperty(nav, 'scrollWidth', { configurable: true, value: content })
  Object.defineProperty(nav, 'clientWidth', { configurable: true, value: width })
  // The strip scrolls its selected tab into view on its own; it stays where the case puts it.
  Object.defineProperty(nav, 'scrollLeft', { configurable: true, get: () => left, set: () => {} })
  nav.dispatchEvent(new Event('scroll'))
  await strip.vm.$nextTick()
  const hints = strip.classes().filter((c) => c.startsWith('tab-strip--more'))
  strip.unmount()
  return hints
}

describe('a tab strip that cannot show every tab', () => {
  it.each([
    { where: 'all tabs fit', content: 375, left: 0, hints: [] },
    { where: 'more tabs wait on the right', content: 500, left: 0, hints: ['tab-strip--more-after'] },
    {
      where: 'tabs wait on both sides',
      content: 500,
      left: 60,
      hints: ['tab-strip--more-before', 'tab-strip--more-after'],
    },
    { where: 'it is scrolled to its end', content: 500, left: 125, hints: ['tab-strip--more-before'] },
  ])('fades out where tabs are hidden when $where', async ({ content, left, hints }) => {
    expect(await stripAt(content, 375, left)).toEqual(hints)
  })
})

describe('the strip as a tab list', () => {
  const TITLES = ['全部', '确认时间', '确认商品', '待服务', '已完成']

  it('marks the selected tab and reports every tap and arrow key, the selected tab too', async () => {
    const strip = mount(TabStrip, { props: { titles: TITLES, active: 1 } })
    const tabs = strip.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ])
    // One tab in the page's tab order: the selected one.
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1'])
    await tabs[1].trigger('click')
    await tabs[3].trigger('click')
    await tabs[1].trigger('keydown', { key: 'ArrowRight' })
    await tabs[0].trigger('keydown', { key: 'ArrowLeft' })
    await tabs[4].trigger('keydown', { key: 'ArrowRight' })
    expect(strip.emitted('select')).toEqual([[1], [3], [2]])
    strip.unmount()
  })

  it('brings a newly selected tab to the middle of a strip that scrolls', async () => {
    const strip = mount(TabStrip, { props: { titles: TITLES, active: 0 }, attachTo: document.body })
    const nav = strip.find('[role="tablist"]').element as HTMLElement
    Object.defineProperty(nav, 'scrollWidth', { configurable: true, value: 600 })
    Object.defineProperty(nav, 'clientWidth', { configurable: true, value: 300 })
    strip.findAll('[role="tab"]').forEach((tab, at) => {
      Object.defineProperty(tab.element, 'offsetLeft', { configurable: true, value: at * 120 })
      Object.defineProperty(tab.element, 'offsetWidth', { configurable: true, value: 120 })
    })
    const scrolls: unknown[] = []
    nav.scrollTo = ((options: ScrollToOptions) => scrolls.push(options)) as typeof nav.scrollTo
    await strip.setProps({ active: 3 })
    await strip.vm.$nextTick()
    // Tab 3 spans 360-480: centred in 300 px, the strip starts at 270.
    expect(scrolls).toEqual([{ left: 270, behavior: 'smooth' }])
    Object.defineProperty(nav, 'scrollWidth', { configurable: true, value: 300 })
    await strip.setProps({ active: 4 })
    await strip.vm.$nextTick()
    expect(scrolls).toHaveLength(1)
    strip.unmount()
  })
})
