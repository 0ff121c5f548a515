// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

let api: ApiCaller
beforeEach(async () => {
  api = apiCaller(`association-${Math.random()}`)
  await api.login(1001)
})

const OWN = { legalPersonIdCard: '150102198603142030', legalPhone: '13847100001', legalPersonIdCardType: '0', authTimeOut: '2099-12-31' }
const TRADE = { enterpriseType: '5', enterpriseName: '星河小吃', usciCode: '' }

describe('enterprise search', () => {
  it('answers at most pageSize enterprises by name, and trade names for individual businesses', async () => {
    const found = (await api.post('/vrn/app/search/enterprise', { pageNo: 1, pageSize: 3, type: 1, key: '星河' })).data as { list: Record<string, string>[]; total: number }
    expect(found.list).toHaveLength(3)
    expect(found.total).toBeGreaterThan(3)
    for (const row of found.list) expect(Object.keys(row)).toEqual(['tyshxydm', 'qymc'])
    const trades = (await api.post('/vrn/app/search/enterprise/person', { pageNo: 1, pageSize: 3, type: 1, key: '星河' })).data as { list: Record<string, string>[] }
    expect(trades.list.map((row) => row.zhmc)).toEqual(['星河小吃', '星河便利'])
    expect(((await api.post('/vrn/app/search/enterprise', { key: '' })).data as { list: unknown[] }).list).toEqual([])
  })

  it('holds the answer for a delayed key only', async () => {
    await api.control('/enterprise/search-delay', { key: '星河', delayMs: 200 })
    const started = Date.now()
    await api.post('/vrn/app/search/enterprise', { key: '星河科技' })
    expect(Date.now() - started).toBeLessThan(150)
    await api.post('/vrn/app/search/enterprise', { key: '星河' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(200)
  })
})

describe('legal-person association', () => {
  async function tradeCode(): Promise<string> {
    const trades = (await api.post('/vrn/app/search/enterprise/person', { key: '星河小吃' })).data as { list: { tyshxydm: string }[] }
    return trades.list[0]!.tyshxydm
  }

  it('records the member\'s association: a legal-person binding and an approved application', async () => {
    const usciCode = await tradeCode()
    expect((await api.post('/vrn/enterprise-approval/legal-person-association', { ...TRADE, ...OWN, usciCode })).code).toBe(0)
    const page = (await api.post('/vrn/enterprise-info/page', { pageNo: 2, pageSize: 10 })).data as { list: { usciCode: string; legalPersonIdCard: string }[] }
    expect(page.list.at(-1)).toMatchObject({ usciCode, legalPersonIdCard: OWN.legalPersonIdCard })
    const applications = (await api.get('/vrn/enterprise-bind-login/list')).data as { usciCode: string; authResult: string }[]
    expect(applications.at(-1)).toMatchObject({ usciCode, authResult: 'SUCCESS', authType: 'LEGAL_PERSON' })
    expect((await api.post('/vrn/enterprise-approval/legal-person-association', { ...TRADE, ...OWN, usciCode })).code).toBe(400)
  })

  it.each([
    ['another person\'s ID number', { legalPersonIdCard: '150203199007225127' }, 403],
    ['another mobile', { legalPhone: '13947200002' }, 403],
    ['an enterprise whose legal person is someone else', { usciCode: '91150102MA0N7K3XX5' }, 400],
    ['no name', { enterpriseName: '' }, 400],
  ])('refuses %s', async (_name, change, code) => {
    const usciCode = await tradeCode()
    expect((await api.post('/vrn/enterprise-approval/legal-person-association', { ...TRADE, ...OWN, usciCode, ...change })).code).toBe(code)
  })
})
