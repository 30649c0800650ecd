/*
 * Mounts the date sheet closed, opens it through its `show` prop, then checks what the document
 * body holds and what the sheet emits. The wrapper stays in `sheet` so the hook can unmount it
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DateSheet from './DateSheet.vue'

let sheet: VueWrapper | undefined
afterEach(() => sheet?.unmount())

/**
 * `Date` counts months from 0, so the earliest date is 1 May 2021, a week before the chosen 8 May.
 */
const open = () => {
  sheet = mount(DateSheet, {
    props: { show: false, modelValue: ['2021', '05', '08'], minDate: new Date(2021, 4, 1) },
    attachTo: document.body,
  })
  return sheet
}
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

describe('DateSheet', () => {
  it('mounts its picker at the first opening only', async () => {
    const s = open()
    expect(inBody('.van-picker')).toBeNull()
    await s.setProps({ show: true })
    expect(inBody('.van-picker')).not.toBeNull()
  })

  it.each([
    { button: '.van-picker__confirm', confirmed: [[['2021', '05', '08']]] },
    { button: '.van-picker__cancel', confirmed: undefined },
  ])('$button closes the sheet and reports $confirmed', async ({ button, confirmed }) => {
    const s = open()
    await s.setProps({ show: true })
    inBody(button)!.click()
    await flushPromises()
    // `emitted` gives undefined for an event that never fired, hence undefined in the cancel row.
    expect(s.emitted('confirm')).toEqual(confirmed)
    expect(s.emitted('update:show')).toEqual([[false]])
  })
})
