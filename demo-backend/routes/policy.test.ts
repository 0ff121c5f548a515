// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Exercises the policy tab and the benefit windows through an API caller that beforeEach sets up.
 * The calendar tests log in first, because those two routes answer 401 without a member. Where a
 * switch changes the outcome, a small local function asks the route again after each control call,
 * so that the test compares fresh answers.
 */
let caller: ApiCaller
beforeEach(() => {
  caller = apiCaller('policy')
})

/**
 * Builds the month as the route does, from local time with a zero-based month: January is 0 and
 * becomes '01'.
 */
const thisMonth = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

describe('policy tab', () => {
  it('12 icons and 5 newest policies, one with ids but no names', async () => {
    expect(((await caller.post('/operate/app/policy-fw-icon-basic/list')).data as unknown[]).length).toBe(12)
    const newest = (await caller.post('/vrn/enjoyPolicies/newPolicies', { pageNo: 1, pageSize: 3 })).data as { list: Record<string, unknown>[]; total: number }
    // The list is cut to the page size of 3, while total still counts all 5 policies.
    expect([newest.list.length, newest.total]).toEqual([3, 5])
    expect(newest.list.filter((row) => row.supportTypeUnion && !row.supportTypeUnionCN)).toHaveLength(1)
  })

  it('the calendar needs a member', async () => {
    expect((await caller.post('/vrn/enjoyPolicies/countEnterprisePoliciesMonth')).code).toBe(401)
    expect((await caller.post('/vrn/enjoyPolicies/enterprisePoliciesMonth', { yearMonth: thisMonth() })).code).toBe(401)
  })

  it('the current month counts 4, and a switch leaves it out', async () => {
    await caller.login(1001)
    // A function, not a stored answer, because the test needs the list again after the switch is
    // set.
    const months = async () => (await caller.post('/vrn/enjoyPolicies/countEnterprisePoliciesMonth')).data as { yearMonth: string; count: number }[]
    expect((await months()).find((m) => m.yearMonth === thisMonth())?.count).toBe(4)
    await caller.control('/policy', { omitCurrentMonth: true })
    // The switch drops the month's entry altogether; it doesn't report a count of 0.
    expect((await months()).map((m) => m.yearMonth)).not.toContain(thisMonth())
  })

  it('three policies a month, one valid without end; a bad month is refused', async () => {
    await caller.login(1001)
    const answer = await caller.post('/vrn/enjoyPolicies/enterprisePoliciesMonth', { pageNo: 1, pageSize: 3, yearMonth: '2026-03', glzSfz: true })
    const list = (answer.data as { list: { endTime: string }[] }).list
    // The route leaves endTime empty for the second of its three rows; the others end on
    // 2026-03-20 and 2026-03-22.
    expect(list.map((row) => row.endTime === '')).toEqual([false, true, false])
    // The month must have two digits, so '2026-3' is refused just like an empty text.
    for (const yearMonth of ['2026-3', '']) expect((await caller.post('/vrn/enjoyPolicies/enterprisePoliciesMonth', { yearMonth })).code).toBe(400)
  })

  it('the detail link takes a query from the switch', async () => {
    const link = async () => ((await caller.get('/system/third-url/list')).data as { code: string; url: string }[]).find((row) => row.code === 'policyDetail')!.url
    await caller.control('/policy/detail-link', { query: 'from=app' })
    expect(await link()).toMatch(/#\/policy\/detail\?from=app$/)
    // The first control call changed the stored link in place. A null query cuts everything from
    // the '?' on, and the $ in the pattern proves that nothing is left behind.
    await caller.control('/policy/detail-link', { query: null })
    expect(await link()).toMatch(/#\/policy\/detail$/)
  })
})

describe('benefit windows', () => {
  // Later fields win, so a case can replace any default; without a region the route joins the
  // windows of all cities.
  const windows = async (body: Record<string, unknown>) =>
    (await caller.post('/vrn/enjoyPolicies/policy-windows', { pageNo: 1, pageSize: 10, windowName: '', ...body })).data as { list: { name: string; phone: string }[]; total: number }

  // rows is what fits on a page of 10 and total is the full match count: 23 + 10 + 0 gives the 33
  // seen without a region. An unmatched name gives an empty page, not an error.
  it.each([
    { what: 'the capital', body: { region: '150100' }, rows: 10, total: 23 },
    { what: 'a city of one page', body: { region: '150200' }, rows: 10, total: 10 },
    { what: 'a city without windows', body: { region: '150300' }, rows: 0, total: 0 },
    { what: 'no region', body: {}, rows: 10, total: 33 },
    { what: 'by name', body: { region: '150100', windowName: 'Pelarin' }, rows: 1, total: 1 },
    { what: 'a name that matches nothing', body: { region: '150100', windowName: '无此窗口' }, rows: 0, total: 0 },
  ])('$what', async ({ body, rows, total }) => {
    const page = await windows(body)
    expect([page.list.length, page.total]).toEqual([rows, total])
  })

  it('one window has no phone', async () => {
    // Only the first 10 of the capital's 23 windows are looked at, so the window without a phone
    // has to be among them.
    expect((await windows({ region: '150100' })).list.filter((row) => row.phone === '')).toHaveLength(1)
  })
})
