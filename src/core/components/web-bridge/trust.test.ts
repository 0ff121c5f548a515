/*
 * Checks which page origins count as first party, may receive secrets, or may send messages. Cases
 * that depend on the white list write it into a new store and then ask, because the secrets check
 * reads the store when called. An empty list separates the two rules: it lets an unlisted web
 * origin send messages but gives it no secrets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '../../platform'
import { createFakePlatform } from '@/platform/fake'
import { useAppStore } from '../../store/app'
import { settings } from '../../config/settings'
import { acceptsPageOrigin, isFirstPartyOrigin, isTrustedForSecrets } from './trust'

const site = new URL(settings.vrnH5Url).origin

beforeEach(() => {
  installPlatform(createFakePlatform())
  // A Pinia instance must be active before useAppStore is called; a new one per case keeps one
  // list from leaking into the next.
  setActivePinia(createPinia())
})

function whiteList(ips: string[]) {
  useAppStore().ipWhite = { timeStamp: 1, ips }
}

describe('isTrustedForSecrets', () => {
  it.each([
    ['a white-listed host', ['gov.example'], 'https://gov.example', true],
    ['a sub-domain of a white-listed host', ['gov.example'], 'https://www.gov.example', true],
    ['a host that only ends like one', ['gov.example'], 'https://evilgov.example', false],
    ['the entry port', ['gov.example:8443'], 'https://gov.example:8443', true],
    ['another port', ['gov.example:8443'], 'https://gov.example', false],
    ['a host off the list', ['gov.example'], 'https://other.example', false],
    ['any host with an empty list', [], 'https://other.example', false],
    ['a private address with a list', ['gov.example'], 'http://192.168.1.5', false],
    ['a private address with an empty list', [], 'http://10.0.0.8', false],
    ['the companion site with an empty list', [], site, true],
    ['an opaque origin', ['gov.example'], 'null', false],
    ['something that is not an origin', ['gov.example'], 'https://gov.example/path', false],
    ['user-info', ['gov.example'], 'https://user@gov.example', false],
    ['an app scheme', ['gov.example'], 'file://gov.example', false],
  ])('%s (%j, %s) → %s', (_name, ips, origin, expected) => {
    whiteList(ips)
    expect(isTrustedForSecrets(origin)).toBe(expected)
  })
})

describe('isFirstPartyOrigin', () => {
  it.each([
    [site, true],
    [new URL(settings.baseUrl).origin, true],
    [new URL(settings.baseUrl).origin.replace('http:', 'https:'), false],
    [site.replace('127.0.0.1', 'localhost'), false],
  ])('%s → %s', (origin, expected) => {
    expect(isFirstPartyOrigin(origin)).toBe(expected)
  })
})

describe('acceptsPageOrigin', () => {
  it.each([
    ['a white-listed origin', ['gov.example'], 'https://gov.example', true],
    ['an origin off a non-empty list', ['gov.example'], 'https://other.example', false],
    ['any origin while the list is empty', [], 'https://other.example', true],
    ['first party off the list', ['gov.example'], site, true],
    ['an opaque origin', [], 'null', false],
  ])('%s → %s', (_name, ips, origin, expected) => {
    whiteList(ips)
    // The origin is parsed before the list is consulted, so "null" is refused even while the list
    // is empty.
    expect(acceptsPageOrigin(origin)).toBe(expected)
  })
})
