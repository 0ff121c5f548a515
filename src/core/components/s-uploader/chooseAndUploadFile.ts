// Choosing files with the phone's choosers and uploading them one after the other.

import type { ChooseFilesResult, ChooseVideoResult, DeviceServiceError } from '@/platform/types'
import { uploadFile, type UploadedFileRecord } from '../../api/infra/file'
import { platform } from '../../platform'
import { createLogger } from '../../util/log'

const logger = createLogger('core/components/s-uploader/chooseAndUploadFile')

export const UPLOADER_FAIL_PREFIX = 'chooseAndUploadFile:fail'
const UPLOADER_OK = 'chooseAndUploadFile:ok'
const DEFAULT_SIZE_MB = 100

export type FileKind = 'image' | 'video' | 'file'

/** One chosen file; after its upload `url` holds the stored file's record, or stays empty when the upload failed. */
export interface ChosenUploadFile {
  path: string
  size: number
  name: string
  type: string
  fileType: FileKind
  cloudPath: string
  width?: number
  height?: number
  duration?: number
  url?: UploadedFileRecord | ''
}

export interface ChoiceResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenUploadFile[]
}

export type OnChooseFile = (choice: ChoiceResult) => unknown

export interface UploadHooks {
  /** May inspect or replace the choice; a false answer cancels every upload. */
  onChooseFile?: OnChooseFile
  /** Accepted for callers that pass it; uploads report no progress. */
  onUploadProgress?: (progress: unknown) => void
}

export interface ChooseAndUploadOptions extends UploadHooks {
  type?: 'image' | 'video' | 'all' | (string & {})
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  extension?: string[]
  /** Limit in MB for images and videos. */
  size?: number
  camera?: 'front' | 'back'
  compressed?: boolean
  maxDuration?: number
}

/** How a choice fails: the record the returned promise rejects with. */
export type ChoiceFailure = DeviceServiceError

const failure = (errMsg: string): ChoiceFailure => ({ errMsg })

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') return (error as DeviceServiceError).errMsg
  if (error instanceof Error) return error.message
  return String(error)
}

/** The chooser's own failure prefix becomes the uploader's: "chooseImage:fail cancel" → "chooseAndUploadFile:fail cancel". */
export function chooserFailure(error: unknown, chooserPrefix: string): ChoiceFailure {
  const message = messageOf(error)
  if (message.startsWith(chooserPrefix)) return failure(UPLOADER_FAIL_PREFIX + message.slice(chooserPrefix.length))
  return failure(`${UPLOADER_FAIL_PREFIX} ${message}`.trimEnd())
}

function limitBytes(sizeMb: number): number {
  return sizeMb * 1024 * 1024
}

function oversize(sizeMb: number): never {
  platform().dialogs.showToast({ title: `请上传${sizeMb}M以为文件`, icon: 'none' })
  throw failure(`文件大小不能超过${sizeMb}M`)
}

export function normaliseFileChoice(result: ChooseFilesResult, fileType: FileKind): ChoiceResult {
  const tempFiles = result.tempFiles.map((file) => ({
    path: file.path,
    size: file.size,
    name: file.name ?? '',
    type: file.type ?? '',
    fileType,
    cloudPath: '',
  }))
  return { errMsg: result.errMsg, tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
}

export function normaliseVideoChoice(result: ChooseVideoResult): ChoiceResult {
  const file: ChosenUploadFile = {
    name: result.tempFile?.name || result.name || '',
    path: result.tempFilePath,
    size: result.size,
    type: result.tempFile?.type || '',
    width: result.width,
    height: result.height,
    duration: result.duration,
    fileType: 'video',
    cloudPath: '',
  }
  return { errMsg: result.errMsg, tempFilePaths: [file.path], tempFiles: [file] }
}

async function chooseImage(options: ChooseAndUploadOptions, sizeMb: number): Promise<ChoiceResult> {
  let result: ChooseFilesResult
  try {
    result = await platform().media.chooseImage({
      count: options.count,
      sizeType: options.sizeType ?? ['original', 'compressed'],
      sourceType: options.sourceType ?? ['album', 'camera'],
      extension: options.extension,
    })
  } catch (error) {
    throw chooserFailure(error, 'chooseImage:fail')
  }
  if (result.tempFiles.some((file) => file.size > limitBytes(sizeMb))) oversize(sizeMb)
  return normaliseFileChoice(result, 'image')
}

async function chooseVideo(options: ChooseAndUploadOptions, sizeMb: number): Promise<ChoiceResult> {
  let result: ChooseVideoResult
  try {
    result = await platform().media.chooseVideo({
      camera: options.camera,
      compressed: options.compressed,
      maxDuration: options.maxDuration,
      sourceType: options.sourceType ?? ['album', 'camera'],
      extension: options.extension,
    })
  } catch (error) {
    throw chooserFailure(error, 'chooseVideo:fail')
  }
  if (result.size > limitBytes(sizeMb)) oversize(sizeMb)
  return normaliseVideoChoice(result)
}

async function chooseAnyFile(options: ChooseAndUploadOptions): Promise<ChoiceResult> {
  const media = platform().media
  if (!media.chooseFile) throw failure(`${UPLOADER_FAIL_PREFIX} 请指定 type 类型，该平台仅支持选择 image 或 video。`)
  let result: ChooseFilesResult
  try {
    result = await media.chooseFile({ type: 'all', count: options.count, extension: options.extension })
  } catch (error) {
    throw chooserFailure(error, 'chooseFile:fail')
  }
  return normaliseFileChoice(result, 'file')
}

function isChoice(value: unknown): value is ChoiceResult {
  return typeof value === 'object' && value !== null && Array.isArray((value as ChoiceResult).tempFiles)
}

/** The step every kind of choice ends with: the hook, then the uploads, strictly one after the other. */
export async function uploadChosenFiles(choice: Promise<ChoiceResult | false>, hooks: UploadHooks = {}): Promise<ChoiceResult> {
  logger.log('开始上传 files')
  let chosen: unknown = await choice
  if (chosen && hooks.onChooseFile) {
    const answer = hooks.onChooseFile(chosen as ChoiceResult)
    if (answer !== undefined && answer !== null) {
      const replaced: unknown = await answer
      if (replaced !== undefined && replaced !== null) chosen = replaced
    }
  }
  // False (or anything that is no choice) uploads nothing.
  const result: ChoiceResult = isChoice(chosen) ? chosen : { errMsg: UPLOADER_OK, tempFilePaths: [], tempFiles: [] }
  logger.log('上传 files', result)
  for (const file of result.tempFiles) {
    const answer = await uploadFile(file.path)
    file.url = answer && answer.code === 0 && answer.data ? answer.data : ''
  }
  return result
}

/** Lets the user choose images, a video or any files, holds images and videos to the size limit, and uploads each. */
export function chooseAndUploadFile(options: ChooseAndUploadOptions = {}): Promise<ChoiceResult> {
  const sizeMb = options.size ?? DEFAULT_SIZE_MB
  const type = options.type ?? 'all'
  const choice = type === 'image' ? chooseImage(options, sizeMb) : type === 'video' ? chooseVideo(options, sizeMb) : chooseAnyFile(options)
  return uploadChosenFiles(choice, { onChooseFile: options.onChooseFile, onUploadProgress: options.onUploadProgress })
}
