import { afterEach, describe, expect, it, vi } from 'vitest'
import { imagePicker } from './imagePicker'

// A 1×1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const png = (name: string) =>
  new File([Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0))], name, { type: 'image/png' })

const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')

/** Stands in for the merchant choosing files in the browser's picker. */
function pickFiles(files: File[]) {
  const input = fileInput()!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('imagePicker (web)', () => {
  it.each([
    [1, false, 1],
    [2, true, 2],
    [9, true, 3],
  ])('count %i: multiple=%s, keeps %i of three pictures', async (count, multiple, kept) => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click')
    const chosen = imagePicker.choose({ count, sizeType: ['compressed'] })
    expect(clicks).toHaveBeenCalledOnce()
    expect(fileInput()?.accept).toBe('image/*')
    expect(fileInput()?.multiple).toBe(multiple)

    pickFiles([png('a.png'), png('b.png'), png('c.png')])
    const result = await chosen
    expect(result.cancelled).toBe(false)
    if (!result.cancelled)
      expect(result.images.map((i) => i.name)).toEqual(['a.png', 'b.png', 'c.png'].slice(0, kept))
    expect(fileInput()).toBeNull()
  })

  it.each([
    ['the picker is dismissed', () => fileInput()!.dispatchEvent(new Event('cancel'))],
    ['nothing is picked', () => pickFiles([])],
    ['only a non-picture is picked', () => pickFiles([new File(['x'], 'a.txt', { type: 'text/plain' })])],
  ])('reports a cancellation when %s', async (_case, act) => {
    const chosen = imagePicker.choose({ count: 1, sizeType: ['compressed'] })
    act()
    await expect(chosen).resolves.toEqual({ cancelled: true })
    expect(fileInput()).toBeNull()
  })

  it('reads a picked picture as a data address (the original bytes where it cannot be re-encoded)', async () => {
    const chosen = imagePicker.choose({ count: 1, sizeType: ['compressed'] })
    pickFiles([png('dot.png')])
    const result = await chosen
    if (result.cancelled) throw new Error('cancelled')
    expect(result.images[0]).toMatchObject({ type: 'image/png', size: png('x').size })
    await expect(imagePicker.readAsDataUrl(result.images[0])).resolves.toBe(
      `data:image/png;base64,${PNG_BASE64}`,
    )
  })

  it.each([
    [['compressed'], { w: 4000, h: 3000 }, { name: 'a.jpg', type: 'image/jpeg', canvas: '1280x960' }],
    [['compressed'], { w: 900, h: 1600 }, { name: 'a.jpg', type: 'image/jpeg', canvas: '720x1280' }],
    [['compressed'], { w: 300, h: 200 }, { name: 'a.jpg', type: 'image/jpeg', canvas: '300x200' }],
    [['original', 'compressed'], { w: 4000, h: 3000 }, { name: 'a.png', type: 'image/png', canvas: '' }],
  ] as const)('sizeType %j on a %o picture gives %o', async (sizeType, bitmap, expected) => {
    let canvasSize = ''
    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', async () => ({ width: bitmap.w, height: bitmap.h, close }))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect() {},
      drawImage() {},
    } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
      type,
      quality,
    ) {
      canvasSize = `${this.width}x${this.height}`
      expect(quality).toBe(0.8)
      done(new Blob(['jpeg bytes'], { type }))
    })

    const chosen = imagePicker.choose({ count: 1, sizeType: [...sizeType] })
    pickFiles([png('a.png')])
    const result = await chosen
    if (result.cancelled) throw new Error('cancelled')
    expect({ name: result.images[0].name, type: result.images[0].type, canvas: canvasSize }).toEqual(expected)
    if (expected.canvas) expect(close).toHaveBeenCalled()
  })

  it('refuses to read a record it did not hand out', async () => {
    await expect(
      imagePicker.readAsDataUrl({ path: 'blob:x', name: 'x.png', size: 1, type: 'image/png' }),
    ).rejects.toThrow()
  })
})
