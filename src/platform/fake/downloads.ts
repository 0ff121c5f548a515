// The recording fake of file download, package install and the photo album. A download waits until the
// test reports its progress and ends it; installs and saves succeed unless the test sets an error.

import type { DeviceServiceError, DownloadAnswer, DownloadOptions, FileDownloads } from '../types'

type Record = <A extends unknown[], R>(name: string, result: (...args: A) => R) => (...args: A) => R

export interface FakeDownload {
  readonly url: string
  /** Reports progress to the downloader's listener (bytes of 1000 unless given). */
  progress(percent: number, written?: number, expected?: number): void
  /** Ends the download with this HTTP status (200 unless given); 200 yields a local path. */
  finish(statusCode?: number): void
  /** Ends the download without an answer. */
  fail(errMsg?: string): void
  readonly settled: boolean
}

export interface FakeDownloads {
  /** Downloads in the order they were asked for. */
  started: FakeDownload[]
  /** The latest download; throws when there is none. */
  last(): FakeDownload
  /** How the next installs end; installed when null. */
  installError: string | null
  /** How the next saves to the album end; saved when null. */
  saveError: string | null
  /** How the next saves into the download folder end; saved when null. */
  fileSaveError: string | null
  /** Whether the document viewer opens the next documents. */
  docOpen: 'ok' | 'fail'
}

const fail = (errMsg: string): DeviceServiceError => ({ errMsg })

export function createFakeDownloads(record: Record): { control: FakeDownloads; downloads: FileDownloads } {
  const control: FakeDownloads = {
    started: [],
    last() {
      const download = control.started.at(-1)
      if (!download) throw new Error('no download was started')
      return download
    },
    installError: null,
    saveError: null,
    fileSaveError: null,
    docOpen: 'ok',
  }

  const downloads: FileDownloads = {
    downloadFile: record('downloadFile', (options: DownloadOptions) => {
      return new Promise<DownloadAnswer>((resolve, reject) => {
        const number = control.started.length + 1
        const download = {
          url: options.url,
          settled: false,
          progress(percent: number, written = percent * 10, expected = 1000) {
            if (!download.settled) options.onProgressUpdate?.({ progress: percent, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
          },
          finish(statusCode = 200) {
            if (download.settled) return
            download.settled = true
            resolve({ statusCode, tempFilePath: statusCode === 200 ? `_downloads/${number}/fake.apk` : '' })
          },
          fail(errMsg = 'downloadFile:fail network error') {
            if (download.settled) return
            download.settled = true
            reject(fail(errMsg))
          },
        }
        control.started.push(download)
      })
    }),
    installPackage: record('installPackage', async (_path: string, _options: { force: boolean }) => {
      if (control.installError !== null) throw fail(control.installError)
    }),
    saveImageToPhotosAlbum: record('saveImageToPhotosAlbum', async (_dataUrl: string) => {
      if (control.saveError !== null) throw fail(control.saveError)
    }),
    saveFile: record('saveFile', async (_tempFilePath: string, name: string) => {
      if (control.fileSaveError !== null) throw fail(control.fileSaveError)
      return { savedFilePath: `_saved/${name.split('/').pop() ?? 'download'}` }
    }),
    openDocument: record('openDocument', async (_filePath: string, _options?: { showMenu?: boolean }) => {
      if (control.docOpen === 'fail') throw fail('openDocument:fail no viewer')
    }),
  }

  return { control, downloads }
}
