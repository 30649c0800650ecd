import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { afterStore, restoreSession } from './launch'

const order: string[] = []
vi.mock('./store', () => ({
  login: vi.fn(() => {
    order.push('profile asked')
    return Promise.resolve()
  }),
}))

describe('a start that restores a session', () => {
  it('opens its first screen once the store has come and asked for the profile, even when the screen came first', async () => {
    const screen = { default: {} as Component }
    const open = afterStore(() => Promise.resolve(screen))
    // As the start does it: the chunks asked for, the session restored, then the page host asks.
    void open()
    restoreSession({ profile: '' })
    const opened = await open()
    order.push('screen opens')
    expect(opened).toBe(screen)
    expect(order).toEqual(['profile asked', 'screen opens'])
  })
})
