// The wire records of the backend: what its answers carry, as plain type declarations. The demo backend
// answers with these same records (it imports this module for its types only), so the two cannot drift.
// Nothing here may import anything.

export interface ResponseEnvelope<T = unknown> {
  /** 0 success, 401 log-in expired, 1009000003 handed back to the caller, -1 set locally when decryption fails. */
  code: number
  msg: string
  data: T
  /** When set, `data` arrived as SM2 cipher text and has been replaced by the decrypted JSON. */
  encrypt?: boolean
}

/** A backend flag or code that may arrive as text or as a number ("1" equals 1). */
export type Loose = string | number

/** The paging fields of a list request, beside the list's filters. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** The `data` of a paged answer. */
export interface PageResult<T> {
  list: T[]
  total: number
}

export interface NotifyRecord {
  id: number
  title: string
  /** Text in which links may stand. */
  content: string
  createTime: string
  sourceType: Loose
  /** Falsy = unread. */
  readStatus: Loose | boolean | null
  /** Opened through the router when set; otherwise the message detail page opens. */
  linkUrl?: string | null
}

export interface NotifyQuery extends Partial<PageQuery> {
  /** 1 notices, 2 system messages (message centre only). */
  type?: Loose
  displayChannel?: 'APP'
  enterpriseId?: Loose | null
}

export interface AreaNode {
  id: number
  name: string
  code: string
  parentId: number | null
  parentCode: string | null
  parentName: string | null
  ancestorIds: string | null
  /** Names of the path from the root. */
  ancestorNames: string | null
  publicTradeCode: string
  /** 2 for the province. */
  level: number
  sort: number
  longitude: string
  latitude: string
  status: number
  des?: string | null
  createTime?: string | null
  children?: AreaNode[]
}

export interface DictEntry {
  dictType: string
  value: string
  label: string
  colorType: string
  cssClass: string
}

export interface ThirdUrl {
  code: string
  url: string
}

export interface EnterpriseInfo {
  id: number
  enterpriseName: string
  usciCode: string
  /** "2" legal person, anything else agent. */
  authType: Loose
  legalPersonIdCard: string
  /** "5" individual business. */
  enterpriseType: Loose
  enterpriseTypeSmall?: Loose
  /** The user's authorisation for it has expired. */
  overTime: boolean
}

export interface UserInfo {
  id: number
  name: string
  nickname: string
  avatar: string
  mobile: string
  idCardNo: string
  /** "0" resident ID card, "511" Taiwan pass, "516" Hong Kong and Macao pass. */
  idCardType: string
  enterpriseInfo?: EnterpriseInfo | null
}

export interface VersionCheck {
  needUpdate: boolean
  forceUpdate: boolean
  /** Release notes, rich text. */
  content: string
  lastVersion?: string
  latestVersion?: string
  currentVersion?: string
  downloadUrl?: string
  iosLink?: string
  /** False while this version is under store review; a missing value counts as false. */
  ifReviewed?: boolean
}
