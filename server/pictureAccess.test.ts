/*
 * Checks who may fetch an uploaded picture and what caches are told about it. Uploads start out
 * alike; a picture becomes private once a shop row names its path as an identity card or licence.
 * The tests therefore upload first, write the row, and then request the same paths with different
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../tests/server/testkit'

describe('an uploaded picture', () => {
  it('named as an identity or licence picture goes to its owner’s keys only, kept by no cache', async () => {
    const s = standIn({ seed: false })
    const owner = await s.register('13900000001')
    const other = await s.register('13900000002')
    const logo = (await s.upload(owner.UserKey)).Src as string
    const id = (await s.upload(owner.UserKey)).Src as string
    const licence = (await s.upload(owner.UserKey)).Src as string
    const ownerId = (
      s.db.prepare('SELECT id FROM accounts WHERE phone = ?').get('13900000001') as { id: number }
    ).id
    // The upsert works whether or not registration already made a shop row. `shop_images` is not
    // among the columns `pictureAccess` searches, so the logo stays public although the same row
    // names it.
    s.db
      .prepare(
        `INSERT INTO shops (account_id, id_card_url, licence_photo, shop_images) VALUES (?, ?, ?, ?)
         ON CONFLICT(account_id) DO UPDATE SET id_card_url = excluded.id_card_url,
           licence_photo = excluded.licence_photo, shop_images = excluded.shop_images`,
      )
      .run(ownerId, id, licence, logo)

    const fetch = async (path: string, key?: string) => {
      const res = await s.app.request(key === undefined ? path : `${path}?userkey=${key}`)
      return [res.status, res.headers.get('Cache-Control')]
    }
    for (const path of [id, licence]) {
      expect(await fetch(path, owner.UserKey)).toEqual([200, 'private, no-store'])
      expect(await fetch(path, owner.MemberUserKey)).toEqual([200, 'private, no-store'])
      // `undefined` leaves the query out and '' sends an empty `userkey`; both must fare like
      // another merchant's keys and a well-formed key that nobody holds.
      for (const key of [undefined, '', other.UserKey, other.MemberUserKey, 'f'.repeat(32)])
        expect(await fetch(path, key)).toEqual([404, 'no-store'])
    }
    // A logo is shown to anybody and may be kept.
    expect(await fetch(logo)).toEqual([200, 'public, max-age=31536000, immutable'])
  })
})

describe('the demo shops’ pictures', () => {
  it('show their logos to anybody; their papers stay private', async () => {
    const s = standIn()
    const shops = s.db
      .prepare("SELECT shop_images, licence_photo, id_card_url FROM shops WHERE shop_images != ''")
      .all() as { shop_images: string; licence_photo: string | null; id_card_url: string | null }[]
    // Without this, a seed with no logos would pass the loop with nothing checked.
    expect(shops.length).toBeGreaterThan(0)
    for (const shop of shops) {
      expect((await s.app.request(shop.shop_images)).status).toBe(200)
      for (const paper of [shop.licence_photo, shop.id_card_url].filter(Boolean) as string[])
        expect((await s.app.request(paper)).status).toBe(404)
    }
  })
})
