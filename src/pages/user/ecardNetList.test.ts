import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as licenseApi from '@/core/api/license'
import { back, go } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { envelope, mountScreen, phoneWithGate } from '../home/testing'
import LicenceDetail from './ecardDetail.vue'
import LicenceStore from './ecardNetList.vue'

vi.mock('@/core/api/license', () => ({
  getLicenseListCache: vi.fn(),
  getRemoteLicList: vi.fn(),
  getLicenseDetail: vi.fn(),
  createLicense: vi.fn(async () => ({ code: 0, msg: '', data: true })),
}))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined), back: vi.fn(async () => undefined) }))

const store = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `证照${i}`, issue_org_name: `机关${i}`, license_code: `S-${i}`, division: '北原市', expiry_date: '2030-01-01', imagePath: `license/${i}.png` }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(licenseApi.getLicenseListCache).mockResolvedValue(envelope(true) as never)
  vi.mocked(licenseApi.getRemoteLicList).mockResolvedValue(envelope(store(3)) as never)
  vi.mocked(licenseApi.getLicenseDetail).mockResolvedValue(envelope({ imageList: ['AAAA', 'BBBB'] }) as never)
})
afterEach(() => document.body.replaceChildren())

async function open(component: typeof LicenceStore, route: string, query: Record<string, string> = {}) {
  const phone = phoneWithGate()
  const user = useUserStore()
  user.userInfo = { id: 1001, idCardNo: '150102198603142030' } as never
  user.currentEnterprise = { id: 3001 }
  vi.spyOn(user, 'getInfo').mockResolvedValue({ id: 1001, idCardNo: '150102198603142030' } as never)
  const mounted = await mountScreen(phone, component, { url: `/${route}` })
  await mounted.hook('load', query)
  const created = () => vi.mocked(licenseApi.createLicense).mock.calls.map(([body]) => body)
  return { phone, ...mounted, created }
}

describe('the face gate of the pages reached by links', () => {
  it.each([
    ['the store page', LicenceStore, 'pages/user/ecardNetList'],
    ['the detail page', LicenceDetail, 'pages/user/ecardDetail'],
  ])('%s goes back without a valid face record and asks nothing more', async (_case, component, route) => {
    vi.mocked(licenseApi.getLicenseListCache).mockResolvedValue(envelope(false) as never)
    await open(component, route, { licenseName: '营业执照' })
    expect(back).toHaveBeenCalledOnce()
    expect(licenseApi.getRemoteLicList).not.toHaveBeenCalled()
    expect(licenseApi.getLicenseDetail).not.toHaveBeenCalled()
  })
})

describe('the store page', () => {
  it('ticks 0 and 2: two mapped records in list order; then back', async () => {
    const { wrapper, created } = await open(LicenceStore, 'pages/user/ecardNetList')
    const ticks = wrapper.findAll('[data-testid="store-tick"]')
    await ticks[2].setValue(true)
    await ticks[0].setValue(true)
    await wrapper.get('[data-testid="store-add"]').trigger('click')
    await flushPromises()
    expect(created()).toEqual([
      [
        { licenseName: '证照0', issueOrgName: '机关0', licenseCode: 'S-0', division: '北原市', expiryDate: '2030-01-01' },
        { licenseName: '证照2', issueOrgName: '机关2', licenseCode: 'S-2', division: '北原市', expiryDate: '2030-01-01' },
      ],
    ])
    expect(back).toHaveBeenCalledOnce()
    expect(licenseApi.getRemoteLicList).toHaveBeenCalledOnce()
  })

  it('nothing ticked sends an empty list; a row tap opens its page', async () => {
    vi.mocked(licenseApi.getLicenseDetail).mockResolvedValue(envelope('https://site.test/web/license.html?code=S-1') as never)
    const { wrapper, created } = await open(LicenceStore, 'pages/user/ecardNetList')
    await wrapper.findAll('[data-testid="store-row"]')[1].trigger('click')
    await wrapper.get('[data-testid="store-add"]').trigger('click')
    await flushPromises()
    expect(licenseApi.getLicenseDetail).toHaveBeenCalledWith({ licenseCode: 'S-1' })
    expect(go).toHaveBeenCalledWith('https://site.test/web/license.html?code=S-1')
    expect(created()).toEqual([[]])
  })

  it('an answer that is no list: "暂无" and no add button', async () => {
    vi.mocked(licenseApi.getRemoteLicList).mockResolvedValue(envelope({ list: [] }) as never)
    const { wrapper } = await open(LicenceStore, 'pages/user/ecardNetList')
    expect(wrapper.get('[data-testid="store-empty"]').text()).toBe('暂无')
    expect(wrapper.find('[data-testid="store-add"]').exists()).toBe(false)
  })
})

describe('the detail page', () => {
  const QUERY = { licenseName: '营业执照', issueOrgName: '北原市市场监督管理局', licenseCode: 'S-0', division: '北原市', expiryDate: '2030-01-01', enterpriseId: '9999', extra: 'x' }

  it('shows the images as data addresses and previews them with the long-press menu', async () => {
    const { wrapper, phone } = await open(LicenceDetail, 'pages/user/ecardDetail', QUERY)
    expect(licenseApi.getLicenseDetail).toHaveBeenCalledWith({ id: '150102198603142030', licenseName: '营业执照' })
    const images = wrapper.findAll('[data-testid="licence-image"]')
    expect(images.map((image) => image.attributes('src'))).toEqual(['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'])
    await images[1].trigger('click')
    expect(phone.fake.called('previewImage')[0].args[0]).toEqual({ urls: ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'], current: 1, longPressItems: ['发送给朋友', '保存图片', '收藏'] })
  })

  it('imports the licence fields only, for the current enterprise, then opens the list', async () => {
    const { wrapper, created } = await open(LicenceDetail, 'pages/user/ecardDetail', QUERY)
    await wrapper.get('[data-testid="detail-add"]').trigger('click')
    await flushPromises()
    expect(created()).toEqual([[{ licenseName: '营业执照', issueOrgName: '北原市市场监督管理局', licenseCode: 'S-0', division: '北原市', expiryDate: '2030-01-01', enterpriseId: 3001 }]])
    expect(go).toHaveBeenCalledWith('/pages/user/ecardList')
  })
})
