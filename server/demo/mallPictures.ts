import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db'
import { rgbPng } from './png'

type Rgb = readonly [number, number, number]

/** Which simple figure a picture shows, in coordinates from -0.5 to 0.5. */
export type Motif = 'bottle' | 'tyre' | 'disc' | 'filter' | 'battery' | 'bulb' | 'drop' | 'wrench'

/** How one catalogue picture is drawn. */
export type PictureDesign = { motif: Motif; ink: readonly [number, number, number]; size: number }

const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1

/** Whether a point lies on the figure. */
function covers(motif: Motif, x: number, y: number): boolean {
  const r = Math.hypot(x, y)
  switch (motif) {
    case 'bottle':
      return (
        inBox(x, y, -0.2, -0.1, 0.2, 0.38) ||
        inBox(x, y, -0.07, -0.3, 0.07, -0.1) ||
        inBox(x, y, -0.1, -0.38, 0.1, -0.3)
      )
    case 'tyre':
      return (r > 0.18 && r < 0.4 && Math.cos(18 * Math.atan2(y, x)) > -0.6) || (r > 0.06 && r < 0.12)
    case 'disc':
      return (r > 0.1 && r < 0.38 && !(r > 0.22 && r < 0.25)) || inBox(x, y, 0.28, -0.12, 0.42, 0.12)
    case 'filter':
      return (
        inBox(x, y, -0.32, -0.3, 0.32, 0.3) &&
        (Math.abs(x) > 0.26 || Math.abs(y) > 0.24 || Math.floor((x + 0.3) * 20) % 2 === 0)
      )
    case 'battery':
      return (
        (inBox(x, y, -0.36, -0.2, 0.36, 0.3) && !inBox(x, y, -0.3, -0.14, 0.3, 0.24)) ||
        inBox(x, y, -0.26, -0.3, -0.14, -0.2) ||
        inBox(x, y, 0.14, -0.3, 0.26, -0.2) ||
        inBox(x, y, -0.05, -0.02, 0.05, 0.12)
      )
    case 'bulb':
      return Math.hypot(x, y + 0.08) < 0.27 || inBox(x, y, -0.11, 0.18, 0.11, 0.38)
    case 'drop':
      return (
        y > -0.38 &&
        y < 0.36 &&
        Math.abs(x) < (y < 0.1 ? (y + 0.38) * 0.55 : Math.sqrt(Math.max(0.068 - (y - 0.1) ** 2, 0)))
      )
    case 'wrench': {
      // A bar along the diagonal with an open ring at one end.
      const u = (x + y) / Math.SQRT2
      const v = (x - y) / Math.SQRT2
      const head = Math.hypot(u + 0.28, v)
      return (
        (Math.abs(v) < 0.06 && u > -0.2 && u < 0.38) ||
        (head < 0.16 && head > 0.07 && !(Math.abs(v) < 0.05 && u < -0.28))
      )
    }
  }
}

/** A PNG of one figure in `ink` on a pale ground of the same hue: our own drawing of a product. */
export function motifPng(motif: Motif, ink: Rgb, size = 240): Buffer {
  const ground: Rgb = [0, 1, 2].map((i) => Math.round(255 - (255 - ink[i]) * 0.12)) as unknown as Rgb
  const rows = Buffer.alloc(size * (size * 3 + 1))
  let o = 0
  for (let py = 0; py < size; py++) {
    rows[o++] = 0
    for (let px = 0; px < size; px++) {
      const colour = covers(motif, (px + 0.5) / size - 0.5, (py + 0.5) / size - 0.5) ? ink : ground
      rows[o++] = colour[0]
      rows[o++] = colour[1]
      rows[o++] = colour[2]
    }
  }
  return rgbPng(size, rows)
}

const pngs = new Map<string, Buffer>()

function pictureBytes(design: PictureDesign): Buffer {
  const key = `${design.motif}:${design.ink.join(',')}:${design.size}`
  let png = pngs.get(key)
  if (!png) {
    png = motifPng(design.motif, design.ink, design.size)
    pngs.set(key, png)
  }
  return png
}

/** A demo picture stored under a name made from its bytes, so every seed names it the same. */
function storeDemoPicture(db: Db, dir: string, png: Buffer, now: number): string {
  const name = `${createHash('sha256').update(png).digest('hex').slice(0, 32)}.png`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), png)
  db.prepare('INSERT OR IGNORE INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    'image/png',
    png.length,
    now,
  )
  return `/uploads/${name}`
}

/** The catalogue's pictures stored for one database, their paths by slot. */
export function storeCataloguePictures(db: Db, dir: string, designs: PictureDesign[], now: number): string[] {
  return designs.map((design) => storeDemoPicture(db, dir, pictureBytes(design), now))
}
