import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { places } from '@/data/places'
import { locationChooser, setPlaces, setPositionLookup } from './locationChooser'

const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** A row is named by what it shows, its place first: the place is what a test looks for. */
const placeOf = (b: Element): string | undefined =>
  b.querySelector('.van-cell__title > span')?.textContent?.trim()

function buttonNamed(name: string): HTMLButtonElement | undefined {
  return [...document.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? placeOf(b) ?? b.textContent?.trim()) === name,
  )
}

function rowNames(): string[] {
  return [...document.querySelectorAll<HTMLButtonElement>('button.van-cell')].map((b) => placeOf(b) ?? '')
}

async function search(text: string) {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="搜索地点"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
}

const sheetGone = () =>
  vi.waitFor(() => expect(document.querySelector('[role="dialog"][aria-label="选择位置"]')).toBeNull(), {
    timeout: 1500,
    interval: 20,
  })

const SHANGHAI = { coords: { latitude: 31.2304161, longitude: 121.4737012 } } as GeolocationPosition
const here = { latitude: 31.230416, longitude: 121.473701 }

function nameField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[placeholder="请输入街道、门牌号等"]')
}

async function typeName(text: string) {
  const input = nameField()!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

// The app's own list, as it gives it at start.
setPlaces(() => Promise.resolve(places))

afterEach(async () => {
  setPositionLookup(() => Promise.resolve(''))
  Reflect.deleteProperty(navigator, 'geolocation')
  // Each test starts on a page without a sheet.
  await sheetGone()
})

describe('locationChooser (web)', () => {
  it('offers every place as a named button, filters by name or address, and resolves with the tapped one', async () => {
    const picked = locationChooser.choose()
    await flush()
    expect(document.body.textContent).toContain('选择位置')
    expect(rowNames()).toEqual(['当前位置', ...places.map((p) => p.name)])

    await search('杭州')
    expect(rowNames()).toEqual([
      '当前位置',
      '使用“杭州”',
      '西湖断桥',
      '湖滨步行街',
      '杭州未来科技城',
      '杭州东站',
    ])

    await search('  外滩 ')
    expect(rowNames()).toEqual(['当前位置', '外滩'])

    await search('不存在的地方')
    expect(rowNames()).toEqual(['当前位置', '使用“不存在的地方”'])
    expect(document.body.textContent).toContain('没有找到相关地点')

    await search('广州塔')
    buttonNamed('广州塔')!.click()
    await expect(picked).resolves.toEqual({
      name: '广州塔',
      address: '广东省广州市海珠区阅江西路222号',
      latitude: 23.106414,
      longitude: 113.32452,
    })
  })

  it.each([
    ['the close button', () => buttonNamed('关闭')!.click()],
    ['a tap on the overlay', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('resolves null on %s and removes the sheet', async (_how, close) => {
    const picked = locationChooser.choose()
    await flush()
    close()
    await expect(picked).resolves.toBeNull()
    await sheetGone()
    expect(document.body.textContent).not.toContain('选择位置')
  })

  it('names the current position by its district, never by a placeholder, and the merchant may complete it', async () => {
    stubGeolocation((ok) => ok(SHANGHAI))
    const asked: unknown[] = []
    setPositionLookup(async (position) => {
      asked.push(position)
      return '上海市 上海市 黄浦区'
    })
    const picked = locationChooser.choose()
    await flush()
    buttonNamed('当前位置')!.click()
    await flush()
    expect(asked).toEqual([here])
    expect(document.body.textContent).toContain('上海市 上海市 黄浦区')
    expect(nameField()!.value).toBe('黄浦区')

    await typeName(' 黄浦区南京东路300号 ')
    buttonNamed('确定')!.click()
    await expect(picked).resolves.toEqual({
      name: '黄浦区南京东路300号',
      address: '上海市 上海市 黄浦区',
      ...here,
    })
  })

  it.each([
    ['an empty look-up', () => Promise.resolve('')],
    ['a failed look-up', () => Promise.reject(new Error('offline'))],
  ])('asks for a name when the district is unknown (%s)', async (_case, lookup) => {
    stubGeolocation((ok) => ok(SHANGHAI))
    setPositionLookup(lookup)
    const picked = locationChooser.choose()
    await flush()
    buttonNamed('当前位置')!.click()
    await flush()
    expect(nameField()!.value).toBe('')
    const confirm = buttonNamed('确定')!
    expect(confirm.disabled).toBe(true)
    await typeName('   ')
    expect(confirm.disabled).toBe(true)

    await typeName('人民路88号')
    confirm.click()
    await expect(picked).resolves.toEqual({ name: '人民路88号', address: '', ...here })
  })

  it('goes back from naming to the list, where a place can still be tapped', async () => {
    stubGeolocation((ok) => ok(SHANGHAI))
    const picked = locationChooser.choose()
    await flush()
    buttonNamed('当前位置')!.click()
    await flush()
    buttonNamed('返回')!.click()
    await flush()
    expect(nameField()).toBeNull()
    buttonNamed('外滩')!.click()
    await expect(picked).resolves.toMatchObject({ name: '外滩' })
  })

  it('picks a typed search as a place of its own at the current position', async () => {
    stubGeolocation((ok) => ok(SHANGHAI))
    setPositionLookup(async () => '上海市 上海市 黄浦区')
    const picked = locationChooser.choose()
    await flush()
    await search(' 人民路88号 ')
    expect(rowNames()).toEqual(['当前位置', '使用“人民路88号”'])
    buttonNamed('使用“人民路88号”')!.click()
    await expect(picked).resolves.toEqual({ name: '人民路88号', address: '上海市 上海市 黄浦区', ...here })
  })

  it('toasts and stays open when the position cannot be found', async () => {
    stubGeolocation((_ok, fail) => fail!({ code: 1, message: 'denied' } as GeolocationPositionError))
    const picked = locationChooser.choose()
    let settled = false
    void picked.then(() => (settled = true))
    await flush()
    buttonNamed('当前位置')!.click()
    await flush()
    expect(document.body.textContent).toContain('无法获取当前位置')
    expect(settled).toBe(false)

    await search('人民路88号')
    buttonNamed('使用“人民路88号”')!.click()
    await flush()
    expect(settled).toBe(false)

    await search('外滩')
    buttonNamed('外滩')!.click()
    await expect(picked).resolves.toMatchObject({ name: '外滩' })
  })
})
