/*
 * Lets the user take or choose pictures with the phone's camera plugin and hands them to the kit
 * in its own picture shape. Choosing returns paths and leaves the contents unread; the bytes are
 * loaded from such a path when a data address is asked for. No state is kept between the two
 * steps, so the picture object itself carries what the second one needs.
 */
import type { ChooseImageResult, ImagePicker, PickedImage } from '../imagePicker'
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

function picked(photo: PhotoResult, at: number): PickedImage | null {
  if (!photo.webPath) return null
  const format = (photo.format || 'jpeg').toLowerCase()
  return {
    path: photo.webPath,
    name: `photo-${at + 1}.${format === 'jpeg' ? 'jpg' : format}`,
    size: 0,
    type: `image/${format}`,
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture'))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(blob)
  })
}

/** The phone's camera or album: one picture from either, several from the album. */
export function nativeImagePicker(
  camera: CameraPlugin,
  fetchBlob = (path: string) => fetch(path).then((r) => r.blob()),
): ImagePicker {
  return {
    async choose({ count, sizeType }): Promise<ChooseImageResult> {
      // NaN, 0 and negative counts become 1, and 2.9 becomes 2.
      const limit = Math.max(1, Math.floor(count) || 1)
      // Asking for both sizes counts as original, so the picture is not shrunk.
      const shrink = sizeType.includes('compressed') && !sizeType.includes('original')
      const quality = shrink ? QUALITY : 100
      const width = shrink ? MAX_EDGE : 0
      try {
        const photos =
          limit > 1
            ? (await camera.pickImages({ quality, width, limit })).photos.slice(0, limit)
            : [
                await camera.getPhoto({
                  source: 'PROMPT',
                  resultType: 'uri',
                  quality,
                  width,
                  correctOrientation: true,
                  promptLabelHeader: '选择图片',
                  promptLabelPhoto: '从相册选择',
                  promptLabelPicture: '拍照',
                  promptLabelCancel: '取消',
                }),
              ]
        // Names are numbered before photos without a path are dropped: if the first of two has
        // none, the other stays photo-2.
        const images = photos.map(picked).filter((p): p is PickedImage => p !== null)
        return images.length ? { cancelled: false, images } : { cancelled: true }
      } catch (err) {
        if (isCancel(err)) return { cancelled: true }
        throw err
      }
    },
    async readAsDataUrl(image) {
      return blobToDataUrl(await fetchBlob(image.path))
    },
  }
}
