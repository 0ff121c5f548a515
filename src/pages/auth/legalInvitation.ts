// The legal person's invitation as the share page reads it from its query, and the link and summary it shares.

import { siteLink } from '@/core/util/siteLink'

export const FIRST_INVITATION = 'LEGAL'
/** A renewed invitation: the agent's authorisation ran out. */
export const RENEWED_INVITATION = 'LEGAL_AGAIN'
/** The invitation type when the opener gives none. */
export const DEFAULT_INVITATION_TYPE = 'FACE'

export interface LegalInvitation {
  token: string
  faceType: string
  cType: string
  /** Who asks. */
  name: string
  /** The enterprise. */
  cname: string
}

const given = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The share page's query; an empty `faceType` or `cType` counts as missing. */
export function legalInvitationOf(query: Record<string, unknown>): LegalInvitation {
  return {
    token: given(query.token),
    faceType: given(query.faceType) || FIRST_INVITATION,
    cType: given(query.cType) || DEFAULT_INVITATION_TYPE,
    name: given(query.name),
    cname: given(query.cname),
  }
}

/** The site's authorisation page for the legal person; each value encoded, so a base64 token stays whole. */
export function legalInviteLink({ token, faceType, cType }: LegalInvitation): string {
  return siteLink('jrsq', { token, faceType, cType })
}

export function legalInviteSummary({ name, cname, faceType }: LegalInvitation): string {
  return `${name}${faceType === RENEWED_INVITATION ? '重新申请成为' : '申请成为'}${cname}的经办人`
}
