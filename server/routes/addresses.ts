import type { ShippingAddressListReply, ShippingAddressReply } from '../../src/wire/addresses'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import {
  addAddress,
  type AddressFields,
  addressesOf,
  addressRecord,
  editAddress,
  makeDefaultAddress,
  ownAddress,
} from '../mall/addresses'
import { idParam } from '../mall/request'
import { type Params, params } from '../params'
import { districtById } from '../reference/regions'

const PHONE_TEXT = /^[0-9+\-() ]{5,20}$/
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/

function coordinate(p: Params, name: string, limit: number): number | null {
  const text = p.text(name)
  if (text === '') return null
  if (!DECIMAL.test(text) || Math.abs(Number(text)) > limit) throw new Refusal('位置信息有误，请重新选择')
  return Number(text)
}

/** The form's fields, checked in the order the form checks them. */
function addressFields(p: Params): AddressFields {
  const shipTo = p.required('shipTo', '请输入收件人姓名', 20)
  const phone = p.required('phone', '请输入联系电话', 20)
  if (!PHONE_TEXT.test(phone)) throw new Refusal('联系电话格式有误')
  const regionId = p.required('regionId', '请选择所在区域', 12)
  if (!districtById(regionId)) throw new Refusal('所在区域有误，请重新选择')
  const address = p.required('address', '请填写详细地址', 100)
  const isDefault = ['1', 'true'].includes(p.text('IsDefault').toLowerCase())
  return {
    shipTo,
    phone,
    regionId,
    address,
    latitude: coordinate(p, 'latitude', 90),
    longitude: coordinate(p, 'longitude', 180),
    isDefault,
  }
}

/** The member's shipping addresses; one of them, at most, is the default. */
export const addresses: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getShippingAddressList', (c) => {
    const rows = addressesOf(db, c.get('account').id)
    const reply: ShippingAddressListReply = { ShippingAddress: rows.map((r) => addressRecord(r, true)) }
    return ok(c, { ...reply })
  })

  on('getShippingAddress', async (c) => {
    const row = ownAddress(db, c.get('account').id, idParam(await params(c), 'Id', '地址编号'))
    const reply: ShippingAddressReply = { ShippingAddress: addressRecord(row, false) }
    return ok(c, { ...reply })
  })

  on('addShippingAddress', async (c) => {
    const f = addressFields(await params(c))
    const id = addAddress(db, c.get('account').id, f, deps.now())
    return ok(c, { Id: id }, '添加成功')
  })

  on('editShippingAddress', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    const row = ownAddress(db, account.id, idParam(p, 'id', '地址编号'))
    editAddress(db, account.id, row, addressFields(p))
    return ok(c, {}, '编辑成功')
  })

  on('setDefaultUserShippingAddress', async (c) => {
    const account = c.get('account')
    const row = ownAddress(db, account.id, idParam(await params(c), 'addId', '地址编号'))
    makeDefaultAddress(db, account.id, row.id)
    return ok(c, {}, '设置成功')
  })

  app.route('/', area)
}
