/*
 * Opens the share sheet on a page of a fake phone and checks which options it offers and what each
 * one makes the phone do. The helper mounts the component first and then writes login state, share
 * methods and the open flag into the stores, so the sheet opens through a state change. Tests tap
 * the rendered options by their text, then compare the calls the fake recorded, the log spies and
 * the store flags. Phone and spies are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ShareInfo } from '@/core'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'
import { stubCanvas } from '../share-poster/testing'
import SShareModal from './s-share-modal.vue'

/**
 * The link already carries a query inside its hash, so cases can append further parameters with &
 * and expect exactly this link back.
 */
const INFO: ShareInfo = { title: '企业开办一件事', desc: '一次提交，全程网办', image: `${settings.fileBaseUrl}/1/a.png`, link: `${settings.vrnH5Url}#/share?id=7` }

let phone: FramePhone
beforeEach(() => {
  // The spies keep the output quiet and also record it: the WeChat cases assert on the logged
  // lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpFramePhone()
})
afterEach(() => {
  // Elements are looked up in the whole document, so a sheet left over from an earlier test would
  // be found first.
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

async function openSheet(methods: unknown[], options: { info?: ShareInfo; wechat?: boolean; loggedIn?: boolean } = {}) {
  // The phone has to be replaced before mounting, because the page is mounted on whichever phone
  // the variable holds at that moment.
  if (options.wechat === false) phone = setUpFramePhone({ profile: { wechat: false } })
  const mounted = await mountOnPage(phone, SShareModal, { props: { shareInfo: options.info ?? INFO } })
  useUserStore().isLogin = options.loggedIn ?? false
  useAppStore().platform.share.methods = methods
  useModalStore().share = true
  // Vue renders the store changes on the next tick; before it the sheet would still look closed.
  await nextTick()
  return mounted
}

const sheet = () => document.querySelector<HTMLElement>('.s-share-modal')!
const sheetShown = () => sheet().style.display !== 'none'
const optionNames = () => [...sheet().querySelectorAll('.van-share-sheet__name')].map((el) => el.textContent)

/**
 * Finds the option by contained text, so a name the sheet doesn't offer throws at the click.
 * Flushing promises lets the share, copy or poster work settle before the caller asserts.
 */
async function tapOption(name: string) {
  const option = [...sheet().querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((el) => el.textContent?.includes(name))
  option!.click()
  await flushPromises()
}

describe('s-share-modal', () => {
  // The display order belongs to the sheet, not to the methods list: link before forward still
  // shows 微信好友 first. Methods without an option here, such as qq and timeline, are left out.
  it.each([
    [[], []],
    [['link', 'forward'], ['微信好友', '复制链接']],
    [['poster', 'link', 'forward'], ['微信好友', '生成海报', '复制链接']],
    [['poster', 'qq', 'timeline'], ['生成海报']],
  ])('with the methods %j it offers %j, in that order, and "取消"', async (methods, names) => {
    await openSheet(methods)
    expect(sheetShown()).toBe(true)
    expect(optionNames()).toEqual(names)
    expect(sheet().querySelector('.van-share-sheet__cancel')!.textContent).toBe('取消')
    expect(sheet().querySelector('.van-popup__close-icon')).toBeNull()
  })

  it('draws each option with its packaged icon', async () => {
    await openSheet(['forward', 'poster', 'link'])
    const icons = [...sheet().querySelectorAll('.van-share-sheet__image-icon')].map((el) => el.getAttribute('src'))
    expect(icons).toEqual(['/static/img/shop/share/share_wx.png', '/static/img/shop/share/share_poster.png', '/static/img/shop/share/share_link.png'])
  })

  // The taps are functions because the sheet doesn't exist yet when this table is built; each runs
  // once the sheet is open.
  it.each([
    ['"取消"', () => sheet().querySelector<HTMLElement>('.van-share-sheet__cancel')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('%s closes the sheet', async (_case, tap) => {
    await openSheet(['forward'])
    tap()
    await nextTick()
    expect(useModalStore().share).toBe(false)
    expect(phone.fake.called('shareToWechat')).toEqual([])
  })

  describe('"微信好友"', () => {
    it('closes the sheet and shares the page into one chat', async () => {
      await openSheet(['forward'])
      await tapOption('微信好友')
      expect(useModalStore().share).toBe(false)
      // Comparing the whole list of calls also proves that a single share was sent.
      expect(phone.fake.called('shareToWechat').map((call) => call.args[0])).toEqual([
        { scene: 'WXSceneSession', href: INFO.link, title: INFO.title, summary: INFO.desc, imageUrl: INFO.image },
      ])
      expect(console.log).toHaveBeenCalledWith('at core/components/s-share-modal', 'success:{"errMsg":"share:ok"}')
    })

    it('never shares a ticket or a token of the link', async () => {
      // Both appended parameters must go while the hash route and id=7 stay, which leaves the
      // original link.
      await openSheet(['forward'], { info: { ...INFO, link: `${INFO.link}&auth_token=T1&token=T3` } })
      await tapOption('微信好友')
      expect(phone.fake.called('shareToWechat').map((call) => (call.args[0] as { href: string }).href)).toEqual([INFO.link])
    })

    it('logs the failure when the phone has no WeChat', async () => {
      await openSheet(['forward'], { wechat: false })
      await tapOption('微信好友')
      // The sheet closes even though the share fails; the failure shows up in the error log.
      expect(useModalStore().share).toBe(false)
      expect(console.error).toHaveBeenCalledWith('at core/components/s-share-modal', 'fail:{"errMsg":"share:fail 微信客户端未安装"}')
    })
  })

  describe('"生成海报"', () => {
    it('while logged out closes the sheet and opens the account dialog; no poster is made', async () => {
      // The canvas stub has to be in place before the tap, since it records what the poster draws.
      const canvas = stubCanvas()
      await openSheet(['poster'])
      await tapOption('生成海报')
      expect(useModalStore().share).toBe(false)
      expect(useModalStore().auth).toBe('goLoginPage')
      expect(canvas.drawn).toEqual([])
      expect(document.querySelector<HTMLElement>('.share-poster')).toBeNull()
    })

    it('while logged in draws the poster and shows it until it is closed', async () => {
      const canvas = stubCanvas()
      await openSheet(['poster'], { loggedIn: true, info: { ...INFO, image: '' } })
      await tapOption('生成海报')
      expect(useModalStore().share).toBe(false)
      expect(useModalStore().auth).toBe('')
      expect(canvas.drawn).toContain(INFO.title)
      const poster = document.querySelector<HTMLElement>('.share-poster')!
      expect(poster.style.display).not.toBe('none')
      expect(poster.querySelector('img')!.getAttribute('src')).toBe(canvas.dataUrl)
      poster.querySelector<HTMLElement>('[data-testid="share-poster-close"]')!.click()
      await nextTick()
      // A closed poster stays in the document and is merely hidden, so the element found earlier
      // can still be checked.
      expect(poster.style.display).toBe('none')
    })
  })

  // The first two rows give the same copied text, with and without secrets in the link. An empty
  // or absent link copies an empty string, not the word undefined.
  it.each([
    ['the share link', INFO, INFO.link],
    ['the share link without its ticket and tokens', { ...INFO, link: `${INFO.link}&auth_token=T1&ticket=T2&token=T3` }, INFO.link],
    ['an empty link', { ...INFO, link: '' }, ''],
    ['no link at all', { title: 'x' }, ''],
  ])('"复制链接" copies exactly %s and closes the sheet', async (_case, info, copied) => {
    await openSheet(['link'], { info })
    await tapOption('复制链接')
    expect(phone.fake.called('setClipboardData').map((call) => call.args[0])).toEqual([copied])
    expect(useModalStore().share).toBe(false)
  })
})
