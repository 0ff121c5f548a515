// Links into the companion web site: `vrnH5Url` + "#/" + route + "?" + the query, each key and value
// percent-encoded, so that a token with "+", "/" or "=" (or a name with "&") stays one value.

import { settings } from '../config/settings'
import { buildQueryString } from '../router'

export function siteLink(route: string, params: Record<string, unknown>): string {
  const query = buildQueryString(params)
  return `${settings.vrnH5Url}#/${route}${query ? `?${query}` : ''}`
}
