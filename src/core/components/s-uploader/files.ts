// The uploader's own bookkeeping: list entries made from uploads, their kinds, tile sizes and preview.

import { platform } from '../../platform'
import type { ChooseAndUploadOptions, ChosenUploadFile } from './chooseAndUploadFile'

/** One entry of the uploader's bound list. Entries from an upload carry the stored file's `id`. */
export interface UploaderFile {
  id?: string | number
  name?: string
  /** The file's address, shown through the file server's base when it is a path. */
  url: string
  /** The name's part after its first ".". */
  extname?: string
  /** "image", "video" or "file"; forms that load stored records put the backend's file type here. */
  type?: string
  fileType?: string
  path?: string
  size?: number
}

export interface TileStyles {
  width?: number | string
  height?: number | string
}

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm', 'avi', '3gp', 'mkv', 'flv', 'wmv']

export function extnameOf(name: string): string {
  const dot = name.indexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

/** The entry for a chosen file once uploaded; null when its upload failed (its url stayed empty). */
export function toUploaderFile(file: ChosenUploadFile): UploaderFile | null {
  const stored = file.url
  if (!stored || typeof stored !== 'object' || stored.id === undefined || stored.id === null || !stored.url) return null
  const name = stored.name || file.name
  return { id: stored.id, name, url: stored.url, extname: extnameOf(name), type: file.fileType, path: file.path, size: file.size }
}

export function isVideoEntry(file: UploaderFile): boolean {
  const kind = String(file.type ?? file.fileType ?? '').toLowerCase()
  if (kind === 'video' || kind.startsWith('video/')) return true
  const ext = (file.extname || extnameOf(file.name ?? '') || '').toLowerCase().split('.').pop() ?? ''
  return VIDEO_EXTENSIONS.includes(ext)
}

/** The chooser a media type asks for. */
export function chooserTypeOf(fileMediatype: string): NonNullable<ChooseAndUploadOptions['type']> {
  if (fileMediatype === 'image' || fileMediatype === 'video') return fileMediatype
  return 'all'
}

/** A CSS length: numbers are px, "168rpx" is in layout units (1/750 of the window width), other text stays. */
export function cssLength(value: number | string | undefined, windowWidth: number, fallback: string): string {
  if (value === undefined || value === '') return fallback
  if (typeof value === 'number') return `${value}px`
  const units = /^\s*(-?\d+(?:\.\d+)?)\s*rpx\s*$/i.exec(value)
  if (units) return `${Math.round(((Number(units[1]) * windowWidth) / 750) * 100) / 100}px`
  if (/^\s*-?\d+(?:\.\d+)?\s*$/.test(value)) return `${Number(value)}px`
  return value
}

/** A limit property that may arrive as text; anything unreadable counts as no room at all. */
export function limitOf(value: number | string): number {
  const limit = Number(value)
  return Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : 0
}

/** Opens the full-screen preview on the tapped picture, among the pictures of the list. */
export function previewEntry(files: UploaderFile[], index: number, address: (url: string) => string): boolean {
  const tapped = files[index]
  if (!tapped || isVideoEntry(tapped) || !tapped.url) return false
  const pictures = files.filter((file) => !isVideoEntry(file) && file.url)
  void platform()
    .media.previewImage({ urls: pictures.map((file) => address(file.url)), current: pictures.indexOf(tapped) })
    .catch(() => undefined)
  return true
}
