// Wire records the demo backend keeps and answers with.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  encrypt?: boolean
}

export interface PageResult<T> {
  list: T[]
  total: number
}

export interface AreaNode {
  id: number
  name: string
  code: string
  parentId: number | null
  parentCode: string | null
  parentName: string | null
  ancestorIds: string | null
  ancestorNames: string | null
  publicTradeCode: string
  level: number
  sort: number
  longitude: string
  latitude: string
  status: number
  des: string | null
  createTime: string
  children: AreaNode[]
}

export interface UserRecord {
  id: number
  name: string
  nickname: string
  avatar: string
  mobile: string
  idCardNo: string
  idCardType: string
  gender: number
  createTime: string
}

export interface ReviewAccount {
  userId: number
  mobile: string
  password: string
}

export interface UsersSeed {
  users: UserRecord[]
  reviewAccount: ReviewAccount
}

export interface EnterpriseRecord {
  id: number
  enterpriseName: string
  usciCode: string
  /** "2" legal person, "1" agent. */
  authType: string
  legalPersonName: string
  legalPersonIdCard: string
  /** "5" individual business. */
  enterpriseType: string
  enterpriseTypeSmall: string
  overTime: boolean
  /** The user who may act for this enterprise. */
  userId: number
  ancestorNames: string
  createTime: string
  /** The application the binding came from. */
  approvalId?: number
  joinTime?: string
  authTime?: string
  /** The name in the enterprise register, taken over by a name refresh. */
  registeredName?: string
}

/** An entry of the enterprise register the search answers from. */
export interface RegisterRecord {
  /** Credit code. */
  tyshxydm: string
  /** Registered name. */
  qymc: string
  /** Trade name of an individual business. */
  zhmc?: string
  enterpriseType: string
  legalPersonIdCard: string
}

/** An application to be bound to an enterprise; the applicant is `userId`. */
export interface ApplicationRecord {
  approvalId: number
  userId: number
  enterpriseName: string
  usciCode: string
  enterpriseType: string
  legalPersonIdCard: string
  /** "SUCCESS", "FAIL", "CANCEL", "EXPIRE", "LEGAL_AUTH", "OPERATOR_AUTH", or anything else while waiting. */
  authResult: string
  /** "LEGAL_PERSON", "OPERATOR_LEGAL", "LEGAL_PERSON_INVITE", else by documents. */
  authType: string
  overdue: boolean
  startTime: string | null
  handleTime: string | null
  authFailReason: string
  attach: Record<string, { url: string }[]> | null
}

export interface NoticeRecord {
  id: number
  /** 1 notice, 2 system message. */
  type: number
  title: string
  /** "{site}" stands for the companion site's origin. */
  content: string
  createTime: string
  sourceType: string
  readStatus: number
  linkUrl: string | null
  /** null: for everyone; else only for that enterprise. */
  enterpriseId: number | null
}

export interface DictDataRecord {
  dictType: string
  value: string
  label: string
  colorType: string
  cssClass: string
  sort: number
}

export interface VersionSeed {
  needUpdate: boolean
  forceUpdate: boolean
  /** Release notes, rich text. */
  content: string
  latestVersion: string
  /** "{app}" stands for the app origin. */
  downloadUrl: string
  iosLink: string
  /** False while the version is under store review. */
  ifReviewed: boolean
}

/** Start-up settings; "{site}" in a link stands for the companion site's origin. */
export interface AppSettingsSeed {
  version: VersionSeed
  whitelist: string[]
  theme: Record<string, unknown>
  thirdUrls: { code: string; url: string }[]
}

export interface SeedData {
  users: UsersSeed
  enterprises: EnterpriseRecord[]
  applications: ApplicationRecord[]
  register: RegisterRecord[]
  areas: AreaNode
  notices: NoticeRecord[]
  dictData: DictDataRecord[]
  appSettings: AppSettingsSeed
}
