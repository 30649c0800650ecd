import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import sharp, { type Metadata } from 'sharp'
import { type Db, prepared } from './db'
import { accountByKey, type SessionDeps } from './auth/accounts'
import { Refusal } from './envelope'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Past this a picture is refused before it is decoded: a few kilobytes can claim gigapixels. */
export const MAX_PICTURE_PIXELS = 40_000_000
export const UPLOADS_PER_HOUR = 60
export const UPLOAD_BYTES_PER_HOUR = 50 * 1024 * 1024
const HOUR = 3_600_000

const kinds = [
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    format: 'jpeg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    mime: 'image/png',
    format: 'png',
    test: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    format: 'webp',
    test: (b: Buffer) =>
      b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const

type Kind = (typeof kinds)[number]

/** The name a stored upload gets: a random hex name and the picture's own ending. */
export const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

/** Picture paths are stored as server paths ("/uploads/..."); full addresses pass unchanged. */
export function pictureUrl(publicBase: string, path: string): string {
  return path.startsWith('/') ? publicBase + path : path
}

export function mimeOf(name: string): string | undefined {
  return kinds.find((k) => name.endsWith(`.${k.ext}`))?.mime
}

/** Turns the app's base64 text (with or without a data-address prefix) into picture bytes. */
export function decodePicture(text: string): Buffer {
  let b64 = text.replace(/^data:[\w/+.-]*;base64,/i, '')
  // A '+' sent unescaped in a form body arrives as a blank.
  b64 = b64.replace(/ /g, '+').replace(/[\r\n\t]/g, '')
  if (!b64) throw new Refusal('请选择图片')
  if (b64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 4) throw new Refusal('图片不能超过5MB')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw new Refusal('图片数据有误')
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal('图片不能超过5MB')
  return bytes
}

const UNREADABLE = '图片无法识别，请重新选择'

/**
 * Decodes the picture and encodes it anew in its own format. Only pixels survive: whatever rode
 * along in the file (a page or a script after the image data, metadata such as the place a
 * photo was taken) is left behind. The camera's turn is applied before its note is dropped.
 */
export async function reencodePicture(bytes: Buffer): Promise<{ bytes: Buffer; kind: Kind }> {
  const kind = kinds.find((k) => k.test(bytes))
  if (!kind) throw new Refusal('仅支持JPG、PNG或WebP格式的图片')
  let meta: Metadata
  try {
    // The header alone: the size is checked here before anything is decoded.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata()
  } catch {
    throw new Refusal(UNREADABLE)
  }
  if (meta.format !== kind.format) throw new Refusal(UNREADABLE)
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PICTURE_PIXELS) throw new Refusal('图片尺寸过大')
  const image = sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' }).rotate()
  const encoded =
    kind.format === 'jpeg'
      ? image.jpeg({ quality: 90 })
      : kind.format === 'png'
        ? image.png()
        : image.webp({ quality: 90 })
  try {
    return { bytes: await encoded.toBuffer(), kind }
  } catch {
    throw new Refusal(UNREADABLE)
  }
}

/**
 * Stores picture bytes under a name of our making; the sender's name and type claim are never
 * used. `uploaderId` is the account that sent it, null for the platform's own pictures.
 */
export function storePicture(
  db: Db,
  dir: string,
  bytes: Buffer,
  now: number,
  uploaderId: number | null = null,
): string {
  const kind = kinds.find((k) => k.test(bytes))
  if (!kind) throw new Refusal('仅支持JPG、PNG或WebP格式的图片')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (name, mime, size, created_at, uploader_id) VALUES (?, ?, ?, ?, ?)').run(
    name,
    kind.mime,
    bytes.length,
    now,
    uploaderId,
  )
  return `/uploads/${name}`
}

/** Refuses an account that has used up its uploads of the last hour, with `adding` bytes more. */
function checkUploadBudget(db: Db, accountId: number, now: number, adding: number): void {
  const used = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE uploader_id = ? AND created_at > ?',
    )
    .get(accountId, now - HOUR) as { n: number; bytes: number }
  if (used.n >= UPLOADS_PER_HOUR) {
    throw new Refusal(`每小时最多上传${UPLOADS_PER_HOUR}张图片，请稍后再试`)
  }
  if (used.bytes + adding > UPLOAD_BYTES_PER_HOUR) {
    throw new Refusal(`每小时上传的图片不能超过${UPLOAD_BYTES_PER_HOUR / 1024 / 1024}MB，请稍后再试`)
  }
}

/** An account's upload: checked against its hourly budget, re-encoded, stored as its own. */
export async function acceptUpload(
  db: Db,
  dir: string,
  accountId: number,
  text: string,
  now: () => number,
): Promise<string> {
  const bytes = decodePicture(text)
  // Before the costly decoding, and again once the stored size is known.
  checkUploadBudget(db, accountId, now(), 0)
  const picture = await reencodePicture(bytes)
  checkUploadBudget(db, accountId, now(), picture.bytes.length)
  return storePicture(db, dir, picture.bytes, now(), accountId)
}

/** A form field that must hold the path of a picture uploaded here by the account itself. */
export function checkPicture(db: Db, accountId: number, path: string, missing: string): string {
  if (!path) throw new Refusal(missing)
  const label = missing.replace(/^请上传/, '')
  const name = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : ''
  const row = NAME.test(name)
    ? (db.prepare('SELECT uploader_id FROM uploads WHERE name = ?').get(name) as
        { uploader_id: number | null } | undefined)
    : undefined
  if (!row) throw new Refusal(`${label}无效，请重新上传`)
  // The platform's own pictures (uploader NULL) belong to no merchant and may be kept.
  if (row.uploader_id !== null && row.uploader_id !== accountId) {
    throw new Refusal(`${label}不是您上传的图片，请重新上传`)
  }
  return path
}

/** Whether `name` is a picture stored here; a file in the folder that no upload names is not served. */
export function isStoredPicture(db: Db, name: string): boolean {
  return NAME.test(name) && prepared(db, 'SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined
}

/** What a picture's reply says to caches: a private one is kept by nobody on the way. */
export const PRIVATE_PICTURE_CACHE = 'private, no-store'
export const PUBLIC_PICTURE_CACHE = 'public, max-age=31536000, immutable'

/**
 * Whether the picture `name` may be served to the caller of `key`, and how caches may keep it. An
 * identity card or licence picture named by a shop goes to a key of that shop's account only (the
 * platform's review reads the files where they lie); every other picture is public: the
 * catalogue's, logos, reviews.
 */
export function pictureAccess(
  deps: SessionDeps,
  name: string,
  key: string,
): { allowed: boolean; cacheControl: string } {
  const path = `/uploads/${name}`
  const owners = (
    deps.db
      .prepare('SELECT account_id FROM shops WHERE id_card_url = ? OR id_card_url2 = ? OR licence_photo = ?')
      .all(path, path, path) as { account_id: number }[]
  ).map((r) => r.account_id)
  if (!owners.length) return { allowed: true, cacheControl: PUBLIC_PICTURE_CACHE }
  const caller = accountByKey(deps, key, ['shop', 'member'])
  return { allowed: caller !== undefined && owners.includes(caller.id), cacheControl: PRIVATE_PICTURE_CACHE }
}
