// Image, video and file choosers, image preview and chosen files read back.
// Each choice is a hidden file input made for that call; chosen files live under object URLs for the session.

import { createApp, h, nextTick, reactive } from 'vue'
import { openBackLayer } from './backLayers'
import type {
  ChooseFileOptions,
  ChooseFilesResult,
  ChooseImageOptions,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChosenFile,
  DeviceServiceError,
  MediaFiles,
  PreviewImageOptions,
} from '../types'

export type ChooserKind = 'image' | 'video' | 'all'

export interface VideoMeta {
  width: number
  height: number
  duration: number
}

export interface MediaFilesOptions {
  /** Reads a chosen video's size and length; a video element does it in the browser. */
  readVideoMeta?: (path: string) => Promise<VideoMeta>
  /** Where the preview is drawn: the phone frame when there is one. */
  host?: () => HTMLElement
  /** The menu of a long press on a preview picture; resolves the tapped index, -1 for none. */
  actionSheet?: (items: string[]) => Promise<number>
  /** Hears each long-press choice: the item and the picture's index. */
  onLongPressChoice?: (choice: { item: string; index: number }) => void
}

const DEFAULT_IMAGE_COUNT = 9
const DEFAULT_FILE_COUNT = 100
const VIDEO_META_TIMEOUT_MS = 5000
const NO_META: VideoMeta = { width: 0, height: 0, duration: 0 }

const fail = (errMsg: string): DeviceServiceError => ({ errMsg })

function normaliseExtensions(extensions: string[] | undefined): string[] {
  return (extensions ?? []).map((ext) => ext.trim().toLowerCase().replace(/^\.+/, '')).filter(Boolean)
}

/** The input's accept attribute: the allowed extensions when given, else the kind's media types. */
export function acceptFor(kind: ChooserKind, extensions?: string[]): string {
  const exts = normaliseExtensions(extensions)
  if (exts.length) return exts.map((ext) => `.${ext}`).join(',')
  if (kind === 'image') return 'image/*'
  if (kind === 'video') return 'video/*'
  return ''
}

/** Whether a chosen file is of the kind asked for; accept is only a hint to the browser's dialog. */
export function matchesKind(file: { name: string; type: string }, kind: ChooserKind, extensions?: string[]): boolean {
  const exts = normaliseExtensions(extensions)
  if (exts.length) {
    const dot = file.name.lastIndexOf('.')
    return dot >= 0 && exts.includes(file.name.slice(dot + 1).toLowerCase())
  }
  if (kind === 'image') return file.type.startsWith('image/')
  if (kind === 'video') return file.type.startsWith('video/')
  return true
}

/** The camera is asked for directly only when the album is not offered. */
export function captureFor(sourceType: ('album' | 'camera')[] | undefined, camera?: 'front' | 'back'): string | undefined {
  if (!sourceType || sourceType.includes('album') || !sourceType.includes('camera')) return undefined
  return camera === 'front' ? 'user' : 'environment'
}

function readVideoMetaFromElement(path: string): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (meta: VideoMeta) => {
      clearTimeout(timer)
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      resolve(meta)
    }
    const timer = setTimeout(() => done(NO_META), VIDEO_META_TIMEOUT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({ width: video.videoWidth, height: video.videoHeight, duration: Number.isFinite(video.duration) ? video.duration : 0 })
    video.onerror = () => done(NO_META)
    video.src = path
  })
}

function defaultHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.vrn-phone') ?? document.body
}

export function createMediaFiles(options: MediaFilesOptions = {}): Required<MediaFiles> {
  const chosen = new Map<string, File>()
  const readVideoMeta = options.readVideoMeta ?? readVideoMetaFromElement
  const host = options.host ?? defaultHost
  // A phone shows one chooser at a time: a new one cancels the one still open.
  let cancelOpen: (() => void) | undefined

  function pick(method: string, accept: string, multiple: boolean, capture: string | undefined): Promise<File[]> {
    cancelOpen?.()
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      if (accept) input.accept = accept
      input.multiple = multiple
      if (capture) input.setAttribute('capture', capture)
      input.dataset.testid = 'file-chooser'
      input.style.display = 'none'
      let settled = false
      const finish = (files: File[] | undefined) => {
        if (settled) return
        settled = true
        cancelOpen = undefined
        input.remove()
        if (files && files.length) resolve(files)
        else reject(fail(`${method}:fail cancel`))
      }
      input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : undefined))
      input.addEventListener('cancel', () => finish(undefined))
      cancelOpen = () => finish(undefined)
      document.body.appendChild(input)
      input.click()
    })
  }

  function keep(file: File): ChosenFile {
    const path = URL.createObjectURL(file)
    chosen.set(path, file)
    return { path, name: file.name, size: file.size, type: file.type }
  }

  async function chooseMany(method: string, kind: ChooserKind, count: number, extensions: string[] | undefined, capture?: string) {
    const files = await pick(method, acceptFor(kind, extensions), count > 1, capture)
    if (!files.every((file) => matchesKind(file, kind, extensions))) throw fail(`${method}:fail file type not allowed`)
    const tempFiles = files.slice(0, Math.max(1, count)).map(keep)
    const result: ChooseFilesResult = { errMsg: `${method}:ok`, tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    return result
  }

  return {
    chooseImage: (opts: ChooseImageOptions = {}) =>
      chooseMany('chooseImage', 'image', opts.count ?? DEFAULT_IMAGE_COUNT, opts.extension, captureFor(opts.sourceType)),

    async chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
      const [file] = await pick('chooseVideo', acceptFor('video', opts.extension), false, captureFor(opts.sourceType, opts.camera))
      if (!file || !matchesKind(file, 'video', opts.extension)) throw fail('chooseVideo:fail file type not allowed')
      const tempFile = keep(file)
      const meta = await readVideoMeta(tempFile.path).catch(() => NO_META)
      return { errMsg: 'chooseVideo:ok', tempFilePath: tempFile.path, tempFile, name: file.name, size: file.size, ...meta }
    },

    chooseFile: (opts: ChooseFileOptions = {}) =>
      chooseMany('chooseFile', opts.type ?? 'all', opts.count ?? DEFAULT_FILE_COUNT, opts.extension),

    async previewImage({ urls, current, longPressItems }: PreviewImageOptions) {
      const images = (urls ?? []).filter((url): url is string => typeof url === 'string' && url !== '')
      if (!images.length) throw fail('previewImage:fail no image')
      const index = typeof current === 'number' ? current : images.indexOf(current ?? '')
      const startPosition = Math.min(Math.max(0, index), images.length - 1)
      // The viewer is not on the first screen: its code and styles come with the first preview.
      const { ImagePreview } = await import('./kit/imagePreview')
      // Opened after mounting: the kit moves to the start picture when `show` turns on.
      const state = reactive({ show: false })
      const target = document.createElement('div')
      host().appendChild(target)
      const app = createApp({
        render: () =>
          h(ImagePreview, {
            show: state.show,
            images,
            startPosition,
            closeable: true,
            showIndex: images.length > 1,
            // The stand-in's history is the page stack's; the preview closes by its own taps.
            closeOnPopstate: false,
            className: 'platform-image-preview',
            onLongPress: ({ index }: { index: number }) => {
              if (!longPressItems?.length || !options.actionSheet) return
              options
                .actionSheet(longPressItems)
                .then((tapIndex) => {
                  const item = longPressItems[tapIndex]
                  if (item !== undefined) options.onLongPressChoice?.({ item, index })
                })
                .catch(() => undefined)
            },
            'onUpdate:show': (show: boolean) => {
              state.show = show
              if (!show) closeLayer()
            },
            onClosed: () => {
              app.unmount()
              target.remove()
            },
          }),
      })
      // The back key closes the preview first, as it closes a phone's picture viewer.
      const closeLayer = openBackLayer(() => (state.show = false))
      app.mount(target)
      await nextTick()
      state.show = true
    },

    async readFile(path: string) {
      const file = chosen.get(path)
      if (!file) throw fail(`readFile:fail no file at ${path}`)
      return file
    },
  }
}
