/*
 * Mounts the page that invites the legal person and checks what it hands to the WeChat share and
 * what happens afterwards. Token, types and names come from the page's query, so each test sets
 * its case through `open`, and the page sends no backend request. A share that succeeds goes back
 * two pages; one that fails or is cancelled leaves the page ready for another tap. The phone is
 * made anew before each test, so the recorded calls start empty.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts } from '@/core/components/s-auth-modal/testing'
import { settings } from '@/core/config/settings'
import type { Query } from '@/platform/types'
import { openPage, tap, type LoginPhone } from '../index/testing'
import { setUpMemberPhone, tearDown } from './testing'
import Jbrym from './jbrym.vue'

/**
 * Each of "+", "/", "=" and "&" would change or cut the value if it stood in the link unencoded.
 */
const TOKEN = 'u+/Tk=&x'
const THUMBNAIL = `${settings.fileBaseUrl}/public/logo.png`

let phone: LoginPhone
let wrapper: VueWrapper

const shares = () => phone.fake.called('shareToWechat').map((call) => call.args[0] as { href: string; summary: string })
const backs = () => phone.fake.called('navigateBack').map((call) => call.args[0])

async function open(query: Query) {
  ;({ wrapper } = await openPage(phone, Jbrym, 'pages/auth/jbrym', query))
}

/** The site route and its query, as the site reads them. */
function siteRoute(href: string): [string, [string, string][]] {
  // The route stands behind the "#", where a URL parser would see only a fragment, so the text is
  // cut by hand; the 2 skips "#/". "#/jrsq?token=t-1" gives "jrsq" and [["token", "t-1"]]. Pairs
  // are kept as a list so that a repeated or extra parameter shows.
  expect(href.startsWith(`${settings.vrnH5Url}#/`)).toBe(true)
  const [route, search] = href.slice(settings.vrnH5Url.length + 2).split('?')
  return [route!, [...new URLSearchParams(search)]]
}

beforeEach(() => {
  phone = setUpMemberPhone()
})
afterEach(() => tearDown(wrapper))

describe('the share', () => {
  // The rows cover the defaults: a missing or empty `faceType` becomes "LEGAL", a missing or empty
  // `cType` becomes "FACE". "LEGAL_AGAIN" also changes the summary to "重新申请成为".
  it.each([
    [
      'from the invitation form',
      { token: TOKEN, name: '王建国', cname: '晨光&远航', cType: 'OPERATOR_LEGAL' },
      `#/jrsq?token=u%2B%2FTk%3D%26x&faceType=LEGAL&cType=OPERATOR_LEGAL`,
      '王建国申请成为晨光&远航的经办人',
    ],
    [
      'a renewal without cType',
      { token: 't-1', name: '王建国', cname: '金河市柳岸建设工程有限公司', faceType: 'LEGAL_AGAIN' },
      '#/jrsq?token=t-1&faceType=LEGAL_AGAIN&cType=FACE',
      '王建国重新申请成为金河市柳岸建设工程有限公司的经办人',
    ],
    ['empty faceType and cType', { token: 't-2', name: '李秀兰', cname: '松岭', faceType: '', cType: '' }, '#/jrsq?token=t-2&faceType=LEGAL&cType=FACE', '李秀兰申请成为松岭的经办人'],
  ])('%s: link, title, summary and thumbnail', async (_name, query, link, summary) => {
    await open(query)
    await tap(wrapper, 'jbrym-share')
    expect(shares()).toEqual([{ scene: 'WXSceneSession', href: `${settings.vrnH5Url}${link}`, title: 'Varnelo分享', summary, imageUrl: THUMBNAIL }])
  })

  it('the link carries the token whole and only its three values; "&" in the enterprise name stays in the summary', async () => {
    await open({ token: TOKEN, name: '王建国', cname: 'A&token=evil', cType: 'OPERATOR_LEGAL' })
    await tap(wrapper, 'jbrym-share')
    // If the enterprise name went into the link as it stands, a second "token" pair would appear
    // in this list.
    expect(siteRoute(shares()[0]!.href)).toEqual([
      'jrsq',
      [
        ['token', TOKEN],
        ['faceType', 'LEGAL'],
        ['cType', 'OPERATOR_LEGAL'],
      ],
    ])
    expect(shares()[0]!.summary).toBe('王建国申请成为A&token=evil的经办人')
  })

  it('a share that reached the chat goes back two pages', async () => {
    await open({ token: TOKEN, name: '王建国', cname: '草原牧业', cType: 'OPERATOR_LEGAL' })
    await tap(wrapper, 'jbrym-share')
    // A delta of 2 closes this page and the one beneath it.
    expect(backs()).toEqual([{ delta: 2 }])
  })

  it.each([
    ['fails', 'share:fail'],
    ['is cancelled', 'share:fail cancel'],
  ])('a share that %s shows nothing and stays; sharing again works', async (_name, errMsg) => {
    await open({ token: TOKEN, name: '王建国', cname: '草原牧业', cType: 'OPERATOR_LEGAL' })
    // The error is queued for one share only, so the second tap below succeeds.
    phone.fake.services.shareErrors.push(errMsg)
    await tap(wrapper, 'jbrym-share')
    expect(backs()).toEqual([])
    expect(toasts(phone)).toEqual([])
    expect(phone.fake.called('showModal')).toEqual([])
    await tap(wrapper, 'jbrym-share')
    expect(shares().map((share) => share.href)).toHaveLength(2)
    // Two shares but one distinct link: the failed try changed nothing in the invitation.
    expect(new Set(shares().map((share) => share.href)).size).toBe(1)
    expect(backs()).toEqual([{ delta: 2 }])
  })

  it('a second tap while the share sheet is open shares nothing more', async () => {
    await open({ token: TOKEN, name: '王建国', cname: '草原牧业', cType: 'OPERATOR_LEGAL' })
    // The "!" is needed because the assignment happens inside the promise below, where TypeScript
    // cannot see it. `finish` has a value only once the first tap has called the share.
    let finish!: () => void
    // The promise stays pending until `finish` runs, which keeps the share sheet open across both
    // taps.
    const share = vi.spyOn(phone.fake.social, 'shareToWechat').mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ errMsg: 'share:ok' }))))
    await tap(wrapper, 'jbrym-share')
    await tap(wrapper, 'jbrym-share')
    expect(share).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    expect(backs()).toEqual([{ delta: 2 }])
  })

  it('without a token nothing is shared, and the page says so', async () => {
    // `legalInvitationOf` reads a missing token as empty text, and no link may be made from that.
    await open({ name: '王建国', cname: '草原牧业', cType: 'OPERATOR_LEGAL' })
    await tap(wrapper, 'jbrym-share')
    expect(shares()).toEqual([])
    expect(toasts(phone)).toEqual(['邀请信息无效，请返回重新发起'])
  })
})

// Stands outside the group, yet the hooks at the top of the file still prepare and clear the
// phone.
it('shows the packaged image, the state and how to authorise, and calls no backend', async () => {
  await open({ token: TOKEN, name: '王建国', cname: '草原牧业' })
  expect(wrapper.find('[data-testid="jbrym-image"]').attributes('src')).toBe('/static/images/gongsi.png')
  const text = wrapper.find('[data-testid="jbrym"]').text()
  for (const line of ['当前企业待认证', '部分业务需要认证后办理', '如何认证企业？', '您可把下方的认证邀请链接分享给法定代表人的微信，法定代表人通过微信小程序刷脸进行认证。', '邀请法定代表人刷脸认证']) {
    expect(text).toContain(line)
  }
  expect(phone.backend.sent).toEqual([])
})
