/*
 * Drives the app through merchant onboarding, from the certification type through the identity,
 * bank and shop forms to the review result, and checks what the screens show, which requests go
 * out and which pages are on the stack. The fake server's answers read module-level variables when
 * a request arrives, so a test steers the app by reassigning `shopReply` or `stepReply`.
 * `shopReply` has to be set before the app opens, because launch routes by it. `picks` and
 * `pictures` are queues that stand in for the user's choices in the native choosers. The lookup
 * helpers read the shared `app`, so a test must assign it before calling them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { openApp, type AppHandle } from '../app'
import { recorder, type Recorder } from '../recorder'
import { DOMAIN } from '@/config'
import { bus } from '@/kit/bus'
import { imagePickerSlot, type PickedImage } from '@/kit/imagePicker'
import { locationChooserSlot } from '@/kit/locationChooser'
import { nav } from '@/kit/navigation'
import type { Place } from '@/kit/places'
import { store, type Shop } from '@/store'

/**
 * Undefined until a test has opened the app, which is why the helpers below use `app!`. The
 * clean-up after a test stops it and sets it back to undefined.
 */
let app: AppHandle | undefined
let rec: Recorder
/** What the shop-information request answers; launch routes by it, the forms fill from it. */
let shopReply: () => Response | Promise<Response>
/** The step endpoints' answer (certification type and the four forms). */
let stepReply: () => Response | Promise<Response>
/**
 * Answers for the location chooser, taken from the front. An empty queue, like a null entry, means
 * that the user cancelled.
 */
let picks: (Place | null)[]
/**
 * Paths the image picker hands out one per opening, taken from the front. Once the queue is empty,
 * opening the picker counts as cancelled, so a test that wants a cancel pushes nothing.
 */
let pictures: string[]

/**
 * Put into storage as `token` when the app opens, and expected back as the user key in the
 * requests.
 */
const KEY = 'shop-key-1'
/**
 * The name and the address differ on purpose in what they prove: the forms put `name`, not
 * `address`, into the detailed address field. The coordinates reach the region lookup as one
 * string, latitude first: `30.27415,120.15515`.
 */
const PLACE: Place = {
  name: '星光汽修',
  address: '浙江省杭州市西湖区文三路1号',
  latitude: 30.27415,
  longitude: 120.15515,
}

/**
 * Three levels, of which only the leaves carry an `Id`. The order matters to the tests: read from
 * top to bottom the leaves are 11, 12, 13, 21, and that is the order a confirmed choice is
 * expected in, whatever the order of the taps.
 */
const TREE = {
  Category: [
    {
      Name: '保养',
      SubCategories: [
        {
          Name: '常规保养',
          SubCategories: [
            { Id: 11, Name: '机油' },
            { Id: 12, Name: '机滤' },
          ],
        },
        { Name: '深度保养', SubCategories: [{ Id: 13, Name: '节气门' }] },
      ],
    },
    { Name: '维修', SubCategories: [{ Name: '发动机', SubCategories: [{ Id: 21, Name: '点火' }] }] },
  ],
}

/**
 * Returns a function rather than a response, because a response body can be read only once and the
 * same profile may be asked for several times. Each call builds a new one.
 */
const shop =
  (fields: Shop): (() => Response) =>
  () =>
    HttpResponse.json({ Success: true, Shop: fields })
/**
 * The default for the step endpoints. A step passes with `Success` true and `Code` 0 together; the
 * refusals further down break one or both.
 */
const accepted = (): Response => HttpResponse.json({ Success: true, Code: 0, Msg: '保存成功' })

// Sets the shared variables and the fakes anew before a test, so neither a queue left half used
// nor a reassigned reply carries over into the next one.
beforeEach(() => {
  rec = recorder()
  picks = []
  pictures = []
  stepReply = accepted
  shopReply = shop({ ShopStatus: 5, Stage: 0 })
  // Answers given later take precedence. Whatever the login and Home screens ask for on the way
  // is answered and not recorded.
  rec.answer('/*', { Success: true }, { record: false })
  // Wrapped in an arrow function so that `stepReply` is read when the request arrives. Passing the
  // variable itself would fix the answer to `accepted`, and a later reassignment in a test would
  // have no effect.
  rec.answer('/api/ShopAccount/*', () => stepReply())
  // This path also matches the wildcard above, so it has to be registered after it; otherwise the
  // chooser would get a step reply without a tree.
  rec.answer('/api/ShopAccount/GetBusinessCategories', { Success: true, ...TREE }, 'get')
  rec.answer(
    '/api/ShippingAddress/GetRegion',
    { Success: true, showCity: '浙江省 杭州市 西湖区', fullPath: '330000,330100,330106' },
    'get',
  )
  rec.answer(
    '/api/PublicOperation/UploadPic',
    () => {
      // The request being answered is already in the record, so numbering starts at 1: the first
      // upload of a test becomes `/uploads/pic-1.jpg`. `Src` is the path the forms submit, and
      // `RomoteImage` is the full address that the tile shows.
      const name = `/uploads/pic-${rec.sentTo('/api/PublicOperation/UploadPic').length}.jpg`
      return { Success: true, Src: name, RomoteImage: `http://cdn.test${name}` }
    },
    'post',
  )
  rec.answer('/api/ShopHome/GetShopInfo', () => shopReply(), 'get')
  imagePickerSlot.use({
    choose: async () => {
      const path = pictures.shift()
      if (!path) return { cancelled: true }
      return { cancelled: false, images: [{ path, name: 'p.png', size: 3, type: 'image/png' }] }
    },
    // Encodes the path as if it were the file's content, so a test can tell from the upload's body
    // which picture was sent. `btoa` throws on characters beyond Latin-1, so the names in
    // `pictures` have to stay within that range.
    readAsDataUrl: async (image: PickedImage) => `data:image/png;base64,${btoa(image.path)}`,
  })
  locationChooserSlot.use({ choose: async () => picks.shift() ?? null })
})

afterEach(() => {
  // The optional call covers a test that failed before `app` was assigned.
  app?.stop()
  app = undefined
  imagePickerSlot.reset()
  locationChooserSlot.reset()
})

/** Waits until the top screen's lazy chunk has loaded and rendered. */
async function rendered(handle: AppHandle, route: string): Promise<void> {
  // The three conditions cover different moments: the route can change before the top element
  // belongs to it, and that element can exist while its body is still empty. Tapping before the
  // last one holds would find no controls.
  await handle.until(() => {
    expect(handle.route()).toBe(route)
    expect(handle.top().dataset.route).toBe(route)
    expect(handle.top().querySelector('.kit-page__body')?.childElementCount).toBeGreaterThan(0)
  }, 5000)
}

/** Signs in from storage with a profile of shop status 5 (the certification type) and opens `route`. */
async function openOn(route: string, profile: Shop = {}): Promise<AppHandle> {
  // Set before opening, since launch asks for the shop at once. `profile` is spread last, so its
  // fields win over the defaults, including the status and stage if a caller passes them.
  shopReply = shop({ ShopStatus: 5, Stage: 3, ...profile })
  const handle = await openApp({ is_agree_use: true, token: KEY })
  await handle.until(() => expect(handle.routes()).toEqual(['pages/my/certification_type']))
  // Any other screen is opened on top of the certification type. That is why stacks expected after
  // this helper start with `pages/my/certification_type`, unless a step replaces the whole stack.
  if (route !== 'pages/my/certification_type') {
    nav.open('/' + route)
  }
  await rendered(handle, route)
  return handle
}

/**
 * Searches the top screen only, so a covered page with the same placeholder is not picked up. The
 * text goes into a quoted attribute selector and therefore must not contain a double quote.
 */
function field(placeholder: string): HTMLInputElement | HTMLTextAreaElement {
  const el = app!.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  return el
}

function tileImage(label: string): HTMLImageElement {
  // Matches the start of the label, so a tile is still found when its label has more text after
  // the given words.
  const tile = app!.top().querySelector<HTMLElement>(`button[aria-label^="${label}"]`)
  const img = tile?.querySelector('img')
  if (!tile || !img) throw new Error(`no tile ${label}`)
  return img
}

/**
 * Also false when there is no such tile at all. A check for false therefore says more next to
 * `tileImage` or `control`, which throw when the tile is missing.
 */
function hasCloseMark(label: string): boolean {
  return !!app!.top().querySelector(`button[aria-label^="${label}"] .van-icon-clear`)
}

/** A refused step: `Code` other than 0 on a reply the helpers pass on, or a failure envelope. */
const REFUSALS = [
  { name: 'Code 1', reply: () => HttpResponse.json({ Success: true, Code: 1, Msg: '请先选择认证类型' }) },
  {
    name: 'Success false',
    reply: () => HttpResponse.json({ Success: false, Code: 1, Msg: '请先选择认证类型' }),
  },
]

describe('certification type', () => {
  it.each([
    { picture: /^个人认证/, businessType: '1', next: 'pages/my/person_info' },
    { picture: /^企业认证/, businessType: '0', next: 'pages/my/company_info' },
  ])(
    'the $next picture sends businessType $businessType and leads on',
    async ({ picture, businessType, next }) => {
      app = await openOn('pages/my/certification_type')
      await app.tap(picture)
      await app.until(() => expect(app!.route()).toBe(next))
      // Comparing the whole list also proves that exactly one request went out. The values are
      // strings because they come from the query: the personal card sends `1`, the company card
      // `0`.
      expect(rec.sentTo('/api/ShopAccount/GetShopRegisterAgreement').map((s) => s.query)).toEqual([
        { agree: 'on', businessType, Userkey: KEY },
      ])
      expect(app.routes()).toEqual(['pages/my/certification_type', next])
    },
  )

  it('the cards carry their wording as text, not in a picture', async () => {
    app = await openOn('pages/my/certification_type')
    const cards = [...app.top().querySelectorAll('.certification-type__option')]
    expect(cards.map((card) => [...card.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
      ['个人认证', '适用于个体经营的维保商户', '立即认证'],
      ['企业认证', '适用于持有营业执照的公司或门店', '立即认证'],
    ])
    expect(app.top().querySelectorAll('.certification-type img')).toHaveLength(0)
  })

  it.each(REFUSALS)('a refusal ($name) shows the reason and stays', async ({ reply }) => {
    app = await openOn('pages/my/certification_type')
    // Changed only after the screen is open. This works without registering a new answer because
    // the handler reads the variable per request.
    stepReply = reply
    await app.tap(/^个人认证/)
    await app.until(() => expect(app!.toasts()).toEqual(['请先选择认证类型']))
    expect(app.routes()).toEqual(['pages/my/certification_type'])
  })
})

describe('review pending', () => {
  async function openPending(): Promise<AppHandle> {
    shopReply = shop({ ShopStatus: 2, Stage: 4 })
    const handle = await openApp({ is_agree_use: true, token: KEY })
    await handle.until(() => expect(handle.routes()).toEqual(['pages/my/inreview']))
    await rendered(handle, 'pages/my/inreview')
    // Drops the shop request made during launch, so what the tests find in the record was caused
    // by the pending screen itself.
    rec.clear()
    return handle
  }

  it('asks nothing on opening; "刷新" while under review says so and stays', async () => {
    app = await openPending()
    // Nothing visible marks the absence of a request, so the app is left to come to rest before
    // the record is checked.
    await app.settle()
    expect(rec.sent).toEqual([])
    expect(app.text()).toContain('请点击刷新按钮，获取最新账号审核结果！')
    await app.tap('刷新')
    await app.until(() => expect(app!.toasts()).toEqual(['账号审核中，请稍后刷新']))
    expect(rec.sentTo('/api/ShopHome/GetShopInfo').map((s) => s.query)).toEqual([{ Userkey: KEY }])
    expect(app.routes()).toEqual(['pages/my/inreview'])
  })

  it('after approval records the profile and lands on the Home tab', async () => {
    app = await openPending()
    const approved = { ShopStatus: 7, Stage: 5, ShopAccount: '13800000002' }
    // The next shop request gets this reply, so the tap on refresh is what brings the new status
    // in. Status 7 with stage 5 counts as approved; the table below shows that 7 with stage 4 does
    // not.
    shopReply = shop(approved)
    await app.tap('刷新')
    await app.until(() => expect(app!.routes()).toEqual(['pages/index/index']))
    expect(store.userInfo).toEqual(approved)
    // The profile has to be in storage as well as in the store. If the entry is missing, parsing
    // the empty fallback throws and the test fails.
    expect(JSON.parse(localStorage.getItem('userInfoLocal') ?? '')).toEqual(approved)
    expect(store.hasLogin).toBe(true)
    // Turns true on approval, whereas the replies that change nothing leave it false.
    expect(store.isInreview).toBe(true)
  })

  it('after rejection leaves the review-failed screen alone on the stack', async () => {
    app = await openPending()
    shopReply = shop({ ShopStatus: 4, Stage: 4 })
    await app.tap('刷新')
    // Here the pending page is replaced, so nothing lies beneath. A launch with the same status
    // gives a different stack, with the login page under the failure page.
    await app.until(() => expect(app!.routes()).toEqual(['pages/my/failure_review']))
  })

  it.each([
    { name: 'onboarding status', reply: shop({ ShopStatus: 5, Stage: 1 }) },
    { name: 'approved with another stage', reply: shop({ ShopStatus: 7, Stage: 4 }) },
    { name: 'an error page', reply: () => new HttpResponse('<h1>error</h1>', { status: 500 }) },
    { name: 'no reply', reply: () => HttpResponse.error() },
  ])('$name changes nothing', async ({ reply }) => {
    app = await openPending()
    shopReply = reply
    await app.tap('刷新')
    // These cases are expected to show no toast and no navigation, so there is no event to wait
    // for. Checking without settling could pass before the reply has been handled.
    await app.settle()
    expect(app.routes()).toEqual(['pages/my/inreview'])
    expect(app.toasts()).toEqual([])
    expect(store.isInreview).toBe(false)
  })
})

describe('review failed', () => {
  it.each([
    { stored: '营业执照照片不清晰', shown: true },
    { stored: undefined, shown: false },
  ])(
    'shows the stored reason ($stored) and starts again at the certification type',
    async ({ stored, shown }) => {
      // `openOn` is of no use here, since it waits for the certification type, while status 4
      // routes launch to the failure page.
      shopReply = shop({ ShopStatus: 4, Stage: 4 })
      app = await openApp({ is_agree_use: true, token: KEY, ...(stored ? { failtrueMsg: stored } : {}) })
      await app.until(() => expect(app!.routes()).toEqual(['pages/login/login', 'pages/my/failure_review']))
      await rendered(app, 'pages/my/failure_review')
      expect(app.find('审核失败')?.tagName).toBe('IMG')
      const body = app.top().querySelector('.kit-page__body')?.textContent?.trim()
      // `textContent` joins the reason and the button's label without a gap. With no stored reason
      // the label must be all that is left, so no filler text appears in its place.
      expect(body).toBe(shown ? '营业执照照片不清晰重新提交' : '重新提交')
      await app.tap('重新提交')
      expect(app.routes()).toEqual([
        'pages/login/login',
        'pages/my/failure_review',
        'pages/my/certification_type',
      ])
    },
  )
})

describe('person identity form', () => {
  // Only the portrait side has a stored picture, so one profile covers both a filled tile and one
  // that still shows its default image.
  const PROFILE: Shop = { CompanyName: '张三', IDCard: '110101199001011234', IDCardUrl: '/uploads/front.jpg' }

  it('fills in from the profile and shows a stored picture behind DOMAIN with its close mark', async () => {
    app = await openOn('pages/my/person_info', PROFILE)
    expect(field('请输入姓名').value).toBe('张三')
    expect(field('请输入身份证号码').value).toBe('110101199001011234')
    // The platform gives an identity picture to its owner's key only.
    expect(tileImage('拍摄身份证人像面').getAttribute('src')).toBe(
      `${DOMAIN}/uploads/front.jpg?userkey=${KEY}`,
    )
    expect(hasCloseMark('拍摄身份证人像面')).toBe(true)
    // Without a stored path the tile falls back to its sample picture and has no close mark; the
    // mark is what tells the two states apart.
    expect(tileImage('拍摄身份证国徽面').getAttribute('src')).toMatch(/sfz_2\.jpg$/)
    expect(hasCloseMark('拍摄身份证国徽面')).toBe(false)
  })

  it('uploads a side and submits its stored path, the name as CompanyName', async () => {
    app = await openOn('pages/my/person_info', PROFILE)
    await app.type('请输入姓名', '李四')
    pictures.push('emblem')
    await app.tap('拍摄身份证国徽面')
    await app.until(() =>
      expect(tileImage('拍摄身份证国徽面').getAttribute('src')).toBe('http://cdn.test/uploads/pic-1.jpg'),
    )
    // The picker yields a data URL, but the endpoint gets only the base64 part:
    // `data:image/png;base64,` is cut off and `btoa('emblem')` remains.
    expect(rec.sentTo('/api/PublicOperation/UploadPic')[0].body).toEqual({
      picStr: btoa('emblem'),
      userkey: KEY,
    })
    // A cancelled pick keeps the picture.
    await app.tap('拍摄身份证国徽面')
    expect(tileImage('拍摄身份证国徽面').getAttribute('src')).toBe('http://cdn.test/uploads/pic-1.jpg')

    await app.tap('下一步，填写银行信息')
    await app.until(() => expect(app!.route()).toBe('pages/my/bank_company_info'))
    const [submit] = rec.sentTo('/api/ShopAccount/PostShopRegisterPersonInfo')
    expect(submit.query).toEqual({ userkey: KEY })
    // Both pictures go out as bare server paths. The untouched side is `/uploads/front.jpg`,
    // without the `DOMAIN` prefix and user key that its tile shows, and the new side is `Src`
    // rather than the address on display. The key travels twice, as `userkey` in the query and
    // `Userkey` in the body.
    expect(submit.body).toEqual({
      CompanyName: '李四',
      IDCard: '110101199001011234',
      IDCardUrl: '/uploads/front.jpg',
      IDCardUrl2: '/uploads/pic-1.jpg',
      Userkey: KEY,
    })
  })

  it.each(REFUSALS)('a refusal ($name) keeps the form as typed', async ({ reply }) => {
    app = await openOn('pages/my/person_info', PROFILE)
    stepReply = reply
    await app.type('请输入姓名', '李四')
    await app.tap('下一步，填写银行信息')
    await app.until(() => expect(app!.toasts()).toEqual(['请先选择认证类型']))
    expect(app.route()).toBe('pages/my/person_info')
    expect(field('请输入姓名').value).toBe('李四')
  })
})

describe('company identity form', () => {
  it('a picked place replaces the detailed address and sets the region; all of it is sent', async () => {
    app = await openOn('pages/my/company_info')
    expect(app.find('请选择')).toBeDefined()
    await app.type('详细地址：如道路、门牌号、小区、楼栋号、单元室等', '手填的地址')
    // A cancelled chooser changes nothing.
    await app.tap('地址')
    expect(field('详细地址：如道路、门牌号、小区、楼栋号、单元室等').value).toBe('手填的地址')
    // With `picks` empty the chooser returns null, and a null place must not start a region
    // lookup.
    expect(rec.sentTo('/api/ShippingAddress/GetRegion')).toEqual([])

    picks.push(PLACE)
    await app.tap('地址')
    // The region text comes from the lookup's reply, so waiting for it also ensures that the
    // region id has arrived before the form is submitted.
    await app.until(() => expect(app!.find('浙江省 杭州市 西湖区')).toBeDefined())
    expect(field('详细地址：如道路、门牌号、小区、楼栋号、单元室等').value).toBe('星光汽修')
    expect(rec.sentTo('/api/ShippingAddress/GetRegion')[0].query).toEqual({
      fromLatLng: '30.27415,120.15515',
    })

    pictures.push('licence')
    await app.tap('营业执照上传')
    await app.until(() => expect(hasCloseMark('营业执照上传')).toBe(true))
    await app.type('请输入公司名称', '星光汽车服务有限公司')
    await app.type('请填写经营范围', '汽车维修')
    await app.tap('下一步，填写银行信息')
    await app.until(() => expect(app!.route()).toBe('pages/my/bank_company_info'))
    // `CityRegionId` is the last part of the lookup's `fullPath`: `330000,330100,330106` gives
    // `330106`. The detailed address is the name of the picked place, which has replaced the text
    // typed earlier.
    expect(rec.sentTo('/api/ShopAccount/PostShopRegisterCompanyInfo')[0].body).toEqual({
      CompanyName: '星光汽车服务有限公司',
      Address: '星光汽修',
      CityRegionId: '330106',
      BusinessSphere: '汽车维修',
      BusinessLicenceNumberPhoto: '/uploads/pic-1.jpg',
      Userkey: KEY,
    })
  })

  it('a refused lookup keeps the region while the address holds the place', async () => {
    app = await openOn('pages/my/company_info', {
      CompanyRegionAddress: '上海市 黄浦区',
      CompanyRegionId: '310101',
    })
    // Registered after the default answer and therefore used instead of it, for this test only.
    rec.answer('/api/ShippingAddress/GetRegion', { Success: false, Msg: '位置信息有误，请重新选择' }, 'get')
    picks.push(PLACE)
    await app.tap('地址')
    await app.until(() => expect(app!.toasts()).toEqual(['位置信息有误，请重新选择']))
    // The detailed address does not depend on the lookup: it takes the new place even though the
    // region stays at the stored one. The request that follows accordingly still carries `310101`.
    expect(field('详细地址：如道路、门牌号、小区、楼栋号、单元室等').value).toBe('星光汽修')
    expect(app.find('上海市 黄浦区')).toBeDefined()
    await app.tap('下一步，填写银行信息')
    await app.until(() => expect(rec.sentTo('/api/ShopAccount/PostShopRegisterCompanyInfo')).toHaveLength(1))
    expect(rec.sentTo('/api/ShopAccount/PostShopRegisterCompanyInfo')[0].body).toMatchObject({
      CityRegionId: '310101',
    })
  })

  it('an empty form is still sent', async () => {
    app = await openOn('pages/my/company_info')
    await app.tap('下一步，填写银行信息')
    await app.until(() => expect(app!.route()).toBe('pages/my/bank_company_info'))
    // Fields left blank are sent as empty strings, not left out. The form makes no check of its
    // own here; refusing is up to the server.
    expect(rec.sentTo('/api/ShopAccount/PostShopRegisterCompanyInfo')[0].body).toEqual({
      CompanyName: '',
      Address: '',
      CityRegionId: '',
      BusinessSphere: '',
      BusinessLicenceNumberPhoto: '',
      Userkey: KEY,
    })
  })
})

describe('bank account form', () => {
  // The order matters: the values read through this list are compared by position with A, B, C and
  // D.
  const INPUTS = ['请输入银行账户', '请输入开户行', '请输入账户名称', '请输入税号']

  it('sends each label under its own field and fills it back from the same field', async () => {
    // The letters show which input belongs to which field, since the pairing can't be told from
    // the names: `请输入银行账户` goes with `BankAccountName`, `请输入开户行` with `BankAccountNumber`, and
    // `请输入账户名称` with `BankName`. Filling in and sending must use the same pairing, or a profile
    // would come back with its values swapped.
    const profile = { BankAccountName: 'A', BankAccountNumber: 'B', BankName: 'C', TaxpayerId: 'D' }
    app = await openOn('pages/my/bank_company_info', profile)
    expect(INPUTS.map((p) => field(p).value)).toEqual(['A', 'B', 'C', 'D'])
    await app.type('请输入银行账户', '6222020200112233')
    await app.type('请输入开户行', '工商银行文三路支行')
    await app.type('请输入账户名称', '星光汽修')
    await app.tap('下一步，填写店铺信息')
    await app.until(() => expect(app!.route()).toBe('pages/my/company_intro'))
    const [submit] = rec.sentTo('/api/ShopAccount/PostShopRegisterBankInfo')
    expect(submit.query).toEqual({ userkey: KEY })
    // The tax number was not typed in this test, so `D` shows that a field filled from the profile
    // is sent along unchanged.
    expect(submit.body).toEqual({
      BankAccountName: '6222020200112233',
      BankAccountNumber: '工商银行文三路支行',
      BankName: '星光汽修',
      TaxpayerId: 'D',
      Userkey: KEY,
    })
  })

  it('a new merchant sees empty inputs, sends them anyway, and a refusal keeps the form', async () => {
    app = await openOn('pages/my/bank_company_info')
    expect(INPUTS.map((p) => field(p).value)).toEqual(['', '', '', ''])
    stepReply = () => HttpResponse.json({ Success: true, Code: 2, Msg: '请输入银行账户' })
    await app.tap('下一步，填写店铺信息')
    await app.until(() => expect(app!.toasts()).toEqual(['请输入银行账户']))
    expect(rec.sentTo('/api/ShopAccount/PostShopRegisterBankInfo')[0].body).toEqual({
      BankAccountName: '',
      BankAccountNumber: '',
      BankName: '',
      TaxpayerId: '',
      Userkey: KEY,
    })
    expect(app.route()).toBe('pages/my/bank_company_info')
  })

  it('the unlinked account screen takes typing, ignores the profile and its bar sends nothing', async () => {
    app = await openOn('pages/my/bank_info', { BankAccountName: 'A', TaxpayerId: 'D' })
    expect(INPUTS.map((p) => field(p).value)).toEqual(['', '', '', ''])
    await app.type('请输入银行账户', '6222')
    expect(field('请输入银行账户').value).toBe('6222')
    // Clears what opening the app had recorded, so the empty list below speaks for the tap alone.
    rec.clear()
    await app.tap('提交审核')
    await app.settle()
    expect(rec.sent).toEqual([])
    expect(app.routes()).toEqual(['pages/my/certification_type', 'pages/my/bank_info'])
  })
})

describe('shop profile and business categories', () => {
  // The categories come in two forms: a joined text for display, and a map whose keys are the ids
  // to submit. Object keys are strings, so an untouched profile sends `['11', '21']`, while ids
  // from the chooser are sent as numbers.
  const PROFILE: Shop = {
    ShopBranch: {
      ShopBranchName: '星光汽修',
      AddressFullName: '浙江省 杭州市 西湖区',
      AddressId: '330106',
      AddressDetail: '文三路1号',
      ShopImages: '/uploads/logo.png',
      ContactUser: '王五',
      ContactPhone: '0571-88886666',
    },
    ShopBusinessCategory: '机油,点火',
    BusinessCategory: { '11': '机油', '21': '点火' },
  }

  // Waits for a second-level heading because the tree is loaded on opening. The chips must belong
  // to the first top-level category, which is the one on show at the start, as no other is
  // switched to here.
  async function chooseCategories(...chips: string[]): Promise<void> {
    await app!.tap('经营类目')
    await app!.until(() => expect(app!.find('常规保养')).toBeDefined())
    for (const chip of chips) await app!.tap(chip)
    await app!.tap('确定')
  }

  it('fills in from the profile and submits ids, the logo path and the picked place', async () => {
    app = await openOn('pages/my/company_intro', PROFILE)
    expect(field('请输入店铺名称').value).toBe('星光汽修')
    expect(app.find('机油,点火')).toBeDefined()
    expect(tileImage('门店LOGO').getAttribute('src')).toBe(`${DOMAIN}/uploads/logo.png`)
    expect(hasCloseMark('门店LOGO')).toBe(true)

    picks.push(PLACE)
    await app.tap('地址')
    // The field held `文三路1号` from the profile, so the change to the place's name proves that the
    // pick has been applied before the form is sent.
    await app.until(() =>
      expect(field('详细地址：如道路、门牌号、小区、楼栋号、单元室等').value).toBe('星光汽修'),
    )
    await app.tap('提交审核')
    // Submitting the last form replaces the whole stack, so the merchant can't go back into the
    // forms while the review is pending.
    await app.until(() => expect(app!.routes()).toEqual(['pages/my/inreview']))
    const [submit] = rec.sentTo('/api/ShopAccount/PostShopRegisterShopInfo')
    expect(submit.query).toEqual({ userkey: KEY })
    expect(submit.body).toEqual({
      ShopName: '星光汽修',
      ContactUser: '王五',
      ContactPhone: '0571-88886666',
      AddressId: '330106',
      AddressDetail: '星光汽修',
      Categories: ['11', '21'],
      ShopImages: '/uploads/logo.png',
      Userkey: KEY,
    })
    // The form's subscription ended with it.
    expect(bus.size()).toBe(0)
  })

  it("takes the chooser's categories in tree order; a second choice replaces the first", async () => {
    app = await openOn('pages/my/company_intro')
    expect(app.find('选择经营类目')).toBeDefined()
    expect(tileImage('门店LOGO').getAttribute('src')).toMatch(/img_upload\.png$/)
    expect(hasCloseMark('门店LOGO')).toBe(false)

    await app.tap('经营类目')
    await app.until(() => expect(app!.find('机滤')).toBeDefined())
    expect(rec.sentTo('/api/ShopAccount/GetBusinessCategories')[0].query).toEqual({ Userkey: KEY })
    // Taps run against the order of the tree and across two top-level categories: 21, then 12 and
    // 13. The marks survive switching categories, and the result still reads 12, 13, 21.
    await app.tap('维修')
    await app.tap('点火')
    await app.tap('保养')
    await app.tap('机滤')
    await app.tap('节气门')
    expect(app.find('机滤')?.closest('button')?.getAttribute('aria-pressed')).toBe('true')
    await app.tap('确定')
    await app.until(() => expect(app!.route()).toBe('pages/my/company_intro'))
    expect(app.find('机滤,节气门,点火')).toBeDefined()

    await chooseCategories('机油')
    await app.until(() => expect(app!.find('机油')).toBeDefined())
    // Each opening starts unmarked, so only the second choice is left.
    pictures.push('logo')
    await app.tap('门店LOGO')
    await app.until(() => expect(hasCloseMark('门店LOGO')).toBe(true))
    await app.tap('提交审核')
    await app.until(() => expect(rec.sentTo('/api/ShopAccount/PostShopRegisterShopInfo')).toHaveLength(1))
    // Only `机油` was marked the second time, so the list is `[11]`. Had the choices been merged,
    // 12, 13 and 21 would be in it too.
    expect(rec.sentTo('/api/ShopAccount/PostShopRegisterShopInfo')[0].body).toMatchObject({
      Categories: [11],
      ShopImages: '/uploads/pic-1.jpg',
    })
  })

  it('"重置" unmarks every category and "确定" with none refuses', async () => {
    app = await openOn('pages/my/company_intro')
    await app.tap('经营类目')
    await app.until(() => expect(app!.find('机油')).toBeDefined())
    await app.tap('机油')
    await app.tap('维修')
    await app.tap('点火')
    await app.tap('重置')
    // The reset is pressed while the other category is showing, so going back checks that it also
    // clears marks out of view. The refusal after confirming then shows that `点火` is unmarked as
    // well.
    await app.tap('保养')
    expect(app.find('机油')?.closest('button')?.getAttribute('aria-pressed')).toBe('false')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['经营类目不能为空'])
    expect(app.route()).toBe('pages/my/company_cate')
  })

  it('a refused submission keeps the form and the stack', async () => {
    app = await openOn('pages/my/company_intro', PROFILE)
    stepReply = () => HttpResponse.json({ Success: true, Code: 3, Msg: '请上传门店LOGO' })
    await app.tap('提交审核')
    await app.until(() => expect(app!.toasts()).toEqual(['请上传门店LOGO']))
    expect(app.routes()).toEqual(['pages/my/certification_type', 'pages/my/company_intro'])
    expect(field('请输入店铺名称').value).toBe('星光汽修')
  })
})

/** Replies held back until the test lets them go, so a test can look at the screen meanwhile. */
function held(): { answer: () => Promise<Response>; release(reply: Response): void } {
  const waiting: ((reply: Response) => void)[] = []
  return {
    answer: () => new Promise((resolve) => waiting.push(resolve)),
    release(reply) {
      waiting.shift()?.(reply)
    },
  }
}

/** Two taps in a row, without waiting in between. */
function doubleTap(control: () => HTMLElement): void {
  control().click()
  control().click()
}

/**
 * Climbs from the matching text to the enclosing button, since the disabled and busy states sit
 * there; text outside a button is returned as it is.
 */
function control(text: string | RegExp): HTMLElement {
  const el = app!.find(text)
  const tappable = el?.closest<HTMLElement>('button') ?? el
  if (!tappable) throw new Error(`nothing shows ${String(text)}`)
  return tappable
}

/**
 * Covers two kinds of control: Vant buttons show loading through a class, while cards and tiles
 * announce it through `aria-busy`.
 */
const busy = (el: HTMLElement): boolean =>
  el.classList.contains('van-button--loading') || el.getAttribute('aria-busy') === 'true'

describe('a tap acts once while its step is under way, and again after a refusal', () => {
  const refused = () => HttpResponse.json({ Success: true, Code: 1, Msg: '请稍后再试' })

  it.each([
    {
      route: 'pages/my/certification_type',
      tap: /^个人认证/,
      path: '/api/ShopAccount/GetShopRegisterAgreement',
      routes: ['pages/my/certification_type', 'pages/my/person_info'],
    },
    {
      route: 'pages/my/person_info',
      tap: '下一步，填写银行信息',
      path: '/api/ShopAccount/PostShopRegisterPersonInfo',
      routes: ['pages/my/certification_type', 'pages/my/person_info', 'pages/my/bank_company_info'],
    },
    {
      route: 'pages/my/company_info',
      tap: '下一步，填写银行信息',
      path: '/api/ShopAccount/PostShopRegisterCompanyInfo',
      routes: ['pages/my/certification_type', 'pages/my/company_info', 'pages/my/bank_company_info'],
    },
    {
      route: 'pages/my/bank_company_info',
      tap: '下一步，填写店铺信息',
      path: '/api/ShopAccount/PostShopRegisterBankInfo',
      routes: ['pages/my/certification_type', 'pages/my/bank_company_info', 'pages/my/company_intro'],
    },
    {
      route: 'pages/my/company_intro',
      tap: '提交审核',
      path: '/api/ShopAccount/PostShopRegisterShopInfo',
      routes: ['pages/my/inreview'],
    },
  ])('$route: "$tap"', async ({ route, tap, path, routes }) => {
    app = await openOn(route)
    const reply = held()
    // Held back only once the screen is open. `answer` works when detached from its object because
    // it uses the enclosing queue and not `this`.
    stepReply = reply.answer
    // The bar's label gives way to the loading sign, so the control is looked up once.
    const button = control(tap)
    doubleTap(() => button)
    await app.settle()
    expect(rec.sentTo(path)).toHaveLength(1)
    expect(busy(button)).toBe(true)

    reply.release(refused())
    await app.until(() => expect(app!.toasts()).toEqual(['请稍后再试']))
    // A refusal must free the control again; if it stayed busy, the merchant could not correct the
    // form and retry.
    expect(busy(button)).toBe(false)

    doubleTap(() => button)
    await app.settle()
    // The count runs over the whole test: one request for each double tap makes 2. A second tap
    // that got through would make it 3 or more.
    expect(rec.sentTo(path)).toHaveLength(2)
    reply.release(accepted())
    await app.until(() => expect(app!.routes()).toEqual(routes))
  })

  it('"刷新" asks once while the answer is under way', async () => {
    shopReply = shop({ ShopStatus: 2, Stage: 4 })
    app = await openApp({ is_agree_use: true, token: KEY })
    await app.until(() => expect(app!.routes()).toEqual(['pages/my/inreview']))
    await rendered(app, 'pages/my/inreview')
    rec.clear()
    const reply = held()
    // Swapped in after the launch, which uses the same endpoint and would otherwise hang on a
    // reply nobody releases.
    shopReply = reply.answer
    doubleTap(() => control('刷新'))
    await app.settle()
    expect(rec.sentTo('/api/ShopHome/GetShopInfo')).toHaveLength(1)
    expect(busy(control('刷新'))).toBe(true)
    reply.release(HttpResponse.json({ Success: true, Shop: { ShopStatus: 2, Stage: 4 } }))
    await app.until(() => expect(app!.toasts()).toEqual(['账号审核中，请稍后刷新']))
    // An answer of still under review ends the step too, so the next double tap may ask again and
    // the total becomes 2.
    expect(busy(control('刷新'))).toBe(false)

    doubleTap(() => control('刷新'))
    await app.settle()
    expect(rec.sentTo('/api/ShopHome/GetShopInfo')).toHaveLength(2)
    reply.release(HttpResponse.json({ Success: true, Shop: { ShopStatus: 7, Stage: 5 } }))
    await app.until(() => expect(app!.routes()).toEqual(['pages/index/index']))
  })

  it('"重新提交" opens one certification type', async () => {
    shopReply = shop({ ShopStatus: 4, Stage: 4 })
    app = await openApp({ is_agree_use: true, token: KEY })
    await app.until(() => expect(app!.routes()).toEqual(['pages/login/login', 'pages/my/failure_review']))
    await rendered(app, 'pages/my/failure_review')
    // No request is involved here; what must not happen twice is the navigation, so the stack is
    // checked instead of the record.
    doubleTap(() => control('重新提交'))
    await rendered(app, 'pages/my/certification_type')
    expect(app.routes()).toEqual([
      'pages/login/login',
      'pages/my/failure_review',
      'pages/my/certification_type',
    ])
  })

  it('a picture tile uploads once while its upload is under way, and again after a failure', async () => {
    app = await openOn('pages/my/company_info')
    const reply = held()
    rec.answer('/api/PublicOperation/UploadPic', () => reply.answer(), 'post')
    // One more picture than the two uploads expected. A second tap that slipped through would find
    // a picture and show up as an extra upload, instead of looking like a cancelled pick.
    pictures.push('one', 'two', 'three')
    doubleTap(() => control('营业执照上传'))
    await app.settle()
    expect(rec.sentTo('/api/PublicOperation/UploadPic')).toHaveLength(1)
    expect(busy(control('营业执照上传'))).toBe(true)
    expect(control('营业执照上传').querySelector('.van-loading')).not.toBeNull()

    reply.release(HttpResponse.json({ Success: false, Msg: '图片过大' }))
    await app.until(() => expect(app!.toasts()).toEqual(['图片过大']))
    expect(busy(control('营业执照上传'))).toBe(false)
    // A failed upload leaves the tile as empty as before, so no close mark may appear for a
    // picture the server did not take.
    expect(hasCloseMark('营业执照上传')).toBe(false)

    control('营业执照上传').click()
    await app.settle()
    expect(rec.sentTo('/api/PublicOperation/UploadPic')).toHaveLength(2)
    reply.release(
      HttpResponse.json({ Success: true, Src: '/uploads/l.jpg', RomoteImage: 'http://cdn.test/l.jpg' }),
    )
    await app.until(() => expect(tileImage('营业执照上传').getAttribute('src')).toBe('http://cdn.test/l.jpg'))
  })
})
