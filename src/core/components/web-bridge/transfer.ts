// The parameters every outside page gets: the transfer block, and for single-sign-on pages the ticket.
// Both are for the page alone: they come off an address before it is probed, shared, copied or reported.

import { getAppUserAgent } from '../../util'
import { TICKET_PARAM, TRANSFER_PARAM, withoutParams } from '../../util/url'

export { TICKET_PARAM, TRANSFER_PARAM }

export interface TransferBlock {
  userAgent: string
  accessToken: ''
  refreshToken: ''
  auth_ticket: ''
  jis_ticket: ''
}

/** The tokens stay empty: a page that needs one asks through the bridge, where the sender is checked. */
export function transferBlock(): TransferBlock {
  return { userAgent: getAppUserAgent(), accessToken: '', refreshToken: '', auth_ticket: '', jis_ticket: '' }
}

export function encodeParams(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
}

/**
 * Puts encoded parameters where the page reads them: at the end of the fragment's query for a hash-routed
 * page, else in the query. From a second "#" (or a second "?" in the fragment) on, the address is dropped.
 */
export function placeParams(url: string, params: string): string {
  const hashAt = url.indexOf('#')
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1).split('#')[0]!
  if (fragment === '') {
    // A bare "#" is no fragment: the parameters belong in the query, not after it.
    const base = hashAt < 0 ? url : url.slice(0, hashAt)
    return `${base}${base.includes('?') ? '&' : '?'}${params}`
  }
  const before = url.slice(0, hashAt)
  const [route, query = ''] = fragment.split('?')
  return `${before}#${route}?${query ? `${query}&` : ''}${params}`
}

/** The address without the ticket and the transfer block, in its query and in its fragment's query. */
export function withoutTransferParams(url: string, names: readonly string[] = [TICKET_PARAM, TRANSFER_PARAM]): string {
  return withoutParams(url, names)
}

/** The address the window loads: earlier copies of our parameters go, then ticket (if any) and transfer block. */
export function buildRenderSrc(url: string, ticket?: string): string {
  const pairs: [string, string][] = []
  if (ticket !== undefined) pairs.push([TICKET_PARAM, ticket])
  pairs.push([TRANSFER_PARAM, JSON.stringify(transferBlock())])
  return placeParams(withoutTransferParams(url), encodeParams(pairs))
}
