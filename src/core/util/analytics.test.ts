/*
 * Checks how events reach the analytics client of the platform: defaults from a table are merged
 * under the caller's properties, secrets are removed, and errors are logged and not thrown. Each
 * test starts with a fresh fake platform, which records the calls, so expectations are made on the
 * arguments the client received. The same cleaning is checked directly through `withoutSecrets`
 * and again through the agent's operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { analyticsAgent, configureAnalytics, trackEvent, withoutSecrets } from './analytics'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // Keeps the expected errors out of the output and lets the tests assert that a failure was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const tracked = () => fake.called('analytics.track').map((c) => c.args)

describe('trackEvent', () => {
  it('puts the row defaults under the caller properties', () => {
    trackEvent('sy_btn_click', { flowArea: '热门服务区域', position: 2 })
    // `toEqual` on the whole list also proves that one call sends exactly one event; the empty
    // strings are defaults the caller did not fill.
    expect(tracked()).toEqual([
      ['sy_btn_click', { pageName: '首页', pageUrl: '', flowArea: '热门服务区域', flowName: '', flowIdString: '', position: 2 }],
    ])
  })

  it('"appstart" without properties carries its flow name and the app version', () => {
    trackEvent('appstart')
    expect(tracked()).toEqual([['appstart', { flowName: 'Varneloapp启动', appVersion: '0.1.45' }]])
  })

  // The last case guards the table lookup: a plain object inherits `toString`, so a careless
  // lookup would find a function where no row exists.
  it.each([
    ['a caller key the row lacks is added', 'AI_btn_click', { extra: 'x' }, { position: '1', flowName: 'AI导办', extra: 'x' }],
    [
      'a caller value wins over a non-empty default',
      'bs_btn_click',
      { pageName: '办事详情' },
      { pageName: '办事详情', pageUrl: '', flowArea: '', flowArea2: '', flowArea3: '', flowName: '', flowIdString: '', position: '' },
    ],
    ['an event without a row sends exactly the caller properties', 'tabbar_click', { flowName: '政策', postion: 3 }, { flowName: '政策', postion: 3 }],
    ['a name of the object prototype has no row', 'toString', { a: 1 }, { a: 1 }],
  ])('%s', (_kind, event, properties, expected) => {
    trackEvent(event, properties)
    expect(tracked()).toEqual([[event, expected]])
  })

  it('does not change the table when a caller changes what was sent', () => {
    trackEvent('login_btn_click', { pageName: '登录' })
    // Takes the second argument of the first recorded call, the very object that was handed to the
    // client.
    const [[, sent]] = tracked() as [[string, Record<string, unknown>]]
    sent.flowName = 'changed'
    // The new call must show the empty defaults again; a row shared with the sent object would now
    // carry "changed" and "登录".
    trackEvent('login_btn_click')
    expect(tracked()[1]).toEqual(['login_btn_click', { pageName: '', flowName: '' }])
  })

  it('never fails the caller: a throwing client is only logged', () => {
    fake.analytics.track = () => {
      throw new Error('upload queue broken')
    }
    expect(() => trackEvent('hd_btn_click', { position: 1 })).not.toThrow()
    expect(console.error).toHaveBeenCalled()
  })

  it('never fails the caller even before a platform exists', () => {
    // With no platform, even reaching the client fails, so that step must be guarded as well as
    // the call itself.
    installPlatform(undefined as never)
    expect(() => trackEvent('appstart')).not.toThrow()
  })
})

describe('no secrets in analytics', () => {
  // Secrets are recognised by the key's name or by the text's form. In a link only the matching
  // parameter goes, so `x=1` stays, and a question mark left with nothing behind it goes too. The
  // word Bearer is kept while the credential after it is cut. A nested record emptied this way
  // stays as `{}`.
  it.each([
    ['a key naming a token', { accessToken: 'abc', flowName: 'x' }, { flowName: 'x' }],
    ['keys naming a ticket or authorization', { auth_ticket: 't', Authorization: 'Bearer abc', position: 1 }, { position: 1 }],
    [
      'a secret query parameter of a link',
      { pageUrl: 'https://site.cn/#/jis?base64BackUrl=aHR0cA&auth_token=SECRET&x=1' },
      { pageUrl: 'https://site.cn/#/jis?base64BackUrl=aHR0cA&x=1' },
    ],
    ['a link whose only parameter is a secret', { pageUrl: '/pages/a/b?token=SECRET' }, { pageUrl: '/pages/a/b' }],
    ['a bearer credential inside a text', { message: 'sent Bearer eyJhbGciOi.x-y_z= to server' }, { message: 'sent Bearer to server' }],
    ['a bearer credential written in capitals, in a text without a query', { message: 'auth: BEARER abc.def' }, { message: 'auth: Bearer' }],
    ['nested records and lists', { list: [{ jis_ticket: 'T', id: 1 }], inner: { refreshToken: 'R' } }, { list: [{ id: 1 }], inner: {} }],
  ])('drops %s', (_kind, properties, expected) => {
    expect(withoutSecrets(properties)).toEqual(expected)
  })

  // Question marks and ampersands also occur in ordinary text, and an empty parameter such as `c=`
  // is valid, so cleaning must not rewrite values that hold no secret.
  it.each([
    ['a question', { flowName: '怎么办?' }],
    ['an ampersand in a name', { flowName: '研发&&设计' }],
    ['an ordinary link', { pageUrl: 'https://site.cn/a?b=1&c=&d=2#/x?y=3' }],
  ])('leaves %s as it is', (_kind, properties) => {
    expect(withoutSecrets(properties)).toEqual(properties)
  })

  it('applies to every client operation of the agent', () => {
    analyticsAgent.track('webview_page_error', { pageUrl: 'https://site.cn/?ticket=T&a=1', statusCode: 404 })
    analyticsAgent.setProfile({ username: '王建国', token: 'abc' })
    analyticsAgent.registerSuperProperty('$user_agent', 'Mozilla/5.0 demo VRNAPP/android@0.1.45')
    // Here the name of the property is itself the secret's key, so the whole call is skipped: only
    // the user agent reaches the client.
    analyticsAgent.registerSuperProperty('authorization', 'Bearer abc')
    expect(tracked()).toEqual([['webview_page_error', { pageUrl: 'https://site.cn/?a=1', statusCode: 404 }]])
    expect(fake.called('analytics.setProfile').map((c) => c.args)).toEqual([[{ username: '王建国' }]])
    expect(fake.called('analytics.registerSuperProperty').map((c) => c.args)).toEqual([['$user_agent', 'Mozilla/5.0 demo VRNAPP/android@0.1.45']])
  })
})

describe('analyticsAgent', () => {
  // `analyticsAgent` is a single shared object, so it must look the platform up on each call; one
  // remembered from earlier would send the alias to the first fake.
  it('reaches the platform installed at the time of the call', () => {
    const later = createFakePlatform()
    installPlatform(later)
    analyticsAgent.alias('77')
    expect(later.called('analytics.alias').map((c) => c.args)).toEqual([['77']])
    expect(fake.called('analytics.alias')).toHaveLength(0)
  })

  it('configureAnalytics hands the client the key, the upload address and the fixed flags, in order', () => {
    // The settings object is shared, so the key is put back in the `finally` block even if
    // configuring throws.
    const saved = settings.analyticsAppKey
    settings.analyticsAppKey = '0123456789abcdef'
    settings.analyticsUploadUrl = 'https://arp.example/arp'
    try {
      configureAnalytics()
    } finally {
      settings.analyticsAppKey = saved
    }
    expect(settings.analyticsUploadUrl).not.toBe('')
    const [[config]] = fake.called('analytics.init').map((c) => c.args) as [[Record<string, unknown>]]
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, which
    // is part of what is checked here.
    expect(Object.entries(config)).toEqual([
      ['appkey', '0123456789abcdef'],
      ['uploadURL', 'https://arp.example/arp'],
      ['debugMode', 0],
      ['auto', true],
      ['autoShare', true],
      ['autoTrack', false],
    ])
  })

  // The agent's operations need the same guard as `trackEvent`, since callers also use them
  // directly.
  it('a failing client operation is only logged', () => {
    fake.analytics.setProfile = () => {
      throw new Error('x')
    }
    expect(() => analyticsAgent.setProfile({ username: 'a' })).not.toThrow()
    expect(console.error).toHaveBeenCalled()
  })
})
