/*
 * Exercises the download object from createDownloads with a faked fetch and file hand-over, so no
 * network or browser save takes part. A test builds its own instance through setUp, drives the
 * downloads half, then checks the answer against the control half's record, the saved pairs or the
 * blob kept under a path. Most flows start with a download, because installing and saving look
 * files up by the path that download returned. Failures are compared as plain objects with an
 * errMsg, since that is what the code throws instead of Error instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceOs, DeviceProfile, DownloadProgress } from '../types'
import { createDownloads, percentOf } from './download'

/**
 * The android default matters: installPackage checks the system first, so with another os no
 * install would get as far as the file or the set error.
 */
const profile = (os: DeviceOs = 'android'): DeviceProfile => ({ os, wechat: true, channel: 'test', network: 'wifi', brand: 'Pixel', model: 'Pixel 7' })

/** A response whose body arrives in the given chunks, each on its own turn. */
function chunked(chunks: number[], init: { status?: number; length?: number | null } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const size of chunks) {
        await Promise.resolve()
        controller.enqueue(new Uint8Array(size).fill(7))
      }
      controller.close()
    },
  })
  const total = chunks.reduce((a, b) => a + b, 0)
  const headers = new Headers({ 'content-type': 'application/vnd.android.package-archive' })
  // A null length leaves the header out, while an undefined one announces the true sum of the
  // chunks.
  if (init.length !== null) headers.set('content-length', String(init.length ?? total))
  return new Response(body, { status: init.status ?? 200, headers })
}

/**
 * Each call starts with an empty file map, an empty record and a counter at zero, so numbered
 * paths and names in one test do not depend on another.
 */
function setUp(response: () => Promise<Response>, os: DeviceOs = 'android') {
  const fetch = vi.fn(response)
  const saved: [string, string][] = []
  const made = createDownloads({ profile: () => profile(os), fetch: fetch as unknown as typeof globalThis.fetch, saveFile: (url, name) => saved.push([url, name]) })
  return { ...made, fetch, saved }
}

// Runs after a failed test too, so the faked clock of the time-out test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('percentOf', () => {
  it.each([
    [0, 100, 0],
    [33, 100, 33],
    [2, 3, 66],
    [100, 100, 100],
    // A server that sends more than it announced still reads 100.
    [150, 100, 100],
    // No announced size: no percentage.
    [500, 0, 0],
  ])('%d of %d bytes is %d%%', (written, expected, percent) => {
    // The share is rounded down: 2 of 3 bytes is 200 / 3 = 66.67 and reads 66, so an announced
    // size reaches 100 only once that many bytes are there.
    expect(percentOf(written, expected)).toBe(percent)
  })
})

describe('downloadFile', () => {
  it('reports progress per chunk and keeps the whole file under its path', async () => {
    const { downloads, file } = setUp(async () => chunked([100, 300, 600]))
    const seen: DownloadProgress[] = []
    const answer = await downloads.downloadFile({ url: 'https://files.example/packages/varnelo.apk', onProgressUpdate: (p) => seen.push(p) })
    // One report per chunk with running totals: 100, then 100 + 300 = 400, then 1000. The final
    // read that only signals the end adds no report.
    expect(seen).toEqual([
      { progress: 10, totalBytesWritten: 100, totalBytesExpectedToWrite: 1000 },
      { progress: 40, totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 },
      { progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
    ])
    expect(answer.statusCode).toBe(200)
    expect(answer.tempFilePath).toMatch(/varnelo\.apk$/)
    expect(file(answer.tempFilePath)?.size).toBe(1000)
  })

  it('gives each download its own path', async () => {
    const { downloads } = setUp(async () => chunked([10]))
    const first = await downloads.downloadFile({ url: '/files/a.apk' })
    const second = await downloads.downloadFile({ url: '/files/a.apk' })
    // The path carries the instance's download counter, _downloads/1/ and then _downloads/2/, so
    // the same address twice does not overwrite the first file.
    expect(first.tempFilePath).not.toBe(second.tempFilePath)
  })

  it('reports 0% while the server does not say how much is coming', async () => {
    const { downloads } = setUp(async () => chunked([10, 10], { length: null }))
    const seen: number[] = []
    await downloads.downloadFile({ url: '/x.apk', onProgressUpdate: (p) => seen.push(p.progress) })
    expect(seen).toEqual([0, 0])
  })

  // 206 is here because only 200 counts as a whole file; a partial answer is treated like an error
  // status. The promise still resolves, so callers must look at statusCode.
  it.each([404, 500, 206])('answers status %d without a file and without progress', async (status) => {
    const { downloads, control } = setUp(async () => chunked([10], { status }))
    const progress = vi.fn()
    await expect(downloads.downloadFile({ url: '/x.apk', onProgressUpdate: progress })).resolves.toEqual({ statusCode: status, tempFilePath: '' })
    expect(progress).not.toHaveBeenCalled()
    expect(control.record().downloads).toEqual([{ url: '/x.apk', statusCode: status, bytes: 0, tempFilePath: '' }])
  })

  it('rejects with a device error when no answer comes', async () => {
    const { downloads } = setUp(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(downloads.downloadFile({ url: '/x.apk' })).rejects.toEqual({ errMsg: 'downloadFile:fail Failed to fetch' })
  })

  it('gives up when no data arrives for the time-out, counted from the last chunk', async () => {
    // Must come before downloadFile, which arms its time-out at once; a timer set on the real
    // clock would not move with the advances below.
    vi.useFakeTimers()
    // Gets its real value when the stream is constructed, inside the faked fetch. The stream is
    // never closed, so only the time-out can end this download.
    let push: (size: number) => void = () => undefined
    const { downloads } = setUp(async () => {
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = (size) => c.enqueue(new Uint8Array(size))) })
      return new Response(body, { headers: { 'content-length': '100' } })
    })
    // Turning the rejection into a value right away keeps it from being reported as unhandled
    // while the clock is advanced.
    const outcome = downloads.downloadFile({ url: '/x.apk', timeoutMs: 1000 }).then(
      () => 'resolved',
      (error: unknown) => error,
    )
    // Peeks without waiting: a settled outcome wins because it is listed first, otherwise the
    // ready 'running' does.
    const running = () => Promise.race([outcome, Promise.resolve('running')])
    // The async advance also lets pending promises run, so a pushed chunk is read and re-arms the
    // timer. The last push comes at 1800 ms, which puts the deadline at 2800.
    await vi.advanceTimersByTimeAsync(900)
    push(10)
    await vi.advanceTimersByTimeAsync(900)
    push(10)
    await vi.advanceTimersByTimeAsync(999)
    // 2799 ms after the start but only 999 ms after the last data: still running.
    await expect(running()).resolves.toBe('running')
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('installPackage', () => {
  it('installs a downloaded package and records the force option', async () => {
    const { downloads, control } = setUp(async () => chunked([10]))
    const { tempFilePath } = await downloads.downloadFile({ url: '/x.apk' })
    await expect(downloads.installPackage(tempFilePath, { force: true })).resolves.toBeUndefined()
    expect(control.record().installs).toEqual([{ tempFilePath, force: true, installed: true }])
  })

  it.each([
    ['the control panel set an error', 'android' as const, true, 'installPackage:fail 解析包时出现问题'],
    ['the file was never downloaded', 'android' as const, false, 'installPackage:fail file not found: _downloads/9/none.apk'],
    ['the phone is no Android phone', 'ios' as const, true, 'installPackage:fail not supported on this system'],
  ])('fails when %s', async (_case, os, downloaded, errMsg) => {
    const { downloads, control } = setUp(async () => chunked([10]), os)
    // Set for all three rows, so the last two also pin the order of the checks: system first, then
    // missing file, then this error.
    control.setInstallError('installPackage:fail 解析包时出现问题')
    const path = downloaded ? (await downloads.downloadFile({ url: '/x.apk' })).tempFilePath : '_downloads/9/none.apk'
    await expect(downloads.installPackage(path, { force: true })).rejects.toEqual({ errMsg })
    expect(control.record().installs.at(-1)?.installed).toBe(false)
  })

  it('installs again once the error is cleared', async () => {
    const { downloads, control } = setUp(async () => chunked([10]))
    const { tempFilePath } = await downloads.downloadFile({ url: '/x.apk' })
    control.setInstallError('installPackage:fail busy')
    await expect(downloads.installPackage(tempFilePath, { force: true })).rejects.toBeTruthy()
    // A set error stays in force for every install until null clears it; a failed install does not
    // use it up.
    control.setInstallError(null)
    await expect(downloads.installPackage(tempFilePath, { force: true })).resolves.toBeUndefined()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('hands a picture to the user under a numbered name', async () => {
    const { downloads, saved, control } = setUp(async () => chunked([]))
    await downloads.saveImageToPhotosAlbum('data:image/png;base64,AAAA')
    await downloads.saveImageToPhotosAlbum('data:image/png;base64,BBBB')
    expect(saved).toEqual([
      ['data:image/png;base64,AAAA', 'image-1.png'],
      ['data:image/png;base64,BBBB', 'image-2.png'],
    ])
    expect(control.record().savedImages).toEqual(['image-1.png', 'image-2.png'])
  })

  it.each(['', 'https://example.org/a.png', 'data:text/html,<b>x</b>'])('refuses %j, which is no picture data', async (value) => {
    const { downloads, saved } = setUp(async () => chunked([]))
    // The check runs before the hand-over, so a refused value neither reaches the user nor takes a
    // number.
    await expect(downloads.saveImageToPhotosAlbum(value)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(saved).toEqual([])
  })
})

describe('saving a download under a name and opening it', () => {
  async function downloaded() {
    const made = setUp(async () => chunked([4, 4]))
    const { tempFilePath } = await made.downloads.downloadFile({ url: 'http://files.test/public/jis_commit.docx' })
    return { ...made, tempFilePath }
  }

  it('hands the file to the user under its name and opens the saved copy', async () => {
    const { downloads, saved, control, tempFilePath, file } = await downloaded()
    // Only the part after the last slash becomes the file name, and its Chinese characters are
    // kept, unlike in download paths, where they would turn into underscores.
    const { savedFilePath } = await downloads.saveFile(tempFilePath, '/storage/emulated/0/Download/承诺书模板下载.docx')
    expect(saved.map(([, name]) => name)).toEqual(['承诺书模板下载.docx'])
    expect(saved[0]![0]).toMatch(/^blob:/)
    // The saved path is a second key to the same blob, hence 4 + 4 = 8 bytes.
    expect(file(savedFilePath)?.size).toBe(8)
    await expect(downloads.openDocument(savedFilePath, { showMenu: true })).resolves.toBeUndefined()
    control.setDocOpen('fail')
    await expect(downloads.openDocument(savedFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining('openDocument:fail') })
    expect(control.record().openedDocuments).toEqual([
      { filePath: savedFilePath, opened: true },
      { filePath: savedFilePath, opened: false },
    ])
  })

  it('refuses a file that was never downloaded, and fails while the control says so', async () => {
    const { downloads, saved, control, tempFilePath } = await downloaded()
    await expect(downloads.saveFile('_downloads/9/none.docx', 'x.docx')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    control.setSaveError('saveFile:fail no space')
    await expect(downloads.saveFile(tempFilePath, 'x.docx')).rejects.toEqual({ errMsg: 'saveFile:fail no space' })
    // The refused save stored nothing, so the path it would have been given first,
    // _saved/1/x.docx, is unknown to the viewer.
    await expect(downloads.openDocument('_saved/1/x.docx')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(saved).toEqual([])
  })
})
