/*
 * Checks how the transfer parameters are put into and taken out of page addresses, as string work
 * with no page loaded. The first two groups test placing and removing apart, from tables of input
 * and expected address. The last group covers the whole path in buildRenderSrc: old copies go, the
 * new pairs are encoded, and the result is placed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createFakePlatform } from '@/platform/fake'
import { buildRenderSrc, placeParams, withoutTransferParams } from './transfer'

beforeEach(() => {
  installPlatform(createFakePlatform())
})

describe('placeParams', () => {
  it.each([
    ['neither "?" nor "#"', 'https://a.gov/p', 'https://a.gov/p?P=1'],
    ['a query, no fragment', 'https://a.gov/p?x=1', 'https://a.gov/p?x=1&P=1'],
    ['a fragment with route and query', 'https://a.gov/#/route?x=1', 'https://a.gov/#/route?x=1&P=1'],
    ['a fragment with a route only', 'https://a.gov/#/route', 'https://a.gov/#/route?P=1'],
    ['a fragment whose query is empty', 'https://a.gov/#/route?', 'https://a.gov/#/route?P=1'],
    ['a query before a fragment route', 'https://a.gov/p?x=1#/r', 'https://a.gov/p?x=1#/r?P=1'],
    ['a bare "#"', 'https://a.gov/p#', 'https://a.gov/p?P=1'],
    ['a query and a bare "#"', 'https://a.gov/p?x=1#', 'https://a.gov/p?x=1&P=1'],
    ['a second "#"', 'https://a.gov/#/r?x=1#tail', 'https://a.gov/#/r?x=1&P=1'],
    ['a second "?" in the fragment', 'https://a.gov/#/r?x=1?y=2', 'https://a.gov/#/r?x=1&P=1'],
  ])('%s: %s', (_name, url, expected) => {
    // In the last row the fragment splits at "?" into "/r", "x=1" and "y=2"; the first two are
    // kept, so "y=2" is lost. A bare "#" leaves an empty fragment, which sends the parameters to
    // the query.
    expect(placeParams(url, 'P=1')).toBe(expected)
  })
})

describe('withoutTransferParams', () => {
  it.each([
    ['https://a.gov/p?auth_token=T&vrnTransfer=%7B%7D', 'https://a.gov/p'],
    ['https://a.gov/p?x=1&auth_token=T&y=2', 'https://a.gov/p?x=1&y=2'],
    ['https://a.gov/#/r?x=1&auth_token=T&vrnTransfer=%7B%7D', 'https://a.gov/#/r?x=1'],
    ['https://a.gov/p?vrnTransfer=1#/r?auth_token=T', 'https://a.gov/p#/r'],
    ['https://a.gov/p?auth%5Ftoken=T', 'https://a.gov/p'],
    ['https://a.gov/p?my_auth_token=1&x=&&y', 'https://a.gov/p?my_auth_token=1&x=&&y'],
    ['https://a.gov/p', 'https://a.gov/p'],
  ])('%s → %s', (url, expected) => {
    // "auth%5Ftoken" is the encoded spelling of the ticket's name and must go, while
    // "my_auth_token" is a different name and stays. An address that loses nothing comes back
    // unchanged, down to the empty piece in "&&".
    expect(withoutTransferParams(url)).toBe(expected)
  })
})

describe('buildRenderSrc', () => {
  const paramsOf = (src: string) => new URLSearchParams(src.slice(src.lastIndexOf('?') + 1))

  it('gives a single-sign-on page the ticket first, then the transfer block with empty tokens', () => {
    const src = buildRenderSrc('https://a.gov/#/biz?id=7', 'TICKET+/=')
    // The "+" has to become %2B, since a query parser reads a bare "+" as a space and would change
    // the ticket.
    expect(src.startsWith('https://a.gov/#/biz?id=7&auth_token=TICKET%2B%2F%3D&vrnTransfer=')).toBe(true)
    const block = JSON.parse(paramsOf(src).get('vrnTransfer')!)
    expect(block).toEqual({ userAgent: expect.stringContaining('VRNAPP/android@0.1.45'), accessToken: '', refreshToken: '', auth_ticket: '', jis_ticket: '' })
  })

  it('gives any other page only the transfer block', () => {
    const src = buildRenderSrc('https://a.gov/p')
    expect([...paramsOf(src).keys()]).toEqual(['vrnTransfer'])
  })

  it('drops a ticket or transfer block the address already carried', () => {
    const src = buildRenderSrc('https://a.gov/p?auth_token=FORGED&x=1', 'REAL')
    const params = paramsOf(src)
    // getAll reveals a leftover second copy, which get would hide by returning just the first
    // value.
    expect(params.getAll('auth_token')).toEqual(['REAL'])
    expect(params.get('x')).toBe('1')
  })
})
