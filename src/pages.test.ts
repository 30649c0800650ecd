import { afterEach, describe, expect, it } from 'vitest'
import { pages } from './pages'
import { systemSlot } from './kit/system'

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'onLine')
  systemSlot.reset()
})

describe('the screens’ code', () => {
  const home = pages.find((p) => p.route === 'pages/index/index')!

  it('is not asked for while the browser is offline, and comes once it is online', async () => {
    setOnline(false)
    await expect(home.component()).rejects.toThrow('offline')
    await expect(home.bar!()).rejects.toThrow('offline')
    setOnline(true)
    await expect(home.component()).resolves.toHaveProperty('default')
    await expect(home.bar!()).resolves.toHaveProperty('default')
  })

  it('comes offline in the shells, which carry it on the phone', async () => {
    systemSlot.use({
      ...systemSlot.web,
      getInfo: () => ({ ...systemSlot.web.getInfo(), platform: 'android' }),
    })
    setOnline(false)
    await expect(home.component()).resolves.toHaveProperty('default')
  })
})
