/*
 * Drives a merchant's application through the HTTP endpoints, from registration over type,
 * identity, bank and shop details to the review. A shared helper registers a fresh merchant and
 * returns one function per step, each sending a valid form in which a test can override single
 * fields. Progress is read back as a pair of shop status and stage. The tests cover the full road,
 * a refusal with a second attempt, steps out of order, bad fields, pictures of other merchants and
 * missing or conflicting keys.
 */
import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { standIn } from '../../tests/server/testkit'

const PHONE = '13912345678'
const SHOP_INFO = '/api/ShopAccount/PostShopRegisterShopInfo'
const BANK_INFO = '/api/ShopAccount/PostShopRegisterBankInfo'
const PERSON_INFO = '/api/ShopAccount/PostShopRegisterPersonInfo'
const COMPANY_INFO = '/api/ShopAccount/PostShopRegisterCompanyInfo'

/**
 * Registers a new merchant and uploads one picture, which serves for every picture field. The step
 * functions only send their form; they do not run the steps before it, so a test has to call them
 * in order. Overrides are spread last and win over the valid defaults.
 */
async function onboard(s: ReturnType<typeof standIn>) {
  const { UserKey: key } = await s.register(PHONE)
  const picture = (await s.upload(key)).Src as string
  const status = async () => {
    const { Shop } = await s.shopInfo(key)
    return [Shop.ShopStatus, Shop.Stage]
  }
  const setType = (businessType: string, agree = 'on') =>
    s.get('/api/ShopAccount/GetShopRegisterAgreement', { agree, businessType, Userkey: key })
  const person = (over: Record<string, unknown> = {}) =>
    s.postJson(PERSON_INFO, key, {
      CompanyName: '张三',
      IDCard: '11010519900101123x',
      IDCardUrl: picture,
      IDCardUrl2: picture,
      ...over,
    })
  const company = (over: Record<string, unknown> = {}) =>
    s.postJson(COMPANY_INFO, key, {
      CompanyName: '北京车友汽修有限公司',
      Address: '建国路1号',
      CityRegionId: '110105',
      BusinessSphere: '汽车维修',
      BusinessLicenceNumberPhoto: picture,
      ...over,
    })
  const bank = (over: Record<string, unknown> = {}) =>
    s.postJson(BANK_INFO, key, {
      BankAccountName: '6222000011112222',
      BankAccountNumber: '工商银行建国路支行',
      BankName: '张三',
      TaxpayerId: '',
      ...over,
    })
  const shop = (over: Record<string, unknown> = {}) =>
    s.postJson(SHOP_INFO, key, {
      ShopName: '车友快修',
      ContactUser: '张三',
      ContactPhone: '13912345678',
      AddressId: '110105',
      AddressDetail: '建国路1号',
      Categories: [3101, 1101],
      ShopImages: picture,
      ...over,
    })
  return { key, picture, status, setType, person, company, bank, shop }
}

describe('onboarding road', () => {
  it('takes a person from registration through review to approval', async () => {
    const s = standIn()
    const o = await onboard(s)
    // The pair is shop status, then stage. While the forms are being filled in the status stays 5
    // and the stage climbs from 0 to 3; submitting gives [2, 4], approval [7, 5], and a refusal
    // [4, 4].
    expect(await o.status()).toEqual([5, 0])
    expect(await o.setType('1')).toMatchObject({ Success: true, Code: 0 })
    expect(await o.status()).toEqual([5, 1])
    expect(await o.person()).toMatchObject({ Success: true, Code: 0 })
    expect(await o.status()).toEqual([5, 2])
    expect(await o.bank()).toMatchObject({ Success: true, Code: 0 })
    expect(await o.status()).toEqual([5, 3])
    expect(await o.shop()).toMatchObject({ Success: true, Code: 0 })
    expect(await o.status()).toEqual([2, 4])
    expect((await s.loginWithPassword(PHONE, 'secret66')).ShopStatus).toBe(2)

    const approved = await s.post('/__dev/review/approve', { phone: PHONE })
    expect(approved.Success).toBe(true)
    expect(await o.status()).toEqual([7, 5])

    const { Shop } = await s.shopInfo(o.key)
    // The identity number was sent with a small x and comes back with a capital one. The name from
    // the identity step fills both CompanyName and ContactsName, since a person has no separate
    // company name.
    expect(Shop).toMatchObject({
      CompanyName: '张三',
      ContactsName: '张三',
      IDCard: '11010519900101123X',
      IDCardUrl: o.picture,
      BankAccountName: '6222000011112222',
      BankAccountNumber: '工商银行建国路支行',
      BankName: '张三',
      // categories come back in tree order, whatever order they were sent in
      BusinessCategory: { 1101: '小保养', 3101: '轮胎更换' },
      ShopBusinessCategory: '小保养,轮胎更换',
    })
    expect(Shop.ShopBranch).toEqual({
      ShopBranchName: '车友快修',
      ShopImages: o.picture,
      AddressFullName: '北京市 北京市 朝阳区',
      AddressDetail: '建国路1号',
      AddressId: '110105',
      ContactUser: '张三',
      ContactPhone: '13912345678',
    })
  })

  it('lets a refused company apply again and shows the reason at login', async () => {
    const s = standIn()
    const o = await onboard(s)
    await o.setType('0')
    // The stage would allow an identity step here, but the type chosen is company, so the personal
    // form is refused and the company form has to be used.
    expect(await o.person()).toMatchObject({ Success: false, Msg: '您选择的是企业认证，请填写公司信息' })
    expect((await o.company()).Success).toBe(true)
    // The helper's default TaxpayerId is empty, which is accepted for a person but not for a
    // company.
    expect((await o.bank()).Msg).toBe('请输入税号')
    expect((await o.bank({ TaxpayerId: '91110105MA00000001' })).Success).toBe(true)
    expect((await o.shop()).Success).toBe(true)
    expect((await s.shopInfo(o.key)).Shop.CompanyRegionAddress).toBe('北京市 北京市 朝阳区')

    await s.post('/__dev/review/reject', { phone: PHONE, reason: '门店照片与地址不符' })
    expect(await o.status()).toEqual([4, 4])
    const login = await s.loginWithPassword(PHONE, 'secret66')
    expect(login).toMatchObject({ Code: 0, ShopStatus: 4, Msg: '门店照片与地址不符' })

    // "重新提交" starts the chain again, with what was submitted kept for the forms
    await o.setType('0')
    // The same type as before is chosen, yet the stage drops from 4 to 1, because the application
    // had been refused. In an application still being filled in, the same choice leaves the stage
    // alone.
    expect(await o.status()).toEqual([5, 1])
    expect((await s.shopInfo(o.key)).Shop.CompanyName).toBe('北京车友汽修有限公司')
    // The old bank details are still stored, but the stage decides which step is open, not the
    // data. Each form must be sent again.
    expect((await o.shop()).Msg).toBe('请先填写银行信息')
    await o.company()
    await o.bank({ TaxpayerId: '91110105MA00000001' })
    await o.shop()
    expect(await o.status()).toEqual([2, 4])
    expect((await s.loginWithPassword(PHONE, 'secret66')).Msg).toBe('登录成功')
  })

  it('keeps the steps done when the same type is chosen again, and restarts on a new type', async () => {
    const s = standIn()
    const o = await onboard(s)
    await o.setType('1')
    await o.person()
    await o.bank()
    await o.setType('1')
    // Identity and bank were saved, so the stage stays 3. Switching to the other type afterwards
    // returns it to 1, as the identity form differs between the types.
    expect(await o.status()).toEqual([5, 3])
    await o.setType('0')
    expect(await o.status()).toEqual([5, 1])
  })
})

describe('step refusals', () => {
  it('holds the steps in order', async () => {
    const s = standIn()
    const o = await onboard(s)
    // No type has been chosen yet, so stage 0 refuses the identity step. After the type step, bank
    // and shop are each refused with the name of the step that must come before them.
    expect((await o.person()).Msg).toBe('请先选择认证类型')
    await o.setType('1')
    expect((await o.bank()).Msg).toBe('请先填写身份信息')
    expect((await o.shop()).Msg).toBe('请先填写银行信息')
    expect(await o.status()).toEqual([5, 1])
  })

  // Every case spoils one field of an otherwise valid form, so the message can be traced to that
  // field. Some sit right at a rule's edge: a shop name of 51 characters against a limit of 50, a
  // bank field of two spaces that counts as empty, and a category list where 1101 is known but 1
  // is not, which refuses the whole list.
  it.each([
    ['person', { CompanyName: '' }, '请输入姓名'],
    ['person', { IDCard: '12345' }, '身份证号码格式有误'],
    ['person', { IDCardUrl: '' }, '请上传身份证人像面照片'],
    ['person', { IDCardUrl2: 'https://elsewhere.example/a.png' }, '身份证国徽面照片无效，请重新上传'],
    [
      'person',
      { IDCardUrl: '/uploads/00000000000000000000000000000000.png' },
      '身份证人像面照片无效，请重新上传',
    ],
    ['bank', { BankAccountName: '' }, '请输入银行账户'],
    ['bank', { BankAccountNumber: '  ' }, '请输入开户行'],
    ['bank', { BankName: ['张三'] }, '参数BankName格式有误'],
    ['shop', { ShopName: 'x'.repeat(51) }, '请输入店铺名称（不超过50个字）'],
    ['shop', { AddressId: '' }, '请选择区域'],
    ['shop', { AddressId: '999999' }, '所选地区暂未开通服务，请重新选择'],
    ['shop', { Categories: [] }, '请选择经营类目'],
    ['shop', { Categories: [1101, 1] }, '经营类目有误，请重新选择'],
    ['shop', { Categories: 'abc' }, '经营类目有误，请重新选择'],
    ['shop', { ShopImages: '' }, '请上传门店LOGO'],
    ['shop', { ContactPhone: 'call me' }, '联系电话格式有误'],
  ] as const)('%s step with %o: "%s", nothing changed', async (step, over, msg) => {
    const s = standIn()
    const o = await onboard(s)
    await o.setType('1')
    // Brings the application to the stage the tested step needs: the shop step needs identity and
    // bank saved, the bank step only identity. Without this the refusal would be about the order
    // of steps and not about the field.
    if (step !== 'person') await o.person()
    if (step === 'shop') await o.bank()
    const before = await s.shopInfo(o.key)
    const r = await o[step](over as Record<string, unknown>)
    expect(r).toMatchObject({ Success: false, Code: 1, Msg: msg })
    // Compares the whole shop reply, stage included, so a refused form may neither save some of
    // its fields nor move the application on.
    expect(await s.shopInfo(o.key)).toEqual(before)
  })

  it.each([
    ['person', 'IDCardUrl', '身份证人像面照片不是您上传的图片，请重新上传'],
    ['company', 'BusinessLicenceNumberPhoto', '营业执照不是您上传的图片，请重新上传'],
    ['shop', 'ShopImages', '门店LOGO不是您上传的图片，请重新上传'],
  ] as const)('%s step refuses a picture another merchant uploaded', async (step, field, msg) => {
    const s = standIn()
    const o = await onboard(s)
    const other = (await s.loginWithPassword(demoPhones.registered)).UserKey
    const theirs = (await s.upload(other)).Src as string
    // The company step is only open to type 0; the person step needs type 1, and the shop step is
    // reached here by the personal road.
    await o.setType(step === 'company' ? '0' : '1')
    if (step === 'shop') {
      await o.person()
      await o.bank()
    }
    const before = await s.shopInfo(o.key)
    expect(await o[step]({ [field]: theirs })).toMatchObject({ Success: false, Msg: msg })
    expect(await s.shopInfo(o.key)).toEqual(before)
    // the merchant's own upload and the platform's demo pictures are both fine
    const seeded = (
      s.db.prepare('SELECT name FROM uploads WHERE uploader_id IS NULL').get() as { name: string }
    ).name
    // The same form succeeds once the picture is replaced, so the refusal above was due to the
    // picture alone. Uploads without an uploader belong to no merchant and are open to all of
    // them.
    expect((await o[step]({ [field]: `/uploads/${seeded}` })).Success).toBe(true)
  })

  // In the first case the type is valid and only the consent is missing; in the other two the
  // consent is given and the type is neither 0 nor 1.
  it.each([
    [{ agree: '', businessType: '1' }, '请阅读并同意商户入驻协议'],
    [{ agree: 'on', businessType: '2' }, '请选择认证类型'],
    [{ agree: 'on', businessType: '' }, '请选择认证类型'],
  ])('refuses the type step with %o', async (q, msg) => {
    const s = standIn()
    const o = await onboard(s)
    expect(await o.setType(q.businessType, q.agree)).toMatchObject({ Success: false, Msg: msg })
  })

  it.each([
    [demoPhones.inReview, '您的入驻申请正在审核中，请耐心等待'],
    [demoPhones.approved, '店铺已通过审核，无需重复提交'],
  ])('refuses every step of %s', async (phone, msg) => {
    const s = standIn()
    const { UserKey: key } = await s.loginWithPassword(phone)
    const before = (await s.shopInfo(key)).Shop
    expect(
      (
        await s.get('/api/ShopAccount/GetShopRegisterAgreement', {
          agree: 'on',
          businessType: '1',
          Userkey: key,
        })
      ).Msg,
    ).toBe(msg)
    // The body lacks nearly all fields, yet the answer is about the state of the application. That
    // holds only as long as each handler checks the state before it reads the form.
    for (const path of [PERSON_INFO, COMPANY_INFO, BANK_INFO, SHOP_INFO]) {
      expect((await s.postJson(path, key, { CompanyName: 'x' })).Msg).toBe(msg)
    }
    expect((await s.shopInfo(key)).Shop).toEqual(before)
  })
})

describe('keys', () => {
  it('changes only the caller’s own application', async () => {
    const s = standIn()
    const o = await onboard(s)
    const other = (await s.loginWithPassword(demoPhones.registered)).UserKey
    const before = (await s.shopInfo(other)).Shop
    await o.setType('1')
    await o.person()
    // The other merchant is also still registering, so a step saved under the wrong account would
    // show up in this comparison.
    expect((await s.shopInfo(other)).Shop).toEqual(before)
  })

  it('refuses a request that carries two different keys', async () => {
    const s = standIn()
    const o = await onboard(s)
    await o.setType('1')
    const other = (await s.loginWithPassword(demoPhones.registered)).UserKey
    // Both keys are genuine, one in the query string and one in the body. The request is refused
    // as not signed in instead of one key being given preference.
    const r = await s.call(`${PERSON_INFO}?userkey=${o.key}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Userkey: other, CompanyName: '张三' }),
    })
    expect(r).toMatchObject({ Success: false, Msg: '请先登录' })
  })

  it.each([
    ['GET', '/api/ShopAccount/GetShopRegisterAgreement'],
    ['GET', '/api/ShopAccount/GetBusinessCategories'],
    ['POST', PERSON_INFO],
    ['POST', COMPANY_INFO],
    ['POST', BANK_INFO],
    ['POST', SHOP_INFO],
  ])('%s %s without a key asks to sign in', async (method, path) => {
    // The GET cases leave the key out altogether, while the POST cases send an empty one; both get
    // the same answer.
    const s = standIn()
    const r =
      method === 'GET'
        ? await s.get(path, { agree: 'on', businessType: '1' })
        : await s.postJson(path, '', {})
    expect(r).toMatchObject({ Success: false, Msg: '请先登录' })
  })
})

it('serves the business category tree in three levels', async () => {
  const s = standIn()
  const { UserKey } = await s.loginWithPassword(demoPhones.registered)
  const { Category } = await s.get('/api/ShopAccount/GetBusinessCategories', { Userkey: UserKey })
  expect(Category.length).toBeGreaterThan(3)
  expect(Category[0]).toMatchObject({ Name: '保养服务' })
  type Node = { Id?: number; Name: string; SubCategories: Node[] }
  // Walks from the top level through the groups to the leaves. The leaves carry the ids that a
  // shop sends as its Categories.
  const leaves = (Category as Node[]).flatMap((t) => t.SubCategories.flatMap((g) => g.SubCategories))
  expect(leaves[0]).toEqual({ Id: 1101, Name: '小保养' })
  // A repeated id would make the set smaller than the list. Ids must be unique because the shop
  // step sends nothing but the id.
  expect(new Set(leaves.map((l) => l.Id)).size).toBe(leaves.length)
})
