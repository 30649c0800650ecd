import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from '../pictures'
import { PNG_1PX, standIn } from '../testkit'

const UPLOAD = '/api/PublicOperation/UploadPic'
const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64')
const JPEG = b64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const WEBP = b64(Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]))

describe('picture upload', () => {
  it.each([
    ['a bare PNG', PNG_1PX, 'png', 'image/png'],
    ['a PNG data address', `data:image/png;base64,${PNG_1PX}`, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a WebP data address', `data:image/webp;base64,${WEBP}`, 'webp', 'image/webp'],
  ])('stores %s and serves it back', async (_, picStr, ext, type) => {
    const s = standIn({ seed: false, publicBase: 'http://10.0.2.2:8787' })
    const r = await s.post(UPLOAD, { picStr })
    expect(r.Success).toBe(true)
    expect(r.Src).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(r.RomoteImage).toBe(`http://10.0.2.2:8787${r.Src}`)

    const res = await s.app.request(r.Src)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const sent = Buffer.from(picStr.replace(/^data:[^,]*,/, ''), 'base64')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(sent)
  })

  it('takes the picture from a JSON body too, and names each upload anew', async () => {
    const s = standIn({ seed: false })
    const send = () =>
      s.call(UPLOAD, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ picStr: PNG_1PX }),
      })
    const [a, b] = [await send(), await send()]
    expect(a.Src).not.toBe(b.Src)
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
    ['text that is not base64', '%%%not base64%%%', '图片数据有误'],
    [
      'a picture over 5 MB',
      b64(Buffer.concat([Buffer.from(PNG_1PX, 'base64'), Buffer.alloc(MAX_PICTURE_BYTES)])),
      '图片不能超过5MB',
    ],
  ])('refuses %s', async (_, picStr, msg) => {
    const s = standIn({ seed: false })
    expect(await s.post(UPLOAD, { picStr })).toMatchObject({ Success: false, Msg: msg })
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
