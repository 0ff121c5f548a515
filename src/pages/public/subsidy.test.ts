import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getMySubsidy } from '@/core/api/transact'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { go, goLogin } from '@/core/router'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import ApplicationPage from './application.vue'
import SubsidyPage from './subsidy.vue'
import InfoPage from '../user/info.vue'
import { amountText } from './subsidy'
import { documentLabel, maskIdCard, maskMobile } from '../user/userInfo'

vi.mock('@/core/app/startup', () => ({ bootstrapApp: vi.fn() }))
vi.mock('@/core/api/transact', () => ({ getMySubsidy: vi.fn() }))
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
  goLogin: vi.fn(async () => undefined),
}))
vi.mock('@/core/config/settings', async (original) => {
  const real = await original<typeof import('@/core/config/settings')>()
  return { settings: { ...real.settings, applicationName: '税务服务助手', applicationProvider: '某信息技术有限公司' } }
})

const subsidy = vi.mocked(getMySubsidy)

describe('amounts, masks and document labels', () => {
  it.each<[unknown, boolean, string]>([
    [1000001, false, '*******'],
    [0, true, '0.00元'],
    [150, true, '1.50元'],
    [1000001, true, '1.00万'],
    [10000000000, true, '1.00亿'],
    ['0', true, '0.00元'],
    [undefined, true, '0.00元'],
    [null, true, '0.00元'],
    ['abc', true, '0.00元'],
  ])('%o, shown %s: %s', (fen, shown, text) => {
    expect(amountText(fen, shown)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['35010219900307123X', `3${'*'.repeat(18)}3X`],
    ['150102198603142030', `1${'*'.repeat(18)}0`],
    ['H60123456', `H6${'*'.repeat(18)}6`],
    ['', ''],
    [null, ''],
  ])('id number %o: %s', (number, masked) => {
    expect(maskIdCard(number)).toBe(masked)
  })

  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['12345', '12345'],
    [undefined, ''],
  ])('mobile %o: %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  it.each<[unknown, string]>([
    [0, '身份证'],
    ['0', '身份证'],
    ['511', '台湾居民来往大陆通行证'],
    [516, '港澳居民来往内地通行证'],
    ['9', '港澳居民来往内地通行证'],
    [undefined, ''],
    ['', ''],
  ])('document type %o: %s', (type, label) => {
    expect(documentLabel(type)).toBe(label)
  })
})

describe('subsidy page', () => {
  let phone: FramePhone

  beforeEach(() => {
    phone = setUpFramePhone()
    subsidy.mockReset()
    subsidy.mockImplementation(() => Promise.resolve({ code: 0, msg: '', data: { underPay: 1000001, hadPay: 0 } }))
    vi.mocked(goLogin).mockClear()
    const user = useUserStore()
    user.isLogin = true
    // Fresh enough: the show asks the store, which does not ask the backend again within its interval.
    user.lastUpdateTime = Date.now()
    user.currentEnterprise = { id: 3001, usciCode: '91150102MA0N7K3XX5' }
  })
  afterEach(() => document.body.replaceChildren())

  async function open() {
    const mounted = await mountOnPage(phone, SubsidyPage, { url: '/pages/public/subsidy' })
    await mounted.fire('show')
    await flushPromises()
    const w = mounted.wrapper
    return {
      ...mounted,
      amounts: () => w.findAll('[data-testid="subsidy-amount"]').map((a) => a.text()),
      eye: () => w.find('[data-testid="subsidy-eye"]'),
      events: () => phone.fake.called('analytics.track').map((c) => c.args),
    }
  }

  it('hidden at first; the eye shows the amounts and sends its event', async () => {
    const page = await open()
    expect(subsidy).toHaveBeenCalledWith('91150102MA0N7K3XX5')
    expect(page.amounts()).toEqual(['*******', '*******'])
    expect(page.eye().attributes('src')).toBe('/static/policy/off.png')
    await page.eye().trigger('click')
    expect(page.amounts()).toEqual(['1.00万', '0.00元'])
    expect(page.eye().attributes('src')).toBe('/static/policy/on.png')
    expect(page.events()).toEqual([
      ['zc_btn_click', { pageName: '政策', pageUrl: '', flowArea: '我的补贴区域', flowArea2: '', flowName: '眼睛按钮', flowIdString: '1', position: 1 }],
    ])
  })

  it('an item tap sends its own event', async () => {
    const page = await open()
    await page.wrapper.findAll('[data-testid="subsidy-item"]')[1]!.trigger('click')
    expect(page.events()[0]![1]).toMatchObject({ flowArea: '我的补贴区域', flowName: '已获得', flowIdString: '2', position: 2 })
  })

  it('logged out and hidden, the eye opens the log-in page and flips nothing; hiding needs no log-in', async () => {
    const page = await open()
    await page.eye().trigger('click')
    useUserStore().isLogin = false
    await page.eye().trigger('click')
    expect(page.amounts()).toEqual(['*******', '*******'])
    expect(goLogin).not.toHaveBeenCalled()
    await page.eye().trigger('click')
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(page.amounts()).toEqual(['*******', '*******'])
  })

  it('without a credit code no request is made and the amounts stay as they were', async () => {
    useUserStore().currentEnterprise = {}
    const page = await open()
    await page.eye().trigger('click')
    expect(subsidy).not.toHaveBeenCalled()
    expect(page.amounts()).toEqual(['0.00元', '0.00元'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['data null', () => Promise.resolve({ code: 0, msg: '', data: null })],
    ['amounts that are no numbers', () => Promise.resolve({ code: 0, msg: '', data: { underPay: 'x', hadPay: null } })],
  ])('%s read as 0.00元', async (_name, answer) => {
    subsidy.mockImplementation(answer as never)
    const page = await open()
    await page.eye().trigger('click')
    expect(page.amounts()).toEqual(['0.00元', '0.00元'])
  })

  it('a failed call keeps the amounts it had', async () => {
    const page = await open()
    subsidy.mockImplementation(() => Promise.reject({ code: 500, msg: '失败' }))
    await page.fire('show')
    await flushPromises()
    await page.eye().trigger('click')
    expect(page.amounts()).toEqual(['1.00万', '0.00元'])
  })
})

describe('personal information page', () => {
  let phone: FramePhone
  beforeEach(() => {
    phone = setUpFramePhone()
  })
  afterEach(() => document.body.replaceChildren())

  it('shows the masked record and opens the change-mobile form', async () => {
    useUserStore().userInfo = { name: '王建国', idCardType: '0', idCardNo: '35010219900307123X', mobile: '13812345678' }
    const { wrapper } = await mountOnPage(phone, InfoPage, { url: '/pages/user/info' })
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe('用户信息')
    expect(wrapper.findAll('[data-testid="info-row"]').map((r) => r.text())).toEqual([
      '姓名:王建国',
      '证件类型:身份证',
      `证件号码:3${'*'.repeat(18)}3X`,
      '绑定手机:138****5678修改手机号',
    ])
    await wrapper.find('[data-testid="info-change-mobile"]').trigger('click')
    expect(useModalStore().auth).toBe('changeMobile')
  })

  it('a record without a document type or number shows them empty', async () => {
    useUserStore().userInfo = { name: '周明', idCardNo: '', mobile: '13504710006' }
    const { wrapper } = await mountOnPage(phone, InfoPage, { url: '/pages/user/info' })
    expect(wrapper.findAll('[data-testid="info-row"]').map((r) => r.text()).slice(1, 3)).toEqual(['证件类型:', '证件号码:'])
  })
})

describe('application centre', () => {
  let phone: FramePhone
  beforeEach(() => {
    phone = setUpFramePhone()
    vi.mocked(go).mockClear()
  })
  afterEach(() => document.body.replaceChildren())

  it('its one entry opens the "lqhsUrl" link through the router', async () => {
    useUserStore().thirdUrls = [{ code: 'lqhsUrl', url: 'https://apps.example/lqhs' }]
    const { wrapper } = await mountOnPage(phone, ApplicationPage, { url: '/pages/public/application' })
    const entry = wrapper.find('[data-testid="application-entry"]')
    expect(entry.find('img').attributes('src')).toBe('/static/user/logo.jpg')
    expect(entry.text()).toBe('税务服务助手某信息技术有限公司')
    await entry.trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['https://apps.example/lqhs']])
  })

  it('without "lqhsUrl" nothing opens, also when the table arrives later', async () => {
    useUserStore().thirdUrls = []
    const { wrapper } = await mountOnPage(phone, ApplicationPage, { url: '/pages/public/application' })
    useUserStore().thirdUrls = [{ code: 'lqhsUrl', url: 'https://apps.example/lqhs' }]
    await wrapper.find('[data-testid="application-entry"]').trigger('click')
    expect(go).not.toHaveBeenCalled()
  })
})
