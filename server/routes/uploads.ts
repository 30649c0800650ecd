import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { UploadReply } from '../../src/wire/uploads'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok } from '../envelope'
import { params } from '../params'
import { acceptUpload, isStoredPicture, mimeOf, pictureAccess } from '../pictures'

export const UPLOAD_PATH = '/api/PublicOperation/UploadPic'

/** Pictures for the forms: the onboarding steps, the shop settings and the mall's reviews. */
export const uploads: Area = (app, deps) => {
  const { area, on } = areaApp(deps)

  // Either key of a merchant: the forms send the shop key, the mall's screens the member key.
  on('upload', async (c) => {
    const text = (await params(c)).text('picStr')
    const Src = await acceptUpload(deps.db, deps.uploadDir, c.get('account').id, text, deps.now)
    const reply: UploadReply = { Src, RomoteImage: deps.publicBase + Src }
    return ok(c, { ...reply })
  })

  area.get('/uploads/:name', async (c) => {
    const name = c.req.param('name')
    if (!isStoredPicture(deps.db, name)) return c.notFound()
    // Another's identity picture is as unknown as a missing one.
    const access = pictureAccess(deps, name, (await params(c)).userKey())
    if (!access.allowed) return c.notFound()
    let bytes: Buffer
    try {
      bytes = await readFile(join(deps.uploadDir, name))
    } catch {
      return c.notFound()
    }
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': mimeOf(name) ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': access.cacheControl,
    })
  })

  app.route('/', area)
}
