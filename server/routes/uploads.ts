import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Area } from '../deps'
import { ok } from '../envelope'
import { params } from '../params'
import { decodePicture, mimeOf, NAME, storePicture } from '../pictures'

export const UPLOAD_PATH = '/api/PublicOperation/UploadPic'

export const uploads: Area = (app, deps) => {
  app.post(UPLOAD_PATH, async (c) => {
    const bytes = decodePicture((await params(c)).text('picStr'))
    const Src = storePicture(deps.db, deps.uploadDir, bytes, deps.now())
    return ok(c, { Src, RomoteImage: deps.publicBase + Src })
  })

  app.get('/uploads/:name', async (c) => {
    const name = c.req.param('name')
    if (!NAME.test(name) || !deps.db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name))
      return c.notFound()
    let bytes: Buffer
    try {
      bytes = await readFile(join(deps.uploadDir, name))
    } catch {
      return c.notFound()
    }
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': mimeOf(name) ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
}
