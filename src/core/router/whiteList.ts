// The URL trust test. Addresses are read with the standard URL parser, so that what is tested is
// what a web view would load: "http://good.com\@evil.com" is evil.com to both.

const PRIVATE_IPV4 = [/^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/, /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/, /^192\.168\.\d{1,3}\.\d{1,3}$/]
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

interface HostEntry {
  host: string
  port: string
}

/** A white-list entry is a host, "host:port", or an address from which the host is taken. */
export function parseWhiteListEntry(entry: unknown): HostEntry | null {
  if (typeof entry !== 'string') return null
  const bare = entry.trim().replace(/^https?:\/\//i, '')
  const hostPort = bare.split(/[/?#]/)[0]
  if (!hostPort) return null
  const colon = hostPort.lastIndexOf(':')
  const host = (colon >= 0 ? hostPort.slice(0, colon) : hostPort).toLowerCase()
  const port = colon >= 0 ? hostPort.slice(colon + 1) : ''
  if (!host || (port && !/^\d{1,5}$/.test(port))) return null
  return { host, port }
}

function parseWebAddress(address: string): URL | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

function isPrivateAddress(address: string): boolean {
  // The private-address rule also covers addresses written without a scheme.
  const url = parseWebAddress(/^https?:\/\//i.test(address) ? address : `http://${address}`)
  if (!url || url.username || url.password) return false
  return PRIVATE_IPV4.some((pattern) => pattern.test(url.hostname))
}

export type UrlTest = (address: string) => boolean

/** The trust test for a white list; an empty (or missing) list trusts every address, one that is not a list none. */
export function createWhiteListTest(ips: unknown): UrlTest {
  // A list the backend garbled is no reason to trust everything: only a missing or empty list does that.
  if (ips !== undefined && ips !== null && !Array.isArray(ips)) return () => false
  const list = Array.isArray(ips) ? ips : []
  if (list.length === 0) return () => true
  const entries = list.map(parseWhiteListEntry).filter((e): e is HostEntry => e !== null)

  return (address: string) => {
    if (typeof address !== 'string') return false
    if (/^(tel|email):/i.test(address)) return true
    if (isPrivateAddress(address)) return true
    const url = parseWebAddress(address)
    // User-info makes an address read as one host and load as another.
    if (!url || url.username || url.password) return false
    const host = url.hostname.toLowerCase()
    const port = url.port || DEFAULT_PORTS[url.protocol]
    return entries.some((entry) => (host === entry.host || host.endsWith(`.${entry.host}`)) && (!entry.port || entry.port === port))
  }
}
