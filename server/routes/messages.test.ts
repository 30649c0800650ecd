import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { sendMessage } from '../messages/inbox'
import { type Reply, standIn } from '../../tests/server/testkit'

const MESSAGES = '/API/ShopMessage/GetMessages'
const UNREAD = '/API/ShopHome/GetNoReadMessageCount'

describe('messages', () => {
  it('pages the shop’s messages newest first and counts those not yet listed', async () => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
    const page = async (pageNo: number, pageSize = 10) =>
      (await s.get(MESSAGES, { pageNo: String(pageNo), pageSize: String(pageSize), userkey: key }))
        .rows as Reply[]
    const unread = async () => (await s.get(UNREAD, { UserKey: key })).count as number

    const accountId = (
      s.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(demoPhones.approved) as Reply
    ).id
    sendMessage(s.db, accountId, { title: '抢单成功', content: '99，抢单成功' }, s.clock.t + 1000)
    const before = await unread()
    expect(before).toBeGreaterThan(1)

    const [newest] = await page(1, 1)
    expect(newest).toEqual({
      Title: '抢单成功',
      OrderPayDate: s.clock.t + 1000,
      sendtime: s.clock.t + 1000,
      Content: '99，抢单成功',
    })
    expect(await unread()).toBe(before - 1)

    const all: Reply[] = []
    for (let n = 1; n <= 5; n++) all.push(...(await page(n)))
    expect(all.length).toBeGreaterThan(30)
    const times = all.map((m) => m.sendtime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(await page(6)).toEqual([])
    expect(await unread()).toBe(0)
  })

  it('show a shop only its own messages, and need a shop key', async () => {
    const s = standIn()
    const key = (await s.loginWithPassword(demoPhones.inReview)).UserKey as string
    expect((await s.get(MESSAGES, { pageNo: '1', pageSize: '10', userkey: key })).rows).toEqual([])
    expect((await s.get(UNREAD, { UserKey: key })).count).toBe(0)
    for (const r of [
      await s.get(MESSAGES, { pageNo: '1', pageSize: '10', userkey: '' }),
      await s.get(UNREAD),
    ]) {
      expect(r).toMatchObject({ Success: false, Msg: '请先登录' })
    }
  })
})
