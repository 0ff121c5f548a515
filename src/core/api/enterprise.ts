// Enterprise binding, agents and the enterprise search.

import { request } from '../request'
import type { EnterpriseInfo, InviteToken, Loose, PageQuery, PageResult } from './types'
import { withPathId, type PathId } from './path'

/**
 * Shared by the two searches at the end of the module; calls that leave `custom` out run with the
 * request client's defaults.
 */
const NO_OVERLAY = { showLoading: false }

/** A binding of the user to an enterprise (my enterprises). */
export interface BindingRecord {
  enterpriseName: string
  usciCode: string
  enterpriseType: Loose
  approvalId: Loose
  legalPersonIdCard: string
  overTime: boolean
}

/** An application to act for an enterprise (my applications). */
export interface ApplicationRecord {
  enterpriseName: string
  usciCode: string
  enterpriseType: Loose
  approvalId: Loose
  legalPersonIdCard: string
  authResult: Loose
  /**
   * Typed wider than `overTime` in BindingRecord: the value may be something other than a boolean,
   * so a strict comparison with true does not cover what the type allows.
   */
  overdue: boolean | Loose
}

/**
 * One query shape for both the operator page and the invitation page, so a field added here
 * reaches two endpoints.
 */
export interface EnterpriseListQuery extends PageQuery {
  usciCode: string
}

export interface EnterpriseSearchQuery extends PageQuery {
  type: Loose
  key: string
}

/**
 * Only the credit code is certain. Either name may be absent, so a list that shows hits has to
 * choose between `qymc` and `zhmc` and cope when neither is there.
 */
export interface EnterpriseHit {
  /** Credit code. */
  tyshxydm: string
  /** Enterprise name. */
  qymc?: string
  /** Trade name of an individual business. */
  zhmc?: string
}

/**
 * Every field is required and the object is sent unchanged as the request body, so the property
 * names are the backend's field names.
 */
export interface LegalPersonAssociation {
  enterpriseType: Loose
  enterpriseName: string
  legalPersonIdCard: string
  legalPhone: string
  usciCode: string
  authTimeOut: string
  legalPersonIdCardType: Loose
}

export interface ApplicantInfo {
  idCardNo: string
  name: string
  mobile: string
  idCardType: string
}

/**
 * Accepts any keys, so a misspelled or forgotten field in such a body compiles and shows up only
 * in the backend's answer. As an answer type it hands out `unknown` values that callers must
 * narrow first.
 */
type Body = Record<string, unknown>

export function submitOperatorLegal(data: Body) {
  return request<InviteToken>({ url: '/vrn/enterprise-approval/operator_legal', method: 'POST', data })
}

/**
 * The paging fields are typed while further filters pass through unchecked. The answer is a page,
 * whereas getBindLoginList returns its records as a plain array.
 */
export function getEnterpriseInfoPage(data: PageQuery & Body) {
  return request<PageResult<BindingRecord>>({ url: '/vrn/enterprise-info/page', method: 'POST', data })
}

export function getBindLoginList() {
  return request<ApplicationRecord[]>({ url: '/vrn/enterprise-bind-login/list', method: 'GET' })
}

export function setMainEnterprise(usciCode: PathId) {
  // The code is part of the path here, not a parameter. withPathId gets the prefix, whose trailing
  // slash must stay, together with the id, and the callback sends the request with the finished
  // url.
  return withPathId('/vrn/enterprise-info/set/main/', usciCode, (url) => request({ url, method: 'GET' }))
}

export function getEnterpriseInfoDetails(usciCode: PathId) {
  return withPathId('/vrn/enterprise-info/details/', usciCode, (url) => request<Body>({ url, method: 'GET' }))
}

/**
 * Takes `approvalId` as a query parameter, unlike getEnterpriseAuthToken and getInvitationCode,
 * which put the same kind of id into the path.
 */
export function getBindLoginDetails(params: { approvalId: Loose }) {
  return request<Body>({ url: '/vrn/enterprise-bind-login/details', method: 'GET', params })
}

export function getOperatorListPage(data: EnterpriseListQuery) {
  return request<PageResult<Body>>({ url: '/vrn/enterprise-info/operator-list/page', method: 'POST', data })
}

export function getInvitePage(data: EnterpriseListQuery) {
  return request<PageResult<Body>>({ url: '/vrn/enterprise-info/invite-page', method: 'POST', data })
}

/** Answers the new application's `approvalId`. */
export function addOperator(data: Body) {
  return request<Loose>({ url: '/vrn/enterprise-info/operator/add', method: 'POST', data })
}

/**
 * Answers an InviteToken object, as getInvitationCode does from a different endpoint;
 * getAuthAgainToken answers bare text, so the results cannot be handled alike.
 */
export function getEnterpriseAuthToken(approvalId: PathId) {
  return withPathId('/vrn/enterprise-info/auth/token/', approvalId, (url) => request<InviteToken>({ url, method: 'GET' }))
}

/** Answers the invitation token as text. */
export function getAuthAgainToken(params: { refId: Loose }) {
  return request<string>({ url: '/vrn/enterprise-info/auth/again', method: 'GET', params })
}

/**
 * `refId` goes in the POST body here, while getAuthAgainToken sends it in the query string.
 */
export function removeEnterpriseRef(data: { refId: Loose }) {
  return request({ url: '/vrn/enterprise-info/remove', method: 'POST', data })
}

export function getSelfEnterpriseList() {
  // Spells out its own `custom` object because it needs `auth` beside the hidden overlay; adding
  // `auth` to NO_OVERLAY instead would also change both searches.
  return request<EnterpriseInfo[]>({
    url: '/vrn/enterprise/person-center/self',
    method: 'GET',
    custom: { showLoading: false, auth: true },
  })
}

export function getInvitationCode(approvalId: PathId) {
  return withPathId('/vrn/enterprise-approval/invitation_code/', approvalId, (url) => request<InviteToken>({ url, method: 'GET' }))
}

export function searchEnterprise(data: EnterpriseSearchQuery) {
  return request<PageResult<EnterpriseHit>>({ url: '/vrn/app/search/enterprise', method: 'POST', data, custom: NO_OVERLAY })
}

/**
 * Same query and hit types as searchEnterprise; the two differ in the endpoint alone, so a change
 * to either type affects both.
 */
export function searchEnterprisePerson(data: EnterpriseSearchQuery) {
  return request<PageResult<EnterpriseHit>>({ url: '/vrn/app/search/enterprise/person', method: 'POST', data, custom: NO_OVERLAY })
}

/** The backend takes the approval id as a query parameter on this POST. */
export function cancelBindLogin(params: { approvalId: Loose }) {
  return request({ url: '/vrn/enterprise-bind-login/cancel/', method: 'POST', params })
}

export function refreshEnterpriseName(params: { usciCode: string }) {
  return request({ url: '/vrn/enterprise-info/name/refresh', method: 'GET', params })
}

/** Code 1009000003 (handed back by the request client) = an application is under review elsewhere. */
export function checkCertificate(params: { usciCode: string }) {
  return request({ url: '/vrn/enterprise-approval/certificate-check', method: 'GET', params })
}

/** `data` truthy = such an application exists already. */
export function checkLegalPerson(data: { usciCode: string; applicantIdCard: string }) {
  return request<unknown>({ url: '/vrn/enterprise-approval/legal_person_check', method: 'POST', data })
}

/** Answers the face cache token as text. */
export function verifyCertToken(params: { encryptString: string }) {
  return request<string>({ url: '/member/auth/verify/cert/token', method: 'GET', params })
}

export function submitLegalPersonAssociation(data: LegalPersonAssociation) {
  return request({ url: '/vrn/enterprise-approval/legal-person-association', method: 'POST', data })
}

/**
 * Takes an open record where submitLegalPersonAssociation demands a fixed set of fields, so the
 * compiler does not notice an incomplete letter application.
 */
export function submitLetterAssociation(data: Body) {
  return request({ url: '/vrn/enterprise-approval/letter-association', method: 'POST', data })
}

export function getApplicantInfo() {
  return request<ApplicantInfo>({ url: '/member/user/applicant-info', method: 'GET' })
}
