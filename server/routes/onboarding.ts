/*
 * Handles the forms of a merchant's application, one endpoint per step. After the type is chosen,
 * each step first checks that the application is open and far enough along, then reads and checks
 * its fields, and only then saves them together with the stage reached. A failed check throws a
 * Refusal before anything is written. The person and company forms are alternatives that lead to
 * the same stage, from where bank details and the final submission follow.
 */
import type { CategoriesReply } from '../../src/wire/onboarding'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { type Params, params } from '../params'
import { checkPicture } from '../pictures'
import { categoryName, categoryReply } from '../reference/categories'
import { districtById } from '../reference/regions'
import { BusinessType, chooseType, openApplication, saveStep, submitApplication } from '../shops/onboarding'
import { OnboardingStage } from '../shops/status'

/**
 * Seventeen digits and a final digit or capital X. The handler converts its input to upper case
 * first, so a small x is accepted too.
 */
const ID_CARD = /^\d{17}[\dX]$/
const CONTACT_PHONE = /^[0-9-]{7,20}$/

/**
 * Reads a required region id and returns it only if it is a known district. An empty field gets
 * the caller's own message, an unknown id such as 999999 the common one.
 */
function district(p: Params, name: string, missing: string): string {
  const id = p.required(name, missing, 20)
  if (!districtById(id)) throw new Refusal('所选地区暂未开通服务，请重新选择')
  return id
}

export const onboarding: Area = (app, deps) => {
  const { area, on } = areaApp(deps)

  // Agreement and certification type: the start of every application, also after a refusal.
  on('setType', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    if (p.text('agree') !== 'on') throw new Refusal('请阅读并同意商户入驻协议')
    const type = p.int('businessType')
    if (type !== BusinessType.Company && type !== BusinessType.Person) throw new Refusal('请选择认证类型')
    chooseType(deps.db, account, type)
    return ok(c, {}, '操作成功')
  })

  on('getPersonInfo', async (c) => {
    const account = c.get('account')
    // Comes before the form is read, so a step taken too early is refused for its order, whatever
    // its fields contain.
    openApplication(account, OnboardingStage.TypeChosen, '请先选择认证类型')
    if (account.business_type !== BusinessType.Person) throw new Refusal('您选择的是企业认证，请填写公司信息')
    const p = await params(c)
    const name = p.required('CompanyName', '请输入姓名', 30)
    const idCard = p.required('IDCard', '请输入身份证号码', 18).toUpperCase()
    if (!ID_CARD.test(idCard)) throw new Refusal('身份证号码格式有误')
    const front = checkPicture(deps.db, account.id, p.text('IDCardUrl'), '请上传身份证人像面照片')
    const back = checkPicture(deps.db, account.id, p.text('IDCardUrl2'), '请上传身份证国徽面照片')
    // A person's name is stored as company name and as contact name, so later readers find both
    // filled for either type.
    saveStep(
      deps.db,
      account.id,
      { company_name: name, contacts_name: name, id_card: idCard, id_card_url: front, id_card_url2: back },
      OnboardingStage.IdentitySaved,
    )
    return ok(c, {}, '保存成功')
  })

  on('companyInfo', async (c) => {
    const account = c.get('account')
    openApplication(account, OnboardingStage.TypeChosen, '请先选择认证类型')
    if (account.business_type !== BusinessType.Company)
      throw new Refusal('您选择的是个人认证，请填写个人信息')
    const p = await params(c)
    // The fields are checked in the order written here, so with several faults the merchant is
    // told about the first one.
    const fields = {
      company_name: p.required('CompanyName', '请输入公司名称', 60),
      company_region_id: district(p, 'CityRegionId', '请选择地址'),
      company_address: p.required('Address', '请输入详细地址', 100),
      licence_photo: checkPicture(
        deps.db,
        account.id,
        p.text('BusinessLicenceNumberPhoto'),
        '请上传营业执照',
      ),
      business_sphere: p.required('BusinessSphere', '请填写经营范围', 500),
    }
    // The same stage as the personal form reaches, which lets the bank step follow either of them.
    saveStep(deps.db, account.id, fields, OnboardingStage.IdentitySaved)
    return ok(c, {}, '保存成功')
  })

  // The field names pair oddly with the form's labels ("银行账户" travels as BankAccountName);
  // the refusals speak in the labels the merchant sees.
  on('setBankInfo', async (c) => {
    const account = c.get('account')
    openApplication(account, OnboardingStage.IdentitySaved, '请先填写身份信息')
    const p = await params(c)
    // The tax number is the one field that depends on the type. A company must give it, within 30
    // characters; for a person it may be empty, and a longer text is cut to 30 instead of refused.
    const fields = {
      bank_account_name: p.required('BankAccountName', '请输入银行账户', 40),
      bank_account_number: p.required('BankAccountNumber', '请输入开户行', 60),
      bank_name: p.required('BankName', '请输入账户名称', 60),
      taxpayer_id:
        account.business_type === BusinessType.Company
          ? p.required('TaxpayerId', '请输入税号', 30)
          : p.text('TaxpayerId').slice(0, 30),
    }
    saveStep(deps.db, account.id, fields, OnboardingStage.BankSaved)
    return ok(c, {}, '保存成功')
  })

  on('submitRigester', async (c) => {
    const account = c.get('account')
    openApplication(account, OnboardingStage.BankSaved, '请先填写银行信息')
    const p = await params(c)
    const fields = {
      shop_name: p.required('ShopName', '请输入店铺名称', 50),
      shop_region_id: district(p, 'AddressId', '请选择区域'),
      shop_address_detail: p.required('AddressDetail', '请输入详细地址', 100),
      shop_images: checkPicture(deps.db, account.id, p.text('ShopImages'), '请上传门店LOGO'),
    }
    // Drops repeated ids, so 1101 sent twice is stored once.
    const ids = [...new Set(p.list('Categories'))]
    if (ids.length === 0) throw new Refusal('请选择经营类目')
    // One bad id refuses the whole list. The digit test comes first, so that only whole numbers
    // are looked up: abc fails there, while 1 passes it and fails for having no category name.
    if (ids.some((id) => !/^\d+$/.test(id) || !categoryName(Number(id))))
      throw new Refusal('经营类目有误，请重新选择')
    const contact = {
      contact_user: p.required('ContactUser', '请输入联系人姓名', 30),
      contact_phone: p.required('ContactPhone', '请输入联系电话', 20),
    }
    if (!CONTACT_PHONE.test(contact.contact_phone)) throw new Refusal('联系电话格式有误')
    // The last step, and the only one here that does not go through saveStep. Shop fields, contact
    // and category ids are handed over together after every check has passed.
    submitApplication(deps.db, account.id, { ...fields, ...contact }, ids.map(Number))
    return ok(c, {}, '提交成功，请等待审核')
  })

  on('getCategories', (c) => {
    const reply: CategoriesReply = { Category: categoryReply() }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
