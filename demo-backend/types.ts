// Records the demo backend keeps and answers with: the app's wire records (shared as type declarations
// only), with what the backend keeps beside them.

import type {
  AreaNode as WireAreaNode,
  DictEntry,
  EnterpriseInfo,
  NotifyRecord,
  PageResult,
  ResponseEnvelope,
  ThirdUrl,
  UserInfo,
  VersionCheck,
} from '../src/core/api/wire'

export type { PageResult }
export type Envelope<T = unknown> = ResponseEnvelope<T>

/** The seeded tree has every field filled. */
export interface AreaNode extends WireAreaNode {
  des: string | null
  createTime: string
  children: AreaNode[]
}

/** The enterprise comes from the enterprise records, so the stored user has none. */
export interface UserRecord extends Omit<UserInfo, 'enterpriseInfo'> {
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

export interface EnterpriseRecord extends EnterpriseInfo {
  /** "2" legal person, "1" agent. */
  authType: string
  legalPersonName: string
  /** "5" individual business. */
  enterpriseType: string
  enterpriseTypeSmall: string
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
  /** The legal person named by an agent's invitation. */
  legalPersonName?: string
  /** "0", "511" or "516", as the invitation gave it. */
  legalPersonIdCardType?: string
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

export interface NoticeRecord extends NotifyRecord {
  /** 1 notice, 2 system message. */
  type: number
  /** "{site}" stands for the companion site's origin. */
  content: string
  sourceType: string
  readStatus: number
  linkUrl: string | null
  /** null: for everyone; else only for that enterprise. */
  enterpriseId: number | null
}

export interface DictDataRecord extends DictEntry {
  sort: number
}

export interface VersionSeed extends VersionCheck {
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
  thirdUrls: ThirdUrl[]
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
