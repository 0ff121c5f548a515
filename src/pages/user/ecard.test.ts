import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as homeApi from '@/core/api/home'
import * as licenseApi from '@/core/api/license'
import type { EnterpriseInfo } from '@/core/api/types'
import * as centreApi from '@/core/api/user-center'
import { go } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { envelope, mountScreen, phoneWithGate } from '../home/testing'
import Space from './ecard.vue'

vi.mock('@/core/api/home', () => ({ getPersonCenterDetails: vi.fn() }))
vi.mock('@/core/api/license', () => ({ queryMyLicensePage: vi.fn() }))
vi.mock('@/core/api/user-center', () => ({
  refreshLabelTypes: vi.fn(async () => ({ code: 0, msg: '', data: null })),
  getEnterpriseLabels: vi.fn(),
  getLabelTypeTree: vi.fn(),
  setEnterpriseLabels: vi.fn(async () => ({ code: 0, msg: '', data: true })),
  getBankAccountInfo: vi.fn(),
}))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const ENTERPRISE = { id: 3001, enterpriseName: 'Pelarin市澄江食品有限公司', usciCode: '91530000MA6K7XQ12P', enterpriseType: '1', enterpriseTypeSmall: '1100' } as EnterpriseInfo
const FEATURES = [
  { id: 1, labelName: '无特色', labelValue: '1', parentLabelValue: '1' },
  { id: 21, labelName: '高新技术企业', labelValue: 'high', parentLabelValue: 'tech/high' },
  { id: 26, labelName: '绿色工厂', labelValue: 'green', parentLabelValue: 'green' },
  { id: 23, labelName: '专精特新', labelValue: 'srdi', parentLabelValue: 'srdi' },
  { id: 24, labelName: '外贸企业', labelValue: 'trade', parentLabelValue: 'trade' },
]
const LABELS = { ifSys: '0', enterprise_feature: [FEATURES[1]], object_scale: [{ id: 32, labelName: '中型企业', labelValue: 'medium', parentLabelValue: 'medium' }], industry_type: [{ id: 44, labelName: '信息', labelValue: 'I' }] }
const DETAILS = { enterpriseName: 'Pelarin市澄江食品有限公司', usciCode: '91530000MA6K7XQ12P', legalPersonName: '周明', registeredCapital: '500万元人民币', bornTime: '2015-04-09', ancestorNames: 'Norvale省/Pelarin市/澄江区' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(homeApi.getPersonCenterDetails).mockResolvedValue(envelope(DETAILS) as never)
  vi.mocked(licenseApi.queryMyLicensePage).mockResolvedValue(envelope({ list: [{ id: 1, licenseName: '营业执照', imagePath: 'license/a.png' }] }) as never)
  vi.mocked(centreApi.getEnterpriseLabels).mockResolvedValue(envelope(LABELS) as never)
  vi.mocked(centreApi.getLabelTypeTree).mockResolvedValue(envelope(FEATURES) as never)
  vi.mocked(centreApi.getBankAccountInfo).mockResolvedValue(envelope({ cardNumber: '6222********7890', bankName: '工商银行', openingBank: '1' }) as never)
})
afterEach(() => document.body.replaceChildren())

async function openSpace({ info = { id: 9, enterpriseInfo: ENTERPRISE } as unknown, current = ENTERPRISE as Partial<EnterpriseInfo>, query = { id: '3001' } as Record<string, string> } = {}) {
  const phone = phoneWithGate()
  const user = useUserStore()
  user.isLogin = true
  user.userCompanyList = [ENTERPRISE]
  user.currentEnterprise = current
  vi.spyOn(user, 'getInfo').mockResolvedValue(info as never)
  const mounted = await mountScreen(phone, Space, { url: '/pages/user/ecard' })
  await mounted.hook('load', query)
  await mounted.hook('show')
  const byId = (testId: string) => mounted.wrapper.find(`[data-testid="${testId}"]`)
  const inBody = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  const click = async (element: HTMLElement | null) => {
    element!.click()
    await flushPromises()
  }
  const treeRow = (label: string) => [...document.querySelectorAll<HTMLElement>('[data-testid="su-tree-row"]')].find((row) => row.textContent?.includes(label)) ?? null
  const toasts = () => phone.fake.called('showToast').map((call) => call.args[0])
  return { phone, ...mounted, byId, inBody, click, treeRow, toasts }
}

describe('loading the space', () => {
  it('shows the facts, licences, labels and the masked account', async () => {
    const { byId, wrapper } = await openSpace()
    expect(byId('space-name').text()).toBe('Pelarin市澄江食品有限公司')
    expect(byId('fact-region').text()).toBe('Norvale省/Pelarin市/澄江区')
    expect(wrapper.findAll('[data-testid="licence-card"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="tag"]').map((tag) => tag.text())).toEqual(['高新技术企业', '信息', '中型企业'])
    expect(byId('bank-number').text()).toBe('6222****7890')
    expect(centreApi.getEnterpriseLabels).toHaveBeenCalledWith('91530000MA6K7XQ12P')
  })

  it('empty or missing facts read "/"', async () => {
    vi.mocked(homeApi.getPersonCenterDetails).mockResolvedValue(envelope({ enterpriseName: 'x', registeredCapital: '' }) as never)
    const { byId } = await openSpace()
    expect(['fact-capital', 'fact-born', 'fact-region'].map((id) => byId(id).text())).toEqual(['/', '/', '/'])
  })

  it('without an id in the query nothing is sent', async () => {
    await openSpace({ query: {} })
    expect(homeApi.getPersonCenterDetails).not.toHaveBeenCalled()
    expect(centreApi.getBankAccountInfo).not.toHaveBeenCalled()
  })

  it('a user record without a credit code still loads licences and account, asks no labels, and saves nothing', async () => {
    const { byId, click, inBody, wrapper } = await openSpace({ info: { id: 9, enterpriseInfo: { id: 3001 } } })
    expect(centreApi.getEnterpriseLabels).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="licence-card"]')).toHaveLength(1)
    expect(byId('bank-number').exists()).toBe(true)
    await click(byId('tag-area').element as HTMLElement)
    await click(inBody('tag-save'))
    expect(centreApi.setEnterpriseLabels).not.toHaveBeenCalled()
  })

  it('a failed user refresh loads neither licences nor labels', async () => {
    await openSpace({ info: null })
    expect(licenseApi.queryMyLicensePage).not.toHaveBeenCalled()
    expect(centreApi.getEnterpriseLabels).not.toHaveBeenCalled()
    expect(homeApi.getPersonCenterDetails).toHaveBeenCalled()
  })
})

describe('the tag section', () => {
  it.each([
    ['type 5', { enterpriseType: 5 }],
    ['type "5"', { enterpriseType: '5' }],
    ['small type "9100"', { enterpriseTypeSmall: '9100' }],
    ['small type 9200', { enterpriseTypeSmall: 9200 }],
  ])('is hidden for %s', async (_case, fields) => {
    const { byId } = await openSpace({ current: { ...ENTERPRISE, ...fields } as never })
    expect(byId('tag-section').exists()).toBe(false)
  })

  it.each([
    ['ifSys "1"', { ...LABELS, ifSys: '1' }, false, false],
    ['ifSys "0"', LABELS, true, true],
    ['no labels', { ifSys: '0', enterprise_feature: [], object_scale: [], industry_type: [] }, true, true],
  ])('%s: the arrow and the dialog as the table says', async (_case, labels, arrow, opens) => {
    vi.mocked(centreApi.getEnterpriseLabels).mockResolvedValue(envelope(labels) as never)
    const { byId, click } = await openSpace()
    expect(byId('tag-arrow').exists()).toBe(arrow)
    if (!labels.enterprise_feature.length) expect(byId('tag-area').text()).toBe('暂无标签信息，去维护')
    await click(byId('tag-area').element as HTMLElement)
    expect(Boolean(document.querySelector('[data-testid="tag-row-enterprise_feature"]'))).toBe(opens)
  })
})

describe('editing and saving the labels', () => {
  it('"1" excludes the others in the tree; four features block "确定"; closing returns to the dialog', async () => {
    const { byId, click, inBody, treeRow, toasts } = await openSpace()
    await click(byId('tag-area').element as HTMLElement)
    await click(inBody('tag-row-enterprise_feature'))
    expect(centreApi.getLabelTypeTree).toHaveBeenCalledWith('enterprise_feature')
    const ticked = () => [...document.querySelectorAll('[data-testid="su-tree-row"][aria-checked="true"]')].map((row) => row.textContent)
    expect(ticked()).toEqual(['高新技术企业'])
    await click(treeRow('无特色'))
    expect(ticked()).toEqual(['无特色'])
    await click(treeRow('专精特新'))
    expect(ticked()).toEqual(['专精特新'])
    await click(treeRow('无特色'))
    expect(ticked()).toEqual(['无特色'])
    for (const label of ['高新技术企业', '绿色工厂', '专精特新', '外贸企业']) await click(treeRow(label))
    await click(inBody('tree-confirm'))
    expect(toasts()).toEqual([{ title: '最多选择三个企业特色', icon: 'none', duration: 2000 }])
    expect(ticked()).toHaveLength(4)
    await click(inBody('tag-save'))
    await click(treeRow('外贸企业'))
    await click(inBody('tree-confirm'))
    await flushPromises()
    expect(inBody('tag-row-enterprise_feature')?.textContent).toContain('高新技术企业、绿色工厂、专精特新')
  })

  it('"保存" sends the four lists and reloads the labels', async () => {
    const { byId, click, inBody } = await openSpace()
    await click(byId('tag-area').element as HTMLElement)
    await click(inBody('tag-save'))
    expect(centreApi.setEnterpriseLabels).toHaveBeenCalledWith({ usciCode: '91530000MA6K7XQ12P', enterpriseFeatures: ['tech/high'], objectScale: ['medium'], industryType: ['I'], financingTypeUnion: [] })
    expect(centreApi.getEnterpriseLabels).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['features', { enterprise_feature: [] }, '请选择企业特色'],
    ['scale', { object_scale: [] }, '请选择企业规模'],
    ['industry', { industry_type: [] }, '请选择企业类型'],
  ])('without %s the save toasts its text without an icon and sends nothing', async (_case, missing, text) => {
    vi.mocked(centreApi.getEnterpriseLabels).mockResolvedValue(envelope({ ...LABELS, ...missing }) as never)
    const { byId, click, inBody, toasts } = await openSpace()
    await click(byId('tag-area').element as HTMLElement)
    await click(inBody('tag-save'))
    expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(centreApi.setEnterpriseLabels).not.toHaveBeenCalled()
  })
})

describe('the bank account', () => {
  it('the card passes five fields, the add button two, both after the enterprise check', async () => {
    const { byId, click } = await openSpace()
    await click(byId('bank-card').element as HTMLElement)
    expect(go).toHaveBeenLastCalledWith('/pages/user/addCard', { id: '3001', cardNumber: '6222********7890', openingBank: '1', accountName: 'Pelarin市澄江食品有限公司', bankName: '工商银行' })
    vi.mocked(centreApi.getBankAccountInfo).mockResolvedValue(envelope(null) as never)
    const reopened = await openSpace()
    await reopened.click(reopened.byId('bank-add').element as HTMLElement)
    expect(go).toHaveBeenLastCalledWith('/pages/user/addCard', { id: '3001', accountName: 'Pelarin市澄江食品有限公司' })
  })

  it('no usable enterprise: the card goes nowhere', async () => {
    const { byId, click } = await openSpace({ current: {} })
    await click(byId('bank-card').element as HTMLElement)
    expect(go).not.toHaveBeenCalled()
  })
})
