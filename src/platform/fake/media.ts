// The recording fake of the choosers, the image preview and chosen files. Tests queue what the user picks.

import type { ChooseFilesResult, ChosenFile, DeviceServiceError, MediaFiles } from '../types'

type Record = <A extends unknown[], R>(name: string, result: (...args: A) => R) => (...args: A) => R

export interface FakeChosenFile {
  name: string
  size: number
  type?: string
  /** Made up from the name when absent. */
  path?: string
  width?: number
  height?: number
  duration?: number
}

export interface FakeMedia {
  /** What the next chooser calls pick, in order: the files, or an error; nothing queued = cancelled. */
  choices: (FakeChosenFile[] | DeviceServiceError)[]
  /** Path → content of every file chosen so far (readFile reads these). */
  files: Map<string, File>
}

const fail = (errMsg: string): DeviceServiceError => ({ errMsg })

export function createFakeMedia(record: Record): { control: FakeMedia; media: MediaFiles } {
  const control: FakeMedia = { choices: [], files: new Map() }
  const details = new Map<string, FakeChosenFile>()
  let made = 0

  const take = (method: string, count: number): FakeChosenFile[] => {
    const next = control.choices.shift()
    if (next === undefined) throw fail(`${method}:fail cancel`)
    if (!Array.isArray(next)) throw next
    return next.slice(0, Math.max(1, count))
  }

  const keep = (file: FakeChosenFile): ChosenFile => {
    made += 1
    const path = file.path ?? `_doc/chosen/${made}-${file.name}`
    const type = file.type ?? ''
    // The content stays small whatever size the test gives: only `size` is read for limits.
    control.files.set(path, new File([`content of ${file.name}`], file.name, { type }))
    details.set(path, file)
    return { path, name: file.name, size: file.size, type }
  }

  const many = (method: string, count: number): ChooseFilesResult => {
    const tempFiles = take(method, count).map(keep)
    return { errMsg: `${method}:ok`, tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }

  const media: MediaFiles = {
    chooseImage: record('chooseImage', async (options = {}) => many('chooseImage', options.count ?? 9)),
    chooseVideo: record('chooseVideo', async () => {
      const [file] = take('chooseVideo', 1)
      const tempFile = keep(file!)
      const meta = details.get(tempFile.path)!
      return {
        errMsg: 'chooseVideo:ok',
        tempFilePath: tempFile.path,
        tempFile,
        name: tempFile.name,
        size: tempFile.size,
        duration: meta.duration ?? 0,
        width: meta.width ?? 0,
        height: meta.height ?? 0,
      }
    }),
    chooseFile: record('chooseFile', async (options = {}) => many('chooseFile', options.count ?? 100)),
    previewImage: record('previewImage', async () => undefined),
    readFile: record('readFile', async (path: string) => {
      const file = control.files.get(path)
      if (!file) throw fail(`readFile:fail no file at ${path}`)
      return file
    }),
  }
  return { control, media }
}
