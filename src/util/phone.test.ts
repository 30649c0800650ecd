import { beforeEach, describe, expect, it, vi } from 'vitest'
import { refuse } from '@/kit/toast'
import { checkPhone } from './phone'

vi.mock('@/kit/toast', () => ({ toast: vi.fn(), refuse: vi.fn() }))

beforeEach(() => vi.mocked(refuse).mockClear())

describe('checkPhone', () => {
  it.each([
    ['', '请输入手机号', false],
    [null, '请输入手机号', false],
    ['12812345678', '请输入正确手机号', false],
    ['1381234567', '请输入正确手机号', false],
    ['138123456789', '请输入正确手机号', false],
    ['138 1234 567', '请输入正确手机号', false],
    ['13812345678', undefined, true],
    ['19912345678', undefined, true],
    [13812345678, undefined, true],
  ])('%j: %s', (phone, shown, passes) => {
    expect(checkPhone(phone)).toBe(passes)
    if (shown) expect(refuse).toHaveBeenCalledExactlyOnceWith(shown)
    else expect(refuse).not.toHaveBeenCalled()
  })

  it('uses the screen’s own text for an empty number', () => {
    expect(checkPhone('', '请输入新的手机号')).toBe(false)
    expect(refuse).toHaveBeenCalledExactlyOnceWith('请输入新的手机号')
  })
})
