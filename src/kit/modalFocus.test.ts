/*
 * Checks that a held panel keeps the keyboard to itself and gives the focus back, first with
 * `holdFocus` on a page built by hand and then with `useModalFocus` on a real Vant Dialog. Keys
 * are sent to whatever has the focus, so the order of focusing, holding and pressing matters.
 * Holds are stacked in the module: the latest one answers, and releasing it hands the keys to the
 * one below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './modalFocus'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A page with an opener button and a panel of two buttons; the opener has the focus. */
function setUp(): { opener: HTMLElement; panel: HTMLElement; first: HTMLElement; last: HTMLElement } {
  // The overlay stands directly before the panel because `holdFocus` looks for it only in the
  // previous sibling.
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <div class="van-overlay" role="button"></div>
    <div id="panel" role="dialog" tabindex="0"><button id="first">取消</button><button id="last">确定</button></div>`
  const $ = (id: string) => document.getElementById(id)!
  // happy-dom lays nothing out: every element counts as shown.
  for (const el of document.querySelectorAll<HTMLElement>('button, #panel'))
    el.getClientRects = () => [{}] as unknown as DOMRectList
  // Focused before any hold, since `holdFocus` takes the element focused at that moment as the one
  // to return to.
  $('opener').focus()
  return { opener: $('opener'), panel: $('panel'), first: $('first'), last: $('last') }
}

/**
 * A dispatched Tab moves no focus by itself, so any move comes from the handler. `cancelable` is
 * needed for `defaultPrevented` to show whether it stepped in.
 */
const press = (key: string, shiftKey = false): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

describe('a held panel', () => {
  it('is modal, takes the focus, names the overlay and gives the focus back when released', () => {
    const { opener, panel } = setUp()
    const release = holdFocus(panel, () => {})
    expect(panel.getAttribute('aria-modal')).toBe('true')
    // The focus goes to the panel itself, not to its first button.
    expect(document.activeElement).toBe(panel)
    expect(panel.previousElementSibling!.getAttribute('aria-label')).toBe('关闭')
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps Tab and Shift+Tab inside, from either end', () => {
    const { panel, first, last } = setUp()
    holdFocus(panel, () => {})
    last.focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(first)
    // The previous Tab wrapped to the first button, so Shift+Tab from there must wrap to the last.
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(last)
    // From the middle the browser moves on by itself.
    first.focus()
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('hands Escape to the innermost of two panels only, and stops listening once released', () => {
    const { panel } = setUp()
    const outer = vi.fn()
    const inner = vi.fn()
    const releaseOuter = holdFocus(panel, outer)
    const second = document.createElement('div')
    document.body.append(second)
    // Held after the panel, so this one is innermost although it is not nested in it.
    const releaseInner = holdFocus(second, inner)
    press('Escape')
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0])
    releaseInner()
    press('Escape')
    expect(outer).toHaveBeenCalledTimes(1)
    releaseOuter()
    press('Escape')
    // Unchanged counts: the third Escape reached neither callback.
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1])
  })
})

describe('useModalFocus on a Vant Dialog, which exposes no popup of its own', () => {
  it('holds its panel, names it by its title, cancels on Escape and gives the focus back', async () => {
    const { defineComponent, h, ref, nextTick } = await import('vue')
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { Dialog } = await import('vant')
    const { useModalFocus } = await import('./modalFocus')
    const show = ref(false)
    const Screen = defineComponent({
      setup() {
        // The result is a ref callback: Vue calls it with the Dialog instance, from which the
        // panel is found.
        const focus = useModalFocus(show)
        return () => [
          h('button', { id: 'opener', onClick: () => (show.value = true) }, '确认时间'),
          h(Dialog, {
            ref: focus,
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            title: '确认时间',
            showCancelButton: true,
          }),
        ]
      },
    })
    // Only elements in the document can take the focus, so the wrapper must be attached.
    const wrapper = mount(Screen, { attachTo: document.body })
    const opener = document.getElementById('opener')!
    // `click()` does not move the focus, so the opener is focused first to be the element that
    // gets it back.
    opener.focus()
    opener.click()
    // The dialog is drawn first and the hold follows on a later tick, hence the two waits.
    await nextTick()
    await flushPromises()
    const panel = document.querySelector<HTMLElement>('.van-dialog')!
    // The title text in `aria-labelledby` is no id of an element, so it is moved to `aria-label`.
    expect([
      panel.getAttribute('aria-modal'),
      panel.getAttribute('aria-label'),
      panel.hasAttribute('aria-labelledby'),
    ]).toEqual(['true', '确认时间', false])
    expect(panel.contains(document.activeElement)).toBe(true)
    // No `cancel` was given, so Escape sets `show` to false; the release after the redraw then
    // returns the focus.
    press('Escape')
    await nextTick()
    await flushPromises()
    expect(show.value).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
