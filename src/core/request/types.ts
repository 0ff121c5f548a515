// Shapes of the request client: the per-request flags and the request record; the envelope is a wire record.

export type { ResponseEnvelope } from '../api/wire'

export interface RequestCustom {
  showSuccess: boolean
  successMsg: string
  showError: boolean
  /** Carried with the flags; nothing reads it. */
  errorMsg: string
  showLoading: boolean
  loadingMsg: string
  /** Refuse the request while nobody is logged in. */
  auth: boolean
}

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete' | (string & {})

export interface RequestRecord {
  /** Relative to the API base; a path without its leading slash reaches the same address. */
  url: string
  method?: RequestMethod
  data?: unknown
  /** Query parameters, for any method; undefined values are left out. */
  params?: object
  custom?: Partial<RequestCustom>
}

/** What an HTTP or network failure rejects with. */
export interface RequestFailure {
  status: number | undefined
  data: unknown
  message: string
}
