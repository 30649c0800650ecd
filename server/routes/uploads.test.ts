import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { demoPhones } from '../demo/seed'
import { MAX_PICTURE_BYTES, UPLOAD_BYTES_PER_HOUR, UPLOADS_PER_HOUR } from '../pictures'
import { PNG_1PX, standIn } from '../../tests/server/testkit'

const UPLOAD = '/api/PublicOperation/UploadPic'
const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64')

/** A small real picture of each kind, 4 by 3, in the accent colour. */
const picture = (format: 'jpeg' | 'png' | 'webp') =>
  sharp({ create: { width: 4, height: 3, channels: 3, background: '#ce4718' } })
    .toFormat(format)
    .toBuffer()

/** The stand-in with no demo data and one signed-up merchant; its shop and member keys. */
async function merchant(opts: Parameters<typeof standIn>[0] = {}) {
  const s = standIn({ seed: false, ...opts })
  const keys = await s.register('13912345678')
  return { s, shopKey: keys.UserKey, memberKey: keys.MemberUserKey }
}

describe('picture upload', () => {
  it.each([
    ['a bare PNG', 'png', false, 'image/png'],
    ['a PNG data address', 'png', true, 'image/png'],
    ['a JPEG', 'jpeg', false, 'image/jpeg'],
    ['a WebP data address', 'webp', true, 'image/webp'],
  ] as const)('stores %s and serves it back', async (_, format, dataAddress, type) => {
    const { s, shopKey } = await merchant({ publicBase: 'http://10.0.2.2:8787' })
    const bytes = await picture(format)
    const picStr = dataAddress ? `data:image/${format};base64,${b64(bytes)}` : b64(bytes)
    const r = await s.upload(shopKey, picStr)
    expect(r.Success).toBe(true)
    const ext = format === 'jpeg' ? 'jpg' : format
    expect(r.Src).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(r.RomoteImage).toBe(`http://10.0.2.2:8787${r.Src}`)

    const res = await s.app.request(r.Src)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const served = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect(served).toMatchObject({ format, width: 4, height: 3 })
  })

  it('takes the picture from a JSON body too, with either key in any case, and names each upload anew', async () => {
    const { s, shopKey, memberKey } = await merchant()
    const send = (body: Record<string, string>) =>
      s.call(UPLOAD, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ picStr: PNG_1PX, ...body }),
      })
    const replies = [await send({ userkey: shopKey }), await send({ UserKey: memberKey })]
    expect(replies.map((r) => r.Success)).toEqual([true, true])
    expect(replies[0].Src).not.toBe(replies[1].Src)
    expect(readdirSync(s.uploadDir)).toHaveLength(2)
  })

  it.each([
    ['nothing', '', '请选择图片'],
    ['a GIF', b64(Buffer.from('GIF89a\x01\x00\x01\x00')), '仅支持JPG、PNG或WebP格式的图片'],
    [
      'an SVG claiming to be a PNG',
      `data:image/png;base64,${b64(Buffer.from('<svg onload="x()"/>'))}`,
      '仅支持JPG、PNG或WebP格式的图片',
    ],
    [
      'a JPEG header in front of a script',
      b64(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<script>alert(1)</script>')])),
      '图片无法识别，请重新选择',
    ],
    ['text that is not base64', '%%%not base64%%%', '图片数据有误'],
    [
      'a picture over 5 MB',
      b64(Buffer.concat([Buffer.from(PNG_1PX, 'base64'), Buffer.alloc(MAX_PICTURE_BYTES)])),
      '图片不能超过5MB',
    ],
  ])('refuses %s', async (_, picStr, msg) => {
    const { s, shopKey } = await merchant()
    expect(await s.upload(shopKey, picStr)).toMatchObject({ Success: false, Msg: msg })
    expect(readdirSync(s.uploadDir)).toEqual([])
  })

  it('refuses a picture that claims more pixels than it may have, before decoding it', async () => {
    const { s, shopKey } = await merchant()
    // A real PNG whose header is rewritten to claim 20000 by 20000 pixels.
    const bytes = Buffer.from(PNG_1PX, 'base64')
    bytes.writeUInt32BE(20_000, 16)
    bytes.writeUInt32BE(20_000, 20)
    expect(await s.upload(shopKey, b64(bytes))).toMatchObject({ Success: false, Msg: '图片尺寸过大' })
    expect(readdirSync(s.uploadDir)).toEqual([])
  })

  it('refuses a body far over the limit before reading it', async () => {
    const s = standIn({ seed: false })
    const r = await s.post(UPLOAD, { picStr: 'A'.repeat(9 * 1024 * 1024) })
    expect(r).toMatchObject({ status: 200, Success: false, Msg: '图片不能超过5MB' })
  })

  it.each(['/uploads/..%2Fsecret.png', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/x.svg'])(
    'serves nothing at %s',
    async (path) => {
      const res = await standIn({ seed: false }).app.request(path)
      expect(res.status).toBe(404)
    },
  )
})

describe('what an upload keeps', () => {
  it('keeps only the picture of a PNG with a page after it', async () => {
    const { s, shopKey } = await merchant()
    const page = Buffer.from('<html><script>document.cookie</script></html>')
    const polyglot = Buffer.concat([await picture('png'), page])
    const r = await s.upload(shopKey, b64(polyglot))
    expect(r.Success).toBe(true)
    const stored = readFileSync(join(s.uploadDir, r.Src.slice('/uploads/'.length)))
    expect(stored.includes('<script')).toBe(false)
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 })
  })

  it('drops the metadata of a photo, where it was taken among them, and applies its turn', async () => {
    const { s, shopKey } = await merchant()
    const photo = await sharp({ create: { width: 6, height: 2, channels: 3, background: '#ffffff' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 32/1 0/1' },
      })
      .toBuffer()
    expect(photo.includes('PhoneMaker')).toBe(true)
    const r = await s.upload(shopKey, b64(photo))
    const stored = readFileSync(join(s.uploadDir, r.Src.slice('/uploads/'.length)))
    const meta = await sharp(stored).metadata()
    expect(meta.exif).toBeUndefined()
    expect(stored.includes('PhoneMaker')).toBe(false)
    // turned a quarter as the camera noted: 6 by 2 stands as 2 by 6
    expect(meta).toMatchObject({ format: 'jpeg', width: 2, height: 6 })
  })
})

describe('who may upload', () => {
  it.each([
    ['no key', ''],
    ['a key nobody was given', 'not-a-key'],
  ])('refuses %s and stores nothing', async (_, key) => {
    const { s } = await merchant()
    expect(await s.upload(key)).toMatchObject({ Success: false, Msg: '请先登录' })
    expect(readdirSync(s.uploadDir)).toEqual([])
  })

  it('allows an account so many pictures an hour, then again an hour later', async () => {
    const { s, shopKey, memberKey } = await merchant()
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) {
      expect((await s.upload(i % 2 ? memberKey : shopKey)).Success).toBe(true)
    }
    const over = await s.upload(shopKey)
    expect(over).toMatchObject({ Success: false, Msg: `每小时最多上传${UPLOADS_PER_HOUR}张图片，请稍后再试` })
    // another merchant is not held back
    const other = await s.register('13912345679')
    expect((await s.upload(other.UserKey)).Success).toBe(true)
    s.advance(3_600_000)
    expect((await s.upload(shopKey)).Success).toBe(true)
  })

  it('allows an account so many bytes an hour', async () => {
    const { s, shopKey } = await merchant()
    const id = (s.db.prepare("SELECT id FROM accounts WHERE phone = '13912345678'").get() as { id: number })
      .id
    // Pictures of this hour that leave room for ten bytes more.
    s.db
      .prepare('INSERT INTO uploads (name, mime, size, created_at, uploader_id) VALUES (?, ?, ?, ?, ?)')
      .run(`${'a'.repeat(32)}.png`, 'image/png', UPLOAD_BYTES_PER_HOUR - 10, s.clock.t - 1000, id)
    expect(await s.upload(shopKey)).toMatchObject({
      Success: false,
      Msg: '每小时上传的图片不能超过50MB，请稍后再试',
    })
    expect(readdirSync(s.uploadDir)).toEqual([])
    s.advance(3_600_000)
    expect((await s.upload(shopKey)).Success).toBe(true)
  })

  it('records the uploader', async () => {
    const s = standIn()
    const { UserKey, MemberUserKey } = await s.loginWithPassword(demoPhones.approved)
    const a = await s.upload(UserKey)
    const b = await s.upload(MemberUserKey)
    const owners = s.db
      .prepare(
        `SELECT DISTINCT a.phone FROM uploads u JOIN accounts a ON a.id = u.uploader_id WHERE u.name IN (?, ?)`,
      )
      .all(a.Src.slice(9), b.Src.slice(9))
    expect(owners).toEqual([{ phone: demoPhones.approved }])
  })
})
