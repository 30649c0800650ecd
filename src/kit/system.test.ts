import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_VERSION, system } from './system'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('system (web)', () => {
  it('reports the web platform, the page size and the version', () => {
    expect(system.getInfo()).toEqual({
      platform: 'web',
      screenHeight: window.innerHeight,
      screenWidth: window.innerWidth,
      appVersion: APP_VERSION,
    })
  })

  it('quit tries to close the window, then covers the app with one notice', () => {
    document.body.innerHTML = '<div id="app">首页</div>'
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    system.quit()
    system.quit()
    expect(close).toHaveBeenCalled()
    expect(document.getElementById('app')!.style.display).toBe('none')
    expect([...document.querySelectorAll('[role="status"]')].map((n) => n.textContent)).toEqual([
      '应用已退出',
    ])
  })

  it.each([
    ['openUrl', 'https://example.test/app.apk', 'https://example.test/app.apk'],
    ['openAppStore', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['openAppStore', 'id1234567890', 'https://apps.apple.com/app/id1234567890'],
  ] as const)('%s(%j) opens %s in a new tab', async (method, arg, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await system[method](arg)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  it.each([
    ['openUrl', 'javascript:alert(1)'],
    ['openUrl', 'not a url'],
    ['openAppStore', 'https://evil.test/'],
    ['openAppStore', ''],
  ] as const)('%s(%j) refuses and opens nothing', async (method, arg) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(system[method](arg)).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })
})
