// Account, single-sign-on ticket, QR log-in and SMS codes.

import { request } from '../request'
import type { DictEntry, Loose, ThirdUrl, UserInfo } from './types'
import { withPathId, type PathId } from './path'

/**
 * The scenes sendSmsCode accepts. The union is checked at compile time and the value is sent
 * unchanged, so a new scene has to be added here first.
 */
export type SmsScene = 'resetPassword' | 'changeMobile' | 'changePassword'

export interface ResetPasswordForm {
  mobile: string
  code: string
  password: string
}

/**
 * `mobile` may be left out here, while the reset and change-mobile forms require it.
 */
export interface ChangePasswordForm {
  mobile?: string
  code: string
  password: string
}

export interface ChangeMobileForm {
  mobile: string
  code: string
}

export interface QymQuery {
  source: number
  enterpriseId: Loose
  userRole: string
  userName: string
  userIdCard: string
  userPhone: string
}

export const userApi = {
  getUserInfo() {
    return request<UserInfo>({ url: '/member/user/get', method: 'GET' })
  },
  /** The share record kept under "shareLog". */
  addShareLog(data: Record<string, unknown>) {
    return request({ url: '/member/share-log/create', method: 'POST', data })
  },
  getThirdUrls() {
    return request<ThirdUrl[]>({ url: '/system/third-url/list', method: 'GET' })
  },
  // A read sent as POST: the list of types travels in the body as `{ types }`, so one call can ask
  // for several dictionaries.
  getDictDatas(types: string[]) {
    return request<DictEntry[]>({ url: '/system/dict-data/list-by-types', method: 'POST', data: { types } })
  },
  // The id is part of the path here, not a parameter: withPathId makes the address from prefix and
  // id, and the callback sends it as a GET.
  setCurrentEnterprise(id: PathId) {
    return withPathId('/vrn/enterprise-info/set/current/', id, (url) => request({ url, method: 'GET' }))
  },
  updateUser(data: { avatar: string; nickname: string }) {
    return request({ url: '/member/user/update', method: 'POST', data })
  },
  updateUserPassword(data: ChangePasswordForm) {
    return request({ url: '/member/user/update-password', method: 'POST', data })
  },
  updateUserMobile(data: ChangeMobileForm) {
    return request({ url: '/member/user/update-mobile', method: 'POST', data })
  },
  resetUserPassword(data: ResetPasswordForm) {
    return request({ url: '/member/user/reset-password', method: 'POST', data })
  },
  /** A single-sign-on ticket for outside pages. */
  createTicket() {
    return request<{ ticket: string; expiresIn: number }>({ url: '/member/jisAuth/createTicket', method: 'GET' })
  },
  qrCodeEnter(uuid: string) {
    return request({ url: '/member/qr-code/enter', method: 'POST', data: { uuid } })
  },
  /** Confirms the outside log-in. */
  qrCodeAuthorisation(uuid: string) {
    return request({ url: '/member/qr-code/authorisation', method: 'POST', data: { uuid } })
  },
  /** With `state` "1": refuses the outside log-in. */
  qrCodeAuthorisationV2(data: { uuid: string; state: string }) {
    // Unlike the two calls above, which wrap a bare uuid themselves, this one sends the caller's
    // object as it is, so `state` must already be in it.
    return request({ url: '/member/qr-code/authorisation-v2', method: 'POST', data })
  },
  getQym(data: QymQuery) {
    return request<{ qrCodeImgBase64: string }>({ url: '/vrn/enterprise/qym', method: 'POST', data })
  },
}

/** Ends the log-in on the server. */
export function logoutOnServer() {
  // Sends the request and nothing more: tokens held on the phone are not touched here, so clearing
  // them is up to the caller.
  return request({ url: '/member/auth/logout', method: 'POST' })
}

export function cancelAccount() {
  return request({ url: '/member/user/cancel', method: 'POST' })
}

/** `mobile` is the account's own for "changePassword". */
export function sendSmsCode(data: { mobile: string; scene: SmsScene }) {
  // The success message (the code has been sent) is set here once for every scene, so callers need
  // not pass a text of their own.
  return request<boolean>({
    url: '/member/sms/send-code',
    method: 'POST',
    data,
    custom: { showSuccess: true, successMsg: '验证码已发送' },
  })
}
