import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { recorder, type Recorder } from '../../tests/recorder'
import { DOMAIN } from '@/config'
import { imagePickerSlot, type ImagePicker, type PickedImage } from '@/kit/imagePicker'
import { storage } from '@/kit/storage'
import { refuse } from '@/kit/toast'
import { upload } from './uploads'

vi.mock('@/kit/toast', () => ({ toast: vi.fn(), refuse: vi.fn() }))

const UPLOAD = '/api/PublicOperation/UploadPic'
const picture: PickedImage = { path: 'blob:1', name: 'a.jpg', size: 10, type: 'image/jpeg' }

let rec: Recorder

beforeEach(() => {
  rec = recorder()
  vi.mocked(refuse).mockClear()
})

afterEach(() => imagePickerSlot.reset())

function fakePicker(dataUrl: string | Error, result: 'picked' | 'cancelled' = 'picked'): ImagePicker {
  const fake: ImagePicker = {
    choose: vi.fn(async () =>
      result === 'cancelled'
        ? { cancelled: true as const }
        : { cancelled: false as const, images: [picture, { ...picture, name: 'b.jpg' }] },
    ),
    readAsDataUrl: vi.fn(async () => {
      if (dataUrl instanceof Error) throw dataUrl
      return dataUrl
    }),
  }
  imagePickerSlot.use(fake)
  return fake
}

describe('upload', () => {
  it.each([
    ['jpeg', 'data:image/jpeg;base64,QUJD', 'QUJD'],
    ['png', 'data:image/png;base64,QUJD', 'QUJD'],
    ['gif', 'data:image/gif;base64,QUJD', 'data:image/gif;base64,QUJD'],
  ])(
    'a %s picture is sent as picStr with the shop key and yields where it is stored',
    async (_type, dataUrl, picStr) => {
      storage.set('token', 'shop-key')
      const picker = fakePicker(dataUrl)
      rec.answer(UPLOAD, () => ({
        Success: true,
        Src: '/uploads/a.jpg',
        RomoteImage: DOMAIN + '/uploads/a.jpg',
      }))
      expect(await upload(3)).toEqual({
        ok: true,
        reply: { onlineUrl: DOMAIN + '/uploads/a.jpg', paramUrl: '/uploads/a.jpg' },
      })
      expect(picker.choose).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'] })
      expect(picker.readAsDataUrl).toHaveBeenCalledExactlyOnceWith(picture)
      expect(rec.sent.map((s) => [s.method, s.path, s.body])).toEqual([
        ['POST', UPLOAD, { picStr, userkey: 'shop-key' }],
      ])
    },
  )

  it('picks one picture by default', async () => {
    storage.set('token', 'shop-key')
    const picker = fakePicker('data:image/jpeg;base64,QUJD')
    rec.answer(UPLOAD, () => ({ Success: true, Src: '/s', RomoteImage: 'r' }))
    await upload()
    expect(picker.choose).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'] })
  })

  it('without a stored key: "您还没有登录", no picker, nothing uploaded', async () => {
    const picker = fakePicker('data:image/jpeg;base64,QUJD')
    expect(await upload()).toEqual({ ok: false })
    expect(refuse).toHaveBeenCalledExactlyOnceWith('您还没有登录', { duration: 3000, position: 'bottom' })
    expect(picker.choose).not.toHaveBeenCalled()
  })

  it.each([
    ['the pick is cancelled', () => fakePicker('x', 'cancelled'), undefined, 0, null],
    ['the picture cannot be read', () => fakePicker(new Error('gone')), undefined, 0, null],
    [
      'the upload is refused',
      () => fakePicker('data:image/png;base64,QQ'),
      () => ({ Success: false, Msg: '图片过大' }),
      1,
      '图片过大',
    ],
    [
      'no reply comes',
      () => fakePicker('data:image/png;base64,QQ'),
      () => HttpResponse.error(),
      1,
      '请检查网络',
    ],
  ] as const)('settles as not done when %s', async (_case, picker, respond, requests, shown) => {
    storage.set('token', 'shop-key')
    picker()
    rec.answer(UPLOAD, respond ?? (() => ({ Success: true })))
    expect(await upload()).toMatchObject({ ok: false })
    expect(rec.sent).toHaveLength(requests)
    expect(vi.mocked(refuse).mock.calls.map((call) => call[0])).toEqual(shown ? [shown] : [])
  })
})
