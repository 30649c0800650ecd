import type { ShippingAddressListReply, ShippingAddressReply } from '../../src/wire/addresses'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { type AddressRow, addressRecord, ownAddress } from '../mall/addresses'
import { idParam } from '../mall/request'
import { type Params, params } from '../params'
import { districtById } from '../reference/regions'

export const MAX_ADDRESSES = 20

const PHONE_TEXT = /^[0-9+\-() ]{5,20}$/
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/

function coordinate(p: Params, name: string, limit: number): number | null {
  const text = p.text(name)
  if (text === '') return null
  if (!DECIMAL.test(text) || Math.abs(Number(text)) > limit) throw new Refusal('位置信息有误，请重新选择')
  return Number(text)
}

/** The form's fields, checked in the order the form checks them. */
function addressFields(p: Params) {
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

  const clearDefault = db.prepare(
    'UPDATE shipping_addresses SET is_default = 0 WHERE account_id = ? AND is_default = 1',
  )
  const setDefault = db.prepare(
    'UPDATE shipping_addresses SET is_default = 1 WHERE id = ? AND account_id = ?',
  )

  on('getShippingAddressList', (c) => {
    const rows = db
      .prepare(
        'SELECT * FROM shipping_addresses WHERE account_id = ? ORDER BY is_default DESC, created_at DESC, id DESC',
      )
      .all(c.get('account').id) as AddressRow[]
    const reply: ShippingAddressListReply = { ShippingAddress: rows.map((r) => addressRecord(r, true)) }
    return ok(c, { ...reply })
  })

  on('getShippingAddress', async (c) => {
    const row = ownAddress(db, c.get('account').id, idParam(await params(c), 'Id', '地址编号'))
    const reply: ShippingAddressReply = { ShippingAddress: addressRecord(row, false) }
    return ok(c, { ...reply })
  })

  // The first address becomes the default whether asked or not: a member with addresses always has one.
  on('addShippingAddress', async (c) => {
    const account = c.get('account')
    const f = addressFields(await params(c))
    const id = db.transaction(() => {
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE account_id = ?')
        .get(account.id) as {
        n: number
      }
      if (n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
      const makeDefault = f.isDefault || n === 0
      if (makeDefault) clearDefault.run(account.id)
      return Number(
        db
          .prepare(
            `INSERT INTO shipping_addresses (account_id, ship_to, phone, region_id, address, latitude, longitude, is_default, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            account.id,
            f.shipTo,
            f.phone,
            f.regionId,
            f.address,
            f.latitude,
            f.longitude,
            makeDefault ? 1 : 0,
            deps.now(),
          ).lastInsertRowid,
      )
    })()
    return ok(c, { Id: id }, '添加成功')
  })

  // An edit never leaves the member without a default: another address becomes it only by being set so.
  on('editShippingAddress', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    const row = ownAddress(db, account.id, idParam(p, 'id', '地址编号'))
    const f = addressFields(p)
    db.transaction(() => {
      if (f.isDefault) clearDefault.run(account.id)
      db.prepare(
        `UPDATE shipping_addresses SET ship_to = ?, phone = ?, region_id = ?, address = ?, latitude = ?, longitude = ?,
           is_default = ? WHERE id = ? AND account_id = ?`,
      ).run(
        f.shipTo,
        f.phone,
        f.regionId,
        f.address,
        f.latitude,
        f.longitude,
        f.isDefault || row.is_default === 1 ? 1 : 0,
        row.id,
        account.id,
      )
    })()
    return ok(c, {}, '编辑成功')
  })

  on('setDefaultUserShippingAddress', async (c) => {
    const account = c.get('account')
    const row = ownAddress(db, account.id, idParam(await params(c), 'addId', '地址编号'))
    db.transaction(() => {
      clearDefault.run(account.id)
      setDefault.run(row.id, account.id)
    })()
    return ok(c, {}, '设置成功')
  })

  app.route('/', area)
}
