/** Pictures for the forms: the merchant picks one, it is read and uploaded. */
import { imagePicker } from '@/kit/imagePicker'
import { refuse } from '@/kit/toast'
import { shopKey } from '@/session/keys'
import { call, type Outcome } from './client'
import { textOf } from './reply'

export interface UploadResult {
  /** full address, for showing the picture */
  onlineUrl: string
  /** the server path, for submitting it in forms */
  paramUrl: string
}

const DATA_URL_PREFIXES = ['data:image/jpeg;base64,', 'data:image/png;base64,']

function stripPrefixes(dataUrl: string): string {
  let text = dataUrl
  for (const prefix of DATA_URL_PREFIXES) if (text.startsWith(prefix)) text = text.slice(prefix.length)
  return text
}

const NOTHING: { ok: false } = { ok: false }

/**
 * Lets the merchant pick pictures and reads the first as base64 (JPEG and PNG without their
 * prefix). Not signed in, a cancelled pick or an unreadable picture settles as nothing picked.
 */
export async function pickPicture(count = 1): Promise<Outcome<string>> {
  if (!shopKey()) {
    refuse('您还没有登录', { duration: 3000, position: 'bottom' })
    return NOTHING
  }
  let picked: Awaited<ReturnType<typeof imagePicker.choose>>
  try {
    picked = await imagePicker.choose({ count, sizeType: ['compressed'] })
  } catch (err) {
    console.warn('[upload] the image picker failed', err instanceof Error ? err.name : '')
    return NOTHING
  }
  if (picked.cancelled || picked.images.length === 0) return NOTHING
  try {
    return { ok: true, reply: stripPrefixes(await imagePicker.readAsDataUrl(picked.images[0])) }
  } catch (err) {
    console.warn('[upload] reading the picture failed', err instanceof Error ? err.name : '')
    return NOTHING
  }
}

/** Uploads one picture (base64); yields where it is shown from and the path forms submit. */
export function sendPicture(picStr: string) {
  return call('upload', { picStr }, (reply): UploadResult => ({
    onlineUrl: textOf(reply, 'RomoteImage'),
    paramUrl: textOf(reply, 'Src'),
  }))
}

/** Pick, read and upload in one go. */
export async function upload(count = 1): Promise<Outcome<UploadResult>> {
  const picked = await pickPicture(count)
  return picked.ok ? sendPicture(picked.reply) : picked
}
