// Rules the association forms share.

import type { FieldRule } from 'vant'
import { idDocumentNumberError } from '@/core/util/idDocument'

/** A legal person's own association does not run out. */
export const LEGAL_AUTH_TIME_OUT = '2099-12-31'

// Wide enough for "统一社会信用代码" and its required mark on one line.
export const FORM_LABEL_WIDTH = '9.2em'

export const CREDIT_CODE_MIN = 15
export const CREDIT_CODE_MAX = 18

export const ENTERPRISE_NAME_RULES: FieldRule[] = [{ required: true, message: '请输入单位名称' }]

export const LEGAL_PERSON_NAME_RULES: FieldRule[] = [{ required: true, message: '请输入法人姓名' }]

/** A document number: required, then the pattern of the confirmed type (read at validation), with its message. */
export function documentNumberRules(confirmedType: () => string): FieldRule[] {
  return [
    { required: true, message: '请输入证件号码' },
    { validator: (value: unknown) => idDocumentNumberError(confirmedType(), value) || true },
  ]
}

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
