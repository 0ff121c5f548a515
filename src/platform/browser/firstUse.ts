// Phone services the first screen never uses, behind their own interfaces: each one's code is fetched
// the first time it is asked for. What the interface has synchronous (the test controls) is kept here
// until the code arrives, and handed over then.

import type { DeviceProfile, Geolocation } from '../types'
import type { BrowserDownloads, DownloadsOptions, DownloadsRecord } from './download'
import type { BrowserGeolocation, ScriptedLocation } from './geolocation'

/** The value `load` resolves with, fetched once; a failed fetch is forgotten so the next call retries. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined
      throw failure
    })
    return loading
  }
}

export function lazyGeolocation(profile: DeviceProfile): BrowserGeolocation {
  let scripted: ScriptedLocation = null
  const real = onFirstUse(async () => (await import('./geolocation')).createGeolocation(profile))
  return {
    setLocation(location) {
      scripted = location
    },
    async getLocation(options?: Parameters<Geolocation['getLocation']>[0]) {
      const geolocation = await real()
      geolocation.setLocation(scripted)
      return geolocation.getLocation(options)
    },
  }
}

export function lazyDownloads(options: DownloadsOptions): BrowserDownloads {
  // The controls are set before any download: they wait here and go to the real downloads when they come.
  let installError: string | null = null
  let saveError: string | null = null
  let docOpen: 'ok' | 'fail' = 'ok'
  let loaded: BrowserDownloads | undefined
  const real = onFirstUse(async () => {
    loaded = (await import('./download')).createDownloads(options)
    loaded.control.setInstallError(installError)
    loaded.control.setSaveError(saveError)
    loaded.control.setDocOpen(docOpen)
    return loaded
  })
  return {
    downloads: {
      downloadFile: (request) => real().then((d) => d.downloads.downloadFile(request)),
      installPackage: (path, how) => real().then((d) => d.downloads.installPackage(path, how)),
      saveImageToPhotosAlbum: (dataUrl) => real().then((d) => d.downloads.saveImageToPhotosAlbum(dataUrl)),
      saveFile: (tempFilePath, name) => real().then((d) => d.downloads.saveFile(tempFilePath, name)),
      openDocument: (filePath, how) => real().then((d) => d.downloads.openDocument(filePath, how)),
    },
    control: {
      setInstallError(errMsg) {
        installError = errMsg
        loaded?.control.setInstallError(errMsg)
      },
      setSaveError(errMsg) {
        saveError = errMsg
        loaded?.control.setSaveError(errMsg)
      },
      setDocOpen(answer) {
        docOpen = answer
        loaded?.control.setDocOpen(answer)
      },
      // Nothing was downloaded before the code came.
      record: (): DownloadsRecord =>
        loaded?.control.record() ?? { downloads: [], installs: [], savedImages: [], savedFiles: [], openedDocuments: [] },
    },
    file: (tempFilePath) => loaded?.file(tempFilePath),
  }
}
