import { afterEach, describe, expect, it, vi } from 'vitest'
import { share } from './share'
import { clipboard, clipboardSlot } from './clipboard'

const invite = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '邀请',
  summary: '一起来体验',
  href: 'https://example.test/invite?code=AB12',
} as const

function stubNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'clipboard')
  clipboardSlot.reset()
  vi.restoreAllMocks()
})

describe('share (web)', () => {
  it('hands the page to the system share sheet where there is one', async () => {
    const systemShare = vi.fn().mockResolvedValue(undefined)
    stubNavigator('share', systemShare)
    await expect(share.share(invite)).resolves.toBe('success')
    expect(systemShare).toHaveBeenCalledWith({ title: '邀请', text: '一起来体验', url: invite.href })
  })

  it('reports a dismissed share sheet as cancel', async () => {
    stubNavigator('share', vi.fn().mockRejectedValue(new DOMException('dismissed', 'AbortError')))
    await expect(share.share(invite)).resolves.toBe('cancel')
  })

  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet refuses', vi.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the link and says so when %s', async (_case, systemShare) => {
    if (systemShare) stubNavigator('share', systemShare)
    const copied: string[] = []
    clipboardSlot.use({ setText: async (t) => void copied.push(t), getText: async () => copied.at(-1) ?? '' })
    await expect(share.share({ ...invite, scene: 'WXSceneTimeline' })).resolves.toBe('success')
    expect(copied).toEqual([invite.href])
    await vi.waitFor(() => expect(document.body.textContent).toContain('链接已复制，请粘贴给好友'))
  })

  it.each([
    ['there is no link', { ...invite, href: undefined }, async () => {}],
    ['copying fails', invite, () => Promise.reject(new Error('denied'))],
  ])('fails when %s', async (_case, options, setText) => {
    clipboardSlot.use({ setText, getText: async () => '' })
    await expect(share.share(options)).resolves.toBe('fail')
  })
})

describe('clipboard (web)', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNavigator('clipboard', { writeText, readText: async () => 'AB12' })
    await clipboard.setText('AB12')
    expect(writeText).toHaveBeenCalledWith('AB12')
    await expect(clipboard.getText()).resolves.toBe('AB12')
  })

  it.each([
    ['is missing', undefined],
    ['is denied', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('falls back to the copy command when the async clipboard %s', async (_case, asyncClipboard) => {
    stubNavigator('clipboard', asyncClipboard)
    let selected = ''
    const execCommand = vi.fn((command: string) => {
      const area = document.querySelector('textarea')
      selected = area ? area.value : ''
      return command === 'copy'
    })
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    try {
      await clipboard.setText('AB12')
      expect(execCommand).toHaveBeenCalledWith('copy')
      expect(selected).toBe('AB12')
      expect(document.querySelector('textarea')).toBeNull()

      execCommand.mockReturnValue(false)
      await expect(clipboard.setText('AB12')).rejects.toThrow()
    } finally {
      Reflect.deleteProperty(document, 'execCommand')
    }
  })
})
