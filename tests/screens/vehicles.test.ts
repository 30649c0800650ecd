/*
 * Drives the vehicle, payment and location screens in a running app and checks what a user would
 * notice: the route stack, visible text, row values and toasts. `app` and `rec` are replaced
 * before each test, and the helpers read them when called, so they work on the current test's
 * screen. Screen tests open a route, tap controls by their visible text, let the app settle and
 * read the top screen, while `rec` lists the requests sent and supplies answers. After a tap that
 * pushes a screen, `arrivedAt` must run before the new screen is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../app'
import { recorder, type Recorder } from '../recorder'
import { nav, type RouteUrl } from '@/kit/navigation'
import { paymentSlot, type PayOptions, type PaymentResult } from '@/kit/payment'
import { locationChooser } from '@/kit/locationChooser'

let app: AppHandle
let rec: Recorder

beforeEach(async () => {
  rec = recorder()
  // A first start: the consent screen stays below and asks the server nothing.
  app = await openApp()
})
afterEach(() => {
  app.stop()
  // A payment service put in by one test would otherwise still be in the slot for the next one.
  paymentSlot.reset()
})

/**
 * Drops the start screen at the bottom, so the first entry is the screen the test itself opened.
 */
const stackAbove = (): string[] => app.routes().slice(1)

/** The buttons of the top screen that read `text`, in order. */
const buttonsReading = (text: string): HTMLButtonElement[] =>
  [...app.top().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text)

/**
 * `index` counts from 0 among the buttons with exactly this text. A missing button throws, because
 * a tap on nothing would let a "stays on the screen" check pass for the wrong reason.
 */
async function tapNth(text: string, index: number): Promise<void> {
  const button = buttonsReading(text)[index]
  if (!button) throw new Error(`no button ${index} reading "${text}" on ${app.route()}`)
  button.click()
  await app.settle()
}

/** Waits for the screen a tap pushed to be up. */
async function arrivedAt(route: string): Promise<void> {
  // Both checks are retried together, since the route can already match while the screen is still
  // loading.
  await app.until(() => {
    expect(app.route()).toBe(route)
    expect(nav.top()?.loaded).toBe(true)
  })
  await app.settle()
}

/** The value shown in the field row labelled `label`. */
function rowValue(label: string): string {
  const row = [...app.top().querySelectorAll<HTMLElement>('.van-field')].find(
    (el) => el.querySelector('.van-field__label')?.textContent?.trim() === label,
  )
  if (!row) throw new Error(`no row "${label}"`)
  const input = row.querySelector('input')
  // A typed field returns here even when it is blank, so '' means either an empty input or a
  // picker without a choice.
  if (input) return input.value
  // A picker's row shows its choice on a button, "请选择" while there is none.
  const choice = row.querySelector('button:not(.choose-field--empty)')
  return choice?.textContent?.trim() ?? ''
}

async function tapRow(label: string): Promise<void> {
  const row = [...app.top().querySelectorAll<HTMLElement>('.van-field')].find(
    (el) => el.querySelector('.van-field__label')?.textContent?.trim() === label,
  )
  if (!row) throw new Error(`no row "${label}"`)
  row.click()
  await app.settle()
}

/** The open popup's picker: its chosen item per column, and a tap on an item or on a toolbar button. */
function picker() {
  // Looked up again on each call, because closed popups can stay in the document with `display:
  // none` and a different one may be showing now. None or several showing is an error, so a tap
  // can't land in the wrong picker.
  const root = (): HTMLElement => {
    const popups = [...app.top().querySelectorAll<HTMLElement>('.van-popup')].filter(
      (p) => p.style.display !== 'none',
    )
    if (popups.length !== 1) throw new Error(`${popups.length} popups are open`)
    return popups[0]
  }
  return {
    selected: () =>
      [...root().querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent?.trim()),
    async choose(column: number, text: string) {
      // The columns are queried at each call, since a choice in one column can replace the items
      // of those after it. The text must match in full: March is '03', not '3'.
      const col = root().querySelectorAll('.van-picker-column')[column]
      const item = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (el) => el.textContent?.trim() === text,
      )
      if (!item) throw new Error(`no "${text}" in column ${column}`)
      item.click()
      await app.settle()
    },
    async press(text: string) {
      const button = [...root().querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.trim() === text,
      )
      if (!button) throw new Error(`no toolbar button "${text}"`)
      button.click()
      await app.settle()
    },
    // Goes by whether `root` throws, so it is true for exactly one visible popup.
    isOpen: () => {
      try {
        root()
        return true
      } catch {
        return false
      }
    },
  }
}

describe('vehicle selection', () => {
  it('walks from a make through the first brand and series to the model screen; nothing else leads on', async () => {
    await app.open('/pages/car/choose_car')
    expect(app.text()).toContain('自主选车')
    expect(app.top().querySelector('input[placeholder="请输入车系名称（如：别克）"]')).not.toBeNull()

    // Every make opens the same brand screen.
    for (const make of ['岸风汽车', '中川汽车']) {
      await app.tap(make)
      await arrivedAt('pages/car/choose_brand')
      // Goes back so that the next make's button is on the top screen again.
      nav.back()
      await app.settle()
    }

    await app.tap('岸风汽车')
    await arrivedAt('pages/car/choose_brand')
    expect(app.text()).toContain('日产-轩逸')
    expect(buttonsReading('博驰')).toHaveLength(3)
    // The buttons that lead nowhere are tapped before index 0, because that one pushes a new
    // screen and the brand list would no longer be on top.
    await tapNth('博驰', 1)
    await tapNth('博驰', 2)
    await app.tap('跳过')
    expect(app.route()).toBe('pages/car/choose_brand')

    await tapNth('博驰', 0)
    await arrivedAt('pages/car/choose_type')
    await tapNth('OED383Q（1.5L）', 2)
    await app.tap('跳过')
    expect(app.route()).toBe('pages/car/choose_type')

    await tapNth('OED383Q（1.5L）', 0)
    await arrivedAt('pages/car/choose_model')
    expect(app.text()).toContain('请选择发动机型号')
    for (const index of [0, 1, 2]) await tapNth('CEA型', index)
    await app.tap('跳过')
    expect(stackAbove()).toEqual([
      'pages/car/choose_car',
      'pages/car/choose_brand',
      'pages/car/choose_type',
      'pages/car/choose_model',
    ])

    // The bar's own arrow goes back one screen.
    await app.tap('返回')
    expect(app.route()).toBe('pages/car/choose_type')
  })

  it.each([
    '/pages/car/choose_car',
    '/pages/car/choose_brand',
    '/pages/car/choose_type',
    '/pages/car/choose_model',
    '/pages/car/white_cert',
  ] as const)('"上传行驶证" on %s opens the licence upload, and back returns', async (url) => {
    await app.open(url)
    await app.tap('上传行驶证')
    await arrivedAt('pages/car/upload_certification')
    nav.back()
    await app.settle()
    // Route urls start with a slash and stack entries don't: '/pages/car/choose_car' is compared
    // as 'pages/car/choose_car'.
    expect(stackAbove()).toEqual([url.slice(1)])
  })
})

describe('vehicle certificate screens', () => {
  it('"提交审核" shows the notice and sends nothing; "我知道了" closes it; "手动输入" opens the manual entry', async () => {
    await app.open('/pages/car/upload_certification')
    await app.tap('提交审核')
    expect(app.text()).toContain('认证审核最多需要1个小时请耐心等待')
    await app.tap('我知道了')
    // The notice may take a moment to leave the screen, so its absence is waited for rather than
    // checked once.
    await app.until(() => expect(app.find('认证审核最多需要1个小时请耐心等待')).toBeUndefined())
    expect(rec.sent).toEqual([])

    await app.tap('手动输入')
    await arrivedAt('pages/car/white_cert')
    expect(app.text()).toContain('一汽丰田-卡罗拉')
  })

  it('one date picker fills both date rows, from either row', async () => {
    await app.open('/pages/car/white_cert')
    await tapRow('注册日期')
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from local time in the row's own format, with the month raised by one because
    // `getMonth` counts from 0: 7 March 2019 gives 2019-03-07. Confirming an untouched picker must
    // yield this day in both rows.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    await picker().press('确认')
    expect([rowValue('注册日期'), rowValue('发证日期')]).toEqual([today, today])

    await tapRow('发证日期')
    await picker().choose(0, '2019')
    await picker().choose(1, '03')
    await picker().choose(2, '07')
    await picker().press('确认')
    expect([rowValue('注册日期'), rowValue('发证日期')]).toEqual(['2019-03-07', '2019-03-07'])

    // Its cancel button reads "选择时间" and changes nothing.
    await tapRow('注册日期')
    // Moves the year before cancelling; without a changed column, a cancel that wrongly saved
    // would go unnoticed.
    await picker().choose(0, '2020')
    await picker().press('选择时间')
    await app.until(() => expect(picker().isOpen()).toBe(false))
    expect([rowValue('注册日期'), rowValue('发证日期')]).toEqual(['2019-03-07', '2019-03-07'])
  })

  it('the region picker opens on 河北省 秦皇岛市 北戴河区 and joins the chosen names', async () => {
    await app.open('/pages/car/white_cert')
    await tapRow('所在地区')
    expect(picker().selected()).toEqual(['河北省', '秦皇岛市', '北戴河区'])
    await picker().press('确认')
    expect(rowValue('所在地区')).toBe('河北省秦皇岛市北戴河区')

    await tapRow('所在地区')
    // Goes from province to city to district, because 苏州市 is offered only once 江苏省 is chosen, and
    // 吴中区 only under 苏州市.
    await picker().choose(0, '江苏省')
    await picker().choose(1, '苏州市')
    await picker().choose(2, '吴中区')
    await picker().press('确认')
    expect(rowValue('所在地区')).toBe('江苏省苏州市吴中区')
  })

  it('typed texts are gone after a tab switch; the region and the dates stay', async () => {
    await app.open('/pages/car/white_cert')
    await app.type('请输入完整车牌号', 'A12345')
    await app.type('请填写车辆所有人', '王五')
    await tapRow('所在地区')
    await picker().press('确认')
    await tapRow('注册日期')
    // Only the year is set; month and day stay where the picker opened, which is why the later
    // check accepts any two digits for them.
    await picker().choose(0, '2018')
    await picker().press('确认')

    await app.tapTab('车险信息')
    await app.type('请输入', '李四')
    expect(app.text()).toContain('一年内是否过户')
    await app.tapTab('基本信息')
    // Gives undefined when the input isn't on screen, so comparing with '' also proves that the
    // field is there again.
    const field = (placeholder: string) =>
      app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value
    expect([field('请输入完整车牌号'), field('请填写车辆所有人')]).toEqual(['', ''])
    expect(rowValue('所在地区')).toBe('河北省秦皇岛市北戴河区')
    expect(rowValue('注册日期')).toMatch(/^2018-\d\d-\d\d$/)
    expect(rowValue('发证日期')).toBe(rowValue('注册日期'))

    await app.tapTab('车险信息')
    expect(field('请输入')).toBe('')
  })
})

describe('saving the manual entry', () => {
  it.each(['基本信息', '车险信息'])(
    '"保存" on %s says it is not open yet, sends nothing and stays',
    async (tab) => {
      await app.open('/pages/car/white_cert')
      await app.tapTab(tab)
      // Each tab has its own input, so the placeholder follows the tab. Something is typed first
      // so that the save has content it could have sent.
      await app.type(tab === '基本信息' ? '请填写车辆所有人' : '请输入', '王五')
      await app.tap('保存')
      expect(app.toasts()).toEqual(['暂未开放'])
      expect(rec.sent).toEqual([])
      expect(app.route()).toBe('pages/car/white_cert')
    },
  )
})

describe('pushes to routes nobody registered', () => {
  // The third entry is the tab to open first, or undefined when the control is already visible on
  // opening.
  it.each([
    ['/pages/car/white_cert', '添加保养记录', '保养记录'],
    ['/pages/my/person_page', '收货地址', undefined],
    ['/pages/my/person_page', '企业认证', undefined],
  ] as const)('on %s "%s" leaves the screen as it is, without a word', async (url, control, tab) => {
    await app.open(url)
    if (tab) await app.tapTab(tab)
    // Read after the tab switch, so that any difference later can come only from the tapped
    // control.
    const before = app.text()
    await app.tap(control)
    expect(stackAbove()).toEqual([url.slice(1)])
    expect(app.text()).toBe(before)
    expect(app.toasts()).toEqual([])
  })

  it('the maintenance tab shows its sample records', async () => {
    await app.open('/pages/car/white_cert')
    await app.tapTab('保养记录')
    expect(app.text()).toContain('下次保养时间2021.04.01下次保养里程13000km')
    expect(app.text().match(/大保养服务/g)).toHaveLength(4)
    expect(app.text()).not.toContain('暂无保养记录~')
  })
})

describe('the second payment screen', () => {
  const PAYMENT = '/api/Payment/GetPaymentList'

  it.each([
    ['without couponReduce', '', false],
    ['with couponReduce 0', '&couponReduce=0', false],
    ['with couponReduce 5', '&couponReduce=5', true],
  ])('%s shows the amount as received, and the coupon line only above 0', async (_case, coupon, shown) => {
    // The amount must stay text on its way to the screen: as a number, 88.50 would be shown as
    // 88.5.
    await app.open(`/pages/my/record_order_submit?orderIds=7&orderAmount=88.50${coupon}` as RouteUrl)
    expect(app.text()).toContain('确认付款')
    expect(app.text()).toContain('￥88.50')
    if (shown) expect(app.text()).toContain('优惠券减5元')
    else expect(app.text()).not.toContain('优惠券减')
  })

  // The server's `url` is treated differently per channel: for 微信支付 it is JSON text that must
  // arrive parsed into an object, for 支付宝支付 the string must arrive unchanged.
  it.each([
    {
      channel: '微信支付',
      typeid: 'WeiXinPay_App',
      url: JSON.stringify({ appid: 'wx-app', prepayid: 'p-1', sign: 'abc' }),
      handed: { provider: 'wxpay', orderInfo: { appid: 'wx-app', prepayid: 'p-1', sign: 'abc' } },
    },
    {
      channel: '支付宝支付',
      typeid: 'Alipay_App',
      url: 'app_id=2021&biz_content=x&sign=abc',
      handed: { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=x&sign=abc' },
    },
  ])(
    'hands the $channel payment order to the payment service and stays',
    async ({ channel, typeid, url, handed }) => {
      const calls: PayOptions[] = []
      // Stands in for the platform's payment: it keeps the options it was given and reports
      // 'fail', after which the screen must stay open without a toast.
      paymentSlot.use({
        pay: async (options): Promise<PaymentResult> => {
          calls.push(options)
          return 'fail'
        },
      })
      rec.answer(PAYMENT, () => [{ url }, { url: 'second record, never used' }])
      // Stored as JSON, so the saved text includes quotes; the request must carry the bare
      // member-key-2. It is set before the screen opens.
      window.localStorage.setItem('mtoken', JSON.stringify('member-key-2'))
      await app.open('/pages/my/record_order_submit?type=goods&orderIds=3,4&orderAmount=120')
      // Switching away and back leaves the choice where the merchant put it.
      await app.tap(channel === '微信支付' ? '支付宝支付' : '微信支付')
      await app.tap(channel)
      await app.tap('立即付款')

      await app.until(() => expect(calls).toHaveLength(1))
      // Both order ids travel in one parameter, '3,4', in a single request, and `type=goods` from
      // the route isn't passed on.
      expect(rec.sentTo(PAYMENT).map((s) => s.query)).toEqual([
        { orderIds: '3,4', typeid, userkey: 'member-key-2' },
      ])
      expect(calls[0]).toMatchObject(handed)
      // Gives the screen time to react to the 'fail' result; checked earlier, a late toast or
      // route change would be missed.
      await app.settle()
      expect(stackAbove()).toHaveLength(1)
      expect(app.route()).toBe('pages/my/record_order_submit')
      expect(app.toasts()).toEqual([])
    },
  )
})

describe('the web location chooser, as the app sets it up', () => {
  it('names the current position after the region the platform finds there', async () => {
    // `configurable` is what allows the delete at the end; without it the fake position would
    // remain for later tests.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 32.0415, longitude: 118.7841 } } as GeolocationPosition),
      },
    })
    rec.answer('/api/ShippingAddress/GetRegion', () => ({
      Success: true,
      showCity: '江苏省 南京市 秦淮区',
      fullPath: '320000,320100,320104',
    }))
    try {
      // Kept as a pending promise: it resolves only after the sheet's 确定 is tapped below, so
      // awaiting it here would never finish.
      const picked = locationChooser.choose()
      await app.settle()
      // Searches the whole document instead of the top screen, and prefers the `aria-label`, so a
      // button can be found by a label that differs from its text.
      const sheetButton = (name: string) =>
        [...document.querySelectorAll<HTMLButtonElement>('button')].find(
          (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
        )
      sheetButton('当前位置')!.click()
      await app.until(() =>
        expect(document.querySelector('input[placeholder="请输入街道、门牌号等"]')).not.toBeNull(),
      )
      expect(rec.sentTo('/api/ShippingAddress/GetRegion').map((s) => s.query)).toEqual([
        { fromLatLng: '32.0415,118.7841' },
      ])
      sheetButton('确定')!.click()
      // The name is the last part of `showCity`, 秦淮区 out of 江苏省 南京市 秦淮区. The address is the region
      // alone, because the street input was left empty.
      await expect(picked).resolves.toEqual({
        name: '秦淮区',
        address: '江苏省 南京市 秦淮区',
        latitude: 32.0415,
        longitude: 118.7841,
      })
    } finally {
      Reflect.deleteProperty(navigator, 'geolocation')
    }
  })
})
