import { defineService } from './service'

export interface Album {
  /** Saves a picture (an address or a data address) to the photo album; false when it could not. */
  saveImage(src: string): Promise<boolean>
  /** Writes a base64 data address to a file named `name` and yields the file's address. */
  writeBase64ToFile(base64DataUrl: string, name: string): Promise<string>
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

// Names given to written files, so saving one downloads it under that name.
const fileNames = new Map<string, string>()

function parseDataUrl(text: string): { type: string; bytes: Uint8Array<ArrayBuffer> } | null {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w.+-]+=[^;,]*)*);base64,([\s\S]*)$/.exec(text.trim())
  if (!match) return null
  try {
    const binary = atob(match[3].replace(/\s+/g, ''))
    return {
      type: match[1] ?? 'application/octet-stream',
      bytes: Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    }
  } catch {
    return null
  }
}

function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function defaultName(type: string): string {
  return `image-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`
}

// A browser has no photo album; the nearest thing is downloading the picture.
const webAlbum: Album = {
  async saveImage(src) {
    let url: URL
    try {
      url = new URL(src, window.location.href)
    } catch {
      return false
    }
    if (url.protocol === 'data:') {
      const parsed = parseDataUrl(src)
      if (!parsed?.type.startsWith('image/')) return false
      download(src, defaultName(parsed.type))
      return true
    }
    if (url.protocol === 'blob:') {
      download(src, fileNames.get(src) ?? defaultName(''))
      return true
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    // A download attribute is ignored across origins, so the picture is fetched first.
    try {
      const reply = await fetch(url.href)
      if (!reply.ok) return false
      const blob = await reply.blob()
      const objectUrl = URL.createObjectURL(blob)
      download(objectUrl, defaultName(blob.type))
      window.setTimeout(() => URL.revokeObjectURL(objectUrl), 10000)
      return true
    } catch {
      return false
    }
  },

  async writeBase64ToFile(base64DataUrl, name) {
    const parsed = parseDataUrl(base64DataUrl)
    if (!parsed) throw new Error('not a base64 data address')
    const url = URL.createObjectURL(new File([parsed.bytes], name, { type: parsed.type }))
    fileNames.set(url, name)
    return url
  },
}

export const albumSlot = defineService<Album>(webAlbum)
export const album = albumSlot.service
