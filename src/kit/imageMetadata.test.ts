/*
 * Small pictures are drawn with sharp, given Exif that names a camera, an owner and a GPS
 * position, and passed through the strippers. The results are checked in two ways: decoded again
 * with sharp, and searched as raw bytes, since a decoder can overlook data that is still in the
 * file. The JPEG, PNG and WebP metadata cases first prove that the planted data is there, so a
 * later "gone" means it was removed.
 */
import sharp, { type Sharp } from 'sharp'
import { describe, expect, it, vi } from 'vitest'
import { pictureType, stripJpeg, stripPng, stripWebp, withoutMetadata } from './imageMetadata'

/**
 * Each coordinate is degrees, minutes and seconds as fractions: 30/1 15/1 0/1 is 30 + 15/60 =
 * 30.25 degrees north.
 */
const GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '30/1 15/1 0/1',
  GPSLongitudeRef: 'E',
  GPSLongitude: '120/1 10/1 0/1',
}
/**
 * sharp writes the tags under IFD3 into the GPS directory. The two names are plain ASCII, so has()
 * can find them in the file's bytes.
 */
const EXIF = { IFD0: { Make: 'PhoneMaker', Copyright: 'Owner Name' }, IFD3: GPS }

/**
 * A function, because format and Exif settings stick to a sharp instance; each call starts from a
 * fresh one.
 */
const canvas = () => sharp({ create: { width: 16, height: 8, channels: 3, background: '#c33' } })
const bytesOf = async (image: Sharp) => new Uint8Array(await image.toBuffer())
const has = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text))
/** The GPS IFD pointer tag (0x8825), in either byte order, anywhere in the Exif. */
const hasGpsTag = (exif: Buffer | undefined) =>
  !!exif && (exif.includes(Buffer.from([0x88, 0x25, 0, 4])) || exif.includes(Buffer.from([0x25, 0x88, 4, 0])))

describe('pictures lose their metadata before they leave the phone', () => {
  it('a camera JPEG with GPS comes out without it, the same picture, still upright', async () => {
    // Any orientation but 1 makes stripJpeg write its own small Exif segment; 6 takes that path.
    const shot = await bytesOf(canvas().jpeg().withMetadata({ orientation: 6 }).withExif(EXIF))
    const before = await sharp(shot).metadata()
    expect(hasGpsTag(before.exif)).toBe(true)
    expect(has(shot, 'PhoneMaker')).toBe(true)

    const clean = stripJpeg(shot)!
    const after = await sharp(clean).metadata()
    expect(hasGpsTag(after.exif) || hasGpsTag(Buffer.from(clean))).toBe(false)
    expect(has(clean, 'PhoneMaker') || has(clean, 'Owner Name')).toBe(false)
    // The orientation alone stays, so the picture is shown the way it was taken.
    expect(after.orientation).toBe(6)
    // The body orientationSegment writes is 6 + 8 + 2 + 12 + 4 = 32 bytes; one more 12-byte entry
    // would make 44 and break the limit.
    expect(after.exif?.length).toBeLessThan(40)
    expect([after.width, after.height]).toEqual([16, 8])
    // sharp does not turn the picture by its orientation unless asked, so this compares the stored
    // pixels.
    const pixels = async (b: Uint8Array) => (await sharp(b).raw().toBuffer()).toString('hex')
    expect(await pixels(clean)).toBe(await pixels(shot))
  })

  it('a multi-picture JPEG loses the second image after the first one’s end, with that image’s Exif', async () => {
    // As a multi-picture or motion photo is laid out: the main image, then a second whole JPEG.
    const main = await bytesOf(canvas().jpeg({ progressive: true }).withExif(EXIF))
    // Its own names, size and colour tell the second image's remains apart from the first's.
    const second = await bytesOf(
      sharp({ create: { width: 8, height: 8, channels: 3, background: '#3c3' } })
        .jpeg()
        .withExif({ IFD0: { Make: 'SecondMaker', Copyright: 'Second Owner' }, IFD3: GPS }),
    )
    const shot = new Uint8Array([...main, ...second])
    expect(has(shot, 'SecondMaker')).toBe(true)

    const clean = stripJpeg(shot)!
    expect(has(clean, 'SecondMaker') || has(clean, 'Second Owner') || has(clean, 'PhoneMaker')).toBe(false)
    expect(hasGpsTag(Buffer.from(clean))).toBe(false)
    // It ends with the first image's end marker, and is that image.
    expect([...clean.subarray(-2)]).toEqual([0xff, 0xd9])
    const pixels = async (b: Uint8Array) => (await sharp(b).raw().toBuffer()).toString('hex')
    expect(await pixels(clean)).toBe(await pixels(main))
  })

  it('an upright JPEG keeps no Exif at all, and a colour profile stays', async () => {
    // With no orientation to keep, stripJpeg adds no segment of its own, so the Exif must be
    // missing altogether.
    const shot = await bytesOf(canvas().jpeg().withIccProfile('p3').withExif(EXIF))
    const after = await sharp(stripJpeg(shot)!).metadata()
    expect(after.exif).toBeUndefined()
    expect(after.icc).toBeDefined()
  })

  it.each([
    ['PNG', () => canvas().png().withExif(EXIF), stripPng],
    ['WebP', () => canvas().webp().withExif(EXIF), stripWebp],
  ] as const)('a %s with GPS comes out without it', async (_format, make, strip) => {
    const picture = await bytesOf(make())
    expect(hasGpsTag((await sharp(picture).metadata()).exif)).toBe(true)
    const clean = strip(picture)!
    const after = await sharp(clean).metadata()
    expect(after.exif).toBeUndefined()
    // Not merely hidden from a reader: the bytes are gone from the file.
    expect(hasGpsTag(Buffer.from(clean))).toBe(false)
    expect(has(clean, 'PhoneMaker')).toBe(false)
    expect([after.width, after.height]).toEqual([16, 8])
  })

  it('cuts nothing it cannot walk: a truncated or foreign file is no JPEG to it', async () => {
    const shot = await bytesOf(canvas().jpeg().withExif(EXIF))
    // Within 30 bytes a segment's declared length runs past the end, which stripJpeg answers with
    // null instead of a partial file.
    expect(stripJpeg(shot.subarray(0, 30))).toBeNull()
    // Scans without their end marker
    expect(stripJpeg(shot.subarray(0, shot.length - 2))).toBeNull()
    expect(stripJpeg(new TextEncoder().encode('GIF89a...'))).toBeNull()
    expect(pictureType(new TextEncoder().encode('GIF89a...'))).toBeNull()
  })

  it('draws anew what it cannot strip, and refuses what it can neither strip nor draw', async () => {
    const gif = new Blob([new TextEncoder().encode('GIF89a-with-a-comment')], { type: 'image/gif' })
    const drawn = new Blob(['drawn'], { type: 'image/jpeg' })
    const reencode = vi.fn(async () => drawn)
    expect(await withoutMetadata(gif, reencode)).toBe(drawn)
    await expect(withoutMetadata(gif, async () => null)).rejects.toThrow('unreadable picture')

    // A JPEG is stripped, not drawn again.
    const shot = await bytesOf(canvas().jpeg().withExif(EXIF))
    // Forgets the GIF's call, which would otherwise fail the check that the JPEG is not redrawn.
    reencode.mockClear()
    const out = await withoutMetadata(new Blob([shot], { type: 'image/jpeg' }), reencode)
    expect(reencode).not.toHaveBeenCalled()
    expect(out.type).toBe('image/jpeg')
    expect(hasGpsTag((await sharp(new Uint8Array(await out.arrayBuffer())).metadata()).exif)).toBe(false)
  })
})
