// What both enterprise list pages load on every show: the enterprise-type names and who the user is
// (ID number, the enterprise acted for).

import { getApplicantInfo } from '@/core/api/enterprise'
import { getDictDataByType } from '@/core/api/system'
import { userApi } from '@/core/api/user'
import { isCodeZero } from '@/core/util/loose'
import type { TypeEntry } from './enterpriseLabels'

export const ENTERPRISE_TYPE_DICT = 'enterprise_type'

/** The type entries; null when the dictionary failed (the request layer has said so). */
export async function loadEnterpriseTypes(): Promise<TypeEntry[] | null> {
  try {
    const envelope = await getDictDataByType({ type: ENTERPRISE_TYPE_DICT })
    if (!isCodeZero(envelope)) return null
    const entries = Array.isArray(envelope.data) ? envelope.data : []
    return entries
      .filter((entry) => typeof entry === 'object' && entry !== null)
      .map((entry) => ({ value: String(entry.value ?? ''), label: String(entry.label ?? '') }))
  } catch {
    return null
  }
}

export interface OwnIdentity {
  idCardNo: string
  /** The credit code of the enterprise the user acts for; "" for none. */
  currentUsciCode: string
}

/** Who the user is now; null when the call failed (the page keeps what it had). */
export async function loadOwnIdentity(): Promise<OwnIdentity | null> {
  try {
    const { data } = await userApi.getUserInfo()
    const enterprise = data?.enterpriseInfo
    return {
      idCardNo: typeof data?.idCardNo === 'string' ? data.idCardNo : '',
      currentUsciCode: enterprise && typeof enterprise.usciCode === 'string' ? enterprise.usciCode : '',
    }
  } catch {
    return null
  }
}

export interface ApplicantRecord {
  idCardNo: string
  name: string
  mobile: string
}

/**
 * Fills the applicant rows of an association form. The answer is read without testing its code, as the
 * backend answers it; a failed call leaves the record as it was (the request layer has said so).
 */
export async function fillApplicant(record: ApplicantRecord): Promise<void> {
  try {
    const { data } = await getApplicantInfo()
    record.idCardNo = data?.idCardNo ?? ''
    record.name = data?.name ?? ''
    record.mobile = data?.mobile ?? ''
  } catch {
    // nothing to show
  }
}
