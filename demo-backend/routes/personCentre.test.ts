// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import { FACE_RECORD_MS } from './personCentre'

let api: ApiCaller
// Each test logs in afresh as member 1001, who owns enterprises 3001 and 3002 but not 3003; the
// refusals below rest on that.
beforeEach(async () => {
  api = apiCaller(`person-${Math.random()}`)
  await api.login(1001)
})
// Runs even when a test fails halfway, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Has the form the route accepts: "demo-" and sixteen lower-case hex digits.
 */
const FACE_TOKEN = 'demo-0123456789abcdef'

describe('enterprise facts and labels', () => {
  it('answers the facts of an own enterprise only', async () => {
    expect((await api.get('/vrn/enterprise/person-center/details?id=3001')).data).toMatchObject({
      enterpriseName: 'Norvale省云杉数据科技有限公司',
      usciCode: '91150102MA0N7K3XX5',
      registeredCapital: '1000万元人民币',
      ancestorNames: 'Norvale省/北原市/新城区',
      systemAreaId: 151,
    })
    expect((await api.get('/vrn/enterprise/person-center/details?id=3003')).code).toBe(403)
  })

  it('keeps a save and answers it as labels; refuses another enterprise and over three features', async () => {
    // Covers both ways to name a feature. A plain string is compared with a node's
    // parentLabelValue, so 'tech/tech_sme' finds tech_sme; a nested list is compared with
    // labelValue. 'green' and ['green'] reach the same node, which is kept once, leaving two
    // labels.
    const save = { usciCode: '91150102MA0N7K3XX5', enterpriseFeatures: ['tech/tech_sme', 'green', ['green']], objectScale: ['small'], industryType: ['C14'], financingTypeUnion: [] }
    expect((await api.post('/vrn/enterprise-label/set/label', save)).code).toBe(0)
    const labels = (await api.get('/vrn/enterprise-label/get/label-name?usciCode=91150102MA0N7K3XX5')).data as Record<string, { labelValue: string }[]>
    expect(labels.enterprise_feature.map((l) => l.labelValue)).toEqual(['tech_sme', 'green'])
    expect(labels.object_scale.map((l) => l.labelValue)).toEqual(['small'])
    expect(labels.industry_type.map((l) => l.labelValue)).toEqual(['C14'])
    expect((await api.post('/vrn/enterprise-label/set/label', { ...save, usciCode: '92150404L8H2D6P1XR' })).code).toBe(403)
    // Four different features pass the lookup, one above the limit, and the save is refused before
    // anything is stored.
    expect((await api.post('/vrn/enterprise-label/set/label', { ...save, enterpriseFeatures: ['tech', 'srdi', 'trade', 'agri'] })).code).toBe(400)
  })
})

describe('bank account', () => {
  it('masks the number in the info, gives it whole on its own, and refuses non-digits', async () => {
    expect((await api.get('/vrn/enterprise/person-center/account/info?id=3001')).data).toMatchObject({ cardNumber: '6222********7890' })
    expect((await api.get('/vrn/enterprise/person-center/account/number?id=3001')).data).toBe('6222021234567890')
    // No account is an answer of null here, not an error.
    expect((await api.get('/vrn/enterprise/person-center/account/info?id=3002')).data).toBeNull()
    // The masked form holds asterisks, so a client that posts back what the info showed it can't
    // overwrite the real number.
    const save = { enterpriseInfoId: 3002, openingBank: '1', cardNumber: '6222****7890', accountName: 'x', bankName: '某行' }
    expect((await api.post('/vrn/enterprise/person-center/account/updateIfAbsentElseCreate', save)).code).toBe(400)
    expect((await api.post('/vrn/enterprise/person-center/account/updateIfAbsentElseCreate', { ...save, cardNumber: '955880001' })).code).toBe(0)
    expect((await api.get('/vrn/enterprise/person-center/account/number?id=3002')).data).toBe('955880001')
  })
})

describe('licences behind the face record', () => {
  it('refuses the store, the detail and the create until the member has a face record, which lasts ten minutes', async () => {
    // Only Date is faked: the record's expiry is compared with Date.now(), while real timers keep
    // running for whatever the requests await.
    vi.useFakeTimers({ toFake: ['Date'] })
    const store = '/operate/app/license/getRemoteLicList'
    expect((await api.post(store)).code).toBe(403)
    expect((await api.get('/operate/app/license/getLicenseDetail?licenseCode=LIC-91150102-0001')).code).toBe(403)
    expect((await api.post('/operate/app/license/create', [])).code).toBe(403)
    // A token of the wrong form is refused and opens no record.
    expect((await api.get('/operate/app/license/setListCache?faceCacheToken=forged')).code).toBe(400)
    expect((await api.get(`/operate/app/license/setListCache?faceCacheToken=${FACE_TOKEN}`)).code).toBe(0)
    // Another member's id in the query changes nothing: the record is the session's.
    expect((await api.get('/operate/app/license/getListCache?userId=1002')).data).toBe(true)
    // With no storeRows switch set, the store answers its seed rows unchanged.
    expect(((await api.post(store)).data as unknown[]).length).toBe(6)
    expect((await api.get('/operate/app/license/getLicenseDetail?licenseCode=LIC-91150102-0001')).data).toMatch(/\/web\/license\.html\?code=LIC-91150102-0001$/)
    // The faked clock stands still between calls, so this lands 1 ms past the end of the record.
    vi.setSystemTime(Date.now() + FACE_RECORD_MS + 1)
    expect((await api.get('/operate/app/license/getListCache?userId=1001')).data).toBe(false)
  })

  it('adds store licences to the current enterprise; the expiry switch closes the record', async () => {
    await api.get(`/operate/app/license/setListCache?faceCacheToken=${FACE_TOKEN}`)
    // No enterpriseId is sent, so the licence goes to the member's current enterprise, at the end
    // of its list.
    expect((await api.post('/operate/app/license/create', [{ licenseName: '取水许可证', issueOrgName: '北原市水务局', licenseCode: 'STORE-0004' }])).code).toBe(0)
    const mine = (await api.post('/operate/app/license/queryMinePage', {})).data as { list: { licenseName: string; imagePath: string }[] }
    expect(mine.list.map((l) => l.licenseName)).toEqual(['营业执照', '食品经营许可证', '道路运输经营许可证', '排污许可证', '取水许可证'])
    // The request carried no image; the path was copied from the matching store row.
    expect(mine.list[4].imagePath).toBe('license/water.png')
    // Without a licenceCode the route wants the member's own ID card number and a licence name,
    // here 取水许可证 percent-encoded, and answers images instead of a link.
    const detail = (await api.get('/operate/app/license/getLicenseDetail?id=150102198603142030&licenseName=%E5%8F%96%E6%B0%B4%E8%AE%B8%E5%8F%AF%E8%AF%81')).data as { imageList: string[] }
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(detail.imageList[0], 'base64').subarray(1, 4).toString()).toBe('PNG')
    // The number is compared before the name is looked up, so this is 403 and not 404.
    expect((await api.get('/operate/app/license/getLicenseDetail?id=150203199007225127&licenseName=x')).code).toBe(403)
    await api.control('/person', { faceExpired: true, storeRows: 2 })
    expect((await api.get('/operate/app/license/getListCache')).data).toBe(false)
    // The switch only hides the record. Turning it off brings back the one set at the start, with
    // no new face check, and storeRows stays 2 because this call doesn't name it.
    await api.control('/person', { faceExpired: false })
    expect(((await api.post('/operate/app/license/getRemoteLicList')).data as unknown[]).length).toBe(2)
  })
})
