// The log-in roads: social verification and log-in, the review password log-in, the member cache and the
// binding of a social identity, the SMS code of the face log-in, and the face-check signature.
// The response interceptor stores the tokens of every "/member/auth/" answer that carries an accessToken
// before the caller sees it; the two log-in functions rely on that.

import { request } from '@/core/request'
import type { Loose } from '../types'

export interface FaceSignRequest {
  /** The face-service access key (a setting). */
  accessKey: string
  nameText: string
  numberText: string
}

/** The signed request; callers pass all six values unchanged to the face page. */
export interface FaceSign {
  accessKey: string
  timestamp: string
  nonce: string
  sign: string
  nameText: string
  numberText: string
}

export interface SocialVerifyRequest {
  type: 31
  /** The provider's authorisation code; absent on a desktop development run without a selected code. */
  code?: string
  state: 1
  macId: string
  pushId: string
  version: '1.0.0'
}

/** What the backend knows of the social identity; the face-check fields come with other states. */
export interface SocialVerifyAnswer {
  /** 1 log in now, 2 bind on the face log-in page first, other values: face check first. */
  verifyState: Loose
  socialCacheId: string
  mobile?: string
  name?: string
  idCardNo?: string
  idCardType?: Loose
}

export interface SocialLoginRequest {
  socialCacheId: string
  /** Left out while the caller has none. */
  memberCacheId?: string
  pushId?: string
  macId?: string
  verifyState?: Loose
}

export interface LoginAnswer {
  accessToken: string
  refreshToken: string
  /** Token of the outside single-sign-on platform; may be missing. */
  daHanToken?: string
}

/** The verified person: the face result's cipher text and the proved mobile. */
export interface MemberCacheRequest {
  cipherText: string
  mobile: string
  /** The face log-in page's proof of the mobile. */
  smsToken?: string
  /** 2 for face type 2, else 1. */
  type: 1 | 2
  verifyState: Loose
}

/** The verification test page's fixed person, sent without a face result. */
export interface TestPersonCacheRequest {
  name: string
  mobile: string
  idCardNo: string
  idCardType: '0'
}

/** 20: face log-in; 23: association by documents. */
export type AuthSmsScene = 20 | 23

export function verifySocialMemberByCode(data: SocialVerifyRequest) {
  return request<SocialVerifyAnswer>({ url: '/member/auth/verifySocialMemberByCode', method: 'POST', data })
}

export function loginBySocialCacheId(data: SocialLoginRequest) {
  return request<LoginAnswer>({ url: '/member/auth/loginBySocialCacheId', method: 'POST', data })
}

export function loginByPassword(data: { mobile: string; password: string }) {
  return request<LoginAnswer>({ url: '/member/auth/login', method: 'POST', data })
}

export function cacheMember(data: MemberCacheRequest | TestPersonCacheRequest) {
  return request<{ memberCacheId: string }>({ url: '/member/auth/member2Cache', method: 'POST', data })
}

export function bindSocialMember(data: { socialCacheId: string; memberCacheId: string }) {
  return request({ url: '/member/auth/bind', method: 'POST', data })
}

export function sendAuthSmsCode(data: { mobile: string; scene: AuthSmsScene }) {
  return request({ url: '/member/auth/send-sms-code', method: 'POST', data })
}

/** `data` of the answer is the SMS token. */
export function validateSmsCode(data: { mobile: string; code: string; scene: 20 }) {
  return request<string>({ url: '/member/auth/token/validate-sms-code', method: 'POST', data })
}

export function signFaceCheck(data: FaceSignRequest) {
  return request<FaceSign>({ url: '/face/component/h5/sign', method: 'POST', data })
}
