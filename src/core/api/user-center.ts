// The enterprise space: feature labels and their type trees, and the enterprise's bank account.

import { request } from '../request'
import type { Loose } from './types'
import { isEmptyId, type PathId } from './path'

/** A feature label as the label endpoints give it, and one node of a label type tree. */
export interface EnterpriseLabel {
  id?: Loose
  labelName?: string
  /** Unique within a tree. */
  labelValue?: string
  /** What is saved for a feature label; passed through as the backend gives it. */
  parentLabelValue?: unknown
  children?: EnterpriseLabel[] | null
}

export interface EnterpriseLabels {
  enterprise_feature?: EnterpriseLabel[] | null
  industry_type?: EnterpriseLabel[] | null
  object_scale?: EnterpriseLabel[] | null
  /** "1": the enterprise's labels are kept by the system and not edited here. */
  ifSys?: Loose
}

export type LabelKind = 'enterprise_feature' | 'object_scale' | 'industry_type' | 'financing_Type'

/** One saved value: a label value, or a list of them (a nested choice). */
export type LabelValue = unknown

export interface EnterpriseLabelsSave {
  usciCode: string
  enterpriseFeatures: LabelValue[]
  objectScale: LabelValue[]
  industryType: LabelValue[]
  financingTypeUnion: LabelValue[]
}

export interface BankAccountInfo {
  /** Masked by the backend. */
  cardNumber?: string | null
  bankName?: string | null
  openingBank?: Loose | null
}

export interface BankAccountSave {
  enterpriseInfoId: Loose
  openingBank: Loose
  cardNumber: string
  accountName: string
  bankName: string
}

const refuseEmpty = (path: string) => Promise.reject(new Error(`refused ${path}: the id is empty`))

export function refreshLabelTypes() {
  return request({ url: '/vrn/enterprise-label/type/refresh', method: 'GET' })
}

export function getEnterpriseLabels(usciCode: string) {
  if (isEmptyId(usciCode)) return refuseEmpty('/vrn/enterprise-label/get/label-name')
  return request<EnterpriseLabels>({ url: '/vrn/enterprise-label/get/label-name', method: 'GET', params: { usciCode } })
}

export function getLabelTypeTree(type: LabelKind) {
  return request<EnterpriseLabel[]>({ url: '/vrn/enterprise-label/type', method: 'GET', params: { type } })
}

export function setEnterpriseLabels(data: EnterpriseLabelsSave) {
  return request({ url: '/vrn/enterprise-label/set/label', method: 'POST', data })
}

export function getBankAccountInfo(id: PathId) {
  if (isEmptyId(id)) return refuseEmpty('/vrn/enterprise/person-center/account/info')
  return request<BankAccountInfo | null>({ url: '/vrn/enterprise/person-center/account/info', method: 'GET', params: { id } })
}

/** The full account number, for the eye of the account form. */
export function getBankAccountNumber(id: PathId) {
  if (isEmptyId(id)) return refuseEmpty('/vrn/enterprise/person-center/account/number')
  return request<string>({ url: '/vrn/enterprise/person-center/account/number', method: 'GET', params: { id } })
}

export function saveBankAccount(data: BankAccountSave) {
  return request({ url: '/vrn/enterprise/person-center/account/updateIfAbsentElseCreate', method: 'POST', data })
}
