// Phone services the first screen never uses, behind their own interfaces: each one's code is fetched
// the first time it is asked for (the later services also once the first screen stands). What the interface
// has synchronous is kept here until the code arrives and handed over then (the test controls), or needs the
// code there already (see lazyLaterServices).

import type { AudioRecorder, DeviceProfile, Geolocation, LocalFiles, MediaFiles, NativeViews, PageDefinition } from '../types'
import type { BrowserDownloads, DownloadsOptions, DownloadsRecord } from './download'
import type { MediaFilesOptions } from './files'
import type { BrowserGeolocation, ScriptedLocation } from './geolocation'
import type { NativeViewsOptions } from './nativeView'
import type { BrowserWebViews, BrowserWebViewsOptions } from './webviews'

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

/** Runs `run` when the browser is next idle (soon, where it cannot tell). */
// A busy phone is not idle for long: after this the waiting work runs anyway.
const IDLE_WAIT_MS = 2000

/** Resolves when the browser is idle (or after IDLE_WAIT_MS at the latest). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

export interface LaterServicesOptions {
  webviews: BrowserWebViewsOptions
  nativeViews: NativeViewsOptions
  mediaFiles: MediaFilesOptions
}

export interface LaterServices {
  webviews: BrowserWebViews
  nativeView: NativeViews
  media: MediaFiles
  recorder: AudioRecorder
  files: LocalFiles
  /** Fetches their code (once); rejects when it could not be fetched, and the next call tries again. */
  ready(): Promise<void>
}

/**
 * Web views, native views, the media choosers and the recorder, whose code comes on first use. Their
 * asynchronous calls wait for it. The synchronous ones (making a web view or a native view, the recorder's)
 * need it there already: every page but the entry page waits for it before it mounts (`waitForLaterServices`);
 * until it is there, nothing has been made, so the lists are empty.
 */
export function lazyLaterServices(options: () => LaterServicesOptions): LaterServices {
  let loaded: { webviews: BrowserWebViews; nativeView: NativeViews; media: Required<MediaFiles>; recorder: AudioRecorder; files: LocalFiles } | undefined
  let phone: HTMLElement | undefined
  const real = onFirstUse(async () => {
    const later = await import('./laterServices')
    const made = options()
    const webviews = later.createBrowserWebViews(made.webviews)
    if (phone) webviews.attach(phone)
    loaded = { webviews, nativeView: later.createNativeViews(made.nativeViews), media: later.createMediaFiles(made.mediaFiles), ...later.createMedia() }
    return loaded
  })
  const ready = () => (loaded ? Promise.resolve(loaded) : real())
  const needed = (call: string) => {
    if (!loaded) throw new Error(`${call}: the runtime has not loaded this service yet; only pages other than the entry page may use it`)
    return loaded
  }
  const media = <T>(call: (files: Required<MediaFiles>) => Promise<T>): Promise<T> => (loaded ? call(loaded.media) : real().then((s) => call(s.media)))

  return {
    webviews: {
      create: (createOptions) => needed('webviews.create').webviews.create(createOptions),
      children: (pageId) => loaded?.webviews.children(pageId) ?? [],
      onKeyboardHeightChange: (handler) => needed('webviews.onKeyboardHeightChange').webviews.onKeyboardHeightChange(handler),
      probe: (url, probeOptions) => ready().then((s) => s.webviews.probe(url, probeOptions)),
      attach(element) {
        phone = element
        loaded?.webviews.attach(element)
      },
    },
    nativeView: {
      create: (id, style) => needed('nativeView.create').nativeView.create(id, style),
      getViewById: (id) => loaded?.nativeView.getViewById(id),
      loadBitmap: (src) => ready().then((s) => s.nativeView.loadBitmap(src)),
    },
    media: {
      chooseImage: (chooseOptions) => media((files) => files.chooseImage(chooseOptions)),
      chooseVideo: (chooseOptions) => media((files) => files.chooseVideo(chooseOptions)),
      chooseFile: (chooseOptions) => media((files) => files.chooseFile(chooseOptions)),
      previewImage: (previewOptions) => media((files) => files.previewImage(previewOptions)),
      readFile: (path) => media((files) => files.readFile(path)),
    },
    recorder: {
      start: (recordOptions) => needed('recorder.start').recorder.start(recordOptions),
      stop: () => needed('recorder.stop').recorder.stop(),
      onStart: (handler) => needed('recorder.onStart').recorder.onStart(handler),
      onStop: (handler) => needed('recorder.onStop').recorder.onStop(handler),
      onError: (handler) => needed('recorder.onError').recorder.onError(handler),
    },
    files: { resolve: (path) => ready().then((s) => s.files.resolve(path)) },
    ready: async () => void (await ready()),
  }
}

/**
 * The page table with every page but the entry page waiting for the later services before it mounts, so that
 * its synchronous calls find them. The entry page draws the first screen and uses none of them. A page whose
 * services could not be fetched still opens: only a call that needs them fails.
 */
export function waitForLaterServices(pages: PageDefinition[], entryPagePath: string, later: Pick<LaterServices, 'ready'>): PageDefinition[] {
  return pages.map((page) => {
    if (page.path === entryPagePath) return page
    const load = page.load
    return {
      ...page,
      load: async () => {
        const [component] = await Promise.all([load(), later.ready().catch(() => undefined)])
        return component
      },
    }
  })
}
