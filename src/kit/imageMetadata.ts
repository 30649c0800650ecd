/**
 * Pictures leave the phone without what rides along in the file: where and when a photo was taken,
 * the camera and its owner, thumbnails, comments. The picture data itself is copied untouched (no
 * second loss of quality); only a JPEG's orientation is kept, so the picture still shows upright.
 */

type Bytes = Uint8Array<ArrayBuffer>

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp'

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  at + text.length <= bytes.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

/** The picture's format by its first bytes, whatever its name or declared type says. */
export function pictureType(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (ascii(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp'
  return null
}

function concat(parts: Uint8Array[]): Bytes {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** The orientation tag (1 to 8) of an Exif segment's body ("Exif\0\0" + TIFF), or 1. */
function exifOrientation(body: Uint8Array): number {
  if (!ascii(body, 0, 'Exif\0\0')) return 1
  const tiff = body.subarray(6)
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength)
  if (tiff.length < 8) return 1
  const little = ascii(tiff, 0, 'II')
  if (!little && !ascii(tiff, 0, 'MM')) return 1
  const ifd = view.getUint32(4, little)
  if (ifd + 2 > tiff.length) return 1
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > tiff.length) break
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

/** An APP1 segment whose Exif holds the orientation alone. */
function orientationSegment(orientation: number): Bytes {
  const body = [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0], // "Exif\0\0"
    ...[0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8], // big-endian TIFF, IFD0 at 8
    ...[0, 1], // one entry
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0], // Orientation, SHORT, 1 value
    ...[0, 0, 0, 0], // no next IFD
  ]
  const length = body.length + 2
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body])
}

/** Which segments before or between the scans stay: all but the application segments and comments, and of those JFIF, the colour profile and Adobe's colour transform. */
function keepsSegment(marker: number, body: Uint8Array): boolean {
  if (!(marker >= 0xe0 && marker <= 0xef) && marker !== 0xfe) return true
  return (
    (marker === 0xe0 && ascii(body, 0, 'JFIF\0')) ||
    (marker === 0xe2 && ascii(body, 0, 'ICC_PROFILE\0')) ||
    (marker === 0xee && ascii(body, 0, 'Adobe'))
  )
}

/**
 * The scans from the first SOS at `start` up to and with the end marker (EOI), with the tables and
 * further scans of a progressive JPEG between them; metadata segments among them are dropped. In
 * the coded data a 0xFF is followed by 0x00 (a stuffed byte), a restart marker or a fill byte, so
 * the first other marker is a segment or the end. Null when no end marker comes.
 */
function scansToEnd(bytes: Uint8Array, start: number): Uint8Array[] | null {
  const parts: Uint8Array[] = []
  let from = start
  // Skip the SOS header, then walk the coded data.
  let at = start + 2 + ((bytes[start + 2] << 8) | bytes[start + 3])
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1
      continue
    }
    const next = bytes[at + 1]
    if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) {
      at += next === 0xff ? 1 : 2
      continue
    }
    if (next === 0xd9) {
      parts.push(bytes.subarray(from, at + 2))
      return parts
    }
    if (at + 4 > bytes.length) return null
    const length = (bytes[at + 2] << 8) | bytes[at + 3]
    if (length < 2 || at + 2 + length > bytes.length) return null
    const end = at + 2 + length
    if (!keepsSegment(next, bytes.subarray(at + 4, end))) {
      parts.push(bytes.subarray(from, at))
      from = end
    }
    at = end
  }
  return null
}

/**
 * A JPEG without its metadata segments: Exif (with GPS), XMP, IPTC, comments and the other
 * application segments are dropped; JFIF, the colour profile and Adobe's colour transform stay.
 * The file ends with the first image's end marker. Null when the bytes are not a JPEG this can walk.
 */
export function stripJpeg(bytes: Uint8Array): Bytes | null {
  if (pictureType(bytes) !== 'image/jpeg') return null
  const kept: Uint8Array[] = [bytes.subarray(0, 2)]
  let orientation = 1
  let orientationAt = 1
  let sawScans = false
  let at = 2
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === 0xd9) return null
    if (at + 4 > bytes.length) return null
    const length = (bytes[at + 2] << 8) | bytes[at + 3]
    if (length < 2 || at + 2 + length > bytes.length) return null
    const segment = bytes.subarray(at, at + 2 + length)
    const body = segment.subarray(4)
    if (marker === 0xda) {
      // The scans run to the image's end marker. What follows it (the second image of a
      // multi-picture or motion photo, with its own Exif, GPS and owner) is cut off.
      const scans = scansToEnd(bytes, at)
      if (!scans) return null
      kept.push(...scans)
      sawScans = true
      at = bytes.length
      break
    }
    const keep = keepsSegment(marker, body)
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(body)
    if (keep) {
      kept.push(segment)
      if (marker === 0xe0) orientationAt = kept.length
    }
    at += 2 + length
  }
  if (orientation !== 1) kept.splice(orientationAt, 0, orientationSegment(orientation))
  // A file that ends before its scans keeps no end marker of its own.
  if (!sawScans) return null
  return concat(kept)
}

const PNG_METADATA = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME'])

/** A PNG without its Exif, text and time chunks; null when the bytes are not a PNG. */
export function stripPng(bytes: Uint8Array): Bytes | null {
  if (pictureType(bytes) !== 'image/png') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const kept: Uint8Array[] = [bytes.subarray(0, 8)]
  let at = 8
  while (at + 12 <= bytes.length) {
    const end = at + 12 + view.getUint32(at)
    if (end > bytes.length) return null
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    if (!PNG_METADATA.has(type)) kept.push(bytes.subarray(at, end))
    at = end
    if (type === 'IEND') break
  }
  return concat(kept)
}

/** A WebP without its EXIF and XMP chunks (and their flags); null when the bytes are not a WebP. */
export function stripWebp(bytes: Uint8Array): Bytes | null {
  if (pictureType(bytes) !== 'image/webp') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const kept: Bytes[] = []
  let at = 12
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at + 4, true)
    const end = at + 8 + size + (size % 2)
    if (end > bytes.length + 1) return null
    const type = String.fromCharCode(...bytes.subarray(at, at + 4))
    if (type !== 'EXIF' && type !== 'XMP ') {
      const chunk = bytes.slice(at, Math.min(end, bytes.length))
      // VP8X flags: 0x08 Exif present, 0x04 XMP present.
      if (type === 'VP8X' && chunk.length > 8) chunk[8] &= ~0x0c
      kept.push(chunk)
    }
    at = end
  }
  const body = concat(kept)
  const header = new Uint8Array(12)
  header.set(bytes.subarray(0, 12))
  new DataView(header.buffer).setUint32(4, body.length + 4, true)
  return concat([header, body])
}

/**
 * The picture as it may be uploaded: a JPEG, PNG or WebP with its metadata dropped, anything else
 * drawn anew by `reencode` (a canvas keeps no metadata). Rejects a picture that can be neither,
 * rather than send what it carries.
 */
export async function withoutMetadata(
  picture: Blob,
  reencode: (picture: Blob) => Promise<Blob | null>,
): Promise<Blob> {
  const bytes = new Uint8Array(await picture.arrayBuffer())
  const type = pictureType(bytes)
  const stripped =
    type === 'image/jpeg'
      ? stripJpeg(bytes)
      : type === 'image/png'
        ? stripPng(bytes)
        : type === 'image/webp'
          ? stripWebp(bytes)
          : null
  if (stripped && type) return new Blob([stripped], { type })
  const drawn = await reencode(picture)
  if (!drawn) throw new Error('unreadable picture')
  return drawn
}

/** The picture drawn on a canvas and saved as a JPEG, at most `maxEdge` pixels on its long edge. */
export async function drawAsJpeg(picture: Blob, maxEdge: number, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(picture)
  } catch {
    return null
  }
  try {
    if (!bitmap.width || !bitmap.height) return null
    const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height))
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    // JPEG has no transparency; white is what a transparent PNG looks like on screen.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  } catch {
    return null
  } finally {
    bitmap.close()
  }
}
