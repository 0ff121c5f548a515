import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getTransactAndNode, queryTransactList, type TransactCentre, type TransactItem } from '@/core/api/transact'
import type { EnterpriseInfo, PageResult } from '@/core/api/types'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { rowsDrawn } from '@/core/ui/su-row-blocks/testing'
import { go } from '@/core/router'
import { navigateTo } from '@/core/router/navigateTo'
import { useUserStore } from '@/core/store/user'
import TransactPage from './transact.vue'
import DetailPage from './detail.vue'
import { correctionOf, evaluationLink, progressSteps, statusColor, statusText } from './transact'

vi.mock('@/core/app/startup', () => ({ bootstrapApp: vi.fn() }))
vi.mock('@/core/api/transact', () => ({ queryTransactList: vi.fn(), getTransactAndNode: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/router/navigateTo', () => ({ navigateTo: vi.fn(async () => ({})) }))

const EVALUATE = 'https://eval.example/pj/index.html'
vi.mock('@/core/config/settings', async (original) => {
  const real = await original<typeof import('@/core/config/settings')>()
  return { settings: { ...real.settings, evaluationUrl: 'https://eval.example/pj/index.html' } }
})

const list = vi.mocked(queryTransactList)
const detail = vi.mocked(getTransactAndNode)

const enterprise = (id: number, usciCode: string, overTime = false): EnterpriseInfo => ({
  id,
  enterpriseName: `企业${id}`,
  usciCode,
  authType: '2',
  legalPersonIdCard: '',
  enterpriseType: '1',
  overTime,
})
const A = enterprise(1, 'CODE-A')
const B = enterprise(2, 'CODE-B')
const EXPIRED = enterprise(3, 'CODE-X', true)

const row = (id: number, extra: Partial<TransactItem> = {}): TransactItem => ({ id, applySubject: `食品经营许可证核发${id}`, handleType: '0', org_NAME: '市场监督管理局', pickupTime: '2025-03-01 09:08:07', ...extra })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

interface Pending {
  resolve(page: PageResult<TransactItem>): void
  reject(failure: unknown): void
}


// The next page is asked in the task after the reach, out of the scroll frame that brought it.
async function reachBottom(page: { fire: (hook: 'reachBottom') => Promise<void> }) {
  await page.fire('reachBottom')
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
describe('transaction rules', () => {
  it.each<[unknown, string]>([
    ['0', '待受理'],
    [1, '办理中'],
    ['1', '办理中'],
    [2, '已办结'],
    ['-1', '已撤销'],
    [9, '已撤销'],
    [null, '已撤销'],
  ])('state %o reads %s', (state, text) => {
    expect(statusText(state)).toBe(text)
  })

  it.each<[unknown, string]>([
    [0, '#009f1f'],
    ['2', '#009f1f'],
    ['1', '#ff9000'],
    ['-1', '#999'],
  ])('tab %o colours the statuses %s', (tab, color) => {
    expect(statusColor(tab)).toBe(color)
  })

  it('the evaluation link carries every value whole, read back by the URL parser', () => {
    const item = row(1, {
      itemCode: 'IC1',
      taskItemCode: 'T&1',
      itemName: '食品经营许可（新办&变更）',
      receiveNumber: 'R=2#3',
      orgName: '北原市&市场?监管',
      regionCode: '150102',
      orgCode: 'O 1',
      taskCode: 'TC+1',
      taskType: 1,
      submitTime: '2025-03-02T10:11:12',
    })
    const link = evaluationLink(EVALUATE, item)
    expect(link.startsWith(`${EVALUATE}?ITEM_CODE=IC1&TASK_ITEMCODE=`)).toBe(true)
    const params = new URL(link).searchParams
    expect([...params.keys()]).toEqual(['ITEM_CODE', 'TASK_ITEMCODE', 'ITEM_NAME', 'RECEIVE_NUMBER', 'ORG_NAME', 'ASSORT', 'REGION_CODE', 'ORG_CODE', 'TASK_CODE', 'TASK_TYPE', 'SUBMIT_TIME'])
    expect(Object.fromEntries(params)).toEqual({
      ITEM_CODE: 'IC1',
      TASK_ITEMCODE: 'T&1',
      ITEM_NAME: '食品经营许可（新办&变更）',
      RECEIVE_NUMBER: 'R=2#3',
      ORG_NAME: '北原市&市场?监管',
      ASSORT: '1',
      REGION_CODE: '150102',
      ORG_CODE: 'O 1',
      TASK_CODE: 'TC+1',
      TASK_TYPE: '1',
      SUBMIT_TIME: '2025-03-02 10:11:12',
    })
    // Nothing after the values: a "#" inside one did not start a fragment.
    expect(new URL(link).hash).toBe('')
  })

  it('missing facts go in empty, never as "undefined" or as today', () => {
    const params = new URL(evaluationLink(EVALUATE, { id: 1 })).searchParams
    expect(params.get('ITEM_NAME')).toBe('')
    expect(params.get('SUBMIT_TIME')).toBe('')
  })

  const centre = (handleType: unknown): TransactCentre => ({
    handleType: handleType as TransactCentre['handleType'],
    pickupTime: '2025-03-01 09:08:07',
    submitTime: '2025-03-02 10:11:12',
    receiveTime: '2025-03-05 16:17:18',
  })

  it.each([
    [0, [['已提交', true, '2025-03-01 09:08'], ['办理中', false, '']]],
    ['1', [['已提交', true, '2025-03-01 09:08'], ['办理中', true, '2025-03-02 10:11'], ['已办结', false, '']]],
    [2, [['已提交', true, '2025-03-01 09:08'], ['办理中', true, '2025-03-02 10:11'], ['已办结', true, '2025-03-05 16:17']]],
    ['-1', [['已提交', true, '2025-03-01 09:08'], ['办理中', true, '2025-03-02 10:11'], ['已撤销', true, '2025-03-05 16:17']]],
  ])('state %o: its steps', (state, expected) => {
    expect(progressSteps(centre(state)).map((s) => [s.text, s.done, s.time])).toEqual(expected)
  })

  it('steps without dates show them empty; a null state counts as past waiting', () => {
    expect(progressSteps({ handleType: null }).map((s) => s.time)).toEqual(['', '', ''])
  })

  const links = { banSRepairUrl: 'https://fix.example/a?no=', huiQRepairUrl: 'https://fix.example/b?no=', transactImproveUrl: 'https://fix.example/c?no=' }
  it.each<[Partial<TransactCentre>, { text: string; url: string } | null]>([
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '21', itemType: '1' }, { text: '办件信息补齐补正', url: 'https://fix.example/a?no=R%261' }],
    [{ sourceSystemCode: 'MATTER', lastNodeCode: 21, itemType: 2 }, { text: '办件信息补齐补正', url: 'https://fix.example/b?no=R%261' }],
    [{ sourceSystemCode: 'POLICY', lastNodeCode: '21', itemType: '3' }, { text: '办件信息补齐补正', url: '' }],
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '68' }, { text: '整改', url: 'https://fix.example/c?no=R%261' }],
    [{ sourceSystemCode: 'OTHER', lastNodeCode: '21', itemType: '1' }, null],
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '30' }, null],
  ])('%o: %o', (facts, expected) => {
    expect(correctionOf({ receiveNumber: 'R&1', ...facts }, links)).toEqual(expected)
  })

  it('a code missing from the link table opens nothing', () => {
    expect(correctionOf({ sourceSystemCode: 'ONEWIN', lastNodeCode: '21', itemType: '1', receiveNumber: 'R1' }, {})?.url).toBe('')
  })
})

describe('transaction list page', () => {
  let phone: FramePhone
  let pending: Pending[]

  beforeEach(() => {
    phone = setUpFramePhone()
    pending = []
    list.mockReset()
    list.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          pending.push({ resolve: (page) => resolve({ code: 0, msg: '', data: page }), reject })
        }),
    )
    vi.mocked(go).mockClear()
    vi.mocked(navigateTo).mockClear()
    const user = useUserStore()
    user.isLogin = true
    user.userCompanyList = [A, B, EXPIRED]
    user.currentEnterprise = { ...A }
  })
  afterEach(() => document.body.replaceChildren())

  async function open(query: Record<string, string> = {}) {
    const mounted = await mountOnPage(phone, TransactPage, { url: '/pages/transact/transact' })
    await mounted.fire('load', query)
    const w = mounted.wrapper
    return {
      ...mounted,
      sent: () => list.mock.calls.map(([q]) => q),
      tabs: () => w.findAll('[data-testid="transact-tab"]').map((t) => [t.text(), t.classes('transact__tab--on')]),
      statuses: () => w.findAll('[data-testid="transact-status"]').map((s) => [s.text(), s.attributes('style')]),
      footer: () => w.find('[data-testid="load-more"]'),
      async settle(page: PageResult<TransactItem>) {
        pending.shift()!.resolve(page)
        await flushPromises()
        await rowsDrawn()
      },
    }
  }

  it.each<[Record<string, string>, unknown, string]>([
    [{ current: '-1' }, '-1', '已撤销'],
    [{}, 0, '待受理'],
  ])('opened with %o: the request sends handleType %o and its tab is current', async (query, handleType, tab) => {
    const page = await open(query)
    expect(page.sent()).toEqual([{ pageNo: 1, pageSize: 10, enterpriseCode: 'CODE-A', handleType }])
    expect(page.tabs().filter(([, on]) => on)).toEqual([[tab, true]])
  })

  it('statuses read by the row, coloured by the tab', async () => {
    const page = await open({ current: '-1' })
    await page.settle({ list: [row(1, { handleType: '1' }), row(2, { handleType: 9 }), row(3, { handleType: null })], total: 3 })
    expect(page.statuses().map(([text]) => text)).toEqual(['办理中', '已撤销', '已撤销'])
    expect(page.statuses().every(([, style]) => style?.includes('rgb(153, 153, 153)'))).toBe(true)
    await page.wrapper.findAll('[data-testid="transact-tab"]')[1]!.trigger('click')
    await page.settle({ list: [row(4, { handleType: '1' })], total: 1 })
    expect(page.statuses()).toEqual([['办理中', 'color: rgb(255, 144, 0);']])
  })

  it('total 23: pages 1, 2 and 3 on reaching the bottom, a second reach while loading asks nothing, then no more', async () => {
    const page = await open()
    await page.settle({ list: rows(1, 10), total: 23 })
    expect(page.footer().text()).toBe('上拉加载更多')
    await reachBottom(page)
    await reachBottom(page)
    expect(page.footer().text()).toBe('正在加载...')
    expect(list).toHaveBeenCalledTimes(2)
    await page.settle({ list: rows(11, 10), total: 23 })
    await page.footer().trigger('click')
    await page.settle({ list: rows(21, 3), total: 23 })
    expect(page.sent().map((q) => q.pageNo)).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-testid="transact-row"]')).toHaveLength(23)
    expect(page.footer().text()).toBe('没有更多数据了')
    await reachBottom(page)
    expect(list).toHaveBeenCalledTimes(3)
  })

  it('a failed page is asked again at the next bottom reach', async () => {
    const page = await open()
    await page.settle({ list: rows(1, 10), total: 23 })
    await reachBottom(page)
    pending.shift()!.reject({ code: 500, msg: '服务器开小差啦,请稍后再试~' })
    await flushPromises()
    await reachBottom(page)
    expect(page.sent().map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('[data-testid="transact-row"]')).toHaveLength(10)
  })

  it('an answer from before a tab change is dropped', async () => {
    const page = await open()
    const first = pending.shift()!
    await page.wrapper.findAll('[data-testid="transact-tab"]')[2]!.trigger('click')
    await page.settle({ list: [row(50, { handleType: '2' })], total: 1 })
    first.resolve({ list: rows(1, 10), total: 23 })
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="transact-row"]').map((r) => r.find('.transact__subject').text())).toEqual(['食品经营许可证核发50'])
    expect(page.sent().at(-1)).toMatchObject({ handleType: '2', pageNo: 1 })
  })

  it('empty: the empty picture and text, no footer', async () => {
    const page = await open()
    await page.settle({ list: [], total: 0 })
    const empty = page.wrapper.find('[data-testid="transact-empty"]')
    expect(empty.find('img').attributes('src')).toBe('/static/departmentPage/null.png')
    expect(empty.text()).toBe('暂无相关内容')
    expect(page.footer().exists()).toBe(false)
  })

  it('evaluation: "去评价" opens the evaluation page and not the row; "已评价" does nothing', async () => {
    const page = await open({ current: '2' })
    await page.settle({
      list: [
        row(1, { handleType: '2', taskItemCode: 'T1', assess: 1, itemName: 'A&B' }),
        row(2, { handleType: '2', taskItemCode: 'T2', assess: 0 }),
        row(3, { handleType: '2', taskItemCode: '', assess: 1 }),
        row(4, { handleType: '0', taskItemCode: 'T4', assess: 1 }),
      ],
      total: 4,
    })
    const buttons = page.wrapper.findAll('[data-testid="transact-assess"]')
    expect(buttons.map((b) => [b.text(), b.classes('transact__assess--done')])).toEqual([
      ['去评价', false],
      ['已评价', true],
    ])
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    expect(vi.mocked(go).mock.calls).toHaveLength(1)
    const link = new URL(String(vi.mocked(go).mock.calls[0]![0]))
    expect(link.origin + link.pathname).toBe(EVALUATE)
    expect(link.searchParams.get('ITEM_NAME')).toBe('A&B')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a row opens its detail page with the plain push, its id encoded', async () => {
    const page = await open()
    await page.settle({ list: [row(7), row(Number.NaN, { id: 'a&b' })], total: 2 })
    const found = page.wrapper.findAll('[data-testid="transact-row"]')
    await found[0]!.trigger('click')
    await found[1]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual(['/pages/transact/detail?id=7', '/pages/transact/detail?id=a%26b'])
  })

  it('the picker: its enterprises, the expired one disabled, "确定" loads page 1 for the pick and leaves the store alone', async () => {
    const page = await open()
    await page.settle({ list: rows(1, 10), total: 23 })
    await page.wrapper.find('[data-testid="transact-enterprise"]').trigger('click')
    await flushPromises()
    const picker = page.wrapper.find('[data-testid="company-picker"]')
    expect(picker.text()).toContain('已认证企业列表')
    const radios = picker.findAll('input[type="radio"]')
    expect(radios.map((r) => [(r.element as HTMLInputElement).checked, (r.element as HTMLInputElement).disabled])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ])
    expect(picker.findAll('[data-testid="picker-row"]')[2]!.text()).toBe('已过期企业3')
    await radios[1]!.setValue(true)
    await picker.find('[data-testid="picker-confirm"]').trigger('click')
    await page.settle({ list: [row(90)], total: 1 })
    expect(page.sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, enterpriseCode: 'CODE-B', handleType: 0 })
    expect(page.wrapper.find('[data-testid="transact-enterprise"]').text()).toBe('企业2')
    expect(page.wrapper.findAll('[data-testid="transact-row"]')).toHaveLength(1)
    expect(useUserStore().currentEnterprise.usciCode).toBe('CODE-A')
  })

  it('closing the picker without "确定" changes nothing', async () => {
    const page = await open()
    await page.settle({ list: rows(1, 3), total: 3 })
    await page.wrapper.find('[data-testid="transact-enterprise"]').trigger('click')
    const picker = page.wrapper.find('[data-testid="company-picker"]')
    await picker.findAll('input[type="radio"]')[1]!.setValue(true)
    await picker.find('[data-testid="picker-close"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('[data-testid="transact-enterprise"]').text()).toBe('企业1')
  })

  it('without a current enterprise: "请先选择办事企业", nothing sent; the picker stays shut behind the check', async () => {
    useUserStore().currentEnterprise = {}
    const page = await open()
    await reachBottom(page)
    expect(page.wrapper.find('[data-testid="transact-enterprise"]').text()).toBe('请先选择办事企业')
    expect(list).not.toHaveBeenCalled()
    await page.wrapper.find('[data-testid="transact-enterprise"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['请先选择办事主体'])
    expect(page.wrapper.find('[data-testid="company-picker"] input').exists()).toBe(false)
    // Once the user record brings one, the page takes it and loads.
    useUserStore().currentEnterprise = { ...B }
    await flushPromises()
    expect(page.sent()).toEqual([{ pageNo: 1, pageSize: 10, enterpriseCode: 'CODE-B', handleType: 0 }])
  })

  it('without enterprises the line reads "关联企业/单位"', async () => {
    useUserStore().userCompanyList = []
    const page = await open()
    expect(page.wrapper.find('[data-testid="transact-enterprise"]').text()).toBe('关联企业/单位')
  })

  it('hides the native tab bar', async () => {
    await open()
    expect(phone.fake.called('hideTabBar')).toHaveLength(1)
  })
})

describe('transaction detail page', () => {
  let phone: FramePhone

  beforeEach(() => {
    phone = setUpFramePhone()
    detail.mockReset()
    vi.mocked(go).mockClear()
    useUserStore().thirdUrls = [
      { code: 'banSRepairUrl', url: 'https://fix.example/a?no=' },
      { code: 'huiQRepairUrl', url: 'https://fix.example/b?no=' },
    ]
  })
  afterEach(() => document.body.replaceChildren())

  async function open(query: Record<string, string>, centre: TransactCentre | null) {
    detail.mockImplementation(() => Promise.resolve({ code: 0, msg: '', data: { transactCentre: centre, transactCentreDetail: [] } }))
    const mounted = await mountOnPage(phone, DetailPage, { url: '/pages/transact/detail' })
    await mounted.fire('load', query)
    await flushPromises()
    return mounted
  }

  it('shows the steps with minutes and the facts with seconds', async () => {
    const { wrapper } = await open(
      { id: '7' },
      { handleType: 2, pickupTime: '2025-03-01 09:08:07', submitTime: '2025-03-02 10:11:12', receiveTime: '2025-03-05 16:17:18', receiveNumber: 'R1', bsNum: 'B1', applySubject: '食品经营许可证核发', sourceSystemName: '一窗受理' },
    )
    expect(detail).toHaveBeenCalledWith('7')
    expect(wrapper.findAll('[data-testid="detail-step"]').map((s) => [s.find('.detail__step-text').text(), s.find('.detail__mark').attributes('data-mark'), s.find('[data-testid="detail-step-time"]').text()])).toEqual([
      ['已提交', 'tick', '2025-03-01 09:08'],
      ['办理中', 'tick', '2025-03-02 10:11'],
      ['已办结', 'tick', '2025-03-05 16:17'],
    ])
    expect(wrapper.findAll('[data-testid="detail-fact"]').map((f) => f.text())).toEqual([
      '收件编号:R1',
      '办事编号:B1',
      '事项名称:食品经营许可证核发',
      '开始时间:2025-03-01 09:08:07',
      '受理时间:2025-03-02 10:11:12',
      '服务提供:一窗受理',
    ])
    expect(wrapper.find('[data-testid="detail-correction"]').exists()).toBe(false)
  })

  it('dates missing: empty, never today', async () => {
    const { wrapper } = await open({ id: '8' }, { handleType: 0 })
    expect(wrapper.findAll('[data-testid="detail-step-time"]').map((t) => t.text())).toEqual(['', ''])
    expect(wrapper.findAll('[data-testid="detail-fact"]').map((f) => f.text())).toContain('开始时间:')
  })

  it.each<[Partial<TransactCentre>, string, string | null]>([
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '21', itemType: '1' }, '办件信息补齐补正', 'https://fix.example/a?no=SL%2F01'],
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '21', itemType: '2' }, '办件信息补齐补正', 'https://fix.example/b?no=SL%2F01'],
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '21', itemType: '3' }, '办件信息补齐补正', null],
    // No "transactImproveUrl" in the link table: nothing opens.
    [{ sourceSystemCode: 'ONEWIN', lastNodeCode: '68' }, '整改', null],
  ])('%o: "%s" opens %s', async (facts, text, url) => {
    const { wrapper } = await open({ id: '9' }, { handleType: 1, receiveNumber: 'SL/01', ...facts })
    const button = wrapper.find('[data-testid="detail-correction"]')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual(url ? [[url]] : [])
  })

  it('without an id nothing is asked; a failed detail leaves the page empty', async () => {
    detail.mockImplementation(() => Promise.reject(new Error('refused')))
    const mounted = await mountOnPage(phone, DetailPage, { url: '/pages/transact/detail' })
    await mounted.fire('load', {})
    await flushPromises()
    expect(detail).toHaveBeenCalledWith(undefined)
    expect(mounted.wrapper.findAll('[data-testid="detail-step"]')).toHaveLength(0)
    expect(mounted.wrapper.findAll('[data-testid="detail-fact"]')).toHaveLength(0)
  })
})
