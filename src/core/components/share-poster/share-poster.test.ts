/*
 * Checks the share poster from text wrapping up to the mounted component. The wrapping and layout
 * groups work on plain data, with measures that give each character a fixed width, so that line
 * breaks can be counted by hand. The component group mounts the poster on a fake phone page and
 * ends the picture's loading itself, by calling the handlers left on the objects in a shared list.
 * Where a button is tapped, getPoster has to finish and show has to be set first, since the
 * buttons are looked up in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ShareInfo } from '@/core'
import { settings } from '@/core/config/settings'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'
import { FONTS, POSTER_WIDTH, posterLayout, wrapText, type PosterItem } from './poster'
import SharePoster from './share-poster.vue'
import { fontSize, stubCanvas } from './testing'

// Every character as wide as the font size: 14 px text fits 18 characters in the poster's 260 px.
const measure = (text: string, font: string) => [...text].length * fontSize(font)
/**
 * Ten px a character in whatever font, so 100 px holds ten characters. Spreading counts code
 * points, the same units wrapText walks through.
 */
const perChar = (line: string) => [...line].length * 10

const INFO: ShareInfo = { title: '企业开办一件事', desc: '一次提交，全程网办', image: `${settings.fileBaseUrl}/1/a.png`, link: `${settings.vrnH5Url}#/share?id=7` }

describe('wrapText', () => {
  // In the one-line row the eleventh character would make 110 px, so the text is cut there: ten
  // characters and the ellipsis are still 110 px, one character is dropped, and nine with the
  // ellipsis fill exactly 100.
  it.each([
    ['', 100, 2, []],
    ['一二三', 100, 2, ['一二三']],
    ['一二三四五六七八九十', 100, 2, ['一二三四五六七八九十']],
    ['一二三四五六七八九十甲', 100, 2, ['一二三四五六七八九十', '甲']],
    // Cut on the last line allowed, with room made for the ellipsis.
    ['一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑', 100, 2, ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬…']],
    ['一二三四五六七八九十甲', 100, 1, ['一二三四五六七八九…']],
    // Runs of white space count as one space.
    ['  a \n\n b  ', 100, 2, ['a b']],
    // A single character wider than the line still shows.
    ['一', 5, 1, ['一']],
  ])('%j in %d px and %d lines is %j', (text, width, lines, expected) => {
    expect(wrapText(text, width, lines, perChar)).toEqual(expected)
  })
})

describe('posterLayout', () => {
  const texts = (items: PosterItem[]) => items.flatMap((item) => (item.kind === 'text' ? [item.text] : []))

  it('stacks picture, title, summary, link and the app name, inside the poster width', () => {
    const layout = posterLayout(INFO, measure, true, 'Varnelo')
    expect(layout.items[0]).toMatchObject({ kind: 'image', y: 20 })
    // The same 260 px the layout wraps to, 300 less 20 on each side; the link's length depends on
    // the settings, so its lines are worked out here.
    const linkLines = wrapText(INFO.link!, POSTER_WIDTH - 40, 2, (line) => measure(line, FONTS.link))
    expect(texts(layout.items)).toEqual([INFO.title, INFO.desc, ...linkLines, 'Varnelo'])
    const ys = layout.items.map((item) => item.y)
    // Sorts a copy, because sort works in place and would otherwise make both sides the same
    // array. Numbers need the comparator: as text, 186, where the title starts below the picture,
    // would come before 20.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys)
    for (const item of layout.items) {
      if (item.kind === 'text') expect(item.x + measure(item.text, item.font)).toBeLessThanOrEqual(POSTER_WIDTH - 20)
    }
    expect(layout.height).toBeGreaterThan(ys.at(-1)!)
  })

  it('shows the link without its ticket or token', () => {
    const layout = posterLayout({ link: 'https://a.cn/?token=T&x=1' }, measure, false, 'Varnelo')
    expect(texts(layout.items)).toEqual(['https://a.cn/?x=1', 'Varnelo'])
  })

  it('leaves out the picture box without a picture, and missing texts', () => {
    const layout = posterLayout({ link: 'https://a.cn/' }, measure, false, 'Varnelo')
    expect(layout.items.some((item) => item.kind === 'image')).toBe(false)
    expect(texts(layout.items)).toEqual(['https://a.cn/', 'Varnelo'])
  })

  it('holds a long title to two lines', () => {
    const layout = posterLayout({ title: '长'.repeat(60) }, measure, false, 'Varnelo')
    // At 18 px a character, 14 fit on a line (252 px). The second line also fills to 14, then
    // loses one so that the ellipsis fits, giving 13 characters and the ellipsis.
    const titleLines = layout.items.filter((item) => item.kind === 'text' && item.font === FONTS.title)
    expect(titleLines).toHaveLength(2)
    expect((titleLines[1] as { text: string }).text.endsWith('…')).toBe(true)
  })
})

describe('share-poster', () => {
  let phone: FramePhone
  const images: { src: string; onload: null | (() => void); onerror: null | (() => void) }[] = []

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    phone = setUpFramePhone()
    images.length = 0
    // jsdom loads no pictures: each test decides how a picture ends.
    vi.spyOn(window, 'Image').mockImplementation(function () {
      // The component sets its handlers on this same object, since a constructor that returns an
      // object hands that one to new. The size must be above zero, or paintPoster would skip the
      // picture; 400 by 300 is scaled by 0.65 to cover the 260 by 150 box.
      const image = { src: '', crossOrigin: '', naturalWidth: 400, naturalHeight: 300, onload: null, onerror: null }
      images.push(image)
      return image as unknown as HTMLImageElement
    } as never)
  })
  afterEach(() => {
    document.body.replaceChildren()
    vi.restoreAllMocks()
  })

  async function mountPoster(info: ShareInfo = INFO) {
    const { wrapper } = await mountOnPage(phone, SharePoster, { props: { show: false, shareInfo: info } })
    return wrapper as unknown as { vm: { getPoster(): Promise<string> }; setProps(p: object): Promise<void>; emitted(name: string): unknown[][] | undefined }
  }

  const toasts = () => phone.fake.called('showToast').map((call) => (call.args[0] as { title: string }).title)

  it('draws the share info with its picture, asked for without credentials', async () => {
    const canvas = stubCanvas()
    const wrapper = await mountPoster()
    // Not awaited yet: the promise waits for the picture, which only ends when the test calls a
    // handler. The flush lets the component get as far as creating the picture.
    const made = wrapper.vm.getPoster()
    await flushPromises()
    expect(images[0]).toMatchObject({ src: INFO.image, crossOrigin: 'anonymous' })
    images[0]!.onload!()
    await expect(made).resolves.toBe(canvas.dataUrl)
    expect(canvas.images).toEqual([images[0]])
    expect(canvas.drawn).toEqual(expect.arrayContaining([INFO.title, INFO.desc, 'Varnelo']))
  })

  it.each([
    ['does not load', (image: { onerror: null | (() => void) }) => image.onerror!()],
    ['would taint the canvas', (image: { onload: null | (() => void) }) => image.onload!()],
  ])('draws the poster without the picture when it %s', async (_case, end) => {
    const canvas = stubCanvas({ taintedByImages: true })
    const wrapper = await mountPoster()
    const made = wrapper.vm.getPoster()
    await flushPromises()
    end(images[0]!)
    await expect(made).resolves.toBe(canvas.dataUrl)
    // The stub empties its lists at each getContext call, so after a tainted first try this shows
    // that the poster was painted again, following a new getContext call, without the picture.
    expect(canvas.images).toEqual([])
    expect(canvas.drawn).toContain(INFO.title)
  })

  it('does not wait for ever on a picture that never answers', async () => {
    vi.useFakeTimers()
    const canvas = stubCanvas()
    const wrapper = await mountPoster()
    const made = wrapper.vm.getPoster()
    await vi.advanceTimersByTimeAsync(8000)
    await expect(made).resolves.toBe(canvas.dataUrl)
    vi.useRealTimers()
  })

  it('says so and shows nothing when no canvas can be had', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const wrapper = await mountPoster({ title: 'x' })
    await expect(wrapper.vm.getPoster()).resolves.toBe('')
    await wrapper.setProps({ show: true })
    expect(document.querySelector('.share-poster')).toBeNull()
    expect(toasts()).toEqual(['海报生成失败'])
  })

  it.each([
    [null, '已保存到相册'],
    ['saveImageToPhotosAlbum:fail no permission', '保存失败'],
  ])('keeps the picture in the album (error %j): "%s"', async (saveError, text) => {
    const canvas = stubCanvas()
    phone.fake.downloading.saveError = saveError
    const wrapper = await mountPoster({ title: 'x' })
    await wrapper.vm.getPoster()
    await wrapper.setProps({ show: true })
    document.querySelector<HTMLElement>('[data-testid="share-poster-save"]')!.click()
    await flushPromises()
    expect(phone.fake.called('saveImageToPhotosAlbum').map((call) => call.args[0])).toEqual([canvas.dataUrl])
    expect(toasts()).toEqual([text])
  })

  // The elements are looked up inside functions because the table is built before anything is
  // mounted.
  it.each([
    ['its close button', () => document.querySelector<HTMLElement>('[data-testid="share-poster-close"]')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('asks to be closed from %s', async (_case, tap) => {
    stubCanvas()
    const wrapper = await mountPoster({ title: 'x' })
    await wrapper.vm.getPoster()
    await wrapper.setProps({ show: true })
    tap()
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
