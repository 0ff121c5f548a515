import { describe, expect, it } from 'vitest'
import { cutText, forLog, hasEmptyHostLabel, linkForSharing, originOf, parseWebUrl, redactSecrets, withoutParams } from './url'

describe('parseWebUrl and originOf', () => {
  it.each([
    ['https://gov.example/p?x=1', 'https://gov.example'],
    ['HTTP://GOV.EXAMPLE:8080/p', 'http://gov.example:8080'],
    ['https://gov.example:443/', 'https://gov.example'],
    ['ftp://gov.example/', null],
    ['javascript:alert(1)', null],
    ['/pages/home/index', null],
    ['', null],
    [42, null],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
    expect(parseWebUrl(address) !== null).toBe(origin !== null)
  })
})

describe('hasEmptyHostLabel', () => {
  it.each([
    ['gov.example', false],
    ['.gov.example', true],
    ['evil.test..gov.example', true],
    ['gov.example.', true],
    ['', true],
    ['[::1]', false],
  ])('%s → %s', (host, empty) => {
    expect(hasEmptyHostLabel(host)).toBe(empty)
  })
})

describe('withoutParams and linkForSharing', () => {
  it.each([
    ['https://s.example/a?auth_token=T&x=1', 'https://s.example/a?x=1'],
    ['https://s.example/#/r?vrnTransfer=%7B%7D&id=7&Token=T', 'https://s.example/#/r?id=7'],
    ['https://s.example/a?TICKET=T#/r?token=T', 'https://s.example/a#/r'],
    ['https://s.example/a?tokens=keep&x=1', 'https://s.example/a?tokens=keep&x=1'],
    ['https://s.example/a', 'https://s.example/a'],
  ])('a shared link of %s is %s', (url, shared) => {
    expect(linkForSharing(url)).toBe(shared)
  })

  it('names compare exactly unless asked otherwise', () => {
    expect(withoutParams('https://s.example/?Auth_Token=T&auth_token=U', ['auth_token'])).toBe('https://s.example/?Auth_Token=T')
  })
})

describe('log lines', () => {
  it.each([
    ['an address', 'router-path https://s.example/p?auth_token=A&x=1&ticket=B#/r?token=C&y=2', 'router-path https://s.example/p?x=1#/r?y=2'],
    ['the only parameter', 'https://s.example/p?token=A', 'https://s.example/p'],
    ['an address inside another, percent-encoded', 'https://s.example/#/share?pageUrl=https%3A%2F%2Fx.example%2F%3Fauth_token%3DA%26y%3D1', 'https://s.example/#/share?pageUrl=https%3A%2F%2Fx.example%2F%3Fy%3D1'],
    ['user-info', 'open https://user:pw@s.example/', 'open https://s.example/'],
    ['a JSON record with a token field', '{"accessToken":"A","refreshToken":"B","name":"n"}', '{"accessToken":"…","refreshToken":"…","name":"n"}'],
    ['a JSON record with an Authorization header', '{"headers":{"Authorization":"Bearer A"}}', '{"headers":{"Authorization":"…"}}'],
    ['a parameter that merely contains a name', 'https://s.example/?accessTokenHint=1', 'https://s.example/?accessTokenHint=1'],
    ['names in any case', 'https://s.example/p?x=1&TOKEN=A#/r?Ticket=B', 'https://s.example/p?x=1#/r'],
    ['nothing secret', '/pages/office/index?x=1', '/pages/office/index?x=1'],
  ])('%s', (_name, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted)
  })

  it('a push message as the start-up logs it carries no ticket in its link', () => {
    const message = { type: 'receive', data: { title: 't', payload: { linkUrl: 'https://s.example/p?ticket=SECRET&x=1' } } }
    const line = forLog(message)
    expect(line).not.toContain('SECRET')
    expect(line).toContain('https://s.example/p?x=1')
  })

  it('is cut at 500 characters', () => {
    const line = forLog(`https://s.example/${'x'.repeat(2000)}`)
    expect([...line]).toHaveLength(500)
    expect(line.endsWith('…')).toBe(true)
    expect(forLog('short')).toBe('short')
  })

  it('cutText leaves short texts alone and never splits a character', () => {
    expect(cutText('办件提醒', 4)).toBe('办件提醒')
    expect(cutText('办件提醒🙂🙂', 5)).toBe('办件提醒…')
  })

  it('other values become text', () => {
    expect(forLog(undefined)).toBe('undefined')
    expect(forLog(new Error('no answer'))).toBe('Error: no answer')
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(forLog(circular)).toBe('[object Object]')
  })
})
