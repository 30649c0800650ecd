import { blobAsDataUrl, type ChooseImageResult, type ImagePicker, type PickedImage } from '../imagePicker'
import { drawAsJpeg, withoutMetadata } from '../imageMetadata'
import type { CameraPlugin, PhotoResult } from './plugins'

// The same bounds as the web picker's compression: 1280 px on the long edge, JPEG at 80 %.
const MAX_EDGE = 1280
const QUALITY = 80

/** The camera's "closed without a picture" reports; anything else is a real failure. */
function isCancel(err: unknown): boolean {
  // Matching is by message text, ignoring case: "User cancelled photos app" is a cancel, "camera
  // unavailable" is not.
  const message = err instanceof Error ? err.message : String(err ?? '')
  return /cancel|no image picked|user denied/i.test(message)
}

function nameOf(photo: PhotoResult, at: number, type: string): string {
  const format = type.split('/')[1] || (photo.format || 'jpeg').toLowerCase()
  return `photo-${at + 1}.${format === 'jpeg' ? 'jpg' : format}`
}

export interface PhotoFiles {
  /** Deletes a file the camera wrote (its `path`). */
  deleteFile(options: { path: string }): Promise<void>
}

/**
 * The phone's camera or album: one picture from either, several from the album. Each picture is
 * read into memory without its metadata at once, and the file the camera left (in the app's
 * pictures or cache folder) is deleted, whether reading it worked or not.
 */
export function nativeImagePicker(
  camera: CameraPlugin,
  files: PhotoFiles,
  fetchBlob = (path: string) => fetch(path).then((r) => r.blob()),
): ImagePicker {
  const contents = new WeakMap<PickedImage, Blob>()

  async function drop(photo: PhotoResult): Promise<null> {
    if (photo.path) await files.deleteFile({ path: photo.path }).catch(() => {})
    return null
  }

  async function keep(photo: PhotoResult, at: number): Promise<PickedImage | null> {
    try {
      if (!photo.webPath) return null
      const blob = await withoutMetadata(await fetchBlob(photo.webPath), (picture) =>
        drawAsJpeg(picture, Infinity, QUALITY / 100),
      )
      const image: PickedImage = {
        path: URL.createObjectURL(blob),
        name: nameOf(photo, at, blob.type),
        size: blob.size,
        type: blob.type,
      }
      contents.set(image, blob)
      return image
    } finally {
      await drop(photo)
    }
  }

  return {
    async choose({ count, sizeType }): Promise<ChooseImageResult> {
      const limit = Math.max(1, Math.floor(count) || 1)
      const shrink = sizeType.includes('compressed') && !sizeType.includes('original')
      const quality = shrink ? QUALITY : 100
      const width = shrink ? MAX_EDGE : 0
      let photos: PhotoResult[]
      try {
        photos =
          limit > 1
            ? (await camera.pickImages({ quality, width, limit })).photos
            : [
                await camera.getPhoto({
                  source: 'PROMPT',
                  resultType: 'uri',
                  quality,
                  width,
                  correctOrientation: true,
                  saveToGallery: false,
                  promptLabelHeader: '选择图片',
                  promptLabelPhoto: '从相册选择',
                  promptLabelPicture: '拍照',
                  promptLabelCancel: '取消',
                }),
              ]
      } catch (err) {
        if (isCancel(err)) return { cancelled: true }
        throw err
      }
      // Every file is read and deleted, those past the count too, before a failure is reported.
      const read = await Promise.allSettled(
        photos.map((photo, at) => (at < limit ? keep(photo, at) : drop(photo))),
      )
      const failed = read.find((r) => r.status === 'rejected')
      if (failed) throw failed.reason
      const images = read
        .map((r) => (r.status === 'fulfilled' ? r.value : null))
        .filter((p): p is PickedImage => p !== null)
      return images.length ? { cancelled: false, images } : { cancelled: true }
    },
    async readAsDataUrl(image) {
      const blob = contents.get(image)
      if (!blob) throw new Error('not a picture from this picker')
      return blobAsDataUrl(blob)
    },
  }
}
