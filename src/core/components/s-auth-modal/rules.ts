// Field rules of the account forms. Each rule answers true or its message, so the form shows the message
// under its field; the backend holds passwords and codes to the same shapes.

import type { FieldRule } from 'vant'

export const MOBILE_PATTERN = /^1\d{10}$/
// The SMS service sends four digits; the mobile form takes up to six for codes of other senders.
export const CODE_PATTERN = /^\d{4,6}$/

export const TEXT_MOBILE_EMPTY = '请输入手机号'
export const TEXT_MOBILE_INVALID = '请输入正确的手机号'
export const TEXT_CODE_EMPTY = '请输入验证码'
export const TEXT_CODE_INVALID = '请输入正确的验证码'
export const TEXT_PASSWORD_EMPTY = '请输入密码'
export const TEXT_PASSWORD_INVALID = '密码需为8-20位，且同时包含字母和数字'

export type RuleCheck = (value: unknown) => true | string

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const checkMobile: RuleCheck = (value) => {
  const text = textOf(value)
  if (!text) return TEXT_MOBILE_EMPTY
  return MOBILE_PATTERN.test(text) || TEXT_MOBILE_INVALID
}

export const checkCode: RuleCheck = (value) => {
  const text = textOf(value)
  if (!text) return TEXT_CODE_EMPTY
  return CODE_PATTERN.test(text) || TEXT_CODE_INVALID
}

export const checkPassword: RuleCheck = (value) => {
  const text = typeof value === 'string' ? value : ''
  if (!text) return TEXT_PASSWORD_EMPTY
  const valid = text.length >= 8 && text.length <= 20 && /[A-Za-z]/.test(text) && /\d/.test(text) && !/\s/.test(text)
  return valid || TEXT_PASSWORD_INVALID
}

// validateEmpty: an empty field shows its own message rather than passing.
const rule = (check: RuleCheck): FieldRule[] => [{ validator: (value: unknown) => check(value), validateEmpty: true }]

export const mobileRule = rule(checkMobile)
export const codeRule = rule(checkCode)
export const passwordRule = rule(checkPassword)
