import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { Refusal } from './envelope'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

const kinds = [
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b: Buffer) =>
      b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const

export const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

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

/** Stores a picture under a name of our making; the sender's name and type claim are never used. */
export function storePicture(db: Db, dir: string, bytes: Buffer, now: number): string {
  const kind = kinds.find((k) => k.test(bytes))
  if (!kind) throw new Refusal('仅支持JPG、PNG或WebP格式的图片')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    kind.mime,
    bytes.length,
    now,
  )
  return `/uploads/${name}`
}

/** A form field that must hold the path of a picture uploaded here. */
export function checkPicture(db: Db, path: string, missing: string): string {
  if (!path) throw new Refusal(missing)
  const name = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : ''
  if (!NAME.test(name) || !db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name)) {
    throw new Refusal(`${missing.replace(/^请上传/, '')}无效，请重新上传`)
  }
  return path
}
