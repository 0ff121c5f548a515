// Rules the association forms share.

import type { FieldRule } from 'vant'

/** A legal person's own association does not run out. */
export const LEGAL_AUTH_TIME_OUT = '2099-12-31'

export const CREDIT_CODE_MIN = 15
export const CREDIT_CODE_MAX = 18

export const ENTERPRISE_NAME_RULES: FieldRule[] = [{ required: true, message: '请输入单位名称' }]

export const CREDIT_CODE_RULES: FieldRule[] = [
  { required: true, message: '请输入统一社会信用代码' },
  {
    validator: (value: unknown) => {
      const length = String(value ?? '').length
      return length >= CREDIT_CODE_MIN && length <= CREDIT_CODE_MAX
    },
    message: `输入长度为 ${CREDIT_CODE_MIN} 到 ${CREDIT_CODE_MAX} 个字符`,
  },
]

/** Registered names use full-width brackets. */
export function fullWidthBrackets(text: string): string {
  return text.replace(/\(/g, '（').replace(/\)/g, '）')
}
