import { defineService } from './service'

export interface ExportedFile {
  /** a file name, such as 账单-2026-12.csv */
  name: string
  text: string
  mime: string
}

export type ExportResult = 'saved' | 'cancel' | 'fail'

/** A file the user takes out of the app: a download in the browser, the share sheet in the shells. */
export interface FileExport {
  save(file: ExportedFile): Promise<ExportResult>
}

const webExport: FileExport = {
  async save({ name, text, mime }) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mime }))
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000)
      return 'saved'
    } catch (err) {
      console.warn('[export] the download failed', err instanceof Error ? err.name : '')
      return 'fail'
    }
  },
}

export const fileExportSlot = defineService<FileExport>(webExport)
export const fileExport = fileExportSlot.service
