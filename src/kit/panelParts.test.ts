/*
 * Mounts a real Vant calendar in the document, runs `describePanelParts` on its container, and
 * checks the roles, labels and states found on the day cells. It then taps another day to see that
 * the marks keep up with the redraw until `stop` is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import { describePanelParts } from './panelParts'

afterEach(() => {
  document.body.innerHTML = ''
})

describe("the calendar's days", () => {
  it('are options a Tab reaches, named by their date, the chosen one selected, the past ones disabled', async () => {
    // Months count from zero, so this is 12 January. With `minDate` on the 10th, day 9 is drawn
    // but cannot be chosen.
    const chosen = ref(new Date(2027, 0, 12))
    const wrapper = mount(
      () =>
        h(Calendar, {
          poppable: false,
          showConfirm: false,
          minDate: new Date(2027, 0, 10),
          maxDate: new Date(2027, 0, 31),
          defaultDate: chosen.value,
        }),
      { attachTo: document.body },
    )
    await flushPromises()
    const stop = describePanelParts(wrapper.element.parentElement as HTMLElement)
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day[role]')]
    // The `月` before the number keeps `day(2)` from also matching the 12th.
    const day = (n: number) => days.find((d) => d.getAttribute('aria-label')?.endsWith(`月${n}日`))!
    expect(document.querySelector('.van-calendar__days')?.getAttribute('role')).toBe('listbox')
    expect(days.every((d) => d.getAttribute('role') === 'option')).toBe(true)
    expect(day(12).getAttribute('aria-label')).toBe('2027年1月12日')
    expect([day(12).getAttribute('aria-selected'), day(12).tabIndex]).toEqual(['true', 0])
    expect([day(9).getAttribute('aria-disabled'), day(9).hasAttribute('tabindex')]).toEqual(['true', false])
    expect([day(20).getAttribute('aria-selected'), day(20).getAttribute('aria-disabled')]).toEqual([
      'false',
      null,
    ])
    // The choice moves with a tap: the marks follow the redraw.
    day(20).click()
    // The tap changes the calendar's state first; its redraw and the updated attributes arrive
    // later, so both waits come before the checks.
    await nextTick()
    await flushPromises()
    expect(day(20).getAttribute('aria-selected')).toBe('true')
    expect(day(12).getAttribute('aria-selected')).toBe('false')
    stop()
    wrapper.unmount()
  })
})
