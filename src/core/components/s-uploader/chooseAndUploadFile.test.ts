/*
 * Exercises choosing and uploading end to end, with a fake platform in place of the phone and a
 * fake axios adapter in place of the server. A test queues what the chooser will answer, runs
 * chooseAndUploadFile or uploadChosenFiles, then compares the result with the names the adapter
 * saw and the calls the platform recorded. The reply function and the hold promise steer the
 * adapter and are read on each request, so a test can change them midway. beforeEach resets this
 * shared state, so it must run before anything is queued.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeChosenFile } from '@/platform/fake/media'
import { uploadClient } from '../../api/infra/file'
import { installPlatform } from '../../platform'
import { settle, toastTitles } from '../../request/testing'
import { chooseAndUploadFile, uploadChosenFiles, type ChoiceResult } from './chooseAndUploadFile'

/**
 * Binary megabytes, the same unit limitBytes uses, so 20 * MB lands exactly on a limit of 20.
 */
const MB = 1024 * 1024

// The fake server answers each upload with a record named after the file, unless the test says otherwise.
type Reply = (fileName: string) => { code: number; msg?: string; data?: unknown } | 'network-error'
let reply: Reply
/**
 * Names are added on arrival, before any answer, so refused and broken uploads are listed too.
 */
const uploaded: string[] = []
let hold: Promise<void> | undefined

const fakeAdapter: AxiosAdapter = async (config) => {
  const file = (config.data as FormData).get('file') as File
  uploaded.push(file.name)
  // The name is already recorded here, so a test can see a request that was sent but has no answer
  // yet.
  if (hold) await hold
  const answer = reply(file.name)
  // Throwing makes the request itself fail, unlike a refusal, which arrives as an ordinary
  // response with a non-zero code.
  if (answer === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  const response: AxiosResponse = { data: JSON.stringify(answer), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
  return response
}

const record = (name: string) => ({ id: `id-${name}`, name, url: `http://files.example/${name}` })

let fake: FakePlatform
const toasts = () => toastTitles(fake)
/**
 * One call queues one answer for one opening of a chooser, however many files it holds; a second
 * call serves the next opening.
 */
const pick = (...files: FakeChosenFile[]) => fake.mediaFiles.choices.push(files)
const image = (name: string, size = MB): FakeChosenFile => ({ name, size, type: 'image/png' })

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  uploadClient.defaults.adapter = fakeAdapter
  // Emptied in place, because the adapter and the tests share this one array.
  uploaded.length = 0
  hold = undefined
  reply = (name) => ({ code: 0, msg: '', data: record(name) })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('size limit', () => {
  // The last column is the limit named in the refusal, or null when the file must pass. Without a
  // size the limit falls back to 100 MB. The check is a strict "greater than": 20 * MB is 20971520
  // bytes, which does not exceed the limit of 20971520, so that row uploads.
  it.each<[string, 'image' | 'video', number | undefined, number, string | null]>([
    ['a 25 MB image over a 20 MB limit', 'image', 20, 25 * MB, '20'],
    ['a 19 MB image under a 20 MB limit', 'image', 20, 19 * MB, null],
    ['an image of exactly the limit', 'image', 20, 20 * MB, null],
    ['a 101 MB image without a limit given', 'image', undefined, 101 * MB, '100'],
    ['a 99 MB image without a limit given', 'image', undefined, 99 * MB, null],
    ['a 25 MB video over a 20 MB limit', 'video', 20, 25 * MB, '20'],
    ['a 19 MB video under a 20 MB limit', 'video', 20, 19 * MB, null],
    ['a 101 MB video without a limit given', 'video', undefined, 101 * MB, '100'],
  ])('%s', async (_name, type, size, bytes, refusedAt) => {
    pick({ name: type === 'image' ? 'a.png' : 'a.mp4', size: bytes, type: `${type}/x` })
    const result = await settle(chooseAndUploadFile({ type, size }))
    if (refusedAt === null) {
      expect(result.ok).toBe(true)
      expect(uploaded).toHaveLength(1)
      expect(toasts()).toEqual([])
    } else {
      // The size check throws while the choice is still being made, so uploadChosenFiles rejects
      // at its first await and no request goes out.
      expect(result).toEqual({ ok: false, reason: { errMsg: `文件大小不能超过${refusedAt}M` } })
      expect(toasts()).toEqual([`请上传${refusedAt}M以为文件`])
      expect(uploaded).toEqual([])
    }
  })

  it('one oversized image among several refuses the whole choice', async () => {
    // Only b.png is over 20 MB, but the check looks at the chooser's whole answer before it is
    // normalised, so the two 1 MB files are dropped with it.
    pick(image('a.png'), image('b.png', 30 * MB), image('c.png'))
    expect(await settle(chooseAndUploadFile({ type: 'image', size: 20 }))).toEqual({ ok: false, reason: { errMsg: '文件大小不能超过20M' } })
    expect(uploaded).toEqual([])
  })

  it('any other type has no size check', async () => {
    // The size of 20 is passed on purpose: chooseAnyFile receives no limit, so 500 MB goes
    // through.
    pick({ name: 'big.zip', size: 500 * MB, type: 'application/zip' })
    const result = await chooseAndUploadFile({ type: 'all', size: 20 })
    expect(result.tempFiles.map((f) => f.url)).toEqual([record('big.zip')])
  })
})

describe('choosers', () => {
  it('asks the image chooser with the defaults it was not given', async () => {
    pick(image('a.png'))
    await chooseAndUploadFile({ type: 'image', count: 3, extension: ['png'] })
    // count and extension pass through unchanged, while sizeType and sourceType are filled in by
    // chooseImage.
    expect(fake.called('chooseImage')[0]!.args[0]).toEqual({ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'], extension: ['png'] })
  })

  it('asks the video chooser with its options', async () => {
    pick({ name: 'v.mp4', size: MB, type: 'video/mp4' })
    await chooseAndUploadFile({ type: 'video', camera: 'front', compressed: false, maxDuration: 30, sourceType: ['camera'] })
    // toEqual treats an undefined property as absent, so the extension entry would also match a
    // call without that key.
    expect(fake.called('chooseVideo')[0]!.args[0]).toEqual({ camera: 'front', compressed: false, maxDuration: 30, sourceType: ['camera'], extension: undefined })
  })

  // Whatever is neither "image" nor "video" takes the last branch, and the chooser is asked for
  // "all" rather than for the caller's word, as "document" shows.
  it.each([[undefined], ['all'], ['document']])('type %j asks the file chooser for any file', async (type) => {
    pick({ name: 'doc.pdf', size: MB, type: 'application/pdf' })
    const result = await chooseAndUploadFile({ type, count: 2, extension: ['pdf'] })
    expect(fake.called('chooseFile')[0]!.args[0]).toEqual({ type: 'all', count: 2, extension: ['pdf'] })
    expect(result.tempFiles[0]).toMatchObject({ name: 'doc.pdf', fileType: 'file', cloudPath: '' })
  })

  it('where the platform has no file chooser, only image or video can be chosen', async () => {
    // chooseAnyFile looks for the method at call time, so removing it from this test's platform is
    // enough to reach the early failure.
    delete fake.media.chooseFile
    expect(await settle(chooseAndUploadFile({ type: 'all' }))).toEqual({
      ok: false,
      reason: { errMsg: 'chooseAndUploadFile:fail 请指定 type 类型，该平台仅支持选择 image 或 video。' },
    })
  })

  // A known prefix is swapped and the rest kept: "chooseImage:fail cancel" loses its first 16
  // characters and " cancel" is appended to the uploader's prefix. A message without the prefix is
  // added whole after a space.
  it.each<[string, 'image' | 'video' | 'all', string, string]>([
    ['image chooser cancelled', 'image', 'chooseImage:fail cancel', 'chooseAndUploadFile:fail cancel'],
    ['video chooser cancelled', 'video', 'chooseVideo:fail cancel', 'chooseAndUploadFile:fail cancel'],
    ['file chooser refused', 'all', 'chooseFile:fail file type not allowed', 'chooseAndUploadFile:fail file type not allowed'],
    ['a message without the chooser prefix', 'image', 'no permission', 'chooseAndUploadFile:fail no permission'],
  ])('%s', async (_name, type, chooserMessage, expected) => {
    // Queuing an errMsg record instead of a list of files makes the chooser fail with that
    // message.
    fake.mediaFiles.choices.push({ errMsg: chooserMessage })
    expect(await settle(chooseAndUploadFile({ type }))).toEqual({ ok: false, reason: { errMsg: expected } })
    expect(uploaded).toEqual([])
  })

  it('gives a chosen video as one file with its facts', async () => {
    pick({ name: 'clip.mp4', size: 3 * MB, type: 'video/mp4', width: 1280, height: 720, duration: 12.5 })
    const result = await chooseAndUploadFile({ type: 'video' })
    // The fake makes up the path, so the test checks that both places agree instead of naming a
    // literal.
    expect(result.tempFilePaths).toEqual([result.tempFiles[0]!.path])
    expect(result.tempFiles).toEqual([
      {
        name: 'clip.mp4',
        path: result.tempFilePaths[0],
        size: 3 * MB,
        type: 'video/mp4',
        width: 1280,
        height: 720,
        duration: 12.5,
        fileType: 'video',
        cloudPath: '',
        url: record('clip.mp4'),
      },
    ])
  })
})

describe('onChooseFile', () => {
  // Opens the chooser a second time and so takes the next queued choice. It must run inside the
  // hook; called earlier it would consume a.png and b.png.
  const replacement = (): Promise<ChoiceResult> =>
    fake.media.chooseImage().then((r) => ({
      errMsg: 'replaced',
      tempFilePaths: r.tempFilePaths,
      tempFiles: r.tempFiles.map((f) => ({ ...f, fileType: 'image' as const, cloudPath: '' })),
    }))

  // Undefined and null, direct or promised, mean "no opinion" and keep the choice. Other answers
  // replace it, and a replacement without a tempFiles array, such as false or true, leads to no
  // uploads.
  it.each<[string, (first: ChoiceResult) => unknown, string[]]>([
    ['returning nothing keeps the choice', () => undefined, ['a.png', 'b.png']],
    ['returning null keeps the choice', () => null, ['a.png', 'b.png']],
    ['a promise of nothing keeps the choice', async () => undefined, ['a.png', 'b.png']],
    ['returning false uploads nothing', () => false, []],
    ['a promise of false uploads nothing', async () => false, []],
    ['a value that is no choice uploads nothing', () => true, []],
    ['a narrowed choice is uploaded instead', (first) => ({ ...first, tempFiles: first.tempFiles.slice(1) }), ['b.png']],
    ['a promise of another choice is uploaded instead', () => replacement(), ['z.png']],
  ])('%s', async (_name, hook, expected) => {
    pick(image('a.png'), image('b.png'))
    pick(image('z.png'))
    const seen: ChoiceResult[] = []
    const result = await chooseAndUploadFile({
      type: 'image',
      onChooseFile: (choice) => {
        // A copy is kept because the upload loop later writes url onto the same file objects.
        seen.push(structuredClone(choice))
        return hook(choice)
      },
    })
    // One entry proves the hook ran once: a replacement choice is not offered to it again.
    expect(seen.map((c) => c.tempFiles.map((f) => f.name))).toEqual([['a.png', 'b.png']])
    expect(uploaded).toEqual(expected)
    expect(result.tempFiles.map((f) => f.name)).toEqual(expected)
    if (expected.length === 0) expect(result).toEqual({ errMsg: 'chooseAndUploadFile:ok', tempFilePaths: [], tempFiles: [] })
  })

  it('a false choice never reaches the hook and uploads nothing', async () => {
    const hook = vi.fn()
    const progress = vi.fn()
    // False skips the hook, fails isChoice and becomes the empty result, so the promise resolves
    // instead of rejecting.
    expect(await uploadChosenFiles(Promise.resolve(false), { onChooseFile: hook, onUploadProgress: progress })).toEqual({
      errMsg: 'chooseAndUploadFile:ok',
      tempFilePaths: [],
      tempFiles: [],
    })
    expect(hook).not.toHaveBeenCalled()
    expect(progress).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  it('uploads three images strictly one after the other, each under its own loading overlay', async () => {
    let release!: () => void
    // A promise's executor runs at once, so release is assigned before the upload starts.
    hold = new Promise((resolve) => (release = resolve))
    pick(image('1.png'), image('2.png'), image('3.png'))
    const done = chooseAndUploadFile({ type: 'image' })
    await vi.waitFor(() => expect(uploaded).toEqual(['1.png']))
    // While the first answer is outstanding the second is not sent.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Parallel uploads would have shown up during the pause, since names are recorded before the
    // adapter waits.
    expect(uploaded).toEqual(['1.png'])
    // Later requests now skip the wait; the first already awaits the old promise and needs release
    // to go on.
    hold = undefined
    release()
    const result = await done
    expect(uploaded).toEqual(['1.png', '2.png', '3.png'])
    expect(result.tempFiles.map((f) => f.url)).toEqual([record('1.png'), record('2.png'), record('3.png')])
    const overlay = fake.calls.filter((c) => c.name === 'showLoading' || c.name === 'hideLoading').map((c) => c.name)
    // Strict alternation shows that each overlay closes before the next one opens.
    expect(overlay).toEqual(['showLoading', 'hideLoading', 'showLoading', 'hideLoading', 'showLoading', 'hideLoading'])
  })

  it('goes on after a failed upload; the failed file keeps an empty url', async () => {
    // Covers both ways to fail: the server refuses 1.png with a code, and the request for 2.png
    // breaks.
    reply = (name) => (name === '1.png' ? { code: 1001, msg: '文件类型不支持' } : name === '2.png' ? 'network-error' : { code: 0, data: record(name) })
    pick(image('1.png'), image('2.png'), image('3.png'))
    const result = await chooseAndUploadFile({ type: 'image' })
    expect(uploaded).toEqual(['1.png', '2.png', '3.png'])
    // The upload loop has no catch, so both failures must come back from uploadFile as answers; a
    // rejection would have stopped 3.png.
    expect(result.tempFiles.map((f) => f.url)).toEqual(['', '', record('3.png')])
    expect(toasts()).toEqual(['文件类型不支持', '网络请求出错'])
  })
})
