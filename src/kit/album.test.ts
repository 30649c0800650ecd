import { afterEach, describe, expect, it, vi } from 'vitest'
import { album } from './album'

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`

function captureDownloads() {
  const downloads: { href: string; download: string }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.getAttribute('href') ?? '', download: this.download })
  })
  return downloads
}

afterEach(() => vi.restoreAllMocks())

describe('album (web)', () => {
  it('writes a base64 picture to a named file and saves it under that name', async () => {
    const created = vi.spyOn(URL, 'createObjectURL')
    const downloads = captureDownloads()

    const url = await album.writeBase64ToFile(PNG_DATA_URL, 'invite_qr.png')
    const file = created.mock.calls[0][0] as File
    expect(file).toMatchObject({ name: 'invite_qr.png', type: 'image/png' })
    expect(btoa(String.fromCharCode(...new Uint8Array(await file.arrayBuffer())))).toBe(PNG_BASE64)

    await expect(album.saveImage(url)).resolves.toBe(true)
    expect(downloads).toEqual([{ href: url, download: 'invite_qr.png' }])
    expect(document.querySelector('a')).toBeNull()
  })

  it.each(['iVBORw0KGgo', 'data:image/png,plain', 'data:image/png;base64,@@@'])(
    'refuses to write %j',
    async (text) => {
      await expect(album.writeBase64ToFile(text, 'x.png')).rejects.toThrow()
    },
  )

  it.each([
    [PNG_DATA_URL, /^image-\d+\.png$/],
    ['data:image/jpeg;base64,/9j/4AAQ', /^image-\d+\.jpg$/],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
  ])('saveImage(%j) downloads as %s', async (src, name) => {
    const downloads = captureDownloads()
    await expect(album.saveImage(src)).resolves.toBe(name !== null)
    if (name) expect(downloads).toEqual([{ href: src, download: expect.stringMatching(name) }])
    else expect(downloads).toEqual([])
  })
})
