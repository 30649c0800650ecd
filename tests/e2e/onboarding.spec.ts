import { expect, test, type Page } from './watch'
import { STANDIN, hashOf, openLogin, startRegistration, top } from './support'

const PICTURE = 'src/static/login/sfz_1.jpg'

/** A number nobody has registered on this run's fresh stand-in. */
function newPhone(): string {
  return '139' + String(Date.now()).slice(-8)
}

/** Taps a picture tile and hands the web file input a picture, as the phone's picker would. */
async function uploadInto(page: Page, tile: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: tile }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).getByRole('button', { name: tile }).locator('.van-icon-clear')).toBeVisible()
}

test('a new merchant registers, applies and is approved', async ({ page, request }) => {
  await openLogin(page)

  const phone = newPhone()
  await startRegistration(page, request, phone)
  await top(page).getByPlaceholder('设置密码').fill('Shop12345')
  await top(page).getByPlaceholder('再次确认密码').fill('Shop12345')
  await top(page).getByRole('checkbox', { name: '注册即代表同意商户协议和隐私协议' }).click()
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/certification_type')

  // Certification as a person.
  await top(page)
    .getByRole('button', { name: /^个人认证/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/person_info')
  await top(page).getByPlaceholder('请输入姓名').fill('陈小明')
  await top(page).getByPlaceholder('请输入身份证号码').fill('33010619900101123X')
  await uploadInto(page, '拍摄身份证人像面')
  await uploadInto(page, '拍摄身份证国徽面')
  await top(page).getByRole('button', { name: '下一步，填写银行信息' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/bank_company_info')

  await top(page).getByPlaceholder('请输入银行账户').fill('6222020200112233445')
  await top(page).getByPlaceholder('请输入开户行').fill('工商银行南京东路支行')
  await top(page).getByPlaceholder('请输入账户名称').fill('陈小明')
  await top(page).getByRole('button', { name: '下一步，填写店铺信息' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/company_intro')

  // The shop profile: a place from the chooser sheet, a logo, categories and a contact.
  await top(page).getByPlaceholder('请输入店铺名称').fill('小明汽修')
  await top(page).getByRole('button', { name: /^地址/ }).click()
  await page
    .getByRole('dialog', { name: '选择位置' })
    // A row is named by its place and its address line.
    .getByRole('button', { name: /^外滩(\s|$)/ })
    .click()
  const detail = top(page).getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等')
  await expect(detail).toHaveValue('外滩')
  await expect(top(page).getByRole('button', { name: /^地址/ })).toContainText('上海')
  await uploadInto(page, '门店LOGO')
  await top(page)
    .getByRole('button', { name: /^经营类目/ })
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/company_cate')
  const firstChip = top(page).locator('.category-chooser__chip').first()
  const chipName = (await firstChip.innerText()).trim()
  await firstChip.click()
  await top(page).getByRole('button', { name: '确定' }).first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/company_intro')
  await expect(top(page).getByRole('button', { name: /^经营类目/ })).toContainText(chipName)
  await top(page).getByPlaceholder('请输入联系人姓名').fill('陈小明')
  await top(page).getByPlaceholder('请输入联系电话').fill('13912345678')
  await top(page).getByRole('button', { name: '提交审核' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/inreview')

  await top(page).getByRole('button', { name: '刷新' }).click()
  await expect(page.locator('.van-toast').getByText('账号审核中，请稍后刷新')).toBeVisible()

  const approved = await request.post(`${STANDIN}/__dev/review/approve`, { data: { phone } })
  expect((await approved.json()).Success).toBe(true)
  await top(page).getByRole('button', { name: '刷新' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
})
