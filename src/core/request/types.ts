// Wire shapes of the request client: the answer envelope, the per-request flags and the request record.

export interface ResponseEnvelope<T = unknown> {
  /** 0 success, 401 log-in expired, 1009000003 handed back to the caller, -1 set locally when decryption fails. */
  code: number
  msg: string
  data: T
  /** When set, `data` arrived as SM2 cipher text and has been replaced by the decrypted JSON. */
  encrypt?: boolean
}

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
