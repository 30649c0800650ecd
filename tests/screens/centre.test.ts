/*
 * Tests the shop's Mine tab and the screens reached from it: shop information, profile pages,
 * settings, change of number, password and feedback. `start` runs before each test, signs in an
 * app with a new recorder, sets default answers and puts a profile into the shared store, from
 * which the screens take their data. A test then replaces single answers, acts on the screen and
 * checks text, route, store or recorded requests. Picker, platform and timers may be replaced
 * within a test, and the common clean-up restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHandle } from '../app'
import { type Recorder } from '../recorder'
import { answerDialog, dialogText, held, MEMBER, purchaseRecorder, SHOP, signedIn } from './purchaseKit'
import { pullDown } from './pullDown'
import { watchSentOrder } from './sentOrder'
import { DOMAIN } from '@/config'
import { bus } from '@/kit/bus'
import { imagePickerSlot } from '@/kit/imagePicker'
import { nav } from '@/kit/navigation'
import { systemSlot, type SystemInfo } from '@/kit/system'
import { store, type Shop } from '@/store'

/**
 * Recorded paths are compared as text, so the capitals in '/API/' belong to the balance path and
 * also decide where it lands in sorted lists.
 */
const STAGES = '/api/ShopOrder/GetShopOrderCount'
const PURCHASES = '/api/UserCenter/GetShopBranchUser'
const HOME = '/api/ShopHome/GetShopHome'
const ACCOUNT = '/API/ShopSettlement/GetShopAccount'
const UPLOAD = '/api/PublicOperation/UploadPic'
const LOGO = '/api/ShopAccount/PostChangeShopInfo'
const UPDATE = '/api/home/GetUpdateApp'
const SEND_CODE = '/api/ShopBindContact/GetPhoneOrEmailCheckCode'
const VERIFY = '/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode'
const BIND = '/api/ShopBindContact/GetCheckContact'
const PASSWORD = '/api/ShopCenter/PostChangePassword'
const FEEDBACK = '/api/UserCenter/PostAddConsultation'

/**
 * The bank fields hold other things than their names say: BankAccountName has the account number,
 * BankAccountNumber the bank, BankName the account holder and BankCode the tax number. The bank
 * account test depends on this. IDCardUrl2 is empty so that one identity picture falls back to its
 * default.
 */
const PROFILE: Shop = {
  ShopStatus: 7,
  Stage: 5,
  ShopAccount: '13800000001',
  ShopBranch: {
    ShopBranchName: 'Velvane示范汽修南山店',
    ShopImages: '/uploads/logo.png',
    AddressFullName: '广东省深圳市南山区',
    AddressDetail: '科苑路18号一楼',
    ContactUser: '王建国',
  },
  ShopBusinessCategory: '小保养,大保养',
  CompanyName: 'Velvane示范汽修（深圳）有限公司',
  ContactPhone: '0755-26000001',
  ContactsName: '王建国',
  IDCard: '440305199001011234',
  IDCardUrl: '/uploads/front.png',
  IDCardUrl2: '',
  CompanyRegionAddress: '广东省深圳市南山区',
  CompanyAddress: '科技园南区科苑路18号',
  BankAccountName: '6222020200112233445',
  BankAccountNumber: '中国工商银行深圳科技园支行',
  BankName: 'Velvane示范汽修（深圳）有限公司',
  BankCode: '91440300MA5F000001',
}

let rec: Recorder
let app: AppHandle

async function start(profile: Shop = PROFILE): Promise<void> {
  rec = purchaseRecorder()
  app = await signedIn(rec)
  rec.answer(HOME, () => ({ Success: true, data: {} }))
  rec.answer(ACCOUNT, () => ({ Success: true, Balance: 0 }))
  // Screens read the profile from the store, so a test that needs another one replaces it before,
  // or even after, opening its screen.
  store.changeVal(profile)
}

// Real timers come back first, because some tests end with setTimeout still faked. `app` may be
// unset when `start` failed, hence the optional call.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  imagePickerSlot.reset()
  systemSlot.reset()
})

async function openMine(): Promise<void> {
  nav.switchTab('/pages/my/my')
  // A tab switch does not wait for the page, so both the route and the page's loaded flag are
  // awaited before a test reads the screen.
  await app.until(() => {
    expect(app.route()).toBe('pages/my/my')
    expect(nav.top()?.loaded).toBe(true)
  })
  await app.settle()
}

/** Each entry's title and its badge ('' without one), box by box. */
function badges(): Record<string, string> {
  const shown: Record<string, string> = {}
  for (const item of app.top().querySelectorAll('.van-grid-item')) {
    const title = item.querySelector('.van-grid-item__text')?.textContent?.trim() ?? ''
    // A missing badge and a badge showing 0 must stay apart: the first gives '', the second '0'.
    shown[title] = item.querySelector('.van-badge')?.textContent?.trim() ?? ''
  }
  return shown
}

/**
 * Reads the attribute as written, not the resolved address that the `src` property would give. The
 * result is null when there is no such picture.
 */
const logoSrc = (selector: string): string | null =>
  app.top().querySelector<HTMLImageElement>(selector)?.getAttribute('src') ?? null

describe('Mine tab', () => {
  // Service counts and purchase counts treat zero differently: the first are shown as '0', the
  // second get no badge. Tests spread these objects and override single counts.
  const zeros = {
    waitConfirmTime: 0,
    waitConfirmProduct: 0,
    waitReceive: 0,
    waitSelfPickUp: 0,
    finishCount: 0,
  }
  const noPurchases = {
    WaitingForPay: 0,
    WaitingForDelivery: 0,
    WaitingForRecieve: 0,
    WaitingForComments: 0,
    RefundOrders: 0,
  }

  beforeEach(() => start())

  it('asks for the three sets of counts and the balance with their own keys, and shows every service count, 0 included', async () => {
    // All four replies are held until the requests have been checked. If one request waited for
    // another's reply, it would be missing from the list below. The order here matches the order
    // of the paths they are assigned to.
    const replies = [
      held({ Success: true, ...zeros }),
      held({ Success: true, ...noPurchases }),
      held({ Success: true, data: { totalAmount: 1288.5 } }),
      held({ Success: true, Balance: 740, PeriodSettlement: 12 }),
    ]
    ;[STAGES, PURCHASES, HOME, ACCOUNT].forEach((path, i) => rec.answer(path, replies[i].answer))
    const order = watchSentOrder()
    await openMine()
    order.stop()
    // In this order, none waiting for another; the balance comes after the three counts.
    expect(order.paths()).toEqual([PURCHASES, STAGES, HOME, ACCOUNT])
    // Sorting makes this check independent of the sending order, which was tested above. Note the
    // two spellings, UserKey and userkey, and that purchases are asked for with the member's key
    // while the others use the shop's.
    expect(rec.sent.map((s) => [s.path, s.query]).sort()).toEqual([
      [ACCOUNT, { UserKey: SHOP }],
      [HOME, { UserKey: SHOP }],
      [STAGES, { userkey: SHOP }],
      [PURCHASES, { userkey: MEMBER }],
    ])
    for (const reply of replies) reply.release()
    await app.settle()
    // The home reply has no FaultRecord, so "抢修服务" has no badge, while the service counts show
    // their zeros.
    expect(badges()).toEqual({
      待确认时间: '0',
      待确认商品: '0',
      待服务: '0',
      待确认: '0',
      已完成: '0',
      待付款: '',
      待发货: '',
      待收货: '',
      待评价: '',
      售后中: '',
      抢修服务: '',
      收货地址: '',
      意见反馈: '',
      评价管理: '',
      设置: '',
      推荐中心: '',
      我的优惠券: '',
    })
    expect(app.text()).toContain('Velvane示范汽修南山店企业认证13800000001')
    // The settlement account's balance, not the income to date.
    expect(app.text()).toContain('我的钱包账户余额：￥740')
    expect(logoSrc('.mine__logo')).toBe(`${DOMAIN}/uploads/logo.png`)
  })

  // The stage reply leaves out waitConfirmProduct on purpose: a missing count gives no badge,
  // unlike a count of 0.
  it('shows purchase and repair counts other than 0, and no badge for a count the reply lacks', async () => {
    rec.answer(STAGES, () => ({ Success: true, waitConfirmTime: 2, waitReceive: 1 }))
    rec.answer(PURCHASES, () => ({ Success: true, ...noPurchases, WaitingForPay: 3, RefundOrders: 1 }))
    rec.answer(HOME, () => ({ Success: true, data: { totalAmount: 0, FaultRecord: 4 } }))
    await openMine()
    expect(badges()).toMatchObject({
      待确认时间: '2',
      待确认商品: '',
      待服务: '1',
      待付款: '3',
      待发货: '',
      售后中: '1',
      抢修服务: '4',
    })
  })

  it('keeps what an earlier show filled when a reply is refused', async () => {
    rec.answer(PURCHASES, () => ({ Success: true, ...noPurchases, WaitingForDelivery: 2 }))
    await openMine()
    // The first show has filled in 2. Going to the settings and back shows the tab again, and this
    // time the request is refused.
    rec.answer(PURCHASES, () => ({ Success: false, Msg: '服务繁忙' }))
    await app.open('/pages/my/systemSetting')
    nav.back()
    await app.settle()
    expect(app.route()).toBe('pages/my/my')
    // Two requests prove that the tab did ask again, so the 2 below was kept and not merely never
    // refreshed.
    expect(rec.sentTo(PURCHASES)).toHaveLength(2)
    expect(app.toasts()).toContain('服务繁忙')
    expect(badges()['待发货']).toBe('2')
  })

  it('asks for the counts again when pulled down', async () => {
    await openMine()
    rec.clear()
    rec.answer(HOME, () => ({ Success: true, data: { totalAmount: 1300, FaultRecord: 2 } }))
    rec.answer(ACCOUNT, () => ({ Success: true, Balance: 1300 }))
    await pullDown(app, app.top())
    await app.until(() => expect(app.text()).toContain('账户余额：￥1300'))
    // In code unit order capitals come first, so '/API/…' precedes the '/api/…' paths.
    expect(rec.paths().sort()).toEqual([ACCOUNT, HOME, STAGES, PURCHASES])
    expect(badges()['抢修服务']).toBe('2')
  })

  it('makes every entry of the order boxes and the functions a button in the Tab order', async () => {
    await openMine()
    const items = [...app.top().querySelectorAll('.van-grid-item__content')]
    // Guards the loop: with no entries found, the checks inside it would never run and the test
    // would pass.
    expect(items.length).toBeGreaterThanOrEqual(17)
    for (const item of items) {
      expect(item.getAttribute('role')).toBe('button')
      expect(item.getAttribute('tabindex')).toBe('0')
    }
  })

  it('shows the default logo for a profile without one', async () => {
    store.changeVal({ ...PROFILE, ShopBranch: { ...PROFILE.ShopBranch, ShopImages: '' } })
    await openMine()
    expect(logoSrc('.mine__logo')).toMatch(/list_03\.png$/)
  })

  it('shows a neutral header until the profile comes, then the profile', async () => {
    store.changeVal({})
    await openMine()
    expect(logoSrc('.mine__logo')).toMatch(/list_03\.png$/)
    expect(app.top().querySelector('.mine__name')!.textContent).toBe('我的店铺')
    // The tab is not shown again here, so the header must follow the store by itself.
    store.changeVal(PROFILE)
    await app.settle()
    expect(app.top().querySelector('.mine__name')!.textContent).toBe('Velvane示范汽修南山店')
    expect(app.top().querySelector('.mine__account')!.textContent).toBe('13800000001')
  })

  it.each([
    { tap: '保养订单', route: 'pages/my/order' },
    { tap: '待确认时间', route: 'pages/my/order?id=8' },
    { tap: '待确认商品', route: 'pages/my/order?id=9' },
    { tap: '待服务', route: 'pages/my/order?id=3' },
    { tap: '待确认', route: 'pages/my/order?id=6' },
    { tap: '已完成', route: 'pages/my/order?id=5' },
    { tap: '商城订单', route: 'pages/my/merchantEnter' },
    { tap: '待付款', route: 'pages/my/merchantEnter?id=1' },
    { tap: '待发货', route: 'pages/my/merchantEnter?id=2' },
    { tap: '待收货', route: 'pages/my/merchantEnter?id=3' },
    { tap: '待评价', route: 'pages/my/merchantEnter?id=6' },
    { tap: '售后中', route: 'pages/my/afterSale_list' },
    { tap: '抢修服务', route: 'pages/my/applyRefund' },
    { tap: '收货地址', route: 'pages/my/address' },
    { tap: '意见反馈', route: 'pages/my/opinionFeedback' },
    { tap: '评价管理', route: 'pages/my/applySale' },
    { tap: '设置', route: 'pages/my/systemSetting' },
    { tap: '推荐中心', route: 'pages/my/invite_info' },
    { tap: '我的优惠券', route: 'pages/my/discountCoupon' },
    { tap: '我的钱包', route: 'pages/my/drawRecord' },
    { tap: 'Velvane示范汽修南山店', route: 'pages/my/userSetting' },
  ])('"$tap" pushes $route', async ({ tap, route }) => {
    await openMine()
    // Titles are compared in full because "待确认" is also the start of "待确认时间" and "待确认商品". The
    // click goes to the entry or button around the title; taps that match no title, such as the
    // wallet and the shop name, are found by their text.
    const title = [...app.top().querySelectorAll<HTMLElement>('.van-grid-item__text, .mine__box-title')].find(
      (el) => el.textContent?.trim() === tap,
    )
    ;(title?.closest<HTMLElement>('.van-grid-item, button') ?? app.find(tap)!).click()
    await app.until(() => expect(app.routes().at(-1)).toBe(route))
    // The Mine tab must remain at the bottom of the stack, so the screen was pushed on top of it
    // and did not replace it.
    expect(app.routes()[0]).toBe('pages/my/my')
  })
})

describe('a key the platform no longer takes', () => {
  beforeEach(() => start())

  it('is said once and ends the session as a sign-out does, whatever else was under way', async () => {
    // Every keyed request of the Mine tab is refused; the login screen's own request is not.
    for (const path of [STAGES, PURCHASES, HOME, ACCOUNT])
      rec.answer(path, () => ({ Success: false, Code: 1, Msg: '请先登录' }))
    await app.open('/pages/my/systemSetting')
    nav.switchTab('/pages/my/my')
    await app.until(() => expect(app.route()).toBe('pages/login/login'))
    await app.settle()
    // More than one refusal must have come in, otherwise the single message checked next would
    // prove nothing.
    expect(rec.sentTo(STAGES).length + rec.sentTo(HOME).length).toBeGreaterThan(1)
    expect(app.toasts().filter((t) => t === '请先登录')).toHaveLength(1)
    // The whole stack is compared: no earlier page may remain below the login screen.
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(store.hasLogin).toBe(false)
    expect(window.localStorage.getItem('token')).toBeNull()
  })
})

describe('shop information', () => {
  beforeEach(() => start())

  // Puts a picker in place that returns one image at once and counts how often it was opened. The
  // count is handed out through a function, since a plain number would stay at 0.
  function pickOne(): { picks: () => number } {
    let picks = 0
    imagePickerSlot.use({
      choose: async () => {
        picks++
        return {
          cancelled: false,
          images: [{ path: 'blob:logo', name: 'logo.png', size: 3, type: 'image/png' }],
        }
      },
      readAsDataUrl: async () => 'data:image/png;base64,bG9nbw==',
    })
    return { picks: () => picks }
  }

  // All white space is removed, so a row's label and value run together in one string.
  const cells = (): string[] =>
    [...app.top().querySelectorAll('.van-cell')].map((c) => c.textContent!.replace(/\s+/g, '').trim())

  it('shows the profile, the company name as the contact, and the rows that lead on', async () => {
    await app.open('/pages/my/userSetting')
    expect(cells()).toEqual([
      '店铺LOGO',
      '店铺名称Velvane示范汽修南山店',
      '店铺所在地广东省深圳市南山区科苑路18号一楼',
      '经营类目小保养,大保养',
      '联系人信息Velvane示范汽修（深圳）有限公司',
      '联系电话0755-26000001',
      '公司信息',
      '账户信息',
    ])
    expect(logoSrc('.shop-info__logo')).toBe(`${DOMAIN}/uploads/logo.png`)
    // The categories arrive as an event while the page is open. Their names, joined with a comma,
    // replace the text taken from the profile.
    bus.emit('categories', [
      { id: 1101, name: '机油更换' },
      { id: 1102, name: '机滤更换' },
    ])
    await app.settle()
    expect(cells()).toContain('经营类目机油更换,机滤更换')
    await app.tap('联系人信息')
    await app.until(() => expect(app.route()).toBe('pages/my/spread'))
  })

  it('changes the logo: shown at once, kept in the profile, and on the Mine tab from its next show', async () => {
    pickOne()
    rec.answer(UPLOAD, () => ({
      Success: true,
      Src: '/uploads/new.png',
      RomoteImage: `${DOMAIN}/uploads/new.png`,
    }))
    await openMine()
    await app.open('/pages/my/userSetting')
    await app.tap('店铺LOGO')
    await app.until(() => expect(rec.sentTo(LOGO)).toHaveLength(1))
    await app.settle()
    // Only the part of the data URL after the comma is uploaded, without the
    // 'data:image/png;base64,' prefix.
    expect(rec.sentTo(UPLOAD)[0].body).toMatchObject({ picStr: 'bG9nbw==' })
    // The upload gives both a relative and a full address. The profile change sends the relative
    // one, which is also what the store keeps.
    expect(rec.sentTo(LOGO)[0].body).toEqual({ ShopImages: '/uploads/new.png', userkey: SHOP })
    expect(logoSrc('.shop-info__logo')).toBe(`${DOMAIN}/uploads/new.png`)
    expect(store.userInfo.ShopBranch?.ShopImages).toBe('/uploads/new.png')
    // The stored copy must change with the store, and replacing the logo must not lose the
    // branch's other fields, such as its name.
    expect(JSON.parse(localStorage.getItem('userInfoLocal')!).ShopBranch).toMatchObject({
      ShopImages: '/uploads/new.png',
      ShopBranchName: 'Velvane示范汽修南山店',
    })
    // The Mine tab lies below this screen; going back shows it again, now with the new logo.
    nav.back()
    await app.settle()
    expect(logoSrc('.mine__logo')).toBe(`${DOMAIN}/uploads/new.png`)
  })

  it('keeps the profile’s logo when the change is refused, and can try again', async () => {
    const { picks } = pickOne()
    rec.answer(UPLOAD, () => ({
      Success: true,
      Src: '/uploads/new.png',
      RomoteImage: `${DOMAIN}/uploads/new.png`,
    }))
    rec.answer(LOGO, () => ({ Success: false, Msg: '店铺LOGO无效，请重新上传' }))
    await app.open('/pages/my/userSetting')
    await app.tap('店铺LOGO')
    await app.until(() => expect(app.toasts()).toContain('店铺LOGO无效，请重新上传'))
    // After the refusal the screen still shows the uploaded picture, while the store keeps the old
    // path.
    expect(logoSrc('.shop-info__logo')).toBe(`${DOMAIN}/uploads/new.png`)
    expect(store.userInfo.ShopBranch?.ShopImages).toBe('/uploads/logo.png')
    // A second tap must open the picker again, which shows that a failed change does not leave the
    // logo locked.
    await app.tap('店铺LOGO')
    await app.until(() => expect(rec.sentTo(LOGO)).toHaveLength(2))
    expect(picks()).toBe(2)
  })

  it('sends one upload however often the logo is tapped while one is under way', async () => {
    const { picks } = pickOne()
    // The upload stays open during both taps, so the second one falls while the first is still
    // under way.
    const reply = held({ Success: true, Src: '/uploads/new.png', RomoteImage: `${DOMAIN}/uploads/new.png` })
    rec.answer(UPLOAD, reply.answer)
    await app.open('/pages/my/userSetting')
    await app.tap('店铺LOGO')
    await app.tap('店铺LOGO')
    reply.release()
    await app.until(() => expect(rec.sentTo(LOGO)).toHaveLength(1))
    expect(rec.sentTo(UPLOAD)).toHaveLength(1)
    expect(picks()).toBe(1)
  })

  it('shows the default logo for a profile without one', async () => {
    store.changeVal({ ...PROFILE, ShopBranch: { ShopBranchName: 'x' } })
    await app.open('/pages/my/userSetting')
    // This screen's default is head.jpg, whereas the Mine tab uses list_03.png for the same lack
    // of a logo.
    expect(logoSrc('.shop-info__logo')).toMatch(/head\.jpg$/)
  })
})

describe('profile screens', () => {
  beforeEach(() => start())

  // The whole page body becomes one string without spaces. Comparing it with toBe therefore checks
  // the labels, the values, their order and that nothing else is shown.
  const body = (): string => app.top().querySelector('.kit-page__body')!.textContent!.replace(/\s+/g, '')

  it('shows the shop read only', async () => {
    await app.open('/pages/my/spreadImmediately')
    expect(body()).toBe(
      '店铺名称Velvane示范汽修南山店店铺所在地广东省深圳市南山区科苑路18号一楼经营类目小保养,大保养' +
        '联系人信息Velvane示范汽修（深圳）有限公司联系电话0755-26000001店铺LOGO',
    )
    expect(logoSrc('.shop-logo__picture')).toBe(`${DOMAIN}/uploads/logo.png`)
  })

  it('shows the person with both identity pictures, a default for the one without a path', async () => {
    await app.open('/pages/my/spread')
    expect(body()).toContain(
      '真实姓名王建国身份证号**************1234身份证到期时间常用地址身份证类型二代身份证',
    )
    // The identity picture is requested with the shop's key in its address, unlike the logo. The
    // second picture has an empty path and so shows the default.
    expect(logoSrc('img[alt="拍摄身份证人像面"]')).toBe(`${DOMAIN}/uploads/front.png?userkey=${SHOP}`)
    expect(logoSrc('img[alt="拍摄身份证国徽面"]')).toMatch(/shengf_05\.png$/)
  })

  it('shows the company, with the upload placeholder for a shop without a logo', async () => {
    // An empty branch has no logo path, and this screen then shows the upload placeholder. The
    // company's address comes from the profile itself and is not affected.
    store.changeVal({ ...PROFILE, ShopBranch: {} })
    await app.open('/pages/my/recharge')
    expect(body()).toBe(
      '公司名称Velvane示范汽修（深圳）有限公司公司所在地广东省深圳市南山区科技园南区科苑路18号经营范围小保养,大保养店铺LOGO',
    )
    expect(logoSrc('.company-logo__picture')).toMatch(/login\/img_upload\.png$/)
  })

  it('shows the bank account with each value under the label it was entered under, the number masked', async () => {
    await app.open('/pages/my/collect')
    // Only the last four digits, 3445, stay readable. The values follow the meaning of the labels,
    // not the names of the profile's fields.
    expect(body()).toBe(
      '账户信息***************3445开户行中国工商银行深圳科技园支行账户名称Velvane示范汽修（深圳）有限公司税号91440300MA5F000001',
    )
  })
})

describe('system settings', () => {
  beforeEach(() => start())

  // Replaces the platform functions and records what would be opened: web addresses in one list,
  // store ids in the other. Call it before the update row is tapped.
  function onPlatform(platform: SystemInfo['platform']) {
    const opened: string[] = []
    const stores: string[] = []
    systemSlot.use({
      getInfo: () => ({ platform, screenHeight: 800, screenWidth: 400, appVersion: '1.0.2' }),
      quit: () => {},
      openUrl: async (url) => void opened.push(url),
      openAppStore: async (id) => void stores.push(id),
    })
    return { opened, stores }
  }

  it('shows the account’s number, and "注销账号" does nothing', async () => {
    await app.open('/pages/my/systemSetting')
    expect(app.text()).toContain('修改手机号13800000001')
    rec.clear()
    await app.tap('注销账号')
    // The record was cleared after the page had opened, so an empty list means that this tap sent
    // nothing.
    expect(rec.sent).toEqual([])
    expect(app.route()).toBe('pages/my/systemSetting')
  })

  // Only the https address may be opened. The other two still bring up the dialog, and the address
  // is refused only after the user confirms.
  it.each([
    { url: 'https://downloads.velvane.example/merchant-1.0.3.apk', opens: true },
    { url: 'http://downloads.velvane.example/merchant-1.0.3.apk', opens: false },
    { url: 'javascript:alert(1)', opens: false },
  ])('on Android offers a newer version and opens $url only over https', async ({ url, opens }) => {
    const { opened } = onPlatform('android')
    rec.answer(UPDATE, () => ({ Success: true, code: 10000, DownLoadUrl: url }))
    await app.open('/pages/my/systemSetting')
    await app.tap('版本更新')
    // The version comes from the platform information above. Android sends type '2'; the iOS test
    // below expects '3'.
    expect(rec.sentTo(UPDATE)[0].query).toEqual({ appVersion: '1.0.2', type: '2' })
    expect(dialogText()).toContain('检测到有新版本！快去更新吧')
    await answerDialog(app, true)
    expect(opened).toEqual(opens ? [url] : [])
    if (!opens) expect(app.toasts()).toContain('更新地址无效，请稍后再试')
  })

  it('on Android shows nothing when there is no newer version, or when the dialog is cancelled', async () => {
    const { opened } = onPlatform('android')
    rec.answer(UPDATE, () => ({ Success: true, code: 0, DownLoadUrl: '' }))
    await app.open('/pages/my/systemSetting')
    await app.tap('版本更新')
    // An empty dialog text means that no dialog is open. With code 0 none appears, while code
    // 10000 brings it up.
    expect(dialogText()).toBe('')
    rec.answer(UPDATE, () => ({ Success: true, code: 10000, DownLoadUrl: 'https://d.example/a.apk' }))
    await app.tap('版本更新')
    await answerDialog(app, false)
    expect(opened).toEqual([])
  })

  // On iOS the reply's code does not matter, not even when it is missing: only a reply with
  // Success false keeps the store page closed.
  it.each([
    { reply: { Success: true, code: 0 }, store: true },
    { reply: { Success: true }, store: true },
    { reply: { Success: false, Msg: '服务维护中' }, store: false },
  ])(
    'on iOS opens the store page for any reply the envelope lets through',
    async ({ reply, store: opens }) => {
      const { stores } = onPlatform('ios')
      rec.answer(UPDATE, () => reply)
      await app.open('/pages/my/systemSetting')
      await app.tap('版本更新')
      expect(rec.sentTo(UPDATE)[0].query).toEqual({ appVersion: '1.0.2', type: '3' })
      expect(stores).toHaveLength(opens ? 1 : 0)
      expect(dialogText()).toBe('')
    },
  )

  it('signs out on confirm, leaving the login screen alone; cancel stays', async () => {
    await app.open('/pages/my/systemSetting')
    await app.tap('退出登录')
    expect(dialogText()).toContain('是否确认退出登录')
    // Cancelling comes first, so the same page can be used to show that only the confirmed dialog
    // ends the session.
    await answerDialog(app, false)
    expect(app.route()).toBe('pages/my/systemSetting')
    await app.tap('退出登录')
    await answerDialog(app, true)
    await app.until(() => expect(app.routes()).toEqual(['pages/login/login']))
    expect(store.hasLogin).toBe(false)
  })
})

describe('change of number', () => {
  beforeEach(() => start())

  it('asks for a code for the new number only after the phone check', async () => {
    await app.open('/pages/my/modifyPhone')
    expect(app.text()).toContain('13800000001')
    rec.clear()
    // This tap is made with the field still empty. It must end in the message and send nothing,
    // which the single recorded request below confirms.
    await app.tap('获取验证码')
    expect(app.toasts()).toContain('请输入新的手机号')
    await app.type('输入新的手机号', '13900000007')
    await app.tap('获取验证码')
    expect(rec.sentTo(SEND_CODE).map((s) => s.query)).toEqual([{ userkey: SHOP, contact: '13900000007' }])
  })

  it('verifies, binds with the certificate, says so, and every screen shows the new number', async () => {
    rec.answer(VERIFY, () => ({ Success: true, certificate: 'cert-9' }))
    rec.answer(BIND, () => ({ Success: true, Msg: '手机号修改成功' }))
    await app.open('/pages/my/systemSetting')
    expect(app.text()).toContain('修改手机号13800000001')
    await app.tap('修改手机号')
    await app.until(() => expect(app.route()).toBe('pages/my/modifyPhone'))
    // Set only now, so that the settings page first shows the old number and the profile read
    // after the binding brings the new one.
    rec.answer('/api/ShopHome/GetShopInfo', () => ({
      Success: true,
      Shop: { ...PROFILE, ShopAccount: '13900000007' },
    }))
    await app.type('输入新的手机号', '13900000007')
    await app.type('验证码', '123456')
    await app.tap('确认')
    expect(rec.sentTo(VERIFY)[0].query).toEqual({
      userkey: SHOP,
      contact: '13900000007',
      checkCode: '123456',
    })
    // The binding carries the certificate from the check's reply in place of the code, so the
    // check has to succeed first.
    expect(rec.sentTo(BIND)[0].query).toEqual({
      userkey: SHOP,
      contact: '13900000007',
      certificate: 'cert-9',
    })
    await app.until(() => expect(app.route()).toBe('pages/my/systemSetting'))
    // The whole list is compared: the server's message is shown once and no other toast joins it.
    expect(app.toasts()).toEqual(['手机号修改成功'])
    expect(rec.sentTo('/api/ShopHome/GetShopInfo')).toHaveLength(1)
    // The settings page was already open below with the old number, so it has to take the new one
    // from the store when it is shown again.
    expect(app.text()).toContain('修改手机号13900000007')
    expect(store.userInfo.ShopAccount).toBe('13900000007')

    await openMine()
    expect(app.top().querySelector('.mine__account')!.textContent).toBe('13900000007')
    await app.open('/pages/my/income_withdraw')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="输入手机号"]')!.value).toBe(
      '13900000007',
    )
  })

  it('sends no binding when the code is refused, and tries again on the next tap', async () => {
    rec.answer(VERIFY, () => ({ Success: false, Msg: '验证码错误，还可尝试4次' }))
    await app.open('/pages/my/modifyPhone')
    // Both fields are empty, yet the check is sent: this screen leaves it to the server to refuse
    // the code.
    await app.tap('确认')
    expect(app.toasts()).toContain('验证码错误，还可尝试4次')
    await app.tap('确认')
    expect(rec.sentTo(VERIFY)).toHaveLength(2)
    expect(rec.sentTo(BIND)).toEqual([])
    expect(app.route()).toBe('pages/my/modifyPhone')
  })
})

describe('password change', () => {
  beforeEach(() => start())

  async function fill(old: string, next: string, again: string): Promise<void> {
    await app.type('请输入原密码', old)
    await app.type('请输入新密码', next)
    await app.type('再次输入密码', again)
  }

  // The rules are checked in this order: old password, new password, mixture, length, repetition.
  // 'abcdefgh' is long enough but has one kind of character; 'ab1' mixes two kinds but has only 3
  // characters; 'newpass1' passes both and fails only on the repetition.
  it.each([
    { old: '', next: 'a', again: 'a', toast: '原密码不能为空！' },
    { old: 'a', next: '', again: '', toast: '新密码不能为空！' },
    { old: 'a', next: 'abcdefgh', again: 'abcdefgh', toast: '密码须包含数字、字母、符号至少2种' },
    { old: 'a', next: 'ab1', again: 'ab1', toast: '密码长度应为6-18位' },
    { old: 'a', next: 'newpass1', again: '', toast: '两次密码必须输入一致！' },
    { old: 'a', next: 'newpass1', again: 'newpass2', toast: '两次密码必须输入一致！' },
  ])('stops at "$toast"', async ({ old, next, again, toast }) => {
    await app.open('/pages/my/modifyPassword')
    rec.clear()
    await fill(old, next, again)
    await app.tap('确定')
    expect(app.toasts()).toContain(toast)
    expect(rec.sent).toEqual([])
  })

  it('changes it and switches to the Mine tab half a second later', async () => {
    await app.open('/pages/my/modifyPassword')
    // The timers are faked only after the page has opened, and only setTimeout and clearTimeout,
    // so the delay can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('Velvane123', 'newpass1', 'newpass1')
    await app.tap('确定')
    expect(rec.sentTo(PASSWORD)[0].body).toEqual({
      oldPassword: 'Velvane123',
      password: 'newpass1',
      userkey: SHOP,
    })
    expect(app.toasts()).toContain('修改成功')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    // The expected stack holds the Mine tab alone, so the password page is gone and not just
    // covered.
    expect(app.routes()).toEqual(['pages/my/my'])
    // Changing the password does not sign the user out: the shop's key is still stored, as JSON
    // text with its quotes.
    expect(localStorage.getItem('token')).toBe(JSON.stringify(SHOP))
  })

  it('stays after a refusal and sends again on the next tap', async () => {
    rec.answer(PASSWORD, () => ({ Success: false, Msg: '原密码错误' }))
    await app.open('/pages/my/modifyPassword')
    await fill('wrong1', 'newpass1', 'newpass1')
    await app.tap('确定')
    expect(app.toasts()).toContain('原密码错误')
    // The second tap must send again, so a refusal has to release whatever blocks repeated taps.
    await app.tap('确定')
    expect(rec.sentTo(PASSWORD)).toHaveLength(2)
    expect(app.route()).toBe('pages/my/modifyPassword')
  })
})

describe('feedback', () => {
  beforeEach(() => start())

  it('sends the text as typed, an empty one too, and goes back half a second after the thanks', async () => {
    // The settings page is opened first so that going back has a page to return to.
    await app.open('/pages/my/systemSetting')
    await app.open('/pages/my/opinionFeedback')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('确定')
    // Feedback is sent under the member's key, not the shop's, and an empty text is not held back.
    expect(rec.sentTo(FEEDBACK)[0].body).toEqual({ UserKey: MEMBER, Content: '' })
    expect(app.toasts()).toContain('反馈成功!')
    // At 499 ms the page must still be there; the one millisecond that follows completes the half
    // second and triggers the return.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.route()).toBe('pages/my/opinionFeedback')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.route()).toBe('pages/my/systemSetting')
  })

  it('sends once per tap while one is under way', async () => {
    const reply = held({ Success: true })
    rec.answer(FEEDBACK, reply.answer)
    await app.open('/pages/my/opinionFeedback')
    await app.type('请输入您的意见反馈', '希望增加夜间接单提醒')
    const submit = app.top().querySelector<HTMLElement>('.feedback__submit')!
    // The two clicks follow each other with no pause, so the second comes before the screen could
    // redraw. A button that is merely shown as disabled after a redraw would be too late to stop
    // it.
    submit.click()
    submit.click()
    await app.settle()
    // Released only after both clicks have been handled; a request sent by the second click would
    // already be in the record.
    reply.release()
    await app.settle()
    expect(rec.sentTo(FEEDBACK).map((s) => s.body.Content)).toEqual(['希望增加夜间接单提醒'])
  })
})
