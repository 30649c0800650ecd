/*
 * Key presses are fired at elements placed in the page, and the clicks that activateByKey sends in
 * reply are counted. One listener on the document serves all the cases, so each can replace the
 * body's content freely.
 */
import { describe, expect, it, vi } from 'vitest'
import { installKeyboardActivation } from './keyboardActivation'

installKeyboardActivation()

function key(el: HTMLElement, key: string): void {
  // Without bubbling the event would never reach the listener on the document.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

describe('keyboard activation of role-drawn controls', () => {
  it.each([
    ['a cell drawn as a button, by Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a check box, by Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a disabled one', '<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
    ['a plain element', '<div tabindex="0"></div>', 'Enter', 0],
    // A native button clicks by itself; a second click would act twice.
    ['a native button', '<button role="tab"></button>', 'Enter', 0],
  ])('%s', (_name, html, pressed, clicks) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    key(el, pressed)
    // A scripted keydown does not make a browser click a native button, so 0 there shows that the
    // handler kept out.
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('moves along a tab list with the arrow keys, selecting the tab it lands on', () => {
    document.body.innerHTML =
      '<div role="tablist"><div role="tab" tabindex="0">快捷登录</div><div role="tab" tabindex="-1">账号密码登录</div></div>'
    const [first, second] = document.querySelectorAll<HTMLElement>('[role="tab"]')
    const onClick = vi.fn()
    second.addEventListener('click', onClick)
    // Focus starts on the first tab; ArrowRight steps from index 0 to 1, focuses that tab and
    // clicks it.
    first.focus()
    key(first, 'ArrowRight')
    expect(document.activeElement).toBe(second)
    expect(onClick).toHaveBeenCalledTimes(1)
    // Past the end nothing happens.
    key(second, 'ArrowRight')
    expect(document.activeElement).toBe(second)
  })
})
