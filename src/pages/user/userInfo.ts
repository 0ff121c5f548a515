// How the personal information page shows a person's document and mobile number.

export const DOCUMENT_LABELS = { resident: '身份证', taiwan: '台湾居民来往大陆通行证', hongKongMacao: '港澳居民来往内地通行证' } as const

/** The document's name by its type; a record without a type shows none rather than a guess. */
export function documentLabel(type: unknown): string {
  if (type === undefined || type === null || String(type).trim() === '') return ''
  const code = String(type).trim()
  if (code === '0') return DOCUMENT_LABELS.resident
  if (code === '511') return DOCUMENT_LABELS.taiwan
  return DOCUMENT_LABELS.hongKongMacao
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The first run of two or more digits becomes its first digit, eighteen "*" and its last digit. */
export function maskIdCard(number: unknown): string {
  return text(number).replace(/\d{2,}/, (run) => `${run[0]}${'*'.repeat(18)}${run[run.length - 1]}`)
}

/** The first run of seven or more digits keeps its first three and last four digits. */
export function maskMobile(mobile: unknown): string {
  return text(mobile).replace(/\d{7,}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`)
}
