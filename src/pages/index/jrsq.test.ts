/*
 * Drives the legal-person authorisation page on a fake phone and backend, from the signed face
 * check to the authorisation link. A typical test opens the page with a currentValue, taps
 * jrsq-start, answers the face page and fires the show hook, after which the opened address is
 * read from the modal store. Type 0 puts the face result's own token in the link, while 511 and
 * 516 first exchange the result for one from the backend. beforeEach builds a new phone, and open
 * must run before wrapper or fire is used.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config/settings'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import Jrsq from './jrsq.vue'
import { answerFacePage, openPage, sentPaths, setUpLoginPhone, tap, topRoute, type LoginPhone } from './testing'

/**
 * Holds the six fields isCompleteFaceSign requires, in the order faceCheckQuery writes them,
 * because the query test compares them with the address entry by entry.
 */
const SIGN = { accessKey: 'ak', timestamp: '1700000000000', nonce: 'n1', sign: 's1', nameText: '王建国', numberText: '150102198603142030' }
// Tokens as the backend makes them: base64 with "+", "/" and "=".
const MY_TOKEN = '+/+/QXV0aA=='
const FACE_TOKEN = '+/+/RmFjZQ='
/**
 * The failure cases spread this object and spoil one field at a time, so a case fails for that
 * field alone.
 */
const PASSED = { ifSucc: true, decryptText: 'cipher-1', faceType: 1, faceCacheToken: FACE_TOKEN, resultDetail: '核验通过' }
const QUERY = { token: MY_TOKEN, enterpriseName: '呼和浩特市青城数智科技有限公司', applicantIdCard: '150102198603142030', usciCode: '91150102MA0N7K3XX5', enterpriseType: '1', cType: 'FACE' }

let phone: LoginPhone
let wrapper: VueWrapper
let fire: (hook: 'show' | 'load' | 'unload') => Promise<void>

async function open(currentValue: string): Promise<void> {
  const page = await openPage(phone, Jrsq, 'pages/index/jrsq', { ...QUERY, currentValue })
  wrapper = page.wrapper
  fire = async (hook) => {
    await page.fire(hook)
    await flushPromises()
  }
}

beforeEach(() => {
  // Only timeouts and intervals are faked; Date and promises stay real, and a faked callback runs
  // only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
  useUserStore().userInfo = { name: '王建国', idCardNo: '150102198603142030', idCardType: '0' }
  phone.backend.answers.set('/face/component/h5/sign', { code: 0, data: SIGN })
  phone.backend.answers.set('/member/auth/verify/cert/token', { code: 0, data: 'CERT+/TOKEN=' })
  phone.backend.answers.set('/system/whitelist', { code: 0, data: [new URL(settings.vrnH5Url).host] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Returns the decoded query as ordered pairs, so a comparison checks order as well as values. If
 * the face page was never opened, find gives undefined and the split throws.
 */
const facePageQuery = () => {
  const url = phone.fake.called('navigateTo').map((call) => (call.args[0] as { url: string }).url).find((u) => u.startsWith('/pages/webview/faceCheck?'))!
  return [...new URLSearchParams(url.split('?')[1]).entries()]
}
const openedSite = () => useModalStore().webview.path
/**
 * Encoding matters because a bare "+" in a query can be read back as a space: "CERT+/TOKEN=" has
 * to appear as "CERT%2B%2FTOKEN%3D".
 */
const authLink = (faceCacheToken: string) => `${settings.vrnH5Url}#/shouquanFr?faceCacheToken=${encodeURIComponent(faceCacheToken)}&myToken=${encodeURIComponent(MY_TOKEN)}`

describe('legal-person authorisation page', () => {
  it('names the enterprise, the representative and the number shown, and hides the tab bar', async () => {
    await open('0')
    expect(wrapper.find('[data-testid="jrsq-who"]').text()).toBe(`请确保您是${QUERY.enterpriseName}的 法定代表人王建国（${QUERY.applicantIdCard}）`)
    expect(wrapper.text()).toContain('当前业务需要人脸识别验证')
    expect(wrapper.find('[data-testid="jrsq-start"]').text()).toBe('开始识别验证')
    expect(phone.fake.called('hideTabBar')).toHaveLength(1)
  })

  it.each([
    ['"0"', '0', [['papersType', '0']]],
    ['"511"', '511', [['nation', 'CHN'], ['papersType', '511'], ['faceType', '2']]],
    ['"516"', '516', [['nation', 'CHN'], ['papersType', '516'], ['faceType', '2']]],
  ])('type %s: signs the user and opens the face page completing on its own', async (_name, type, tail) => {
    await open(type)
    await tap(wrapper, 'jrsq-start')
    expect(phone.backend.sent.find((r) => r.path === '/face/component/h5/sign')?.body).toEqual({ accessKey: settings.faceAccessKey, nameText: '王建国', numberText: '150102198603142030' })
    // The exact match also proves that needClick is absent, since autoComplete replaces it. Type 0
    // gives eight pairs (six signed, autoComplete, papersType) and type 511 gives ten.
    expect(facePageQuery()).toEqual([...Object.entries(SIGN), ['autoComplete', '1'], ...tail])
  })

  it('type "0": the face result opens the authorisation page once, with both tokens encoded', async () => {
    await open('0')
    await tap(wrapper, 'jrsq-start')
    await answerFacePage(phone, PASSED)
    await fire('show')
    expect(openedSite()).toBe(authLink(FACE_TOKEN))
    expect(sentPaths(phone)).not.toContain('/member/auth/verify/cert/token')
    expect(topRoute(phone)).toBe('pages/webview/wrap')
    // Clearing the path makes a second opening visible: if the face result were still kept, the
    // next show would fill it again.
    useModalStore().webview.path = ''
    await fire('show')
    expect(openedSite()).toBe('')
  })

  it.each(['511', '516'])('type "%s": exchanges the face result for a cache token first, its data in the link', async (type) => {
    await open(type)
    await tap(wrapper, 'jrsq-start')
    await answerFacePage(phone, PASSED)
    await fire('show')
    const cert = phone.backend.sent.filter((r) => r.path === '/member/auth/verify/cert/token')
    expect(cert).toHaveLength(1)
    expect(cert[0]!.method).toBe('GET')
    expect(openedSite()).toBe(authLink('CERT+/TOKEN='))
  })

  it.each([
    ['a failed check', { ...PASSED, ifSucc: false }, '0'],
    ['a failed check', { ...PASSED, ifSucc: false }, '511'],
    ['a pass without its cache token', { ...PASSED, faceCacheToken: '' }, '0'],
    ['a pass without its result text', { ...PASSED, decryptText: '' }, '516'],
    ['no data', null, '0'],
  ])('%s (type %s) does nothing', async (_name, data, type) => {
    await open(type)
    await tap(wrapper, 'jrsq-start')
    await answerFacePage(phone, data)
    await fire('show')
    expect(openedSite()).toBe('')
    // For 511 and 516 this shows that the exchange is not even attempted without a pass; an empty
    // decryptText counts as no pass even when ifSucc is true.
    expect(sentPaths(phone)).not.toContain('/member/auth/verify/cert/token')
  })

  it.each([
    ['a refused cache-token call', { code: 400, msg: '人脸核验结果无效' }],
    ['a cache-token answer without data', { code: 0, data: '' }],
  ])('%s: the page stays and can start again', async (_name, answer) => {
    // Set before the page opens, this replaces the good certificate answer from beforeEach.
    phone.backend.answers.set('/member/auth/verify/cert/token', answer)
    await open('511')
    await tap(wrapper, 'jrsq-start')
    await answerFacePage(phone, PASSED)
    await fire('show')
    expect(openedSite()).toBe('')
    expect(topRoute(phone)).toBe('pages/index/jrsq')
    // A second tap has to reach the face page again, so the failed exchange must leave no state
    // behind that blocks a new start.
    await tap(wrapper, 'jrsq-start')
    expect(topRoute(phone)).toBe('pages/webview/faceCheck')
  })

  it('a refused signature opens nothing', async () => {
    phone.backend.answers.set('/face/component/h5/sign', { code: 400, msg: '签名失败' })
    await open('0')
    await tap(wrapper, 'jrsq-start')
    expect(topRoute(phone)).toBe('pages/index/jrsq')
  })
})
