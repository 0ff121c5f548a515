import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as licenseApi from '@/core/api/license'
import * as loginApi from '@/core/api/login/login'
import { settings } from '@/core/config/settings'
import { go } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { envelope, mountScreen, phoneWithGate } from '../home/testing'
import LicenceList from './ecardList.vue'

vi.mock('@/core/api/license', () => ({
  queryMyLicensePage: vi.fn(),
  getLicenseListCache: vi.fn(),
  setLicenseListCache: vi.fn(),
  getLicenseDetail: vi.fn(),
}))
vi.mock('@/core/api/login/login', () => ({ signFaceCheck: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const LICENCE = { id: 501, licenseName: '营业执照', issueOrgName: '北原市市场监督管理局', imagePath: 'license/business.png', licenseCode: 'LIC-1' }
const PAGE_URL = 'https://site.test/web/license.html?code=LIC-1'

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(licenseApi.queryMyLicensePage).mockResolvedValue(envelope({ list: [LICENCE] }) as never)
  vi.mocked(licenseApi.getLicenseListCache).mockResolvedValue(envelope(false) as never)
  vi.mocked(licenseApi.setLicenseListCache).mockResolvedValue(envelope(true) as never)
  vi.mocked(licenseApi.getLicenseDetail).mockResolvedValue(envelope(PAGE_URL) as never)
  vi.mocked(loginApi.signFaceCheck).mockResolvedValue(envelope({ accessKey: 'fk0123456789abcdef0123456789abcdef', nonce: 'n' }) as never)
})
afterEach(() => document.body.replaceChildren())

async function openList() {
  const phone = phoneWithGate()
  const user = useUserStore()
  user.userInfo = { id: 1001, name: '王建国', idCardNo: '150102198603142030' } as never
  const mounted = await mountScreen(phone, LicenceList, { url: '/pages/user/ecardList' })
  await mounted.hook('load', { id: '3001' })
  await mounted.hook('show')
  const tap = async (testId: string) => {
    await mounted.wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    await flushPromises()
  }
  const top = () => phone.fake.runtime.getCurrentPages().at(-1)!
  /** The face page answers (or not) and closes; the list shows again. */
  const faceEnds = async (data: Record<string, unknown> | null) => {
    expect(top().route).toBe('pages/webview/faceCheck')
    if (data) top().channel.emit('onFaceCheckEnd', { status: data.ifSucc ? 'success' : 'fail', data })
    await phone.fake.runtime.navigateBack()
    await mounted.hook('show')
  }
  return { phone, ...mounted, tap, top, faceEnds }
}

describe('the licence list', () => {
  it('shows the licences on every show, scrolled to the top; none: "暂无"', async () => {
    const { wrapper, phone } = await openList()
    expect(wrapper.findAll('[data-testid="licence-row"]').map((row) => row.text())).toEqual(['营业执照北原市市场监督管理局'])
    expect(phone.fake.called('pageScrollTo').at(-1)?.args[0]).toEqual({ scrollTop: 0, duration: 300 })
    vi.mocked(licenseApi.queryMyLicensePage).mockResolvedValue(envelope({}) as never)
    const empty = await openList()
    expect(empty.wrapper.get('[data-testid="licence-empty"]').text()).toBe('暂无')
  })

  it.each([
    ['"添加证照"', 'licence-add', () => expect(go).toHaveBeenCalledWith('/pages/user/ecardNetList')],
    ['a row', 'licence-row', () => {
      expect(licenseApi.getLicenseDetail).toHaveBeenCalledWith({ licenseCode: 'LIC-1' })
      expect(go).toHaveBeenCalledWith(PAGE_URL)
    }],
  ])('with a valid face record, %s goes on at once', async (_case, testId, check) => {
    vi.mocked(licenseApi.getLicenseListCache).mockResolvedValue(envelope(true) as never)
    const { tap } = await openList()
    await tap(testId)
    expect(licenseApi.getLicenseListCache).toHaveBeenCalledWith({ userId: 1001 })
    expect(loginApi.signFaceCheck).not.toHaveBeenCalled()
    check()
  })

  it('without a record: signs, opens the face page by the plain push, and goes on only when it shows again', async () => {
    const { tap, phone, faceEnds } = await openList()
    await tap('licence-add')
    expect(loginApi.signFaceCheck).toHaveBeenCalledWith({ accessKey: settings.faceAccessKey, nameText: '王建国', numberText: '150102198603142030' })
    const push = phone.fake.called('navigateTo').at(-1)!.args[0] as { url: string; events: Record<string, unknown> }
    expect(push.url).toBe('/pages/webview/faceCheck?faceCheckNewProps=true&accessKey=fk0123456789abcdef0123456789abcdef')
    expect(Object.keys(push.events)).toEqual(['onFaceCheckEnd'])
    expect(go).not.toHaveBeenCalled()
    await faceEnds({ ifSucc: true, faceCacheToken: 'demo-0123456789abcdef' })
    expect(licenseApi.setLicenseListCache).toHaveBeenCalledWith({ faceCacheToken: 'demo-0123456789abcdef' })
    expect(go).toHaveBeenCalledWith('/pages/user/ecardNetList')
  })

  it.each([
    ['a failed check', { ifSucc: false, faceCacheToken: '' }, false],
    ['no answer at all', null, false],
    ['a report the backend refuses', { ifSucc: true, faceCacheToken: 'demo-x' }, true],
  ])('%s: nothing more, and the next tap faces again', async (_case, data, reported) => {
    vi.mocked(licenseApi.setLicenseListCache).mockResolvedValue({ code: 400, msg: 'x', data: null } as never)
    const { tap, faceEnds, hook } = await openList()
    await tap('licence-row')
    await faceEnds(data)
    await hook('show')
    expect(licenseApi.setLicenseListCache).toHaveBeenCalledTimes(reported ? 1 : 0)
    expect(go).not.toHaveBeenCalled()
    await tap('licence-row')
    expect(loginApi.signFaceCheck).toHaveBeenCalledTimes(2)
  })
})
