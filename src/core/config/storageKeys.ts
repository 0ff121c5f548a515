// Every key the app keeps in the phone's key-value storage, named once. Pages and stores import these;
// a literal key elsewhere is a second copy that can drift.

/** Access token of the logged-in member. */
export const TOKEN_KEY = 'token'
/** Refresh token of the logged-in member. */
export const REFRESH_TOKEN_KEY = 'refresh-token'
/** "1" while someone is logged in. */
export const IS_LOGIN_KEY = 'isLogin'
/** Token of the single-sign-on service, when a log-in answer carries one. */
export const JIS_AUTH_TOKEN_KEY = 'jis_auth_token'
/** "1" once the user has ticked the user agreement on the log-in page. */
export const CHECK_AGREEMENT_KEY = 'checkAgreement'
/** The logged-in member's id, for the web pages that ask for it. */
export const USER_ID_KEY = 'VRNUSERID'
/** The enterprise whose authorisation has expired, kept beside the current one. */
export const OVER_TIME_ENTERPRISE_KEY = 'overTimeEnterprise'
/** Share records waiting to be posted after the next log-in. */
export const SHARE_LOG_KEY = 'shareLog'
/** The environment ("prod" or "dev") chosen from the server address at start-up. */
export const BASE_URL_ENV_KEY = 'baseUrlEnv'
/** The area tree and the chosen city. */
export const AREA_KEY = 'area'
export const CITY_KEY = 'city'

/** The persisted stores. */
export const USER_STORE_KEY = 'user-store'
export const APP_STORE_KEY = 'app-store'
export const SYS_STORE_KEY = 'sys-store'

/** 2 = open the office tab on its "高效办成一件事" segment; written by the special zones, removed by the office tab. */
export const OFFICE_CURRENT_KEY = 'office-current'
/**
 * What a web page stores through the reusable bridge component lives under this prefix; no key of the app
 * or of the runtime begins with it, so a page can never reach one.
 */
export const PAGE_STORAGE_PREFIX = 'web-view-bridge:'
/** Past keywords of the template search page, newest first. */
export const SEARCH_HISTORY_KEY = 'searchHistory'
/** Global search: up to 10 search texts, most recent first. */
export const GLOBAL_SEARCH_HISTORY_KEY = 'historyList'
