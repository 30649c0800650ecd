import { defineService } from './service'
import { drawAsJpeg, withoutMetadata } from './imageMetadata'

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

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

/** A picked picture as the app keeps it: shrunk when asked, never with its metadata. */
async function toPicked(file: File, shrink: boolean): Promise<PickedImage> {
  // A canvas writes no metadata; the file as picked has its own dropped.
  const shrunk = shrink ? await drawAsJpeg(file, MAX_EDGE, JPEG_QUALITY) : null
  const blob =
    shrunk ?? (await withoutMetadata(file, (picture) => drawAsJpeg(picture, Infinity, JPEG_QUALITY)))
  const image: PickedImage = {
    path: URL.createObjectURL(blob),
    name: shrunk || blob.type !== file.type ? jpegName(file.name) : file.name,
    size: blob.size,
    type: blob.type || file.type,
  }
  contents.set(image, blob)
  return image
}

/** A picture the app keeps (a picked or a shot one) read as a base64 data address. */
export function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture'))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(blob)
  })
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
    return blobAsDataUrl(blob)
  },
}

export const imagePickerSlot = defineService<ImagePicker>(webImagePicker)
export const imagePicker = imagePickerSlot.service
