import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Base64 } from 'js-base64'
import { installPlatform } from '../../platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '../../config/settings'
import { request } from '../../request'
import { getJisTicket, isJisUrl, jisLandingPrefix, parseJisUrl } from './sso'

const SITE = new URL(settings.vrnH5Url).origin

vi.mock('../../request', async (original) => ({ ...(await original<typeof import('../../request')>()), request: vi.fn() }))

let fake: FakePlatform

beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  vi.mocked(request).mockReset()
  await fake.runtime.navigateTo({ url: '/pages/home/index' })
  await fake.runtime.navigateTo({ url: '/pages/webview/wrap' })
})

const toasts = () => fake.called('showToast').map((c) => c.args[0])
const landing = (rest: string) => `${jisLandingPrefix()}${rest}`
const business = `${SITE}/web/sso-business.html?from=app`

describe('isJisUrl', () => {
  it.each([
    [landing('base64BackUrl=abc'), true],
    [`x${landing('base64BackUrl=abc')}`, false],
    [`https://evil.example/?next=${landing('')}`, false],
    [`${settings.siblingSiteUrl}service/item?id=1`, true],
    [`${settings.siblingSiteUrl.replace('https:', 'http:')}service`, false],
    [`${settings.siblingSiteUrl.replace(/\/$/, '')}.evil.example/`, false],
    [settings.vrnH5Url, false],
  ])('%s → %s', (url, expected) => {
    expect(isJisUrl(url)).toBe(expected)
  })
})

describe('parseJisUrl', () => {
  it.each([
    ['the standard alphabet', landing(`base64BackUrl=${Base64.encode(business)}&x=1`), business],
    ['the URL-safe alphabet', landing(`base64BackUrl=${Base64.encodeURI(`${business}&名=企业`)}`), `${business}&名=企业`],
    ['a percent-encoded value', landing(`base64BackUrl=${encodeURIComponent(Base64.encode('https://a.gov/?q=1'))}`), 'https://a.gov/?q=1'],
  ])('decodes %s', (_name, url, expected) => {
    expect(parseJisUrl(url)).toBe(expected)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['another prefix', `https://other.gov/#/jis?base64BackUrl=${Base64.encode(business)}`, '非可信地址前缀URL'],
    ['no back address', landing('x=1'), '未提供业务跳转地址'],
    ['an empty back address', landing('base64BackUrl=&x=1'), '跳转地址为空，无法跳转'],
    ['a value that is not base64', landing('base64BackUrl=***'), '跳转地址编码错误，当前解码失败'],
    ['base64 of bytes that are not text', landing(`base64BackUrl=${Base64.fromUint8Array(new Uint8Array([0xff, 0xfe]))}`), '跳转地址编码错误，当前解码失败'],
  ])('refuses %s with an error toast', (_name, url, text) => {
    expect(parseJisUrl(url)).toBeUndefined()
    expect(toasts()).toEqual([{ title: text, icon: 'error' }])
  })
})

describe('getJisTicket', () => {
  it('asks for a ticket with the stored token, without the loading overlay', async () => {
    fake.storage.set('jis_auth_token', 'DH-1')
    vi.mocked(request).mockResolvedValue({ code: 0, msg: '', data: { ticket: 'T-1' } })
    await expect(getJisTicket()).resolves.toEqual({ ticket: 'T-1' })
    expect(vi.mocked(request).mock.calls[0][0]).toEqual({
      url: '/member/jisAuth/get-ticket',
      method: 'GET',
      params: { dHToken: 'DH-1' },
      custom: { showLoading: false },
    })
    expect(fake.called('navigateBack')).toEqual([])
  })

  it.each([
    ['no stored token', undefined, () => Promise.resolve({ code: 0, msg: '', data: { ticket: 'T' } })],
    ['an empty stored token', '', () => Promise.resolve({ code: 0, msg: '', data: { ticket: 'T' } })],
    ['a refused request', 'DH-1', () => Promise.reject({ code: 500, msg: 'x' })],
  ])('leaves the host page with %s', async (_name, token, answer) => {
    if (token !== undefined) fake.storage.set('jis_auth_token', token)
    vi.mocked(request).mockImplementation(answer as never)
    await expect(getJisTicket()).resolves.toBeUndefined()
    expect(fake.called('navigateBack')).toHaveLength(1)
    if (!token) expect(request).not.toHaveBeenCalled()
  })
})
