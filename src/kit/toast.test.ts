import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./dialogs')
  vi.resetModules()
  vi.restoreAllMocks()
})

describe('a modal whose dialog cannot be loaded', () => {
  it('answers as a cancel and says why on the console', async () => {
    vi.doMock('./dialogs', () => {
      throw new Error('offline')
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { modal } = await import('./toast')
    expect(await modal({ content: '是否取消订单' })).toBe(false)
    expect(errors).toHaveBeenCalledWith('[toast] the dialog could not be loaded', expect.anything())
  })
})
