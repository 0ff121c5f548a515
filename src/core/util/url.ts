// Web addresses, read once and the same way everywhere: parsing with the standard URL parser, the origin
// of an address, and what comes off an address before it is logged, shared, copied or probed.

/** The single-sign-on ticket the main web window appends for the page. */
export const TICKET_PARAM = 'auth_token'
/** The transfer block the main web window appends to every page address. */
export const TRANSFER_PARAM = 'vrnTransfer'

/** Parameters that never leave the app in a log line, a shared or a copied link. */
export const SECRET_PARAMS: readonly string[] = [TICKET_PARAM, TRANSFER_PARAM, 'ticket', 'token']

/** A log line is cut to this many characters. */
export const LOG_LINE_MAX = 500

/** An http or https address as the standard parser reads it (the scheme in any case); null for anything else. */
export function parseWebUrl(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

export function isWebUrl(address: unknown): address is string {
  return parseWebUrl(address) !== null
}

/** "https://host:port" of a web address; null when it is none. */
export function originOf(address: unknown): string | null {
  return parseWebUrl(address)?.origin ?? null
}

/** ".a.b", "a..b" and "a.b." have an empty label; such a host is refused wherever trust is decided. */
export function hasEmptyHostLabel(host: string): boolean {
  return host === '' || host.split('.').includes('')
}

/** A web address with user-info or a host with an empty label reads as one host and may load as another. */
export function isAmbiguousWebUrl(url: URL): boolean {
  return url.username !== '' || url.password !== '' || hasEmptyHostLabel(url.hostname)
}

function nameOf(pair: string): string {
  const raw = pair.split('=')[0]!
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

// Only a query that carries one of the names is rewritten; any other address stays exactly as it was.
function stripPart(part: string, drop: (name: string) => boolean): string {
  const at = part.indexOf('?')
  if (at < 0) return part
  const pairs = part.slice(at + 1).split('&')
  const kept = pairs.filter((pair) => !drop(nameOf(pair)))
  if (kept.length === pairs.length) return part
  const query = kept.filter((pair) => pair !== '').join('&')
  return query ? `${part.slice(0, at)}?${query}` : part.slice(0, at)
}

/**
 * The address without the named parameters, in its query and in its fragment's query (hash-routed pages
 * carry theirs there). Names compare exactly, or whatever their case with `caseBlind`.
 */
export function withoutParams(url: string, names: readonly string[], options: { caseBlind?: boolean } = {}): string {
  if (typeof url !== 'string' || url === '') return ''
  const wanted = options.caseBlind ? names.map((name) => name.toLowerCase()) : names
  const drop = (name: string) => wanted.includes(options.caseBlind ? name.toLowerCase() : name)
  const hashAt = url.indexOf('#')
  if (hashAt < 0) return stripPart(url, drop)
  return `${stripPart(url.slice(0, hashAt), drop)}#${stripPart(url.slice(hashAt + 1), drop)}`
}

/** The address as it may be shared or copied: no ticket, transfer block or token of any kind. */
export function linkForSharing(url: string): string {
  return withoutParams(url, SECRET_PARAMS, { caseBlind: true })
}

/** Cuts a text to at most `max` characters, the last of them "…" when something was cut. */
export function cutText(text: string, max: number): string {
  const chars = [...text]
  return chars.length <= max ? text : `${chars.slice(0, Math.max(0, max - 1)).join('')}…`
}

const NAMES = SECRET_PARAMS.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')
// A parameter in a plain address ("&token=…") and in an address carried percent-encoded inside another ("%26token%3D…").
const AFTER_AMP = new RegExp(`(?:&|%26)(?:${NAMES})(?:=|%3D)(?:(?!%26|%23)[^&#\\s"'<>\\\\])*`, 'gi')
const FIRST = new RegExp(`([?#]|%3F|%23)(?:${NAMES})(?:=|%3D)(?:(?!%26|%23)[^&#\\s"'<>\\\\])*(&|%26)?`, 'gi')
// A JSON field whose name says it holds a token, a ticket or an Authorization header.
const SECRET_FIELD = /"([^"\\]*(?:token|ticket|authorization)[^"\\]*)"\s*:\s*"(?:[^"\\]|\\.)*"/gi
// User-info of an address: "https://user:password@host".
const USER_INFO = /\b(https?:\/\/)[^/?#\s"'@]*@/gi

// What each pattern below needs in the text. Most log lines hold none of it, and are let through without
// running the patterns: a pattern's first run after a while compiles it, which a tap would wait for.
const CLUES = [...SECRET_PARAMS, 'authorization', '@'].map((clue) => clue.toLowerCase())

/** A text with the secrets of every address in it removed. */
export function redactSecrets(text: string): string {
  const lower = text.toLowerCase()
  if (!CLUES.some((clue) => lower.includes(clue))) return text
  return (
    text
      .replace(AFTER_AMP, '')
      // The first parameter goes with its "?" unless another follows it.
      .replace(FIRST, (_match, separator: string, next: string | undefined) => (next ? separator : ''))
      .replace(SECRET_FIELD, '"$1":"…"')
      .replace(USER_INFO, '$1')
  )
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (value === undefined) return 'undefined'
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return String(value)
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** A value as a log line may carry it: as text, addresses without ticket or tokens, at most 500 characters. */
export function forLog(value: unknown): string {
  return cutText(redactSecrets(asText(value)), LOG_LINE_MAX)
}
