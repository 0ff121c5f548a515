/*
 * Checks the three field rules directly, without a form, as a table in which true means accepted
 * and a string is the message shown.
 */
import { describe, expect, it } from 'vitest'
import { checkCode, checkMobile, checkPassword } from './rules'

describe('account form rules', () => {
  // Rows sit at the edges of each rule. The password built with repeat has 2 + 19 = 21 characters,
  // one over the limit, and 'Norvale 2025' fails only for its space. A mobile is trimmed first, so
  // surrounding spaces pass.
  it.each([
    ['mobile', checkMobile, '', '请输入手机号'],
    ['mobile', checkMobile, '   ', '请输入手机号'],
    ['mobile', checkMobile, '13847100001', true],
    ['mobile', checkMobile, ' 13847100001 ', true],
    ['mobile', checkMobile, '1384710000', '请输入正确的手机号'],
    ['mobile', checkMobile, '138471000012', '请输入正确的手机号'],
    ['mobile', checkMobile, '23847100001', '请输入正确的手机号'],
    ['mobile', checkMobile, undefined, '请输入手机号'],
    ['code', checkCode, '', '请输入验证码'],
    ['code', checkCode, '123', '请输入正确的验证码'],
    ['code', checkCode, '1234', true],
    ['code', checkCode, '123456', true],
    ['code', checkCode, '1234567', '请输入正确的验证码'],
    ['code', checkCode, '12a4', '请输入正确的验证码'],
    ['password', checkPassword, '', '请输入密码'],
    ['password', checkPassword, 'Norvale1', true],
    ['password', checkPassword, 'Nor1', '密码需为8-20位，且同时包含字母和数字'],
    ['password', checkPassword, `A1${'x'.repeat(19)}`, '密码需为8-20位，且同时包含字母和数字'],
    ['password', checkPassword, '12345678', '密码需为8-20位，且同时包含字母和数字'],
    ['password', checkPassword, 'abcdefgh', '密码需为8-20位，且同时包含字母和数字'],
    ['password', checkPassword, 'Norvale 2025', '密码需为8-20位，且同时包含字母和数字'],
  ])('%s %j -> %s', (_field, check, value, expected) => {
    expect(check(value)).toBe(expected)
  })
})
