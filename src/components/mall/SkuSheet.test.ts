/*
 * Opens the SKU sheet and checks what it shows, which button each mode offers and what a tap
 * emits. `open` supplies default props that a case can override, and the helpers look the sheet up
 * in the document body rather than through the wrapper. Unmounting after each case keeps `.sku`
 * from matching an earlier sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Sku } from '@/api/catalogue'
import SkuSheet, { type SkuSheetProps } from './SkuSheet.vue'

let sheet: VueWrapper | undefined
afterEach(() => sheet?.unmount())

const SKU: Sku = { SkuId: '51', Price: '88', Stock: 4, values: ['', '4L', ''] }

function open(props: Partial<SkuSheetProps> = {}) {
  sheet = mount(SkuSheet, {
    props: {
      show: true,
      value: 1,
      mode: 'add',
      groups: [
        { name: '颜色', list: [] },
        {
          name: '容量',
          list: [
            { name: '1L', choose: false },
            { name: '4L', choose: true },
          ],
        },
      ],
      sku: SKU,
      // Passes the option's own `choose` mark through, so 4L starts pressed.
      isChosen: (_group: number, _name: string, serverMark: boolean) => serverMark,
      maxCount: 4,
      canTake: true,
      ...props,
    },
    attachTo: document.body,
  })
  return sheet
}
const body = () => document.body.querySelector<HTMLElement>('.sku')!
/**
 * Compares the whole trimmed text and gives undefined when nothing matches, which the mode cases
 * use to prove a button absent.
 */
const button = (text: string) =>
  [...body().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

describe('SkuSheet', () => {
  it('shows the SKU, only groups with values, and reports a value tapped', () => {
    const s = open()
    expect(body().textContent).toContain('￥88')
    expect(body().textContent).toContain('库存4')
    expect([...body().querySelectorAll('.sku__group-name')].map((el) => el.textContent)).toEqual(['容量'])
    expect(button('4L')!.getAttribute('aria-pressed')).toBe('true')
    button('1L')!.click()
    // The 1 is 容量's place in the full `groups` prop, counting the empty 颜色 group that is not
    // drawn.
    expect(s.emitted('choose')).toEqual([[1, '1L']])
  })

  it.each([
    { mode: 'add' as const, shows: '确定', hides: '立即购买', emits: 'add' },
    { mode: 'buy' as const, shows: '立即购买', hides: '确定', emits: 'buy' },
  ])('in $mode mode offers "$shows" only', ({ mode, shows, hides, emits }) => {
    const s = open({ mode })
    expect(button(hides)).toBeUndefined()
    button(shows)!.click()
    expect(s.emitted(emits)).toHaveLength(1)
  })

  it('offers nothing to take when the SKU cannot be taken', () => {
    open({ canTake: false })
    expect(button('确定')!.disabled).toBe(true)
  })
})
