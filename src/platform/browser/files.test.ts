/*
 * Drives the image, video and file choosers, the preview and the read-back of chosen files in
 * jsdom, together with the pure helpers behind a chooser's accept, kind and capture rules. A
 * chooser call puts its hidden input into the body before it returns its promise, so a test starts
 * the call, finds the input, acts on it with a synthetic event and only then awaits the result.
 * Object URLs come from a counter that restarts for each test, which makes the paths predictable.
 * Preview tests pass their own host element and look at what is rendered inside it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { acceptFor, captureFor, createMediaFiles, matchesKind, type ChooserKind } from './files'

let madeUrls = 0
beforeEach(() => {
  madeUrls = 0
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:test/${++madeUrls}`)
})

// Some tests leave a chooser unanswered or a preview host attached. Without this, chooserInput
// would return the first leftover input instead of the one the next test opened.
afterEach(() => {
  document.body.innerHTML = ''
})

const chooserInput = () => document.querySelector<HTMLInputElement>('[data-testid="file-chooser"]')

/**
 * A real input takes only a FileList, so an own property shadows `files` with a plain array, which
 * Array.from reads just as well. It must be set before the change event, since the listener reads
 * it at that moment.
 */
function pickFiles(files: File[]): void {
  const input = chooserInput()!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * The default content is 9 ASCII characters, which is where the size 9 expected further down comes
 * from.
 */
const png = (name: string, bytes = 'png-bytes') => new File([bytes], name, { type: 'image/png' })

describe('what a chooser accepts', () => {
  // Extensions are trimmed, lowercased and stripped of leading dots before each gets a single dot
  // back, so ' jpeg ' ends as '.jpeg'. An empty list counts as no list and falls back to the media
  // type.
  it.each<[ChooserKind, string[] | undefined, string]>([
    ['image', undefined, 'image/*'],
    ['video', undefined, 'video/*'],
    ['all', undefined, ''],
    ['image', ['png', '.JPG', ' jpeg '], '.png,.jpg,.jpeg'],
    ['all', ['.pdf'], '.pdf'],
    ['image', [], 'image/*'],
  ])('%s with %j -> %j', (kind, extensions, accept) => {
    expect(acceptFor(kind, extensions)).toBe(accept)
  })

  // Once a list is given, the extension alone decides and the MIME type is ignored: 'A.PDF' passes
  // with an empty type, while 'README' has no dot and is refused.
  it.each<[string, { name: string; type: string }, ChooserKind, string[] | undefined, boolean]>([
    ['a picture as an image', { name: 'a.png', type: 'image/png' }, 'image', undefined, true],
    ['a PDF as an image', { name: 'a.pdf', type: 'application/pdf' }, 'image', undefined, false],
    ['a video as a video', { name: 'a.mp4', type: 'video/mp4' }, 'video', undefined, true],
    ['a picture as a video', { name: 'a.png', type: 'image/png' }, 'video', undefined, false],
    ['anything as any file', { name: 'a.bin', type: '' }, 'all', undefined, true],
    ['an allowed extension, any case', { name: 'A.PDF', type: '' }, 'all', ['pdf'], true],
    ['an extension not on the list', { name: 'a.docx', type: '' }, 'all', ['pdf'], false],
    ['no extension with a list', { name: 'README', type: '' }, 'image', ['png'], false],
  ])('%s: %s', (_name, file, kind, extensions, expected) => {
    expect(matchesKind(file, kind, extensions)).toBe(expected)
  })

  // Offering the album in any combination leaves capture unset; a camera-only request without a
  // side falls back to 'environment'.
  it.each<[('album' | 'camera')[] | undefined, 'front' | 'back' | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    [['album', 'camera'], undefined, undefined],
    [['album'], undefined, undefined],
    [['camera'], undefined, 'environment'],
    [['camera'], 'front', 'user'],
  ])('source %j camera %j -> capture %j', (sourceType, camera, capture) => {
    expect(captureFor(sourceType, camera)).toBe(capture)
  })
})

describe('image chooser', () => {
  it('opens a hidden file input and gives the chosen pictures as local files that read back', async () => {
    const media = createMediaFiles()
    const chosen = media.chooseImage({ count: 3 })
    const input = chooserInput()!
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.style.display).toBe('none')
    const a = png('a.png', 'aaaa')
    pickFiles([a, png('b.png')])
    const result = await chosen
    expect(result).toEqual({
      errMsg: 'chooseImage:ok',
      tempFilePaths: ['blob:test/1', 'blob:test/2'],
      tempFiles: [
        { path: 'blob:test/1', name: 'a.png', size: 4, type: 'image/png' },
        { path: 'blob:test/2', name: 'b.png', size: 9, type: 'image/png' },
      ],
    })
    // Identity, not equality: the service maps each path to the very File that was picked.
    expect(await media.readFile('blob:test/1')).toBe(a)
    expect(chooserInput()).toBeNull()
  })

  it.each([
    ['one picture', 1, false],
    ['the default of nine', undefined, true],
  ])('asks for several only when more than one may be chosen: %s', (_name, count, multiple) => {
    // Nobody answers this chooser, so its promise stays pending. The flag can be checked straight
    // away because the input exists as soon as the call returns; a missing count becomes 9, and 9
    // > 1 turns `multiple` on.
    void createMediaFiles().chooseImage({ count }).catch(() => undefined)
    expect(chooserInput()!.multiple).toBe(multiple)
  })

  it('keeps no more pictures than the count', async () => {
    const chosen = createMediaFiles().chooseImage({ count: 2 })
    // The input cannot enforce a number, so the surplus is cut after the pick; the third file
    // never gets an object URL.
    pickFiles([png('1.png'), png('2.png'), png('3.png')])
    expect((await chosen).tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png'])
  })

  // The actions are functions because the input they touch exists only after chooseImage has run.
  // An empty pick ends as a cancel, while the PDF gets through the input and is turned down by the
  // kind check afterwards.
  it.each([
    ['the dialog is closed', () => chooserInput()!.dispatchEvent(new Event('cancel')), 'chooseImage:fail cancel'],
    ['nothing is picked', () => pickFiles([]), 'chooseImage:fail cancel'],
    ['a file of another kind is picked', () => pickFiles([new File(['x'], 'a.pdf', { type: 'application/pdf' })]), 'chooseImage:fail file type not allowed'],
  ])('fails when %s', async (_name, act, errMsg) => {
    const chosen = createMediaFiles().chooseImage()
    act()
    await expect(chosen).rejects.toEqual({ errMsg })
    expect(chooserInput()).toBeNull()
  })

  it('a new chooser cancels the one still open', async () => {
    const media = createMediaFiles()
    const first = media.chooseImage()
    // This call first settles the open chooser as cancelled, which removes its input, and then
    // adds its own. That leaves one input in the document, and the later pick answers the second
    // promise.
    const second = media.chooseImage()
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('[data-testid="file-chooser"]')).toHaveLength(1)
    pickFiles([png('a.png')])
    expect((await second).tempFiles).toHaveLength(1)
  })
})

describe('video and file choosers', () => {
  it('gives one video with the facts read from it', async () => {
    // jsdom loads no media, so the facts have to come from a stub instead of a video element.
    const readVideoMeta = vi.fn(async () => ({ width: 640, height: 360, duration: 8.2 }))
    const chosen = createMediaFiles({ readVideoMeta }).chooseVideo({ sourceType: ['camera'], camera: 'front' })
    expect(chooserInput()!.accept).toBe('video/*')
    expect(chooserInput()!.getAttribute('capture')).toBe('user')
    expect(chooserInput()!.multiple).toBe(false)
    pickFiles([new File(['vvvvv'], 'clip.mp4', { type: 'video/mp4' })])
    expect(await chosen).toEqual({
      errMsg: 'chooseVideo:ok',
      tempFilePath: 'blob:test/1',
      tempFile: { path: 'blob:test/1', name: 'clip.mp4', size: 5, type: 'video/mp4' },
      name: 'clip.mp4',
      size: 5,
      width: 640,
      height: 360,
      duration: 8.2,
    })
    expect(readVideoMeta).toHaveBeenCalledWith('blob:test/1')
  })

  it('a video that cannot be read still comes with zero facts', async () => {
    // The file is stored before its facts are read, so a failed read costs only the numbers, which
    // become zeros.
    const chosen = createMediaFiles({ readVideoMeta: async () => Promise.reject(new Error('broken')) }).chooseVideo()
    pickFiles([new File(['v'], 'clip.webm', { type: 'video/webm' })])
    expect(await chosen).toMatchObject({ width: 0, height: 0, duration: 0 })
  })

  it('the file chooser takes any file, limited by extension when given', async () => {
    const media = createMediaFiles()
    const chosen = media.chooseFile!({ extension: ['pdf'], count: 5 })
    expect(chooserInput()!.accept).toBe('.pdf')
    pickFiles([new File(['%PDF'], 'report.pdf', { type: 'application/pdf' })])
    expect((await chosen).errMsg).toBe('chooseFile:ok')
  })

  it('a path that no chooser gave cannot be read', async () => {
    // Paths are known only to the instance that handed them out, and this one has handed out none.
    await expect(createMediaFiles().readFile('blob:elsewhere/1')).rejects.toEqual({ errMsg: 'readFile:fail no file at blob:elsewhere/1' })
  })
})

describe('image preview', () => {
  it('draws the pictures full screen in the host, starting at the one asked for', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const media = createMediaFiles({ host: () => host })
    // The blank address is dropped before `current` is looked up, so b.png is at index 1 of two
    // pictures and the counter reads '2 / 2', not 3.
    await media.previewImage({ urls: ['http://x/a.png', '', 'http://x/b.png'], current: 'http://x/b.png' })
    // previewImage turns `show` on as its last step and does not wait for the redraw, so the flush
    // is needed before querying.
    await flushPromises()
    const preview = host.querySelector('.platform-image-preview')!
    expect(preview).not.toBeNull()
    expect([...preview.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(preview.querySelector('.van-image-preview__index')!.textContent).toBe('2 / 2')
  })

  // The start is clamped to 0..1 here: 5 becomes 1, -3 becomes 0, and an unknown address gives
  // indexOf -1, which also becomes 0.
  it.each<[string, number | string, string]>([
    ['an index past the end starts at the last', 5, '2 / 2'],
    ['a negative index starts at the first', -3, '1 / 2'],
    ['an address not among them starts at the first', 'http://x/none.png', '1 / 2'],
  ])('%s', async (_name, current, index) => {
    const host = document.createElement('div')
    await createMediaFiles({ host: () => host }).previewImage({ urls: ['http://x/a.png', 'http://x/b.png'], current })
    await flushPromises()
    expect(host.querySelector('.van-image-preview__index')!.textContent).toBe(index)
  })

  it('a long press offers the menu and keeps the choice; without a menu nothing is asked', async () => {
    // The press is measured in time, so fake timers let the 600 ms hold pass at once.
    vi.useFakeTimers()
    try {
      const choices: unknown[] = []
      const actionSheet = vi.fn(async () => 1)
      // The second round has no menu items, so the handler returns before reaching the action
      // sheet; both rounds share the mocks, which is why a single call is expected below.
      for (const longPressItems of [['发送给朋友', '保存图片', '收藏'], undefined]) {
        const host = document.createElement('div')
        document.body.appendChild(host)
        await createMediaFiles({ host: () => host, actionSheet, onLongPressChoice: (choice) => choices.push(choice) }).previewImage({ urls: ['http://x/a.png', 'http://x/b.png'], current: 1, longPressItems })
        await flushPromises()
        const image = host.querySelectorAll<HTMLElement>('.van-image-preview__image')[1]
        const touch = { clientX: 10, clientY: 10 } as Touch
        image.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], bubbles: true, cancelable: true }))
        await vi.advanceTimersByTimeAsync(600)
        image.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
        await flushPromises()
      }
      expect(actionSheet.mock.calls).toEqual([[['发送给朋友', '保存图片', '收藏']]])
      // The two ones differ in origin: the item is the entry the sheet resolved (1), whereas
      // `index` is the position of the pressed picture.
      expect(choices).toEqual([{ item: '保存图片', index: 1 }])
    } finally {
      // Restored even when an assertion throws, or later tests would wait on timers that never
      // move.
      vi.useRealTimers()
    }
  })

  it('closes with its close control', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    await createMediaFiles({ host: () => host }).previewImage({ urls: ['http://x/a.png'] })
    await flushPromises()
    host.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await flushPromises()
    // Closing may take a moment, hence the retry. Either end state passes: the preview still
    // present but hidden, or already removed, where the missing element falls back to 'none'.
    await vi.waitFor(() => expect(host.querySelector<HTMLElement>('.platform-image-preview')?.style.display ?? 'none').toBe('none'))
  })

  it('refuses a preview without pictures', async () => {
    // Both addresses are blank, so the filtered list is empty and the call fails before anything
    // is mounted.
    await expect(createMediaFiles().previewImage({ urls: ['', ''] })).rejects.toEqual({ errMsg: 'previewImage:fail no image' })
  })
})
