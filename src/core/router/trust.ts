// URL trust, in one place. Three questions, three tests:
// - may this address be opened (in a web view, by `go`)?      the navigation test of the white list;
// - may this page's messages be taken?                          acceptsPageOrigin;
// - may this page be handed tokens, tickets or device data?     isTrustedForSecrets.
// Addresses are read with the standard URL parser, so that what is tested is what a web view loads:
// "http://good.com\@evil.com" is evil.com to both. A host with an empty label or an address with
// user-info is refused by all three.

import { settings } from '../config/settings'
import { useAppStore } from '../store/app'
import { isAmbiguousWebUrl, hasEmptyHostLabel, parseWebUrl } from '../util/url'

const PRIVATE_IPV4 = [/^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/, /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/, /^192\.168\.\d{1,3}\.\d{1,3}$/]
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

/** The settings whose origins are the app's own web sites: the only first-party origins. */
export const FIRST_PARTY_SETTINGS = ['vrnH5Url', 'faceBaseUrl'] as const

export interface WhiteListEntry {
  /** "http:" or "https:" when the entry names its scheme, else "". */
  scheme: '' | 'http:' | 'https:'
  host: string
  /** "" when the entry names no port: then any port matches. */
  port: string
}

/** A white-list entry is a host, "host:port", or an address from which scheme, host and port are taken. */
export function parseWhiteListEntry(entry: unknown): WhiteListEntry | null {
  if (typeof entry !== 'string') return null
  const text = entry.trim()
  const named = /^(https?):\/\//i.exec(text)
  const scheme = named ? (`${named[1]!.toLowerCase()}:` as 'http:' | 'https:') : ''
  const hostPort = text.slice(named ? named[0].length : 0).split(/[/?#]/)[0]!
  if (!hostPort || hostPort.includes('@')) return null
  const bracket = hostPort.startsWith('[') ? hostPort.indexOf(']') : -1
  const colon = hostPort.indexOf(':', bracket + 1)
  const host = (colon >= 0 ? hostPort.slice(0, colon) : hostPort).toLowerCase()
  const port = colon >= 0 ? hostPort.slice(colon + 1) : ''
  if (!host || hasEmptyHostLabel(host) || (port && !/^\d{1,5}$/.test(port))) return null
  return { scheme, host, port }
}

function matchesEntry(url: Pick<URL, 'hostname' | 'port' | 'protocol'>, entry: WhiteListEntry): boolean {
  const host = url.hostname.toLowerCase()
  const port = url.port || DEFAULT_PORTS[url.protocol]
  return (host === entry.host || host.endsWith(`.${entry.host}`)) && (!entry.port || entry.port === port)
}

function isPrivateAddress(address: string): boolean {
  // The private-address rule also covers addresses written without a scheme.
  const url = parseWebUrl(/^https?:\/\//i.test(address) ? address : `http://${address}`)
  if (!url || isAmbiguousWebUrl(url)) return false
  return PRIVATE_IPV4.some((pattern) => pattern.test(url.hostname))
}

export type UrlTest = (address: string) => boolean

/**
 * The navigation test for a white list: which addresses may be opened. An empty (or missing) list lets
 * every well-formed web address open, and private addresses always open, as the router's rule says; a list
 * that is not a list opens nothing.
 */
export function createWhiteListTest(ips: unknown): UrlTest {
  // A list the backend garbled is no reason to trust everything: only a missing or empty list does that.
  if (ips !== undefined && ips !== null && !Array.isArray(ips)) return () => false
  const list = Array.isArray(ips) ? ips : []
  const entries = list.map(parseWhiteListEntry).filter((e): e is WhiteListEntry => e !== null)

  return (address: string) => {
    if (typeof address !== 'string') return false
    if (/^(tel|email):/i.test(address)) return true
    if (isPrivateAddress(address)) return true
    const url = parseWebUrl(address)
    if (!url || isAmbiguousWebUrl(url)) return false
    if (list.length === 0) return true
    return entries.some((entry) => matchesEntry(url, entry))
  }
}

/** The navigation test built from the white list as it is now; used by `go` and by every web view's loading rule. */
export function buildWhiteListPattern(): UrlTest {
  return createWhiteListTest(useAppStore().ipWhite?.ips)
}

/** A web address (http or https) that the navigation test lets open: what a web view may load. */
export function isOpenableAddress(address: unknown): address is string {
  return parseWebUrl(address) !== null && buildWhiteListPattern()(address as string)
}

/** An origin as the browser gives it ("https://host:port", any case); null for anything that is not one. */
function parseOrigin(origin: unknown): URL | null {
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return null
  const url = parseWebUrl(origin)
  // An origin has no user-info, path, query or fragment; anything else is not an origin the browser gave us.
  if (!url || isAmbiguousWebUrl(url) || url.origin !== origin.toLowerCase().replace(/\/$/, '')) return null
  return url
}

function firstPartyOrigins(): URL[] {
  return FIRST_PARTY_SETTINGS.map((name) => parseWebUrl(settings[name])).filter((url): url is URL => url !== null)
}

/** The app's own web sites as the settings name them: scheme, host and port must all match. */
export function isFirstPartyOrigin(origin: string): boolean {
  const parsed = parseOrigin(origin)
  return parsed !== null && firstPartyOrigins().some((own) => own.origin === parsed.origin)
}

/**
 * A page origin that may be handed tokens, tickets, the clipboard, the position, recordings, scans or page
 * storage: first party (with its own scheme), or on a non-empty white list over https, or over http only
 * when the entry names "http://" itself. An empty list or a private address never unlocks a secret.
 */
export function isTrustedForSecrets(origin: string): boolean {
  const parsed = parseOrigin(origin)
  if (!parsed) return false
  if (isFirstPartyOrigin(origin)) return true
  const ips = useAppStore().ipWhite?.ips
  if (!Array.isArray(ips) || ips.length === 0) return false
  return ips
    .map(parseWhiteListEntry)
    .some((entry) => entry !== null && matchesEntry(parsed, entry) && (parsed.protocol === 'https:' || entry.scheme === 'http:'))
}

/** Messages of a web view's page are taken from first-party origins and from origins the navigation test passes. */
export function acceptsPageOrigin(origin: string): boolean {
  const parsed = parseOrigin(origin)
  return parsed !== null && (isFirstPartyOrigin(origin) || buildWhiteListPattern()(parsed.origin))
}

/** The single-sign-on business address: it gets a ticket only when it may be opened and its origin may have secrets. */
export function acceptsSignOnAddress(address: unknown): address is string {
  const url = parseWebUrl(address)
  return url !== null && isOpenableAddress(address) && isTrustedForSecrets(url.origin)
}
