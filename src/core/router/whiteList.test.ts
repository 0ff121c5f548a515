import { describe, expect, it } from 'vitest'
import { createWhiteListTest, parseWhiteListEntry } from './whiteList'

describe('white-list entries', () => {
  it.each([
    ['gov.example.cn', { host: 'gov.example.cn', port: '' }],
    ['https://Gov.Example.cn/path/x', { host: 'gov.example.cn', port: '' }],
    ['http://zwfw.example.cn:8443/a', { host: 'zwfw.example.cn', port: '8443' }],
    ['127.0.0.1:8701', { host: '127.0.0.1', port: '8701' }],
    ['', null],
    ['http://', null],
    [42, null],
    ['host:port', null],
  ])('%s', (entry, parsed) => {
    expect(parseWhiteListEntry(entry)).toEqual(parsed)
  })
})

describe('URL trust test', () => {
  const test = createWhiteListTest(['gov.example.cn', 'https://site.example.org:8443/x', '', 'http://127.0.0.1:8701'])

  it.each([
    // host and subdomains
    ['https://gov.example.cn/service?id=1', true],
    ['http://a.b.gov.example.cn/', true],
    ['https://GOV.EXAMPLE.CN/upper', true],
    ['https://gov.example.cn:9000/any-port-when-entry-has-none', true],
    // look-alike hosts
    ['https://evilgov.example.cn/', false],
    ['https://gov.example.cn.evil.com/', false],
    ['https://evil.com/?next=gov.example.cn', false],
    ['https://evil.com/gov.example.cn', false],
    ['https://evil.com#gov.example.cn', false],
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
    ['http://127.0.0.1:8701/#/jis', true],
    ['http://127.0.0.1:8700/', false],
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

  it.each([[[]], [undefined], [null]])('a missing or empty list (%j) trusts every address', (ips) => {
    expect(createWhiteListTest(ips)('https://anything.example.com/')).toBe(true)
  })

  it.each([['gov.example.cn'], [{ ips: ['gov.example.cn'] }], [7]])('a list that is not a list (%j) trusts nothing', (ips) => {
    const closed = createWhiteListTest(ips)
    expect(closed('https://gov.example.cn/')).toBe(false)
    expect(closed('https://anything.example.com/')).toBe(false)
  })
})
