// The settings the app cannot do without, checked when it is built: a build without one of them, or with
// one that cannot be read, stops with the setting's name. Plain code: vite.config.ts runs it under Node.

type Check = (value: string) => string | null

const webAddress: Check = (value) => {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? null : 'is not an http(s) address'
  } catch {
    return 'is not an address'
  }
}

const apiBase: Check = (value) => webAddress(value) ?? (value.includes('/vrn-server') ? null : 'does not contain "/vrn-server"')

const hex =
  (digits: number): Check =>
  (value) =>
    new RegExp(`^[0-9a-fA-F]{${digits}}$`).test(value) ? null : `is not ${digits} hexadecimal digits`

const hostAndPort: Check = (value) => (/^[a-z0-9.-]+(:\d+)?$/i.test(value) ? null : 'is not a host or host:port')

/** "longitude,latitude" as two numbers; undefined when the text is not that. */
export function parseLongitudeLatitude(text: string): { longitude: number; latitude: number } | undefined {
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length !== 2 || parts.some((part) => part === '')) return undefined
  const [longitude, latitude] = parts.map(Number) as [number, number]
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { longitude, latitude }
}

const longitudeLatitude: Check = (value) => (parseLongitudeLatitude(value) ? null : 'is not "longitude,latitude"')

const length =
  (chars: number): Check =>
  (value) =>
    value.length === chars ? null : `is not ${chars} characters long`

const anything: Check = () => null

/** Each required setting with the form its value must have; `.env.example` marks the same ones. */
export const REQUIRED_SETTINGS: Readonly<Record<string, Check>> = {
  VITE_BASE_URL: apiBase,
  VITE_FALLBACK_BASE_URL: apiBase,
  VITE_VRN_H5_URL: webAddress,
  VITE_FILE_BASE_URL: webAddress,
  VITE_FACE_BASE_URL: webAddress,
  VITE_FACE_AUTH_DETAIL_URL: webAddress,
  VITE_USER_AGREEMENT_URL: webAddress,
  VITE_PRIVACY_POLICY_URL: webAddress,
  VITE_POLICY_SITE_HOST: hostAndPort,
  VITE_SM2_PRIVATE_KEY: hex(64),
  VITE_ANALYTICS_APP_KEY: hex(16),
  VITE_ANALYTICS_UPLOAD_URL: webAddress,
  VITE_DEEPLINK_AES_KEY: length(16),
  VITE_FACE_ACCESS_KEY: anything,
  VITE_PROVINCE_AREA_CODE: anything,
  // Without it the review build would ask the device for its real position.
  VITE_REVIEW_LOCATION: longitudeLatitude,
}

/** One line per required setting that is missing or unreadable; empty when all are usable. */
export function checkSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = []
  for (const [name, check] of Object.entries(REQUIRED_SETTINGS)) {
    const value = (env[name] ?? '').trim()
    if (value === '') {
      problems.push(`${name} is not set`)
      continue
    }
    const problem = check(value)
    if (problem) problems.push(`${name} ${problem}: "${value}"`)
  }
  return problems
}
