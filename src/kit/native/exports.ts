import type { FileExport } from '../fileExport'
import type { Haptics } from '../haptics'
import type { FilesystemPlugin, SharePlugin } from './plugins'

export interface HapticsPlugin {
  vibrate(options?: { duration?: number }): Promise<void>
}

export function nativeHaptics(plugin: HapticsPlugin): Haptics {
  return {
    async buzz() {
      await plugin.vibrate({ duration: 150 }).catch(() => undefined)
    },
  }
}

/** UTF-8 text as base64, which is how the file plugin writes bytes exactly. */
function base64Of(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/**
 * The file goes to the app's cache (nothing is left where other apps read) and out through the
 * share sheet; once the sheet is done with it (shared, saved, cancelled or failed) it is deleted
 * from the cache, so a statement does not stay on the phone beside the copy the merchant chose.
 */
export function nativeFileExport(files: FilesystemPlugin, share: SharePlugin): FileExport {
  return {
    async save({ name, text }) {
      const path = `exports/${name}`
      let uri: string
      try {
        ;({ uri } = await files.writeFile({
          path,
          data: base64Of(text),
          directory: 'CACHE',
          recursive: true,
        }))
      } catch (err) {
        console.warn('[export] the file could not be written', err instanceof Error ? err.name : '')
        return 'fail'
      }
      try {
        await share.share({ title: name, url: uri, dialogTitle: name })
        return 'saved'
      } catch (err) {
        return /cancel/i.test(err instanceof Error ? err.message : '') ? 'cancel' : 'fail'
      } finally {
        await files.deleteFile({ path, directory: 'CACHE' }).catch((err: unknown) => {
          console.warn('[export] the file could not be deleted', err instanceof Error ? err.name : '')
        })
      }
    },
  }
}
