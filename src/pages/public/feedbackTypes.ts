// The problem types of a feedback report, the same codes on the form and in the history.

import type { Loose } from '@/core/api/types'

export interface ProblemType {
  code: '1' | '2' | '3'
  label: string
}

export const PROBLEM_TYPES: readonly ProblemType[] = [
  { code: '1', label: '功能故障' },
  { code: '2', label: '数据报错' },
  { code: '3', label: '体验优化' },
]

/** Codes from the backend or a query compare loosely: "1" equals 1. */
export function problemTypeOf(code: Loose | null | undefined): ProblemType | undefined {
  if (code === null || code === undefined || code === '') return undefined
  return PROBLEM_TYPES.find((type) => type.code === String(code))
}

export const isHandled = (status: unknown) => String(status ?? '') === '1'

/** The history page's filter tabs, each option with the value it sends. */
export const FEEDBACK_FILTERS = [
  {
    key: 'problemType',
    options: [{ label: '全部类型', value: '' }, ...PROBLEM_TYPES.map((type) => ({ label: type.label, value: type.code as string }))],
  },
  {
    key: 'timeType',
    options: [
      { label: '全部时间', value: '' },
      { label: '一个月内', value: '1' },
      { label: '三个月内', value: '2' },
      { label: '半年内', value: '3' },
    ],
  },
] as const
