// Which page origins the web windows talk to, and which of them may be handed secrets and device data.
// The white list alone is too weak for secrets: an empty list lets every address open, and private
// addresses always pass it; neither may unlock a token.

import { settings } from '../../config/settings'
import { buildWhiteListPattern } from '../../router'
import { parseWhiteListEntry } from '../../router/whiteList'
import { useAppStore } from '../../store/app'

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

interface Origin {
  protocol: string
  host: string
  port: string
}

function parseOrigin(origin: string): Origin | null {
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return null
  try {
    const url = new URL(origin)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    // An origin has no user-info, path or query; anything else is not an origin the browser gave us.
    if (url.username || url.password || url.origin !== origin.replace(/\/$/, '')) return null
    return { protocol: url.protocol, host: url.hostname.toLowerCase(), port: url.port || DEFAULT_PORTS[url.protocol]! }
  } catch {
    return null
  }
}

function firstPartyOrigins(): Origin[] {
  const addresses = [
    settings.vrnH5Url,
    settings.baseUrl,
    settings.fallbackBaseUrl,
    settings.fileBaseUrl,
    settings.faceBaseUrl,
    settings.faceAuthDetailUrl,
    settings.userAgreementUrl,
    settings.privacyPolicyUrl,
  ]
  const origins: Origin[] = []
  for (const address of addresses) {
    try {
      const parsed = parseOrigin(new URL(address).origin)
      if (parsed) origins.push(parsed)
    } catch {
      // an unset address names no origin
    }
  }
  return origins
}

/** The app's own web sites and servers, as the settings name them (scheme, host and port must all match). */
export function isFirstPartyOrigin(origin: string): boolean {
  const parsed = parseOrigin(origin)
  if (!parsed) return false
  if (firstPartyOrigins().some((o) => o.protocol === parsed.protocol && o.host === parsed.host && o.port === parsed.port)) return true
  const policy = parseWhiteListEntry(settings.policySiteHost)
  return policy !== null && policy.host === parsed.host && (policy.port || DEFAULT_PORTS[parsed.protocol]) === parsed.port
}

/** A page origin that may be handed tokens, tickets, the clipboard, the position, recordings or scans. */
export function isTrustedForSecrets(origin: string): boolean {
  const parsed = parseOrigin(origin)
  if (!parsed) return false
  if (isFirstPartyOrigin(origin)) return true
  const ips = useAppStore().ipWhite?.ips
  if (!Array.isArray(ips) || ips.length === 0) return false
  return ips
    .map(parseWhiteListEntry)
    .some((entry) => entry !== null && (parsed.host === entry.host || parsed.host.endsWith(`.${entry.host}`)) && (!entry.port || entry.port === parsed.port))
}

/** Messages of the main web window's page are taken from white-listed and first-party origins. */
export function acceptsPageOrigin(origin: string): boolean {
  return parseOrigin(origin) !== null && (isFirstPartyOrigin(origin) || buildWhiteListPattern()(origin))
}
