/*
 * Checks the API functions against a fake `request`, so nothing reaches a network and the record
 * each function builds is what gets compared. The first group walks the `records` table, calling
 * one function per row, and then checks that results and rejections come through untouched. The
 * second group covers functions that put an id into the path: unusable ids must be rejected before
 * `request` is called, and the others must be encoded. The tests share one mock, cleared before
 * each of them, so the first recorded call belongs to the running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../request'
import * as api from './index'

// Vitest lifts this call above the imports, so the API modules receive the fake when they load. It
// resolves to a successful envelope with null data, enough for calls whose result a test does not
// look at.
vi.mock('../request', () => ({ request: vi.fn(async () => ({ code: 0, msg: '', data: null })) }))

/**
 * The same function as `request`; `vi.mocked` changes only its type, which gives access to
 * `mock.calls` and the one-time results.
 */
const sent = vi.mocked(request)
/**
 * Letters and digits only, so it looks the same in a path as in a query or a body, and the
 * expected URLs can insert it without encoding.
 */
const USCI = '91150100MA0N2KQW3D'
/**
 * Page 2 differs from a usual default of 1, so a function that ignored its argument and asked for
 * the first page would fail.
 */
const PAGE = { pageNo: 2, pageSize: 10 }
/**
 * The expected `custom` of calls that switch the loading overlay off. Rows without it expect no
 * `custom` settings, so adding the option to another function means changing its row too.
 */
const NO_OVERLAY = { showLoading: false }

// Clearing drops the recorded calls but keeps the fake's behaviour. Without it the second row
// would already find two calls, and `calls[0]` would still be the first row's record.
beforeEach(() => {
  sent.mockClear()
})

// Each call and the one request record it must build, nothing more.
const records: [string, () => Promise<unknown>, Record<string, unknown>][] = [
  ['submitOperatorLegal', () => api.submitOperatorLegal({ usciCode: USCI }), { url: '/vrn/enterprise-approval/operator_legal', method: 'POST', data: { usciCode: USCI } }],
  ['getEnterpriseInfoPage', () => api.getEnterpriseInfoPage(PAGE), { url: '/vrn/enterprise-info/page', method: 'POST', data: PAGE }],
  ['getBindLoginList', () => api.getBindLoginList(), { url: '/vrn/enterprise-bind-login/list', method: 'GET' }],
  ['setMainEnterprise', () => api.setMainEnterprise(USCI), { url: `/vrn/enterprise-info/set/main/${USCI}`, method: 'GET' }],
  ['getEnterpriseInfoDetails', () => api.getEnterpriseInfoDetails(USCI), { url: `/vrn/enterprise-info/details/${USCI}`, method: 'GET' }],
  ['getBindLoginDetails', () => api.getBindLoginDetails({ approvalId: 31 }), { url: '/vrn/enterprise-bind-login/details', method: 'GET', params: { approvalId: 31 } }],
  ['getOperatorListPage', () => api.getOperatorListPage({ ...PAGE, usciCode: USCI }), { url: '/vrn/enterprise-info/operator-list/page', method: 'POST', data: { ...PAGE, usciCode: USCI } }],
  ['getInvitePage', () => api.getInvitePage({ ...PAGE, usciCode: USCI }), { url: '/vrn/enterprise-info/invite-page', method: 'POST', data: { ...PAGE, usciCode: USCI } }],
  ['addOperator', () => api.addOperator({ name: '赵磊' }), { url: '/vrn/enterprise-info/operator/add', method: 'POST', data: { name: '赵磊' } }],
  ['getEnterpriseAuthToken', () => api.getEnterpriseAuthToken(88), { url: '/vrn/enterprise-info/auth/token/88', method: 'GET' }],
  ['getAuthAgainToken', () => api.getAuthAgainToken({ refId: 5 }), { url: '/vrn/enterprise-info/auth/again', method: 'GET', params: { refId: 5 } }],
  ['removeEnterpriseRef', () => api.removeEnterpriseRef({ refId: 5 }), { url: '/vrn/enterprise-info/remove', method: 'POST', data: { refId: 5 } }],
  ['getDictDataByType', () => api.getDictDataByType({ type: 'enterprise_type' }), { url: '/system/dict-data/type', method: 'GET', params: { type: 'enterprise_type' } }],
  ['getSelfEnterpriseList', () => api.getSelfEnterpriseList(), { url: '/vrn/enterprise/person-center/self', method: 'GET', custom: { showLoading: false, auth: true } }],
  ['getInvitationCode', () => api.getInvitationCode('A-7'), { url: '/vrn/enterprise-approval/invitation_code/A-7', method: 'GET' }],
  ['searchEnterprise', () => api.searchEnterprise({ pageNo: 1, pageSize: 3, type: 1, key: '北原' }), { url: '/vrn/app/search/enterprise', method: 'POST', data: { pageNo: 1, pageSize: 3, type: 1, key: '北原' }, custom: NO_OVERLAY }],
  ['searchEnterprisePerson', () => api.searchEnterprisePerson({ pageNo: 1, pageSize: 3, type: 1, key: '北原' }), { url: '/vrn/app/search/enterprise/person', method: 'POST', data: { pageNo: 1, pageSize: 3, type: 1, key: '北原' }, custom: NO_OVERLAY }],
  ['cancelBindLogin', () => api.cancelBindLogin({ approvalId: 31 }), { url: '/vrn/enterprise-bind-login/cancel/', method: 'POST', params: { approvalId: 31 } }],
  ['refreshEnterpriseName', () => api.refreshEnterpriseName({ usciCode: USCI }), { url: '/vrn/enterprise-info/name/refresh', method: 'GET', params: { usciCode: USCI } }],
  ['checkCertificate', () => api.checkCertificate({ usciCode: USCI }), { url: '/vrn/enterprise-approval/certificate-check', method: 'GET', params: { usciCode: USCI } }],
  ['checkLegalPerson', () => api.checkLegalPerson({ usciCode: USCI, applicantIdCard: '150102198603142030' }), { url: '/vrn/enterprise-approval/legal_person_check', method: 'POST', data: { usciCode: USCI, applicantIdCard: '150102198603142030' } }],
  ['verifyCertToken', () => api.verifyCertToken({ encryptString: 'c1' }), { url: '/member/auth/verify/cert/token', method: 'GET', params: { encryptString: 'c1' } }],
  ['tMapGeocoderDL', () => api.locationApi.tMapGeocoderDL({ lon: 111.67, lat: 40.81, type: '1' }), { url: '/tianditu/map/address/geocoder', method: 'POST', data: { lon: 111.67, lat: 40.81, type: '1' } }],
  ['getNotifyPage', () => api.getNotifyPage({ ...PAGE, type: 2, displayChannel: 'APP', enterpriseId: 9 }), { url: '/operate/app/notify/page', method: 'GET', params: { ...PAGE, type: 2, displayChannel: 'APP', enterpriseId: 9 }, custom: NO_OVERLAY }],
  ['getNotifySection', () => api.getNotifySection({ pageNo: 1, pageSize: 10, displayChannel: 'APP' }), { url: '/operate/app/notify/section', method: 'GET', params: { pageNo: 1, pageSize: 10, displayChannel: 'APP' }, custom: NO_OVERLAY }],
  ['getNotifyDetail', () => api.getNotifyDetail(12), { url: '/operate/app/notify/12', method: 'GET' }],
  ['readNotify', () => api.readNotify({ id: 7 }), { url: '/operate/app/notify/read/7', method: 'POST' }],
  ['readAllNotify', () => api.readAllNotify(), { url: '/operate/app/notify/read-all', method: 'POST' }],
  ['judgeVersion', () => api.judgeVersion({ version: '0.1.45', buildNo: 284, operatingSystem: 1, market: 'self' }), { url: '/operate/sand/version/judgeV3', method: 'GET', params: { version: '0.1.45', buildNo: 284, operatingSystem: 1, market: 'self' } }],
  ['getWhitelist', () => api.getWhitelist(), { url: '/system/whitelist', method: 'GET' }],
  ['getThemeSettings', () => api.getThemeSettings(), { url: '/vrn/app/theme-settings/show', method: 'GET' }],
  ['sendAnonymousLog', () => api.sendAnonymousLog({ pushId: 'cid-1' }), { url: '/member/user/anonymous/log', method: 'POST', data: { pushId: 'cid-1' } }],
  ['getAllAreaTree', () => api.getAllAreaTree(), { url: '/system/area/get-all-tree', method: 'POST' }],
  ['getCustomPage', () => api.getCustomPage(3), { url: '/operate/app/custom-page/3', method: 'GET' }],
  ['submitLegalPersonAssociation', () => api.submitLegalPersonAssociation({ enterpriseType: '1', enterpriseName: '北原市青松科技有限公司', legalPersonIdCard: '150102198603142030', legalPhone: '13847100001', usciCode: USCI, authTimeOut: '2099-12-31', legalPersonIdCardType: '0' }), { url: '/vrn/enterprise-approval/legal-person-association', method: 'POST', data: { enterpriseType: '1', enterpriseName: '北原市青松科技有限公司', legalPersonIdCard: '150102198603142030', legalPhone: '13847100001', usciCode: USCI, authTimeOut: '2099-12-31', legalPersonIdCardType: '0' } }],
  ['submitLetterAssociation', () => api.submitLetterAssociation({ usciCode: USCI }), { url: '/vrn/enterprise-approval/letter-association', method: 'POST', data: { usciCode: USCI } }],
  ['getApplicantInfo', () => api.getApplicantInfo(), { url: '/member/user/applicant-info', method: 'GET' }],
  ['userApi.getUserInfo', () => api.userApi.getUserInfo(), { url: '/member/user/get', method: 'GET' }],
  ['userApi.addShareLog', () => api.userApi.addShareLog({ shareId: 4 }), { url: '/member/share-log/create', method: 'POST', data: { shareId: 4 } }],
  ['userApi.getThirdUrls', () => api.userApi.getThirdUrls(), { url: '/system/third-url/list', method: 'GET' }],
  ['userApi.getDictDatas', () => api.userApi.getDictDatas(['xf_setting', 'system_setting']), { url: '/system/dict-data/list-by-types', method: 'POST', data: { types: ['xf_setting', 'system_setting'] } }],
  ['userApi.setCurrentEnterprise', () => api.userApi.setCurrentEnterprise(21), { url: '/vrn/enterprise-info/set/current/21', method: 'GET' }],
  ['userApi.updateUser', () => api.userApi.updateUser({ avatar: '/a.png', nickname: '建国' }), { url: '/member/user/update', method: 'POST', data: { avatar: '/a.png', nickname: '建国' } }],
  ['userApi.updateUserPassword', () => api.userApi.updateUserPassword({ mobile: '', code: '1234', password: 'x' }), { url: '/member/user/update-password', method: 'POST', data: { mobile: '', code: '1234', password: 'x' } }],
  ['userApi.updateUserMobile', () => api.userApi.updateUserMobile({ mobile: '13847100001', code: '1234' }), { url: '/member/user/update-mobile', method: 'POST', data: { mobile: '13847100001', code: '1234' } }],
  ['userApi.resetUserPassword', () => api.userApi.resetUserPassword({ mobile: '13847100001', code: '1234', password: 'x' }), { url: '/member/user/reset-password', method: 'POST', data: { mobile: '13847100001', code: '1234', password: 'x' } }],
  ['userApi.createTicket', () => api.userApi.createTicket(), { url: '/member/jisAuth/createTicket', method: 'GET' }],
  ['userApi.qrCodeEnter', () => api.userApi.qrCodeEnter('u-1'), { url: '/member/qr-code/enter', method: 'POST', data: { uuid: 'u-1' } }],
  ['userApi.qrCodeAuthorisation', () => api.userApi.qrCodeAuthorisation('u-1'), { url: '/member/qr-code/authorisation', method: 'POST', data: { uuid: 'u-1' } }],
  ['userApi.qrCodeAuthorisationV2', () => api.userApi.qrCodeAuthorisationV2({ uuid: 'u-1', state: '1' }), { url: '/member/qr-code/authorisation-v2', method: 'POST', data: { uuid: 'u-1', state: '1' } }],
  ['userApi.getQym', () => api.userApi.getQym({ source: 7, enterpriseId: 21, userRole: '0', userName: '王建国', userIdCard: '150102198603142030', userPhone: '13847100001' }), { url: '/vrn/enterprise/qym', method: 'POST', data: { source: 7, enterpriseId: 21, userRole: '0', userName: '王建国', userIdCard: '150102198603142030', userPhone: '13847100001' } }],
  ['logoutOnServer', () => api.logoutOnServer(), { url: '/member/auth/logout', method: 'POST' }],
  ['cancelAccount', () => api.cancelAccount(), { url: '/member/user/cancel', method: 'POST' }],
  ['sendSmsCode', () => api.sendSmsCode({ mobile: '13847100001', scene: 'changeMobile' }), { url: '/member/sms/send-code', method: 'POST', data: { mobile: '13847100001', scene: 'changeMobile' }, custom: { showSuccess: true, successMsg: '验证码已发送' } }],
]

describe('API functions', () => {
  // Each row is spread over the three parameters, and its first element fills the %s in the test
  // name. A new API function is covered by adding a row.
  it.each(records)('%s builds its one request record', async (_name, call, record) => {
    await call()
    // A function that sent a second request as well would pass the record comparison below, which
    // looks at the first call only.
    expect(sent).toHaveBeenCalledTimes(1)
    // An extra key with a value fails here, but one set to undefined is ignored: `{ url, method,
    // params: undefined }` still equals `{ url, method }`.
    expect(sent.mock.calls[0]![0]).toEqual(record)
  })

  // `toBe` compares by reference, so a function that unwrapped `data` or copied the envelope would
  // fail even with equal contents. It is the settled value that is compared, not the promise
  // object.
  it('returns the promise of request unchanged, rejections included', async () => {
    const envelope = { code: 0, msg: '', data: { list: [], total: 0 } }
    // Applies to the next call only; after that the fake returns its default envelope again.
    sent.mockResolvedValueOnce(envelope)
    await expect(api.getNotifyPage({ pageNo: 1, pageSize: 10 })).resolves.toBe(envelope)
    const failed = { code: 500, msg: '服务器开小差啦,请稍后再试~', data: null }
    sent.mockRejectedValueOnce(failed)
    // This function builds its path from an id, so the test also shows that the id step passes a
    // server failure on as it is. The rejection is a plain envelope, not an Error, and callers can
    // still read its code and message.
    await expect(api.readNotify({ id: 7 })).rejects.toBe(failed)
  })
})

describe('ids in paths', () => {
  // The functions take different id types, and a parameter of type `never` lets one table hold
  // them all; the tests then have to cast each id. `readNotify` takes a record instead of a bare
  // id, hence its wrapper.
  const byId: [string, (id: never) => Promise<unknown>][] = [
    ['setMainEnterprise', api.setMainEnterprise],
    ['getEnterpriseInfoDetails', api.getEnterpriseInfoDetails],
    ['getEnterpriseAuthToken', api.getEnterpriseAuthToken],
    ['getInvitationCode', api.getInvitationCode],
    ['getNotifyDetail', api.getNotifyDetail],
    ['getCustomPage', api.getCustomPage],
    ['userApi.setCurrentEnterprise', api.userApi.setCurrentEnterprise],
    ['readNotify', (id: never) => api.readNotify({ id })],
  ]
  // Pasted into a path, undefined and null would turn into the words "undefined" and "null". The
  // two spaces show that an id is judged after trimming. The number 0 is left out because it is a
  // valid id.
  const empties = [undefined, null, '', '  ']

  // The refusal has to be a rejected promise: an error thrown directly by `call` would end the
  // test before `.rejects` saw it. The second argument of `expect` names the id that failed, since
  // one test tries four.
  it.each(byId)('%s refuses an empty id and sends nothing', async (_name, call) => {
    for (const id of empties) {
      await expect(call(id as never), String(id)).rejects.toThrow(/empty/)
    }
    expect(sent).not.toHaveBeenCalled()
  })

  // Encoding does not help against these, because dots are left as they are and URL resolution
  // then removes segments: "/operate/app/notify/.." would become "/operate/app/". The padded " ..
  // " must be refused like the bare one.
  it.each(byId)('%s refuses "." and ".." and sends nothing', async (_name, call) => {
    for (const id of ['.', '..', ' .. ']) {
      await expect(call(id as never), id).rejects.toThrow(/dot segment/)
    }
    expect(sent).not.toHaveBeenCalled()
  })

  // There is no id to read here, yet the caller must still get a rejection and not a direct throw.
  // `toThrow(Error)` accepts any message, so the wording is not fixed.
  it('readNotify without a record is refused too', async () => {
    await expect(api.readNotify(undefined)).rejects.toThrow(Error)
    expect(sent).not.toHaveBeenCalled()
  })

  // Left raw, "x?y=1#z" would end the path at "x" and turn the rest into a query and a fragment.
  // "../../member/user/cancel" would climb to "/vrn/member/user/cancel", another endpoint. It is
  // encoded and not refused, because with its slashes as %2F it is one segment that is not itself
  // "..". Chinese characters become their UTF-8 bytes, three for each one here.
  it.each([
    ['a/b', '/vrn/enterprise-info/details/a%2Fb'],
    ['x?y=1#z', '/vrn/enterprise-info/details/x%3Fy%3D1%23z'],
    ['../../member/user/cancel', '/vrn/enterprise-info/details/..%2F..%2Fmember%2Fuser%2Fcancel'],
    ['北原', '/vrn/enterprise-info/details/%E5%8C%97%E5%8E%9F'],
  ])('encodes %j so it stays one segment', async (id, url) => {
    await api.getEnterpriseInfoDetails(id)
    // The whole record is compared, so the id may appear in the URL and nowhere else.
    expect(sent.mock.calls[0]![0]).toEqual({ url, method: 'GET' })
  })

  // Zero is falsy, so an emptiness check written as `!id` would wrongly refuse it. Only the URL is
  // compared; the method is covered by the table row for id 12.
  it('keeps the id 0, which is not empty', async () => {
    await api.getNotifyDetail(0)
    expect(sent.mock.calls[0]![0]).toMatchObject({ url: '/operate/app/notify/0' })
  })
})
