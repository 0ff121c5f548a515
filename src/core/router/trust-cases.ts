// Test support: one table of URL-trust cases, run at every layer that decides (the trust module, `go`,
// the bridge gate, the single sign-on), so that the layers cannot drift apart.

import { settings } from '../config/settings'

export interface TrustCase {
  name: string
  /** The white list the backend holds. */
  ips: string[]
  /** The address a link, a sign-on back address or a web view carries. */
  url: string
  /** The origin a page at that address posts from; as written where no browser would vouch for it. */
  origin: string
  /** `go` opens it (the web window for an address, a page for a path). */
  opens: boolean
  /** The page may be handed tokens, tickets and device data. */
  secrets: boolean
  /** As a sign-on back address it gets a ticket. */
  signOn: boolean
}

const LIST = ['gov.example']
const site = new URL(settings.vrnH5Url).origin

export const trustCases: TrustCase[] = [
  { name: 'https on a listed host', ips: LIST, url: 'https://gov.example/p?id=1', origin: 'https://gov.example', opens: true, secrets: true, signOn: true },
  { name: 'https on a sub-domain of a listed host', ips: LIST, url: 'https://www.gov.example/p', origin: 'https://www.gov.example', opens: true, secrets: true, signOn: true },
  { name: 'http on a host listed without a scheme', ips: LIST, url: 'http://gov.example/p', origin: 'http://gov.example', opens: true, secrets: false, signOn: false },
  { name: 'http on a host listed as "http://"', ips: ['http://gov.example'], url: 'http://gov.example/p', origin: 'http://gov.example', opens: true, secrets: true, signOn: true },
  { name: 'https on a host listed as "http://"', ips: ['http://gov.example'], url: 'https://gov.example/p', origin: 'https://gov.example', opens: true, secrets: true, signOn: true },
  { name: 'http on a host listed as "https://"', ips: ['https://gov.example'], url: 'http://gov.example/p', origin: 'http://gov.example', opens: true, secrets: false, signOn: false },
  { name: 'a leading empty label', ips: LIST, url: 'https://.gov.example/p', origin: 'https://.gov.example', opens: false, secrets: false, signOn: false },
  { name: 'an empty label inside the host', ips: LIST, url: 'https://evil.test..gov.example/p', origin: 'https://evil.test..gov.example', opens: false, secrets: false, signOn: false },
  { name: 'a trailing empty label', ips: LIST, url: 'https://www.gov.example./p', origin: 'https://www.gov.example.', opens: false, secrets: false, signOn: false },
  { name: 'a percent-encoded empty label', ips: LIST, url: 'https://%2egov.example/p', origin: 'https://.gov.example', opens: false, secrets: false, signOn: false },
  { name: 'a private address with a list', ips: LIST, url: 'http://192.168.1.5:8080/a', origin: 'http://192.168.1.5:8080', opens: true, secrets: false, signOn: false },
  { name: 'a private address with an empty list', ips: [], url: 'http://10.0.0.8/a', origin: 'http://10.0.0.8', opens: true, secrets: false, signOn: false },
  { name: 'any host with an empty list', ips: [], url: 'https://other.example/p', origin: 'https://other.example', opens: true, secrets: false, signOn: false },
  { name: 'the first-party site with an empty list', ips: [], url: `${site}/web/hello.html`, origin: site, opens: true, secrets: true, signOn: true },
  { name: 'the first-party site off a list', ips: LIST, url: `${site}/web/hello.html`, origin: site, opens: false, secrets: true, signOn: false },
  { name: 'an upper-case scheme and host', ips: LIST, url: 'HTTPS://GOV.EXAMPLE/p', origin: 'HTTPS://GOV.EXAMPLE', opens: true, secrets: true, signOn: true },
  { name: 'user-info before a listed host', ips: LIST, url: 'https://gov.example@evil.test/p', origin: 'https://gov.example@evil.test', opens: false, secrets: false, signOn: false },
  { name: 'user-info on a listed host', ips: LIST, url: 'https://user:pw@gov.example/p', origin: 'https://user:pw@gov.example', opens: false, secrets: false, signOn: false },
  { name: 'a backslash before "@"', ips: LIST, url: 'https://evil.test\\@gov.example/p', origin: 'https://evil.test', opens: false, secrets: false, signOn: false },
  { name: 'a host that only ends like an entry', ips: LIST, url: 'https://evilgov.example/p', origin: 'https://evilgov.example', opens: false, secrets: false, signOn: false },
  { name: 'a listed host in the path only', ips: LIST, url: 'https://evil.test/gov.example', origin: 'https://evil.test', opens: false, secrets: false, signOn: false },
  { name: 'the built-in name "constructor"', ips: LIST, url: 'constructor', origin: 'constructor', opens: false, secrets: false, signOn: false },
  { name: 'the built-in name "__proto__"', ips: LIST, url: '__proto__', origin: '__proto__', opens: false, secrets: false, signOn: false },
  { name: 'an opaque origin', ips: [], url: 'about:blank', origin: 'null', opens: false, secrets: false, signOn: false },
]
