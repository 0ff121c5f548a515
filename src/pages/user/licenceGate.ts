// What the licence pages share: the face page's answer as they read it, the code check, and the store's
// rows as the create call takes them.

import type { LicenseCreate, RemoteLicense } from '@/core/api/license'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export const isCodeZero = (envelope: unknown) => isRecord(envelope) && String(envelope.code) === '0'

export interface FaceEnd {
  ifSucc: boolean
  faceCacheToken: string
}

/** "onFaceCheckEnd" carries a bridge result whose data is the face check result; null when it carries none. */
export function readFaceEnd(event: unknown): FaceEnd | null {
  const data = isRecord(event) ? event.data : undefined
  if (!isRecord(data)) return null
  const token = typeof data.faceCacheToken === 'string' ? data.faceCacheToken : ''
  return { ifSucc: data.ifSucc === true, faceCacheToken: token }
}

export type NumberedLicense = RemoteLicense & { id: number }

/** The store's answer numbered by position; anything but a list is no rows. */
export function numberRows(data: unknown): NumberedLicense[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((row, index) => (isRecord(row) ? [{ ...(row as RemoteLicense), id: index }] : []))
}

/** The ticked rows in list order, as licences to create. */
export function licencesToCreate(rows: readonly NumberedLicense[], ticked: readonly unknown[]): LicenseCreate[] {
  const chosen = new Set(ticked.map(String))
  return rows
    .filter((row) => chosen.has(String(row.id)))
    .map((row) => ({ licenseName: row.name, issueOrgName: row.issue_org_name, licenseCode: row.license_code, division: row.division, expiryDate: row.expiry_date }))
}

/** The face record is checked again where these pages can be reached without the list page's gate. */
export async function faceRecordValid(ask: () => Promise<{ code?: unknown; data?: unknown }>): Promise<boolean> {
  try {
    const answer = await ask()
    return isCodeZero(answer) && Boolean(answer.data)
  } catch {
    return false
  }
}
