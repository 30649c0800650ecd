import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./dialogs')
  vi.doUnmock('./toastView')
  document.body.innerHTML = ''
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

describe('a toast', () => {
  it('is heard through the polite region, a refusal through the assertive one, and is no dialog', async () => {
    const { toast, refuse, loadToastView } = await import('./toast')
    await loadToastView()
    vi.useFakeTimers()
    try {
      toast('添加成功')
      refuse('请勾选同意用户注册协议和隐私协议!')
      await vi.advanceTimersByTimeAsync(100)
      const polite = document.querySelector('[aria-live="polite"]')
      const assertive = document.querySelector('[aria-live="assertive"]')
      expect([polite?.getAttribute('role'), polite?.textContent]).toEqual(['status', '添加成功'])
      expect([assertive?.getAttribute('role'), assertive?.textContent]).toEqual([
        'alert',
        '请勾选同意用户注册协议和隐私协议!',
      ])
      const drawn = document.querySelector('.van-toast')!
      expect(drawn.textContent).toBe('请勾选同意用户注册协议和隐私协议!')
      expect([
        drawn.getAttribute('role'),
        drawn.getAttribute('tabindex'),
        drawn.getAttribute('aria-hidden'),
      ]).toEqual([null, null, 'true'])
      // The same refusal again is said again: the region is emptied first.
      refuse('请勾选同意用户注册协议和隐私协议!')
      expect(assertive?.textContent).toBe('')
      await vi.advanceTimersByTimeAsync(100)
      expect(assertive?.textContent).toBe('请勾选同意用户注册协议和隐私协议!')
      expect(document.querySelectorAll('[aria-live]')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe("a toast before Vant's toast has been fetched", () => {
  const drawn = (): string[] =>
    [...document.querySelectorAll('.van-toast, .kit-toast-plain')]
      .filter((el) => (el as HTMLElement).style.display !== 'none')
      .map((el) => el.textContent ?? '')

  it('is drawn once it has come', async () => {
    const { toast } = await import('./toast')
    toast('添加成功')
    await vi.waitFor(() => expect(drawn()).toEqual(['添加成功']))
  })

  it('is drawn plainly where it cannot be fetched, said all the same, and the next tries again', async () => {
    vi.doMock('./toastView', () => {
      throw new Error('offline')
    })
    const { refuse, toast } = await import('./toast')
    refuse('请检查网络', { duration: 50 })
    await vi.waitFor(() => expect(drawn()).toEqual(['请检查网络']))
    const plain = document.querySelector<HTMLElement>('.kit-toast-plain')!
    expect([plain.getAttribute('aria-hidden'), plain.style.position]).toEqual(['true', 'fixed'])
    await vi.waitFor(() =>
      expect(document.querySelector('[aria-live="assertive"]')?.textContent).toBe('请检查网络'),
    )
    // Gone after its duration, as Vant's would be.
    await vi.waitFor(() => expect(drawn()).toEqual([]))

    vi.doUnmock('./toastView')
    toast('添加成功')
    await vi.waitFor(() => expect(drawn()).toEqual(['添加成功']))
    expect(document.querySelector('.van-toast')?.textContent).toBe('添加成功')
  })
})
