// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig, parseDotEnv, readRepoDotEnv } from './config'

describe('parseDotEnv', () => {
  // The rows cover CRLF line ends, spaces around the sign, and a value that itself contains "=":
  // only the first one splits, so the URL keeps "a=b=c". In the last row a line without "=" and a
  // key starting with a digit are skipped without an error.
  it.each([
    ['A=1', { A: '1' }],
    ['# comment\n\nA=1\r\nB = two', { A: '1', B: 'two' }],
    ['URL=http://h:1/p?a=b=c', { URL: 'http://h:1/p?a=b=c' }],
    ['Q="quoted value"\nS=\'single\'', { Q: 'quoted value', S: 'single' }],
    ['export X=1', { X: '1' }],
    ['EMPTY=', { EMPTY: '' }],
    ['not a line\n1BAD=x', {}],
  ])('%j', (text, expected) => {
    expect(parseDotEnv(text)).toEqual(expected)
  })
})

describe('loadConfig', () => {
  it('takes ports and API prefixes from the app settings', () => {
    // This object replaces process.env, but the .env files still lie beneath it and supply what is
    // not named here, such as the SM2 key. The ports expected below hold only while those files
    // set no DEMO_*_PORT.
    const config = loadConfig({
      VITE_BASE_URL: 'http://127.0.0.1:9100/vrn-server',
      VITE_FALLBACK_BASE_URL: 'http://127.0.0.1:9102/dc/vrn-server/',
      VITE_VRN_H5_URL: 'http://127.0.0.1:9101/',
    })
    expect(config).toMatchObject({
      hostname: '127.0.0.1',
      appPort: 9100,
      fallbackPort: 9102,
      sitePort: 9101,
      primaryBase: '/vrn-server',
      fallbackBase: '/dc/vrn-server',
      appOrigin: 'http://127.0.0.1:9100',
    })
    expect(config.corsOrigins).toContain('http://127.0.0.1:9100')
  })

  it('reads .env when the environment has nothing, and lets DEMO_*_PORT override', () => {
    const fromFile = loadConfig({})
    const file = readRepoDotEnv()
    // URL.port is empty for a scheme's default port, which would give 0 here but 80 or 443 in
    // loadConfig, so the addresses in .env need explicit ports.
    const portOf = (name: string) => Number(new URL(file[name]!).port)
    expect([fromFile.appPort, fromFile.sitePort, fromFile.fallbackPort]).toEqual([portOf('VITE_BASE_URL'), portOf('VITE_VRN_H5_URL'), portOf('VITE_FALLBACK_BASE_URL')])
    expect(fromFile.sm2PublicKey).toMatch(/^04[0-9a-f]{128}$/)
    const overridden = loadConfig({ DEMO_APP_PORT: '0', DEMO_SITE_PORT: '9201', DEMO_CORS_ORIGINS: 'http://a.test, http://b.test' })
    // '0' counts as a port that is set; only a missing or blank override falls back to the
    // address, as the fallback port does here.
    expect([overridden.appPort, overridden.sitePort, overridden.fallbackPort]).toEqual([0, 9201, portOf('VITE_FALLBACK_BASE_URL')])
    expect(overridden.corsOrigins).toEqual(expect.arrayContaining(['http://a.test', 'http://b.test']))
  })

  it('lets the dev server the settings name call, under its address and as localhost; none when unset', () => {
    const moved = loadConfig({ VITE_DEV_SERVER_URL: 'http://127.0.0.1:9173/' })
    expect(moved.devServer?.port).toBe('9173')
    expect(moved.corsOrigins).toEqual(expect.arrayContaining(['http://127.0.0.1:9173', 'http://localhost:9173']))
    // The empty string lies over any value from .env, so this case does not depend on the file.
    const none = loadConfig({ VITE_DEV_SERVER_URL: '' })
    expect(none.devServer).toBeNull()
    expect(none.corsOrigins.filter((origin) => origin.includes('localhost'))).toEqual([])
  })

  // A blank value hides the one in .env and counts as unset. 'abc' becomes NaN, which is no
  // integer, and 70000 exceeds 65535.
  it.each([
    [{ VITE_BASE_URL: ' ' }, /VITE_BASE_URL is not set/],
    [{ DEMO_FALLBACK_PORT: 'abc' }, /bad port/],
    [{ DEMO_SITE_PORT: '70000' }, /bad port/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
