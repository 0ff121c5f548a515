/*
 * Runs the user store against fake storage, system calls, dialogs and HTTP answers that are
 * rebuilt before each test. A test puts answers under request paths, calls store methods, then
 * checks three things: the store's state, what is left in storage, and which requests went out.
 * Most tests start from loggedIn(), because a store without a token resets itself instead of
 * refreshing. getInfo starts some loads without waiting for them, so their results are polled with
 * vi.waitFor. Tests of the 5000 ms throttle replace only the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EnterpriseInfo, UserInfo } from '../api/types'
import { settings } from '../config/settings'
import type { Answer } from '../request/testing'
import { analyticsAgent } from '../util/analytics'
import { useAppStore } from './app'
import { ok, setUpStores, type StoreBed } from './testing'
import { EXPIRED_ENTERPRISE_TEXT, useUserStore } from './user'

// Vitest hoists this above the imports, so the store receives these spies as well. The factory
// stands for the whole module, so an export left out of it would be missing for every importer.
vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))

const USER_INFO = '/member/user/get'
const SHARE_LOG = '/member/share-log/create'
const THIRD_URLS = '/system/third-url/list'
const DICTS = '/system/dict-data/list-by-types'
const COMPANIES = '/vrn/enterprise/person-center/self'
const NOTICES = '/operate/app/notify/section'
/**
 * The id is part of the path, so each enterprise needs an answer of its own.
 */
const setCurrent = (id: number) => `/vrn/enterprise-info/set/current/${id}`

/**
 * An answer whose body carries a non-zero code, as opposed to an HTTP failure, which is written as
 * { status: 502 }.
 */
const refused = (code: number, msg = ''): Answer => ({ body: { code, msg, data: null } })
/**
 * The store checks the code of a resolved call besides catching a rejected one; tests using this
 * answer expect the same outcome as for a refusal.
 */
const handedBack: Answer = { body: { code: 1009000003, msg: '', data: null } }

/**
 * authType '2' is what getInfo turns into the userType 法人, and overTime false sends the record
 * down the branch that makes it current.
 */
const valid: EnterpriseInfo = {
  id: 3001,
  enterpriseName: 'Norvale省云杉数据科技有限公司',
  usciCode: '91150102MA0N7K3XX5',
  authType: '2',
  legalPersonIdCard: '150102198603142030',
  enterpriseType: '1',
  overTime: false,
}
/**
 * It has its own id because the store compares ids to decide whether an expired enterprise is a
 * new one.
 */
const expired: EnterpriseInfo = { ...valid, id: 3002, enterpriseName: '金河市柳岸建设工程有限公司', authType: '1', overTime: true }
/**
 * Leaving the argument out omits the enterpriseInfo key altogether, while null would keep the key
 * with a null value.
 */
const user = (enterpriseInfo?: EnterpriseInfo | null, id = 1001): UserInfo => ({
  id,
  name: '王建国',
  nickname: '建国',
  avatar: '',
  mobile: '13847100001',
  idCardNo: '150102198603142030',
  idCardType: '0',
  ...(enterpriseInfo === undefined ? {} : { enterpriseInfo }),
})

/**
 * Replaced before each test, so the helpers below are functions that read it when called and not
 * constants taken from one bed.
 */
let bed: StoreBed
const modals = () => bed.fake.called('showModal').map((c) => c.args[0])
/**
 * Compares the whole url, so setCurrent(3001) and setCurrent(3002) are counted apart.
 */
const count = (path: string) => bed.asked().filter((url) => url === path).length
/**
 * Looks at the first request to the path only; parameters of a repeated request are not seen here.
 */
const paramsOf = (path: string) => bed.transport.sent.find((config) => config.url === path)?.params
/**
 * The body was sent as JSON text. If no such request went out, String(undefined) is not valid JSON
 * and the parse throws, so the test fails instead of comparing nothing.
 */
const bodyOf = (path: string) => JSON.parse(String(bed.transport.sent.find((config) => config.url === path)?.data))
const link = (hash: string) => `${settings.vrnH5Url}#/${hash}`

beforeEach(() => {
  // The analytics spies belong to the module mock and outlive a test, so their recorded calls must
  // be dropped here.
  vi.clearAllMocks()
  bed = setUpStores()
  // getInfo starts the enterprise list and, unless the enterprise is expired, the notices by
  // itself, so both have answers even for tests that never look at them.
  bed.answers[COMPANIES] = ok([valid, expired])
  bed.answers[NOTICES] = ok({ list: [{ id: 1, title: '通知' }], total: 1 })
  bed.answers[USER_INFO] = ok(user(valid))
  bed.answers[setCurrent(valid.id)] = ok(true)
  bed.answers[setCurrent(expired.id)] = ok(true)
  bed.answers[SHARE_LOG] = ok(true)
})

afterEach(() => {
  // Undoes the fake Date that the throttle tests install, also when such a test fails halfway.
  vi.useRealTimers()
})

/**
 * Goes through setToken so that isLogin and the stored tokens agree, as they do after a real
 * log-in.
 */
function loggedIn() {
  const store = useUserStore()
  store.setToken('tok-a', 'ref-a')
  return store
}

describe('setToken', () => {
  // A token alone stores an empty refresh token, and an empty access token removes both keys even
  // when a refresh token is passed with it.
  it.each([
    [['tok-a', 'ref-a'], true, 'tok-a', 'ref-a'],
    [['tok-a'], true, 'tok-a', ''],
    [[], false, undefined, undefined],
    [['', 'ref-a'], false, undefined, undefined],
  ] as const)('setToken(%j) -> isLogin %s', (args, expected, token, refresh) => {
    // Old values are stored first so that a removed or replaced key can be told from one never
    // written.
    bed.fake.storage.set('token', 'old')
    bed.fake.storage.set('refresh-token', 'old')
    const store = useUserStore()
    expect(store.setToken(...(args as unknown as [string?, string?]))).toBe(expected)
    expect(store.isLogin).toBe(expected)
    expect(bed.fake.storage.get('token')).toBe(token)
    expect(bed.fake.storage.get('refresh-token')).toBe(refresh)
  })

  it.each([
    ['a stored token', 'tok-a', true],
    ['an empty token', '', false],
    ['no token', undefined, false],
  ])('starts logged in only with %s', (_name, token, expected) => {
    // isLogin is read from storage when the store is created, so the token has to be there before
    // the first useUserStore().
    if (token !== undefined) bed.fake.storage.set('token', token)
    expect(useUserStore().isLogin).toBe(expected)
  })
})

describe('updateUserData', () => {
  it('refreshes at most once per 5000 ms', async () => {
    // Only Date is faked; promises and real timers go on working. The start lies well above 5000
    // because lastUpdateTime begins at 0, so the first call sees 1000000 ms elapsed and passes.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const store = loggedIn()
    expect(await store.updateUserData()).toMatchObject({ id: 1001 })
    // 4999 ms have passed since the refresh, which is still under 5000, so the call gives
    // undefined and sends nothing.
    vi.setSystemTime(1_004_999)
    expect(await store.updateUserData()).toBeUndefined()
    expect(count(USER_INFO)).toBe(1)
    // Exactly 5000 ms is no longer under the limit, so the interval's end already allows a
    // refresh.
    vi.setSystemTime(1_005_000)
    expect(await store.updateUserData()).toMatchObject({ id: 1001 })
    expect(count(USER_INFO)).toBe(2)
  })

  it('sends one request for several pages asking at once', async () => {
    const store = loggedIn()
    // The first call records its time before it waits for the answer, so the other two, started in
    // the same turn, are throttled. They do not share its result but give undefined.
    await Promise.all([store.updateUserData(), store.updateUserData(), store.updateUserData()])
    expect(count(USER_INFO)).toBe(1)
  })

  it('counts a failed refresh for the throttle', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    bed.answers[USER_INFO] = refused(500, '服务异常')
    const store = loggedIn()
    await store.updateUserData()
    // 3000 ms after the failed attempt is inside the interval; the time was recorded before the
    // request was known to fail.
    vi.setSystemTime(1_003_000)
    await store.updateUserData()
    expect(count(USER_INFO)).toBe(1)
  })

  it('asks nothing while the start-up gate is closed, and refreshes at once when it opens', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const store = loggedIn()
    useAppStore().setNetworkReady(false)
    expect(await store.updateUserData()).toBeUndefined()
    expect(count(USER_INFO)).toBe(0)
    // Only 100 ms later: had the call at the closed gate recorded a time, this refresh would be
    // throttled.
    vi.setSystemTime(1_000_100)
    useAppStore().setNetworkReady(true)
    expect(await store.updateUserData()).toMatchObject({ id: 1001 })
    expect(count(USER_INFO)).toBe(1)
  })

  it('refreshes when the last refresh lies in the future (the clock was set back)', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const store = loggedIn()
    // The elapsed time comes out as 1000000 - 9000000 = -8000000, and a negative value skips the
    // throttle.
    store.lastUpdateTime = 9_000_000
    expect(await store.updateUserData()).toMatchObject({ id: 1001 })
  })

  it('clears tokens and the user record while logged out, sending nothing', async () => {
    const store = useUserStore()
    // The state is filled by hand while there is no token, so the assertions below show that
    // updateUserData itself emptied it.
    store.userInfo = user(valid)
    store.currentEnterprise = valid
    bed.fake.storage.set('refresh-token', 'ref-left')
    expect(await store.updateUserData()).toBeUndefined()
    expect(count(USER_INFO)).toBe(0)
    expect(bed.fake.storage.get('refresh-token')).toBeUndefined()
    expect(store.userInfo).toEqual({ avatar: '', nickname: '', gender: 0, mobile: '', point: 0 })
    expect(store.currentEnterprise).toEqual({})
  })
})

describe('getInfo', () => {
  it('makes a valid enterprise current, clears the expired one and sets the analytics identity', async () => {
    const store = loggedIn()
    // Gives the store an expired enterprise first; without it the null checks below would pass
    // even if nothing had been cleared.
    await store.setExpiredEnterprise(expired)
    expect(await store.getInfo()).toMatchObject({ id: 1001 })
    expect(store.currentEnterprise).toEqual(valid)
    expect(store.overTimeEnterprise).toBeNull()
    expect(bed.fake.storage.get('overTimeEnterprise')).toBeUndefined()
    expect(analyticsAgent.alias).toHaveBeenCalledWith('1001')
    // company and userType come from the enterprise, the name and mobile from the user;
    // certificatesType is a fixed text in the store.
    expect(analyticsAgent.setProfile).toHaveBeenCalledWith({
      username: '王建国',
      mobile: '13847100001',
      company: 'Norvale省云杉数据科技有限公司',
      userType: '法人',
      certificatesType: '身份证',
    })
    // getInfo resolves without waiting for the notices or the enterprise list, so checking either
    // straight away would depend on timing.
    await vi.waitFor(() => expect(store.userMessageList).toEqual([{ id: 1, title: '通知' }]))
    // The id 3001 shows that the enterprise was made current before the notices were asked for.
    expect(paramsOf(NOTICES)).toEqual({ pageSize: 10, pageNo: 1, displayChannel: 'APP', enterpriseId: 3001 })
    await vi.waitFor(() => expect(store.userCompanyList).toEqual([valid, expired]))
  })

  it('shows the expired dialog once for a newly expired enterprise, none on the next refresh', async () => {
    bed.answers[USER_INFO] = ok(user(expired))
    const store = loggedIn()
    store.currentEnterprise = valid
    await store.getInfo()
    expect(store.currentEnterprise).toEqual({})
    expect(store.overTimeEnterprise).toEqual(expired)
    expect(bed.fake.storage.get('overTimeEnterprise')).toEqual(expired)
    // Nothing was stored as expired before, so id 3002 has no match and the dialog opens.
    expect(modals()).toEqual([{ title: '提示', content: EXPIRED_ENTERPRISE_TEXT, showCancel: false }])

    // Now 3002 is in storage from the first call and matches the id received, so no second dialog
    // opens. Notices are loaded only on the branch for an enterprise that is not expired, hence
    // the count of 0.
    await store.getInfo()
    expect(modals()).toHaveLength(1)
    expect(count(NOTICES)).toBe(0)
  })

  it('treats an overTime flag sent as text like the boolean', async () => {
    bed.answers[USER_INFO] = ok(user({ ...expired, overTime: '1' as unknown as boolean }))
    const store = loggedIn()
    await store.getInfo()
    expect(store.overTimeEnterprise).toMatchObject({ id: 3002 })
  })

  it('without an enterprise: none current, notices asked with no enterprise id, the expired one kept', async () => {
    bed.answers[USER_INFO] = ok(user())
    const store = loggedIn()
    // This must survive: the expired enterprise is cleared only when the answer brings an
    // enterprise with an id.
    await store.setExpiredEnterprise(expired)
    store.currentEnterprise = valid
    await store.getInfo()
    expect(store.currentEnterprise).toEqual({})
    expect(store.overTimeEnterprise).toEqual(expired)
    // toEqual ignores keys whose value is undefined, so this holds with an enterpriseId key that
    // is present but undefined.
    await vi.waitFor(() => expect(paramsOf(NOTICES)).toEqual({ pageSize: 10, pageNo: 1, displayChannel: 'APP' }))
  })

  it('on a failed answer keeps the user and the enterprise, and still reloads the enterprise list', async () => {
    bed.answers[USER_INFO] = refused(500, '服务异常')
    const store = loggedIn()
    store.userInfo = user(valid)
    store.currentEnterprise = valid
    expect(await store.getInfo()).toBeUndefined()
    expect(store.userInfo).toEqual(user(valid))
    expect(store.currentEnterprise).toEqual(valid)
    // The list load starts before the code of the user answer is checked, so a failed answer does
    // not prevent it.
    await vi.waitFor(() => expect(count(COMPANIES)).toBe(1))
  })

  it('carries only the last user\'s marker in the web view\'s user agent', async () => {
    // Read before the first getInfo, so it is the user agent without a marker and the expectations
    // can be built on it.
    const base = bed.fake.system.getWebviewUserAgent()
    const store = loggedIn()
    await store.getInfo()
    expect(bed.fake.system.getWebviewUserAgent()).toBe(`${base} VRNUSERIDMTAwMQ==VRNUSERID`)
    bed.answers[USER_INFO] = ok(user(valid, 1002))
    await store.getInfo()
    // A repeat for the same user must replace the marker and not add a second one.
    await store.getInfo()
    expect(bed.fake.system.getWebviewUserAgent()).toBe(`${base} VRNUSERIDMTAwMg==VRNUSERID`)
    expect(bed.fake.storage.get('VRNUSERID')).toBe('VRNUSERIDMTAwMg==VRNUSERID')
  })

  it('goes on when the user agent cannot be set', async () => {
    // The store catches this inside the marker step, so the steps of getInfo that follow, such as
    // setting the enterprise, still run.
    bed.fake.system.setWebviewUserAgent = () => {
      throw new Error('read-only')
    }
    const store = loggedIn()
    await store.getInfo()
    expect(store.currentEnterprise).toEqual(valid)
  })
})

describe('setCurrentEnterprise', () => {
  it('keeps an expired enterprise as expired, still tells the backend, and gives true', async () => {
    // The backend's answer does not matter for an expired enterprise: the refusal is logged and
    // the result stays true.
    bed.answers[setCurrent(expired.id)] = refused(500)
    const store = loggedIn()
    store.currentEnterprise = valid
    expect(await store.setCurrentEnterprise(expired)).toBe(true)
    expect(count(setCurrent(3002))).toBe(1)
    expect(store.currentEnterprise).toEqual({})
    expect(store.overTimeEnterprise).toEqual(expired)
  })

  // On a refusal the current enterprise is {} and not a former one, because setExpiredEnterprise
  // in the test body has already emptied it; the expired one is then left in place.
  it.each([
    ['accepted', ok(true), true, valid, null],
    ['refused', refused(1002, '无权限'), undefined, {}, 'kept'],
  ])('a valid enterprise the backend %s', async (_name, answer, result, current, expiredAfter) => {
    bed.answers[setCurrent(valid.id)] = answer
    const store = loggedIn()
    await store.setExpiredEnterprise(expired)
    expect(await store.setCurrentEnterprise(valid)).toBe(result)
    expect(store.currentEnterprise).toEqual(current)
    expect(store.overTimeEnterprise).toEqual(expiredAfter === 'kept' ? expired : null)
  })
})

describe('link table and dictionaries', () => {
  it('loads the link table and looks links up by code', async () => {
    // Two entries share a code: both are kept in the table, and a look-up gives the first.
    bed.answers[THIRD_URLS] = ok([
      { code: 'smartServiceUrl', url: link('smart') },
      { code: 'smartServiceUrl', url: link('second') },
    ])
    const store = useUserStore()
    expect(await store.getThirdUrls()).toHaveLength(2)
    expect(store.getThirdUrlByCode('smartServiceUrl')).toBe(link('smart'))
    expect(store.getThirdUrlByCode('calculator')).toBeUndefined()
  })

  it('groups dictionaries by type in the order received', async () => {
    // The extra field is there to show that only value, label, colorType and cssClass are kept.
    const entry = (dictType: string, label: string, value: string) => ({ dictType, label, value, colorType: '', cssClass: '', extra: 1 })
    // The two system_setting entries are split by an xf_setting one, so grouping has to gather
    // them while keeping a before b.
    bed.answers[DICTS] = ok([entry('system_setting', 'faceAuthDeatailUrl', 'a'), entry('xf_setting', 'x', '1'), entry('system_setting', 'faceAuthDeatailUrl', 'b')])
    const store = useUserStore()
    // Asked before anything is loaded: a type that is not held gives an empty text, not an error.
    expect(store.getDictDataByLable('system_setting', 'faceAuthDeatailUrl')).toBe('')
    await store.getDictDatas()
    expect(bodyOf(DICTS)).toEqual({ types: ['xf_setting', 'system_setting'] })
    expect(store.dictDatas).toEqual({
      system_setting: [
        { label: 'faceAuthDeatailUrl', value: 'a', colorType: '', cssClass: '' },
        { label: 'faceAuthDeatailUrl', value: 'b', colorType: '', cssClass: '' },
      ],
      xf_setting: [{ label: 'x', value: '1', colorType: '', cssClass: '' }],
    })
    expect(store.getDictDataByLable('system_setting', 'faceAuthDeatailUrl')).toBe('a')
    expect(store.getDictDataByLable('xf_setting', 'missing')).toBe('')
  })

  // Each answer is given to both loaders. In the last case the first entry carries the keys of
  // both a link and a dictionary entry, so only the second entry can cause the rejection, and one
  // bad entry must refuse the whole list.
  it.each([
    ['a rejected request', refused(500)],
    ['a refusal with no value', 'gate closed'],
    ['code 1009000003', handedBack],
    ['an HTTP failure', { status: 502 }],
    // Code 0 with a payload of the wrong shape must not wipe what is held.
    ['code 0 with no data', ok(undefined)],
    ['code 0 with data null', ok(null)],
    ['code 0 with a text', ok('xf_setting')],
    ['code 0 with a record', ok({ list: [] })],
    ['code 0 with a number', ok(0)],
    ['code 0 with a list of texts', ok(['xf_setting', 'lqhsUrl'])],
    ['code 0 with a list holding one entry without its key', ok([{ code: 'lqhsUrl', dictType: 'xf_setting', url: 'u', label: 'x', value: '1' }, { label: 'y' }])],
  ] as [string, Answer | 'gate closed'][])('gives null, logs and keeps the old values on %s', async (_name, answer) => {
    const store = useUserStore()
    // Held values are set by hand so that a loader that emptied or partly replaced them would be
    // noticed.
    store.thirdUrls = [{ code: 'lqhsUrl', url: link('lqhs') }]
    store.dictDatas = { xf_setting: [{ label: 'x', value: '1', colorType: '', cssClass: '' }] }
    if (answer === 'gate closed') useAppStore().setNetworkReady(false)
    else bed.answers[THIRD_URLS] = bed.answers[DICTS] = answer
    // Catches the expected error lines for the checks below and keeps them out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await store.getThirdUrls()).toBeNull()
    expect(await store.getDictDatas()).toBeNull()
    expect(store.thirdUrls).toEqual([{ code: 'lqhsUrl', url: link('lqhs') }])
    expect(store.dictDatas).toEqual({ xf_setting: [{ label: 'x', value: '1', colorType: '', cssClass: '' }] })
    // Searching the serialised calls finds the message whichever argument of the log call carries
    // it.
    const lines = JSON.stringify(logged.mock.calls)
    expect(lines).toContain('获取第三方调整链接失败')
    expect(lines).toContain('获取字典失败')
    logged.mockRestore()
  })
})

describe('share log and the after-log-in refresh', () => {
  const shareRecord = { shareUserId: 1002, pageUrl: '/pages/home/index', shareTime: '2025-03-01 10:00:00' }

  // The last column is what remains in storage: nothing after success, the unchanged record
  // otherwise, so a later log-in can send it again.
  it.each([
    ['accepted', ok(true), undefined],
    ['refused', refused(500), shareRecord],
    ['handed back with code 1009000003', handedBack, shareRecord],
  ])('loginAfter sends the pending share record; it is removed only when %s', async (_name, answer, left) => {
    bed.answers[SHARE_LOG] = answer
    bed.fake.storage.set('shareLog', shareRecord)
    const store = loggedIn()
    await store.loginAfter()
    expect(count(USER_INFO)).toBe(1)
    expect(bodyOf(SHARE_LOG)).toEqual(shareRecord)
    expect(bed.fake.storage.get('shareLog')).toEqual(left)
  })

  // Only a record with at least one key counts as pending; the refresh of the user is not affected
  // by what is stored.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['a text', 'x'],
  ])('loginAfter sends no share log for %s', async (_name, stored) => {
    if (stored !== undefined) bed.fake.storage.set('shareLog', stored)
    await loggedIn().loginAfter()
    expect(count(SHARE_LOG)).toBe(0)
  })
})

describe('enterprise list and notices', () => {
  // Missing or null data counts as an empty list and replaces the held one, while a failure or a
  // payload of another shape leaves [valid]. The boolean column says whether the test logs in
  // first.
  it.each([
    ['no data', ok(undefined), true, []],
    ['data null', ok(null), true, []],
    ['a list', ok([expired]), true, [expired]],
    ['a refusal (logged out)', ok([expired]), false, [valid]],
    ['a failure', refused(500), true, [valid]],
    // Code 0 with a payload that is not a list keeps the held list.
    ['a text', ok('3001'), true, [valid]],
    ['a record', ok({ list: [expired] }), true, [valid]],
    ['a number', ok(1), true, [valid]],
    ['a list of ids', ok([3001, 3002]), true, [valid]],
  ] as [string, Answer, boolean, EnterpriseInfo[]][])('getUserCompanyList with %s', async (_name, answer, logIn, list) => {
    bed.answers[COMPANIES] = answer
    // Without a log-in the prepared answer [expired] never reaches the store, so the held list is
    // both returned and kept.
    const store = logIn ? loggedIn() : useUserStore()
    store.userCompanyList = [valid]
    expect(await store.getUserCompanyList()).toEqual(list)
    expect(store.userCompanyList).toEqual(list)
  })

  it('getUserMessageList keeps the old notices on a failure', async () => {
    bed.answers[NOTICES] = refused(500)
    const store = useUserStore()
    // Only the id matters here; the cast spares the other fields of a notice.
    store.userMessageList = [{ id: 9 } as never]
    expect(await store.getUserMessageList()).toEqual([{ id: 9 }])
  })
})

describe('logout', () => {
  it('ends the log-in but keeps the lists, the dictionaries and the expired enterprise', async () => {
    const store = loggedIn()
    await store.getInfo()
    await vi.waitFor(() => expect(store.userCompanyList).toHaveLength(2))
    // Set after getInfo, since getInfo with a valid enterprise would clear it again.
    await store.setExpiredEnterprise(expired)
    store.thirdUrls = [{ code: 'lqhsUrl', url: 'u' }]
    // Only the tokens, the user record and the current enterprise are reset, and no request is
    // needed for that.
    expect(await store.logout()).toBe(true)
    expect(store.isLogin).toBe(false)
    expect(bed.fake.storage.get('token')).toBeUndefined()
    expect(store.userInfo).toEqual({ avatar: '', nickname: '', gender: 0, mobile: '', point: 0 })
    expect(store.currentEnterprise).toEqual({})
    expect(store.userCompanyList).toHaveLength(2)
    expect(store.thirdUrls).toHaveLength(1)
    expect(store.overTimeEnterprise).toEqual(expired)
  })
})
