import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EnterpriseInfo } from '@/core/api/types'
import { userApi } from '@/core/api/user'
import { go } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { envelope, mountScreen, phoneWithGate } from '../home/testing'
import { formatCacheSize } from './cacheSize'
import UserCentre from './user.vue'

vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const A = { id: 3003, enterpriseName: 'Pelarin市澄江食品有限公司' } as EnterpriseInfo
const USER = { id: 9, name: '林晓', idCardNo: '110101199003071234', mobile: '13800000000' }

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function openCentre({ isLogin = true, companies = [A], current = A as Partial<EnterpriseInfo>, bytes = 524288, failSize = false } = {}) {
  const phone = phoneWithGate()
  phone.fake.cacheBytes = bytes
  if (failSize) phone.fake.failCache('size')
  const user = useUserStore()
  user.isLogin = isLogin
  user.userInfo = USER as never
  user.userCompanyList = companies
  user.currentEnterprise = current
  vi.spyOn(user, 'updateUserData').mockResolvedValue(undefined)
  const mounted = await mountScreen(phone, UserCentre, { url: '/pages/index/user' })
  await mounted.hook('show')
  const rowByTitle = (title: string) => mounted.wrapper.findAll('[data-testid="menu-row"]').find((row) => row.text().includes(title))!
  const tapRow = async (title: string) => {
    await rowByTitle(title).trigger('click')
    await flushPromises()
  }
  const tap = async (testId: string) => {
    await mounted.wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    await flushPromises()
  }
  return { phone, user, ...mounted, rowByTitle, tapRow, tap }
}

const targets = () => vi.mocked(go).mock.calls.map(([target, params]) => (params && Object.keys(params).length ? [target, params] : target))
const modals = (phone: ReturnType<typeof phoneWithGate>) => phone.fake.called('showModal').map((call) => call.args[0] as { title?: string; content: string })

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [4096, '0B'],
    [524288, '0.50MB'],
    [1610612736, '1.50GB'],
  ])('%i bytes read %s on the cache row', async (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
    const { rowByTitle, tapRow, phone } = await openCentre({ bytes })
    expect(rowByTitle('清理缓存').get('[data-testid="menu-subtitle"]').text()).toBe(text)
    await tapRow('清理缓存')
    expect(modals(phone)).toHaveLength(text === '0B' ? 0 : 1)
  })
})

describe('clearing the cache', () => {
  it('with the size unknown, still asks; "取消" does nothing', async () => {
    const { phone, rowByTitle, tapRow } = await openCentre({ failSize: true })
    expect(rowByTitle('清理缓存').get('[data-testid="menu-subtitle"]').text()).toBe('')
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    await tapRow('清理缓存')
    expect(phone.fake.called('showModal')[0].args[0]).toMatchObject({ title: '', content: '清理Varnelo缓存', confirmText: '清理', cancelText: '取消' })
    expect(phone.fake.called('cache.clear')).toHaveLength(0)
  })

  it('"清理" clears, drops city and area, tells, and shows 0B once the overlay ends', async () => {
    vi.useFakeTimers()
    const { phone, rowByTitle, tapRow } = await openCentre()
    phone.fake.storage.set('city', { id: 154 })
    phone.fake.storage.set('area', [{ id: 15 }])
    phone.fake.storage.set('token', 'kept')
    await tapRow('清理缓存')
    expect(phone.fake.cacheBytes).toBe(0)
    expect(phone.fake.storage.keys()).not.toContain('city')
    expect(phone.fake.storage.keys()).not.toContain('area')
    expect(phone.fake.storage.get('token')).toBe('kept')
    expect(phone.fake.called('showToast').map((call) => call.args[0])).toEqual([{ title: '清除成功!', icon: 'none' }])
    expect(phone.fake.called('showLoading').at(-1)?.args[0]).toMatchObject({ title: '清理中' })
    const subtitle = () => rowByTitle('清理缓存').get('[data-testid="menu-subtitle"]').text()
    expect(subtitle()).toBe('0.50MB')
    await vi.advanceTimersByTimeAsync(2000)
    expect(subtitle()).toBe('0B')
    expect(phone.fake.called('hideLoading').length).toBeGreaterThan(0)
  })

  it('a failed clear keeps the keys and shows no toast or overlay', async () => {
    const { phone, tapRow } = await openCentre()
    phone.fake.storage.set('city', { id: 154 })
    phone.fake.failCache('clear')
    const loadingBefore = phone.fake.called('showLoading').length
    await tapRow('清理缓存')
    expect(phone.fake.storage.get('city')).toEqual({ id: 154 })
    expect(phone.fake.called('showToast')).toHaveLength(0)
    expect(phone.fake.called('showLoading')).toHaveLength(loadingBefore)
  })
})

describe('who may go where', () => {
  it('logged out: no name line, only four controls skip the log-in', async () => {
    const { wrapper, tapRow, tap, phone } = await openCentre({ isLogin: false, companies: [], current: {} })
    expect(wrapper.find('[data-testid="name-line"]').exists()).toBe(false)
    for (const title of ['我的收藏', '我的补贴', '我的订阅', '建议反馈', '应用中心', '清理缓存', '设置']) await tapRow(title)
    for (const id of ['link-关联企业/单位', 'link-关联申请记录', 'link-企业/单位管理', 'archive', 'transact-all', 'transact-待办', 'show-code']) await tap(id)
    const login = '/pages/index/login'
    expect(targets()).toEqual([login, login, login, login, '/pages/public/application', '/pages/public/setting', '/pages/auth/auth', login, login])
    // The archive, the transaction controls and the code go through the enterprise check's own log-in road.
    const loginPushes = phone.fake.called('navigateTo').filter((call) => (call.args[0] as { url: string }).url.startsWith(login))
    expect(loginPushes).toHaveLength(4)
  })

  it('logged in with an enterprise: archive and the transaction tabs', async () => {
    const { tap, tapRow, wrapper } = await openCentre()
    expect(wrapper.get('[data-testid="name-line"]').text()).toBe('林晓')
    for (const id of ['archive', 'transact-all', 'transact-待办', 'transact-办理中', 'transact-已办结', 'transact-已撤销', 'link-关联申请记录', 'link-企业/单位管理']) await tap(id)
    await tapRow('我的收藏')
    await tapRow('我的订阅')
    const transact = (current: number) => ['/pages/transact/transact', { current }]
    expect(targets()).toEqual([
      ['/pages/user/ecard', { id: 3003 }],
      transact(0),
      transact(0),
      transact(1),
      transact(2),
      transact(-1),
      '/pages/auth/comListGl',
      '/pages/auth/comList',
      expect.stringMatching(/\/#\/collect\/list$/),
      expect.stringMatching(/^https:\/\/.+\/gm\/xzc\/#\/pages\/mySubscribe$/),
    ])
  })

  it.each([
    ['enterprises, none chosen', [A], {}, '请先选择办事主体'],
    ['none bound', [], {}, '您还未关联企业'],
  ])('%s: the archive asks "%s" and, declined, goes nowhere', async (_case, companies, current, text) => {
    const { phone, tap } = await openCentre({ companies, current })
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    await tap('archive')
    expect(modals(phone).map((modal) => modal.content)).toEqual([text])
    expect(go).not.toHaveBeenCalled()
  })
})

describe('the enterprise code', () => {
  it('sends the member and enterprise, shows the image, and "刷新" replaces it in the open dialog', async () => {
    const getQym = vi.spyOn(userApi, 'getQym').mockResolvedValueOnce(envelope({ qrCodeImgBase64: 'AAAA' }) as never).mockResolvedValueOnce(envelope({ qrCodeImgBase64: 'BBBB' }) as never)
    const { tap } = await openCentre()
    await tap('show-code')
    expect(getQym).toHaveBeenCalledWith({ source: 7, enterpriseId: 3003, userRole: '0', userName: '林晓', userIdCard: '110101199003071234', userPhone: '13800000000' })
    const image = () => document.querySelector<HTMLImageElement>('[data-testid="code-image"]')
    expect(image()?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    document.querySelector<HTMLElement>('[data-testid="code-reload"]')!.click()
    await flushPromises()
    expect(image()?.getAttribute('src')).toBe('data:image/png;base64,BBBB')
    expect(document.querySelector('[data-testid="code-name"]')?.textContent).toBe('Pelarin市澄江食品有限公司')
  })

  it.each([
    ['a failed call', () => Promise.reject(new Error('500'))],
    ['an answer without the image', () => Promise.resolve(envelope({}))],
  ])('%s opens no dialog', async (_case, answer) => {
    vi.spyOn(userApi, 'getQym').mockImplementation(answer as never)
    const { tap } = await openCentre()
    await tap('show-code')
    expect(document.querySelector('[data-testid="code-image"]')).toBeNull()
  })
})
