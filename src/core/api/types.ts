// Wire records of the backend as the API functions hand them to their callers.

export type {
  AreaNode,
  DictEntry,
  EnterpriseInfo,
  Loose,
  NotifyQuery,
  NotifyRecord,
  PageQuery,
  PageResult,
  ResponseEnvelope,
  ThirdUrl,
  UserInfo,
  VersionCheck,
} from './wire'
import type { Loose } from './wire'

/** An invitation or face-check token with the kind of link it belongs to. */
export interface InviteToken {
  token: string
  type: Loose
}
