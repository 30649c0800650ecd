import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

/** A strip whose tabs need `content` px in a strip `width` px wide, scrolled to `left`. */
async function stripAt(content: number, width: number, left: number): Promise<string[]> {
  const strip = mount(TabStrip, { props: { titles: ['全部', '确认时间', '确认商品', '待服务'], active: 0 } })
  const nav = strip.find('.van-tabs__nav').element as HTMLElement
  Object.defineProperty(nav, 'scrollWidth', { configurable: true, value: content })
  Object.defineProperty(nav, 'clientWidth', { configurable: true, value: width })
  // Vant scrolls the selected tab into view on its own; the strip stays where the case puts it.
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
