// File download, package install and the photo album of the stand-in phone. Downloads are real (fetch,
// read chunk by chunk so that progress can be reported); installing only records, and the control panel
// can make it fail; a kept picture is handed to the browser as a file download.

import type { DeviceProfile, DeviceServiceError, DownloadAnswer, FileDownloads } from '../types'

export const DOWNLOAD_TIMEOUT_MS = 60000

export interface DownloadsRecord {
  downloads: { url: string; statusCode: number | null; bytes: number; tempFilePath: string }[]
  installs: { tempFilePath: string; force: boolean; installed: boolean }[]
  /** File names the kept pictures were saved under. */
  savedImages: string[]
  /** Files saved into the download folder, and documents opened. */
  savedFiles: { tempFilePath: string; savedFilePath: string }[]
  openedDocuments: { filePath: string; opened: boolean }[]
}

export interface DownloadsControl {
  /** How the next installs end: an error text, or null for installed. */
  setInstallError(errMsg: string | null): void
  /** How the next saves into the download folder end: an error text, or null for saved. */
  setSaveError(errMsg: string | null): void
  /** Whether the document viewer opens the next documents. */
  setDocOpen(answer: 'ok' | 'fail'): void
  record(): DownloadsRecord
}

export interface BrowserDownloads {
  downloads: FileDownloads
  control: DownloadsControl
  /** A downloaded file by its local path. */
  file(tempFilePath: string): Blob | undefined
}

export interface DownloadsOptions {
  profile: () => DeviceProfile
  fetch?: typeof fetch
  /** Hands a picture to the user; the browser's own file download unless given. */
  saveFile?: (dataUrl: string, name: string) => void
}

const fail = (errMsg: string): DeviceServiceError => ({ errMsg })

function saveWithBrowser(dataUrl: string, name: string): void {
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = name
  link.rel = 'noopener'
  link.click()
}

/** The last path segment of the address, safe as a file name. */
function fileNameOf(url: string): string {
  let name = ''
  try {
    name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  return name.replace(/[^\w.-]+/g, '_') || 'download'
}

export function percentOf(written: number, expected: number): number {
  if (expected <= 0) return 0
  return Math.min(100, Math.floor((written * 100) / expected))
}

export function createDownloads(options: DownloadsOptions): BrowserDownloads {
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const saveFile = options.saveFile ?? saveWithBrowser
  const files = new Map<string, Blob>()
  const record: DownloadsRecord = { downloads: [], installs: [], savedImages: [], savedFiles: [], openedDocuments: [] }
  let installError: string | null = null
  let saveError: string | null = null
  let docOpens = true
  let count = 0

  const control: DownloadsControl = {
    setInstallError(errMsg) {
      installError = errMsg
    },
    setSaveError(errMsg) {
      saveError = errMsg
    },
    setDocOpen(answer) {
      docOpens = answer === 'ok'
    },
    record: () => ({
      downloads: record.downloads.map((entry) => ({ ...entry })),
      installs: record.installs.map((entry) => ({ ...entry })),
      savedImages: [...record.savedImages],
      savedFiles: record.savedFiles.map((entry) => ({ ...entry })),
      openedDocuments: record.openedDocuments.map((entry) => ({ ...entry })),
    }),
  }

  const downloads: FileDownloads = {
    async downloadFile({ url, timeoutMs = DOWNLOAD_TIMEOUT_MS, onProgressUpdate }): Promise<DownloadAnswer> {
      const number = ++count
      const entry: DownloadsRecord['downloads'][number] = { url, statusCode: null, bytes: 0, tempFilePath: '' }
      record.downloads.push(entry)
      const abort = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      let timedOut = false
      // The time-out counts from the last data that arrived, as the phone's downloader does.
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          timedOut = true
          abort.abort()
        }, timeoutMs)
      }
      // Every wait races the abort, so that a body that ignores the signal cannot hold the download open.
      const aborted = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(new Error('aborted'))))
      aborted.catch(() => undefined)
      let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
      arm()
      try {
        const response = await Promise.race([doFetch(url, { signal: abort.signal, credentials: 'omit' }), aborted])
        entry.statusCode = response.status
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => undefined)
          return { statusCode: response.status, tempFilePath: '' }
        }
        const expected = Number(response.headers.get('content-length')) || 0
        const chunks: BlobPart[] = []
        let written = 0
        reader = response.body?.getReader()
        while (reader) {
          const { done, value } = await Promise.race([reader.read(), aborted])
          if (done) break
          arm()
          chunks.push(value as Uint8Array<ArrayBuffer>)
          written += value.byteLength
          entry.bytes = written
          onProgressUpdate?.({ progress: percentOf(written, expected), totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        }
        const tempFilePath = `_downloads/${number}/${fileNameOf(url)}`
        files.set(tempFilePath, new Blob(chunks, { type: response.headers.get('content-type') ?? '' }))
        entry.tempFilePath = tempFilePath
        return { statusCode: 200, tempFilePath }
      } catch (error) {
        void reader?.cancel().catch(() => undefined)
        if (timedOut) throw fail('downloadFile:fail timeout')
        throw fail(`downloadFile:fail ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },

    async installPackage(tempFilePath, { force }) {
      const refusal =
        options.profile().os !== 'android'
          ? 'installPackage:fail not supported on this system'
          : !files.has(tempFilePath)
            ? `installPackage:fail file not found: ${tempFilePath}`
            : installError
      record.installs.push({ tempFilePath, force, installed: refusal === null })
      if (refusal !== null) throw fail(refusal)
    },

    async saveImageToPhotosAlbum(dataUrl) {
      if (!/^data:image\//.test(dataUrl)) throw fail('saveImageToPhotosAlbum:fail not an image')
      const name = `image-${record.savedImages.length + 1}.png`
      saveFile(dataUrl, name)
      record.savedImages.push(name)
    },

    // The browser has no download folder of its own: the file goes to the user as a browser download
    // under the name asked for, and is kept here under its saved path for the document viewer.
    async saveFile(tempFilePath, name) {
      const file = files.get(tempFilePath)
      if (!file) throw fail(`saveFile:fail file not found: ${tempFilePath}`)
      if (saveError !== null) throw fail(saveError)
      const fileName = name.split('/').pop() || 'download'
      const savedFilePath = `_saved/${record.savedFiles.length + 1}/${fileName}`
      const url = URL.createObjectURL(file)
      try {
        saveFile(url, fileName)
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), 0)
      }
      files.set(savedFilePath, file)
      record.savedFiles.push({ tempFilePath, savedFilePath })
      return { savedFilePath }
    },

    // A stand-in viewer: it opens what was saved, unless the control panel says it fails.
    async openDocument(filePath) {
      const opened = docOpens && files.has(filePath)
      record.openedDocuments.push({ filePath, opened })
      if (!opened) throw fail(`openDocument:fail ${files.has(filePath) ? 'no viewer' : 'file not found'}`)
    },
  }

  return { downloads, control, file: (path) => files.get(path) }
}
