import { defineService } from './service'

export type ImageSizeType = 'compressed' | 'original'

export interface PickedImage {
  /** an address the picture can be shown from (an object URL in the web build) */
  path: string
  name: string
  /** bytes */
  size: number
  /** MIME type, e.g. "image/jpeg" */
  type: string
}

export type ChooseImageResult = { cancelled: true } | { cancelled: false; images: PickedImage[] }

export interface ImagePicker {
  choose(options: { count: number; sizeType: ImageSizeType[] }): Promise<ChooseImageResult>
  /** The picture as a base64 data address ("data:image/jpeg;base64,..."). */
  readAsDataUrl(image: PickedImage): Promise<string>
}

const MAX_EDGE = 1280
const JPEG_QUALITY = 0.8

// What each picked picture holds; the public record stays a plain, platform-neutral object.
const contents = new WeakMap<PickedImage, Blob>()

async function compress(file: File): Promise<Blob> {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx || typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    if (!bitmap.width || !bitmap.height) return file
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    // JPEG has no transparency; white is what a transparent PNG looks like on screen.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    )
    return blob ?? file
  } catch {
    return file
  } finally {
    bitmap.close()
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

async function toPicked(file: File, shrink: boolean): Promise<PickedImage> {
  const blob = shrink ? await compress(file) : file
  const image: PickedImage = {
    path: URL.createObjectURL(blob),
    name: blob === file ? file.name : jpegName(file.name),
    size: blob.size,
    type: blob.type || file.type,
  }
  contents.set(image, blob)
  return image
}

const webImagePicker: ImagePicker = {
  choose({ count, sizeType }) {
    const limit = Math.max(1, Math.floor(count) || 1)
    // Offered both sizes, the web build keeps the original; offered only 'compressed', it shrinks.
    const shrink = sizeType.includes('compressed') && !sizeType.includes('original')
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = limit > 1
      input.style.display = 'none'
      // Some mobile browsers open the picker only for an input that is in the document.
      document.body.appendChild(input)
      const done = () => input.remove()

      input.addEventListener('cancel', () => {
        done()
        resolve({ cancelled: true })
      })
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
          .filter((f) => f.type.startsWith('image/'))
          .slice(0, limit)
        done()
        if (files.length === 0) return resolve({ cancelled: true })
        Promise.all(files.map((f) => toPicked(f, shrink))).then(
          (images) => resolve({ cancelled: false, images }),
          reject,
        )
      })
      input.click()
    })
  },

  readAsDataUrl(image) {
    const blob = contents.get(image)
    if (!blob) return Promise.reject(new Error('not a picture from this picker'))
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () =>
        typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture'))
      reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
      reader.readAsDataURL(blob)
    })
  },
}

export const imagePickerSlot = defineService<ImagePicker>(webImagePicker)
export const imagePicker = imagePickerSlot.service
