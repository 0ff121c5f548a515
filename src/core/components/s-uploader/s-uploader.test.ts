/*
 * Mounts the uploader component on a fake platform and a fake upload server, then drives it by
 * clicks. Results are read from the rendered elements, the bound list and the calls the platform
 * recorded. mountUploader leaves the url prop as given, while mountBound passes each update back
 * in as a parent would, which tests need when they look at the list after an upload or a deletion.
 * Choices are queued before the click, and flushPromises must follow it so that choosing,
 * uploading and the list update have finished before anything is checked.
 */
import { AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeChosenFile } from '@/platform/fake/media'
import { uploadClient } from '../../api/infra/file'
import { installPlatform } from '../../platform'
import type { UploaderFile } from './files'
import SUploader from './s-uploader.vue'

const MB = 1024 * 1024

/**
 * Names the server refuses. A test fills this before the click, since the adapter looks names up
 * when a request arrives.
 */
let failing: string[]
const uploaded: string[] = []
const fakeAdapter: AxiosAdapter = async (config) => {
  const file = (config.data as FormData).get('file') as File
  uploaded.push(file.name)
  // The id is the upload's position within the test: the name has just been pushed, so the first
  // file gets 1. Refused files use up a number as well.
  const body = failing.includes(file.name)
    ? { code: 1001, msg: '上传被拒绝', data: null }
    : { code: 0, msg: '', data: { id: uploaded.length, name: file.name, url: `http://files.example/files/${uploaded.length}/${file.name}` } }
  const response: AxiosResponse = { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
  return response
}

let fake: FakePlatform
const toasts = () => fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)
const image = (name: string, size = MB): FakeChosenFile => ({ name, size, type: 'image/png' })
/**
 * A list entry as a form would load it. Its id is chosen freely and may equal one the adapter
 * hands out, because uploads count from 1 in each test.
 */
const stored = (id: number, name: string): UploaderFile => ({ id, name, url: `http://files.example/files/${id}/${name}`, type: 'image' })

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  uploadClient.defaults.adapter = fakeAdapter
  // Emptying the array also restarts the ids at 1, which the expected lists below rely on.
  uploaded.length = 0
  failing = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Wrappers are attached to the document and not unmounted by the tests, so their markup is
  // cleared here.
  document.body.innerHTML = ''
})

/**
 * Attached to the real document because isVisible depends on the element being in it.
 */
function mountUploader(props: Record<string, unknown> = {}) {
  return mount(SUploader, { props, attachTo: document.body })
}

/** The bound list as the parent would hold it, fed back into the component after every update. */
function mountBound(props: Record<string, unknown> = {}, initial: UploaderFile[] = []) {
  // The callback reads wrapper, which has no value until mount returns. That works because updates
  // come from later clicks; one emitted during mounting would throw.
  const wrapper = mountUploader({ ...props, url: initial, 'onUpdate:url': (next: UploaderFile[]) => wrapper.setProps({ url: next }) })
  return wrapper
}

/**
 * These helpers query again on each call, so they reflect the current rendering and not the one
 * from before an update.
 */
const addTile = (wrapper: ReturnType<typeof mountUploader>) => wrapper.find('.van-uploader__upload')
const tiles = (wrapper: ReturnType<typeof mountUploader>) => wrapper.findAll('.van-uploader__preview')
/**
 * Reads the prop rather than emitted events, so it shows changes only for a wrapper from
 * mountBound.
 */
const boundList = (wrapper: ReturnType<typeof mountUploader>) => wrapper.props('url') as UploaderFile[]

describe('header and counter', () => {
  // The counter shows entries held over the limit. A limit given as text must read the same as a
  // number, and 9 applies when none is given.
  it.each([
    ['title with an empty list', { title: '上传图片', limit: 4 }, [], '0/4'],
    ['title with two files', { title: '上传图片', limit: 4 }, [stored(1, 'a.png'), stored(2, 'b.png')], '2/4'],
    ['a limit given as text', { title: '附件', limit: '3' }, [stored(1, 'a.png')], '1/3'],
    ['the default limit', { title: '附件' }, [], '0/9'],
  ])('%s', (_name, props, url, count) => {
    const wrapper = mountUploader({ ...props, url })
    expect(wrapper.find('.s-uploader__title').text()).toBe(props.title)
    expect(wrapper.find('[data-testid="s-uploader-count"]').text()).toBe(count)
  })

  it('shows no header without a title, and the subtitle line only when given', () => {
    const bare = mountUploader({ url: [stored(1, 'a.png')] })
    expect(bare.find('.s-uploader__header').exists()).toBe(false)
    expect(bare.find('.s-uploader__subtitle').exists()).toBe(false)
    const withSubtitle = mountUploader({ subtitle: '最多上传4张图片' })
    expect(withSubtitle.find('.s-uploader__subtitle').text()).toBe('最多上传4张图片')
  })
})

describe('image grid', () => {
  // The columns after the props are how many entries are stored, whether the add tile shows, and
  // how many tiles are drawn. With limit 1 and two entries, one tile is drawn although the list
  // passed in still holds both.
  it.each([
    ['fewer files than the limit', { limit: 4 }, 2, true, 2],
    ['as many files as the limit', { limit: 2 }, 2, false, 2],
    ['more files than the limit: only the limit is drawn', { limit: 1 }, 2, false, 1],
    ['read-only', { limit: 4, readonly: true }, 2, false, 2],
  ])('%s', (_name, props, count, adds, drawn) => {
    const url = [stored(1, 'a.png'), stored(2, 'b.png')].slice(0, count)
    const wrapper = mountUploader({ ...props, url })
    // The tile is checked for visibility and not for existence: when the list is full or read-only
    // it stays in the page, hidden.
    expect(addTile(wrapper).isVisible()).toBe(adds)
    expect(tiles(wrapper)).toHaveLength(drawn)
  })

  // Two entries are always given, so the expected number is one control per tile or none.
  // Read-only removes the controls although delIcon is left at its default.
  it.each([
    ['delete controls by default', {}, 2],
    ['delete controls with delIcon', { delIcon: true }, 2],
    ['none without delIcon', { delIcon: false }, 0],
    ['none when read-only', { readonly: true }, 0],
  ])('%s', (_name, props, controls) => {
    const wrapper = mountUploader({ ...props, url: [stored(1, 'a.png'), stored(2, 'b.png')] })
    expect(wrapper.findAll('.van-uploader__preview-delete')).toHaveLength(controls)
  })

  it('sizes each tile by imageStyles, layout units taken from the window width', () => {
    const wrapper = mountUploader({ url: [stored(1, 'a.png')], imageStyles: { width: '168rpx', height: '168rpx' } })
    const style = addTile(wrapper).attributes('style')
    // 168 of 750 units on a 412 px wide window.
    expect(style).toContain('width: 92.29px')
    // 168 × 412 / 750 is 92.288, which cssLength rounds to two decimals.
    expect(style).toContain('height: 92.29px')
  })

  it('adds uploaded images to the bound list, in the order chosen, with their ids', async () => {
    // A single choice of three files, so one tap must produce three uploads.
    fake.mediaFiles.choices.push([image('1.png'), image('2.png'), image('3.png')])
    const wrapper = mountBound({ limit: 4, title: '图片' }, [stored(9, 'old.png')])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    // The chooser is offered only the room left: a limit of 4 minus the one stored entry gives 3.
    expect(fake.called('chooseImage')[0]!.args[0]).toMatchObject({ count: 3 })
    expect(uploaded).toEqual(['1.png', '2.png', '3.png'])
    // New entries follow the old one and carry the server's id and address, not the local path the
    // chooser gave.
    expect(boundList(wrapper).map((f) => [f.id, f.name, f.url])).toEqual([
      [9, 'old.png', 'http://files.example/files/9/old.png'],
      [1, '1.png', 'http://files.example/files/1/1.png'],
      [2, '2.png', 'http://files.example/files/2/2.png'],
      [3, '3.png', 'http://files.example/files/3/3.png'],
    ])
    expect(wrapper.find('[data-testid="s-uploader-count"]').text()).toBe('4/4')
    // Four of four are now held, so the add tile disappears without a new mount.
    expect(addTile(wrapper).isVisible()).toBe(false)
  })

  it('keeps a file whose upload failed out of the list', async () => {
    failing = ['bad.png']
    fake.mediaFiles.choices.push([image('ok.png'), image('bad.png')])
    const wrapper = mountBound({ limit: 4 })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    // The refused file comes back with an empty url, for which toUploaderFile gives null, so no
    // broken entry reaches the list while ok.png stays.
    expect(boundList(wrapper).map((f) => f.name)).toEqual(['ok.png'])
    expect(toasts()).toEqual(['上传被拒绝'])
  })

  // Size may arrive as text, and the limit must hold just the same: 21 MB is 22020096 bytes, above
  // the 20971520 that either form of 20 allows.
  it.each([
    ['a 21 MB picture with size 20', 20, 21 * MB, true],
    ['a 19 MB picture with size 20', 20, 19 * MB, false],
    ['size given as text', '20', 21 * MB, true],
  ])('%s', async (_name, size, bytes, refused) => {
    fake.mediaFiles.choices.push([image('p.png', bytes)])
    const wrapper = mountBound({ limit: 4, size })
    await addTile(wrapper).trigger('click')
    await flushPromises()
    if (refused) {
      expect(toasts()).toEqual(['请上传20M以为文件'])
      expect(uploaded).toEqual([])
      // The refusal happens before any upload, so the list keeps its initial empty state.
      expect(boundList(wrapper)).toEqual([])
    } else {
      expect(toasts()).toEqual([])
      expect(boundList(wrapper).map((f) => f.name)).toEqual(['p.png'])
    }
  })

  it('a cancelled choice changes nothing', async () => {
    const onUpdate = vi.fn()
    const wrapper = mountUploader({ url: [stored(1, 'a.png')], 'onUpdate:url': onUpdate })
    // No choice was queued for this tap, which stands for the user backing out of the chooser.
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(fake.called('chooseImage')).toHaveLength(1)
    // Not even an update with an unchanged list may be emitted, since a parent could take it for
    // an edit.
    expect(onUpdate).not.toHaveBeenCalled()
  })

  it('ignores a second tap while a choice is running', async () => {
    // Two arguments queue two separate choices. If the second tap opened the chooser, it would
    // take 2.png and the list would show it.
    fake.mediaFiles.choices.push([image('1.png')], [image('2.png')])
    const wrapper = mountBound({ limit: 4 })
    await addTile(wrapper).trigger('click')
    // Awaiting trigger waits only for Vue's next rendering, so the first choice is still
    // unfinished when this tap lands.
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(fake.called('chooseImage')).toHaveLength(1)
    expect(boundList(wrapper).map((f) => f.name)).toEqual(['1.png'])
  })

  it('deleting removes exactly the tapped file', async () => {
    const wrapper = mountBound({}, [stored(1, 'a.png'), stored(2, 'b.png'), stored(3, 'c.png')])
    // The middle entry is deleted, so removing the first or the last by mistake would show in the
    // remaining ids.
    await wrapper.findAll('.van-uploader__preview-delete')[1]!.trigger('click')
    expect(boundList(wrapper).map((f) => f.id)).toEqual([1, 3])
  })

  it('previews the tapped picture among the pictures, not the videos', async () => {
    const video: UploaderFile = { id: 5, name: 'clip.mp4', url: 'http://files.example/files/5/clip.mp4', type: 'video' }
    const wrapper = mountUploader({ url: [stored(1, 'a.png'), video, stored(2, 'b.png')] })
    // Tile 2 is b.png. With the video left out, the pictures are a.png and b.png, so current must
    // be 1 and not the list index 2.
    await tiles(wrapper)[2]!.trigger('click')
    expect(fake.called('previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['http://files.example/files/1/a.png', 'http://files.example/files/2/b.png'], current: 1 },
    ])
    // Tapping the video must add no preview call, so the count stays at the one made above.
    await tiles(wrapper)[1]!.trigger('click')
    expect(fake.called('previewImage')).toHaveLength(1)
  })

  it('shows a path from the backend through the file server', async () => {
    // With neither name nor type there is nothing to mark the entry as a video, so it counts as a
    // picture and can be previewed.
    const wrapper = mountUploader({ url: [{ id: 1, url: 'upload/a.png' }] })
    await tiles(wrapper)[0]!.trigger('click')
    const urls = (fake.called('previewImage')[0]!.args[0] as { urls: string[] }).urls
    // Only the shape is checked, because the server's base address comes from configuration.
    expect(urls[0]).toMatch(/^https?:\/\/.+\/upload\/a\.png$/)
  })

  it('opens no preview with disablePreview', async () => {
    const wrapper = mountUploader({ url: [stored(1, 'a.png')], disablePreview: true })
    await tiles(wrapper)[0]!.trigger('click')
    expect(fake.called('previewImage')).toHaveLength(0)
  })

  // The entry is the same in both rows; allowVideo alone decides whether a video element is drawn.
  it.each([
    ['with allowVideo a video entry plays in its tile', true, 1],
    ['without it the entry is a plain file tile', false, 0],
  ])('%s', (_name, allowVideo, videos) => {
    const wrapper = mountUploader({ allowVideo, url: [{ id: 5, name: 'clip.mp4', url: 'http://files.example/files/5/clip.mp4', type: 'video' }] })
    expect(wrapper.findAll('video.s-uploader__video')).toHaveLength(videos)
  })
})

describe('file list', () => {
  it('lists the files and chooses any file with "选择文件"', async () => {
    fake.mediaFiles.choices.push([{ name: 'report.pdf', size: MB, type: 'application/pdf' }])
    const wrapper = mountBound({ fileMediatype: 'all', limit: 3, listStyles: { borderTop: '1px solid red' } }, [stored(1, 'a.png')])
    expect(wrapper.find('.s-uploader__list').attributes('style')).toContain('border-top: 1px solid red')
    // Found by its label, because the list layout may hold other buttons.
    const button = wrapper.findAll('button').find((b) => b.text() === '选择文件')!
    await button.trigger('click')
    await flushPromises()
    // Again the room left is asked for: 3 minus 1 is 2.
    expect(fake.called('chooseFile')[0]!.args[0]).toMatchObject({ type: 'all', count: 2 })
    expect(wrapper.findAll('[data-testid="s-uploader-file"]').map((row) => row.text())).toEqual(['a.png', 'report.pdf'])
    // The kind comes from the chooser used, hence "file" and not the PDF's own media type. The id
    // is 1 because this is the test's first upload.
    expect(boundList(wrapper)[1]).toMatchObject({ id: 1, name: 'report.pdf', extname: 'pdf', type: 'file' })
  })

  // The media type picks the chooser, whatever the layout: an image uploader shown as a list still
  // opens the image chooser.
  it.each([
    ['an image list that is not a grid asks the image chooser', { fileMediatype: 'image', mode: 'list' }, 'chooseImage'],
    ['a video list asks the video chooser', { fileMediatype: 'video' }, 'chooseVideo'],
  ])('%s', async (_name, props, chooser) => {
    const wrapper = mountUploader(props)
    await wrapper.findAll('button').find((b) => b.text() === '选择文件')!.trigger('click')
    await flushPromises()
    expect(fake.called(chooser)).toHaveLength(1)
  })

  // The last two columns are whether the choose button exists and how many delete controls there
  // are for two rows. A full list loses the button but keeps its delete controls, so room can be
  // made again.
  it.each([
    ['read-only: no button, no delete', { readonly: true }, false, 0],
    ['without delIcon: the button, no delete', { delIcon: false }, true, 0],
    ['full: delete, no button', { limit: 2 }, false, 2],
  ])('%s', (_name, props, button, deletes) => {
    const wrapper = mountUploader({ fileMediatype: 'all', ...props, url: [stored(1, 'a.png'), stored(2, 'b.png')] })
    expect(wrapper.findAll('button').some((b) => b.text() === '选择文件')).toBe(button)
    expect(wrapper.findAll('.s-uploader__file-delete')).toHaveLength(deletes)
  })

  it('deletes a row', async () => {
    const wrapper = mountBound({ fileMediatype: 'all' }, [stored(1, 'a.png'), stored(2, 'b.png')])
    // Removing the first row must leave id 2, which shows that the row's own position is used.
    await wrapper.findAll('.s-uploader__file-delete')[0]!.trigger('click')
    expect(boundList(wrapper).map((f) => f.id)).toEqual([2])
  })
})
