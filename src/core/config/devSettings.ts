// Development runs only. The log-in page reaches this module behind import.meta.env.DEV, so a production
// build leaves it out, and its values come from .env.development, which a production build never reads.

const codes = String(import.meta.env.VITE_DEV_SOCIAL_CODES ?? '')
  .split(',')
  .map((code) => code.trim())

/**
 * The default-user code a desktop run sends in place of a WeChat authorisation code: the one that
 * VITE_DEV_SOCIAL_USER (1, 2 or 3) selects, undefined when none is selected.
 */
export function devSocialCode(): string | undefined {
  const selected = Number(import.meta.env.VITE_DEV_SOCIAL_USER ?? '')
  const code = Number.isInteger(selected) && selected >= 1 ? codes[selected - 1] : undefined
  return code ? code : undefined
}

export interface DevTestPerson {
  name: string
  mobile: string
  idCardNo: string
  idCardType: '0'
}

/** The test person of the verification test page; undefined unless all three values are set. */
export function devThirdCheckPerson(): DevTestPerson | undefined {
  const name = String(import.meta.env.VITE_DEV_THIRD_CHECK_NAME ?? '').trim()
  const mobile = String(import.meta.env.VITE_DEV_THIRD_CHECK_MOBILE ?? '').trim()
  const idCardNo = String(import.meta.env.VITE_DEV_THIRD_CHECK_ID_CARD ?? '').trim()
  return name && mobile && idCardNo ? { name, mobile, idCardNo, idCardType: '0' } : undefined
}
