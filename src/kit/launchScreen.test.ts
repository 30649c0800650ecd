import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LAUNCH_SCREEN_ID, liftLaunchScreen } from './launchScreen'

const covered = (): boolean => document.getElementById(LAUNCH_SCREEN_ID) !== null
const app = (): HTMLElement => document.getElementById('app')!
/** Lets the observer see the changes made so far. */
const changesSeen = (): Promise<void> => new Promise((done) => queueMicrotask(done))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  document.body.innerHTML = `<div id="app"></div><div id="${LAUNCH_SCREEN_ID}">Velvane维保商户</div>`
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the launch screen', () => {
  it('stays while the app changes without a screen up, and goes with the change that brings one', async () => {
    let up = false
    const lifted = vi.fn()
    liftLaunchScreen(app(), () => up, { longestMs: 3000, onLifted: lifted })
    app().append(document.createElement('section'))
    await changesSeen()
    expect(covered()).toBe(true)
    expect(lifted).not.toHaveBeenCalled()
    up = true
    app().querySelector('section')!.append(document.createElement('main'))
    await changesSeen()
    expect(covered()).toBe(false)
    expect(lifted).toHaveBeenCalledTimes(1)
    expect(app().querySelector('main')).not.toBeNull()
  })

  it('goes after the longest wait when no screen comes up, and looks no further', async () => {
    const screenUp = vi.fn(() => false)
    const lifted = vi.fn()
    liftLaunchScreen(app(), screenUp, { longestMs: 3000, onLifted: lifted })
    vi.advanceTimersByTime(2999)
    expect(covered()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(covered()).toBe(false)
    expect(lifted).toHaveBeenCalledTimes(1)
    app().append(document.createElement('section'))
    await changesSeen()
    expect(screenUp).not.toHaveBeenCalled()
  })
})
