import { describe, expect, it } from 'vitest'
import { settings } from '../config/settings'
import { siteLink } from './siteLink'

describe('siteLink', () => {
  it.each([
    ['base64 tokens', 'shouquanFr', { faceCacheToken: '+/+/ab==', myToken: 'a+b/c=' }, 'shouquanFr?faceCacheToken=%2B%2F%2B%2Fab%3D%3D&myToken=a%2Bb%2Fc%3D'],
    ['"&", "#" and "?" in a value', 'jrsq', { token: 't', cType: 'A&B#C?D' }, 'jrsq?token=t&cType=A%26B%23C%3FD'],
    ['no query', 'shouquanFr', {}, 'shouquanFr'],
  ])('%s', (_name, route, params, tail) => {
    const link = siteLink(route, params)
    expect(link).toBe(`${settings.vrnH5Url}#/${tail}`)
    // Read back as the site reads its fragment: every value as it was given.
    const query = new URLSearchParams(link.split('?')[1] ?? '')
    expect(Object.fromEntries(query)).toEqual(params)
  })
})
