import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform } from '@/platform/fake'
import { settings } from '../config/settings'
import { installPlatform } from '../platform'
import { useAppStore } from '../store/app'
import { trustCases } from './trust-cases'
import {
  acceptsPageOrigin,
  acceptsSignOnAddress,
  buildWhiteListPattern,
  createWhiteListTest,
  FIRST_PARTY_SETTINGS,
  isFirstPartyOrigin,
  isTrustedForSecrets,
  parseWhiteListEntry,
} from './trust'

const site = new URL(settings.vrnH5Url).origin
const face = new URL(settings.faceBaseUrl).origin

beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
})

function whiteList(ips: string[]) {
  useAppStore().ipWhite = { timeStamp: 1, ips }
}

describe('the trust cases at the trust module', () => {
  it.each(trustCases)('$name', ({ ips, url, origin, opens, secrets, signOn }) => {
    whiteList(ips)
    expect({ opens: buildWhiteListPattern()(url), secrets: isTrustedForSecrets(origin), signOn: acceptsSignOnAddress(url) }).toEqual({ opens, secrets, signOn })
  })
})

describe('white-list entries', () => {
  it.each([
    ['gov.example.cn', { scheme: '', host: 'gov.example.cn', port: '' }],
    ['https://Gov.Example.cn/path/x', { scheme: 'https:', host: 'gov.example.cn', port: '' }],
    ['HTTP://zwfw.example.cn:8443/a', { scheme: 'http:', host: 'zwfw.example.cn', port: '8443' }],
    ['127.0.0.1:9', { scheme: '', host: '127.0.0.1', port: '9' }],
    ['[::1]:8080', { scheme: '', host: '[::1]', port: '8080' }],
    ['', null],
    ['http://', null],
    [42, null],
    ['host:port', null],
    ['.gov.example', null],
    ['a..gov.example', null],
    ['user@gov.example', null],
  ])('%s', (entry, parsed) => {
    expect(parseWhiteListEntry(entry)).toEqual(parsed)
  })
})

describe('the navigation test', () => {
  const test = createWhiteListTest(['gov.example.cn', 'https://site.example.org:8443/x', '', 'http://10.9.8.7:9'])

  it.each([
    // host and subdomains
    ['https://gov.example.cn/service?id=1', true],
    ['http://a.b.gov.example.cn/', true],
    ['https://GOV.EXAMPLE.CN/upper', true],
    ['HTTPS://gov.example.cn/upper-case-scheme', true],
    ['https://gov.example.cn:9000/any-port-when-entry-has-none', true],
    // look-alike hosts
    ['https://evilgov.example.cn/', false],
    ['https://gov.example.cn.evil.com/', false],
    ['https://evil.com/?next=gov.example.cn', false],
    ['https://evil.com/gov.example.cn', false],
    ['https://evil.com#gov.example.cn', false],
    // empty labels
    ['https://.gov.example.cn/', false],
    ['https://evil.com..gov.example.cn/', false],
    ['https://x.gov.example.cn./', false],
    // user-info makes the real host the part after "@"
    ['https://gov.example.cn@evil.com/', false],
    ['https://user:pw@gov.example.cn/', false],
    ['https://gov.example.cn:443@evil.com/', false],
    // backslash is a slash for the parser: the host is evil.com
    ['https://evil.com\\@gov.example.cn/', false],
    ['https://evil.com\\.gov.example.cn/', false],
    // percent-encoded host text
    ['https://gov%2eexample%2ecn/', true],
    ['https://evil.com%2f.gov.example.cn/', false],
    // ports carried by an entry must match
    ['https://site.example.org:8443/page', true],
    ['https://site.example.org/page', false],
    ['https://site.example.org:8444/page', false],
    // private addresses
    ['http://192.168.1.20:8080/a/b', true],
    ['192.168.0.1', true],
    ['http://10.1.2.3/', true],
    ['https://172.16.0.9:443/x', true],
    ['https://172.31.255.1/', true],
    ['http://172.32.0.1/', false],
    ['http://user@192.168.1.1/', false],
    // other schemes
    ['tel:12345', true],
    ['email:a@b.cn', true],
    ['javascript:alert(1)', false],
    ['ftp://gov.example.cn/', false],
    ['not a url', false],
  ])('%s → %s', (address, trusted) => {
    expect(test(address)).toBe(trusted)
  })

  it.each([[[]], [undefined], [null]])('a missing or empty list (%j) opens every well-formed web address', (ips) => {
    const open = createWhiteListTest(ips)
    expect(open('https://anything.example.com/')).toBe(true)
    expect(open('https://.anything.example.com/')).toBe(false)
    expect(open('https://user@anything.example.com/')).toBe(false)
    expect(open('javascript:alert(1)')).toBe(false)
  })

  it.each([['gov.example.cn'], [{ ips: ['gov.example.cn'] }], [7]])('a list that is not a list (%j) opens nothing', (ips) => {
    const closed = createWhiteListTest(ips)
    expect(closed('https://gov.example.cn/')).toBe(false)
    expect(closed('https://anything.example.com/')).toBe(false)
  })
})

describe('isTrustedForSecrets', () => {
  it.each([
    ['the entry port', ['gov.example:8443'], 'https://gov.example:8443', true],
    ['another port', ['gov.example:8443'], 'https://gov.example', false],
    ['a host off the list', ['gov.example'], 'https://other.example', false],
    ['something that is not an origin', ['gov.example'], 'https://gov.example/path', false],
    ['an app scheme', ['gov.example'], 'file://gov.example', false],
    ['a private address named by the list over https', ['https://192.168.1.5'], 'https://192.168.1.5', true],
    ['a list that is not a list', 'gov.example' as unknown as string[], 'https://gov.example', false],
  ])('%s (%j, %s) → %s', (_name, ips, origin, expected) => {
    whiteList(ips)
    expect(isTrustedForSecrets(origin)).toBe(expected)
  })
})

describe('isFirstPartyOrigin', () => {
  it('only the web site and the face service are first party', () => {
    expect(FIRST_PARTY_SETTINGS).toEqual(['vrnH5Url', 'faceBaseUrl'])
  })

  it.each([
    ['the web site', site, true],
    ['the face service', face, true],
    ['the web site over the other scheme', site.startsWith('https:') ? site.replace('https:', 'http:') : site.replace('http:', 'https:'), false],
    ['the API server', new URL(settings.baseUrl).origin, new URL(settings.baseUrl).origin === site || new URL(settings.baseUrl).origin === face],
    ['the file server', new URL(settings.fileBaseUrl).origin, new URL(settings.fileBaseUrl).origin === site || new URL(settings.fileBaseUrl).origin === face],
    ['the web site under another name', site.replace('127.0.0.1', 'localhost'), false],
  ])('%s → %s', (_name, origin, expected) => {
    expect(isFirstPartyOrigin(origin)).toBe(expected)
  })

  it('the file server, the API and the agreement pages get no secrets with an empty list', () => {
    whiteList([])
    for (const address of [settings.fileBaseUrl, settings.baseUrl, settings.fallbackBaseUrl]) {
      const origin = new URL(address).origin
      if (origin === site || origin === face) continue
      expect([address, isTrustedForSecrets(origin)]).toEqual([address, false])
    }
  })
})

describe('acceptsPageOrigin', () => {
  it.each([
    ['a white-listed origin', ['gov.example'], 'https://gov.example', true],
    ['an origin off a non-empty list', ['gov.example'], 'https://other.example', false],
    ['any origin while the list is empty', [], 'https://other.example', true],
    ['first party off the list', ['gov.example'], site, true],
    ['an opaque origin', [], 'null', false],
    ['an empty label while the list is empty', [], 'https://.other.example', false],
  ])('%s → %s', (_name, ips, origin, expected) => {
    whiteList(ips)
    expect(acceptsPageOrigin(origin)).toBe(expected)
  })
})
