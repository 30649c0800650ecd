import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { approve } from '../review'
import { type Reply, standIn } from '../../tests/server/testkit'

const LIST = '/api/ShopCenter/GetRepairFaultRecordList'
const DONE = '/api/ShopCenter/GetConfirmRepairFault'

async function signedIn() {
  const s = standIn()
  const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
  const list = async (Status: string, userkey = key) =>
    (await s.get(LIST, { userkey, Status, pageNo: '1', pageSize: '10' })).Data as Reply[]
  return { s, key, list }
}

describe('repair records', () => {
  it('lists by state: 0 all, 1 pending, 2 repaired', async () => {
    const { list } = await signedIn()
    expect((await list('1')).map((r) => r.Status)).toEqual([1, 1, 1])
    expect((await list('2')).map((r) => r.Status)).toEqual([2, 2, 2, 2, 2])
    expect(await list('0')).toHaveLength(8)
    expect((await list('1'))[0]).toEqual({
      Id: expect.any(Number),
      JobDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      Status: 1,
      ContactName: expect.any(String),
      ContactPhone: expect.any(String),
      RepairAutoInfo: {
        AutoBrandIcon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/uploads\//),
        AutoBrandName: expect.any(String),
        AutoTypeName: expect.any(String),
        PlateNo: expect.any(String),
      },
      PackageCagegoryNames: expect.any(String),
      Fault: expect.any(String),
      ShopBranch: { AddressDetail: expect.any(String) },
    })
  })

  it('marks a pending repair done once, and it leaves the dashboard count', async () => {
    const { s, key, list } = await signedIn()
    const [pending] = await list('1')
    expect(await s.get(DONE, { userkey: key, id: String(pending.Id) })).toMatchObject({ Success: true })
    expect((await list('2')).map((r) => r.Id)).toContain(pending.Id)
    expect((await s.get('/api/ShopHome/GetShopHome', { UserKey: key })).data.FaultRecord).toBe(2)
    expect(await s.get(DONE, { userkey: key, id: String(pending.Id) })).toMatchObject({
      Success: false,
      Msg: '该抢修已完成',
    })
  })

  it('belong to their shop only', async () => {
    const { s, list } = await signedIn()
    approve(s.db, demoPhones.inReview)
    const other = (await s.loginWithPassword(demoPhones.inReview)).UserKey as string
    expect(await list('0', other)).toEqual([])
    const [pending] = await list('1')
    expect(await s.get(DONE, { userkey: other, id: String(pending.Id) })).toMatchObject({
      Success: false,
      Msg: '抢修记录不存在',
    })
    expect((await list('1')).map((r) => r.Id)).toContain(pending.Id)
  })

  it.each([
    [LIST, { Status: '3' }, '抢修状态有误'],
    [LIST, { Status: '1', pageNo: 'a' }, '页码有误'],
    [DONE, { id: '' }, '缺少抢修记录编号'],
    [DONE, { id: 'x' }, '抢修记录编号有误'],
    [LIST, { Status: '1', userkey: '' }, '请先登录'],
    [DONE, { id: '1', userkey: 'nobody' }, '请先登录'],
  ])('%s refuses %o', async (path, q, msg) => {
    const { s, key } = await signedIn()
    expect(await s.get(path, { userkey: key, ...q })).toMatchObject({ Success: false, Msg: msg })
  })
})
