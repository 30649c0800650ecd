/*
 * Checks that the group draws its mark from the `modelValue` prop alone: a tap emits the index,
 * and the mark moves once the prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MarkedChoices from './MarkedChoices.vue'

describe('MarkedChoices', () => {
  it('marks the chosen option, and a tap reports its index without choosing by itself', async () => {
    const group = mount(MarkedChoices, {
      props: { label: '付款方式', options: ['线上付款', '到店支付'], modelValue: 0 },
    })
    expect(group.get('[role="radiogroup"]').attributes('aria-label')).toBe('付款方式')
    const checked = () => group.findAll('[role="radio"]').map((radio) => radio.attributes('aria-checked'))
    expect(checked()).toEqual(['true', 'false'])
    await group.findAll('[role="radio"]')[1].trigger('click')
    expect(group.emitted('update:modelValue')).toEqual([[1]])
    // The emitted 1 is not fed back into the prop here, so the first option must stay marked until
    // `setProps` below.
    expect(checked()).toEqual(['true', 'false'])
    await group.setProps({ modelValue: 1 })
    expect(checked()).toEqual(['false', 'true'])
    const [first, second] = group.findAll('img').map((img) => img.attributes('src'))
    expect(first).not.toBe(second)
  })
})
