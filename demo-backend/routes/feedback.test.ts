// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Drives the feedback endpoints in process as member 1001, on a tenant with a random name. Most
 * reads go through `page`, which posts open filters unless a test overrides them. The counts start
 * from the 14 seeded reports, so creating one must give 15 and a refused creation must leave 14.
 * Switching the member or clearing the token on the shared `api` changes who the next request
 * speaks for.
 */
let api: ApiCaller
beforeEach(async () => {
  // State hangs on the tenant, so a fresh name keeps a report created in one test out of the
  // counts of the next.
  api = apiCaller(`feedback-${Math.random()}`)
  await api.login(1001)
})

const PATH = '/vrn/app/operate/suggestion-feedback'
interface Row {
  id: number
  problemType: string
  submitDate: string
  handleStatus: number
  attachmentsList: { id: number; url: string; fileType: string }[]
}
/**
 * The size of 100 is the largest the endpoint takes and puts the whole history on one page; `body`
 * is spread last so that a test can override any default.
 */
const page = async (body: Record<string, unknown>) => (await api.post(`${PATH}/page`, { pageNo: 1, pageSize: 100, problemType: '', timeType: '', ...body })) as { code: number; data: { list: Row[]; total: number } }
/**
 * The server writes local time without an offset, and with the "T" in place the text is parsed as
 * local time again, so the age comes out in days.
 */
const daysAgo = (row: Row) => (Date.now() - new Date(row.submitDate.replace(' ', 'T')).getTime()) / 86400000

async function upload(name: string): Promise<number> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }))
  // The request goes to the app directly because the body is a form: no content type is set, so
  // that the multipart boundary is filled in from the FormData. Tenant and token therefore have to
  // be passed by hand.
  const res = await api.apps.app.request('/vrn-server/app-api/infra/file/upload', { method: 'POST', body: form, headers: { 'x-demo-tenant': api.tenant, authorization: `Bearer ${api.token}` } })
  return ((await res.json()) as { data: { id: number } }).data.id
}

describe('feedback history', () => {
  it('holds 14 reports of the demo member over eight months, newest first, some handled, some with pictures', async () => {
    const { data } = await page({})
    expect(data.total).toBe(14)
    // Ages must not fall from one row to the next, which is the same as newest first.
    expect(data.list.map(daysAgo).every((d, i, all) => i === 0 || d >= all[i - 1]!)).toBe(true)
    expect(Math.max(...data.list.map(daysAgo))).toBeGreaterThan(210)
    expect(new Set(data.list.map((r) => r.problemType).filter(Boolean))).toEqual(new Set(['1', '2', '3']))
    expect(data.list.some((r) => r.handleStatus === 1)).toBe(true)
    const pictured = data.list.find((r) => r.attachmentsList.length === 2)!
    // Attachment links are absolute, while the in-process app is asked by path, hence the cut to
    // `pathname`.
    const res = await api.apps.app.request(new URL(pictured.attachmentsList[0]!.url).pathname, { headers: { 'x-demo-tenant': api.tenant } })
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['problemType "2"', { problemType: '2' }, (r: Row) => r.problemType === '2'],
    ['timeType "1": one month', { timeType: '1' }, (r: Row) => daysAgo(r) <= 31],
    ['timeType "2": three months', { timeType: '2' }, (r: Row) => daysAgo(r) <= 92],
    ['timeType "3": six months', { timeType: '3' }, (r: Row) => daysAgo(r) <= 184],
  ])('%s keeps only matching rows', async (_name, filter, keep) => {
    // The expected ids come from the unfiltered list in its own order, so this checks order as
    // well as choice. The day limits are the longest that one, three and six months can last: 31,
    // 92 and 184.
    const all = (await page({})).data.list
    const { data } = await page(filter)
    expect(data.list.map((r) => r.id)).toEqual(all.filter(keep).map((r) => r.id))
    expect(data.total).toBeGreaterThan(0)
    // Together with the line above this rules out a filter that keeps nothing or lets everything
    // through.
    expect(data.total).toBeLessThan(14)
  })

  it('pages by 10 and refuses bad paging or filters', async () => {
    expect((await page({ pageSize: 10 })).data.list).toHaveLength(10)
    expect((await page({ pageSize: 10, pageNo: 2 })).data.list).toHaveLength(4)
    expect((await page({ pageNo: 0 })).code).toBe(400)
    expect((await page({ timeType: '9' })).code).toBe(400)
    expect((await page({ problemType: 'x' })).code).toBe(400)
  })

  it('another member sees none of them; the rows switch caps the list', async () => {
    await api.control('/feedback-rows', { rows: 0 })
    // The total is 0 too, because the cap is applied before the rows are counted.
    expect((await page({})).data).toEqual({ list: [], total: 0 })
    await api.control('/feedback-rows', { rows: 3 })
    expect((await page({})).data.total).toBe(3)
    await api.login(1002)
    // The cap is lifted first, so the empty list that follows can only come from the change of
    // member.
    await api.control('/feedback-rows', { rows: null })
    expect((await page({})).data.total).toBe(0)
  })

  it('one report by id, only the member\'s own', async () => {
    expect(await api.get(`${PATH}/get?id=5002`)).toMatchObject({ code: 0, data: { id: 5002, handleStatus: 1, handleResult: expect.any(String) } })
    await api.login(1002)
    // Another member's report answers like one that does not exist.
    expect((await api.get(`${PATH}/get?id=5002`)).code).toBe(404)
  })
})

describe('creating a report', () => {
  it('stores it first in the history, with the uploaded pictures in order', async () => {
    // The uploads run one after the other; passing them below as b, then a, shows that the order
    // of the request is kept, not the order of upload.
    const [a, b] = [await upload('a.png'), await upload('b.png')]
    expect(await api.post(`${PATH}/create`, { problemType: '2', problemContent: '金额不对', cert: [{ attachValue: 7, fileIds: [b, a] }] })).toMatchObject({ code: 0 })
    const [first] = (await page({})).data.list
    expect(first).toMatchObject({ problemType: '2', problemContent: '金额不对', handleStatus: 0 })
    expect(first!.attachmentsList.map((f) => f.id)).toEqual([b, a])
    expect((await page({})).data.total).toBe(15)
  })

  it.each([
    ['a file the upload store does not hold', { problemType: '1', problemContent: '打不开', cert: [{ attachValue: 7, fileIds: [987654] }] }, '附件不存在，请重新上传'],
    ['no type', { problemType: '', problemContent: '打不开', cert: [] }, '请选择问题类型'],
    ['no description', { problemType: '1', problemContent: ' ', cert: [] }, '请输入问题描述'],
    ['201 characters', { problemType: '1', problemContent: '字'.repeat(201), cert: [] }, '问题描述不能超过200字'],
  ])('refuses %s', async (_name, body, msg) => {
    // Each body breaks one rule, so the message tells which check refused it. The single blank
    // counts as no description because the text is trimmed, and 201 characters is one above the
    // limit.
    expect(await api.post(`${PATH}/create`, body)).toMatchObject({ code: 400, msg })
    expect((await page({})).data.total).toBe(14)
  })

  it('needs a log-in', async () => {
    api.token = ''
    // The 401 is read from the answer's `code` field, for writing and for reading alike.
    expect((await api.post(`${PATH}/create`, { problemType: '1', problemContent: 'x', cert: [] })).code).toBe(401)
    expect((await page({})).code).toBe(401)
  })
})
