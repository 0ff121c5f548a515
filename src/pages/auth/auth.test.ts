/*
 * Taps through the association entry page and the success page on a fake log-in phone and checks
 * which route ends on top of the page stack. The log-in state comes from a token put in the fake
 * storage before the page opens. Both page mounts go through the shared wrapper, which is
 * unmounted after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, setUpLoginPhone, tap, topRoute, type LoginPhone } from '../index/testing'
import Auth from './auth.vue'
import Success from './success.vue'

let phone: LoginPhone
let wrapper: VueWrapper
const has = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()
const routes = () => phone.fake.runtime.getCurrentPages().map((page) => page.route)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
})
afterEach(() => {
  // The optional call covers a test that failed before it had mounted anything.
  wrapper?.unmount()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * The token has to be stored before the page opens; without it the same taps lead to the log-in
 * page.
 */
async function openEntry(loggedIn: boolean) {
  if (loggedIn) phone.fake.storage.set('token', 'T-1')
  ;({ wrapper } = await openPage(phone, Auth, 'pages/auth/auth'))
}

describe('association entry', () => {
  it.each([
    ['the legal-person row', [], 'entry-legal', 'pages/auth/frym'],
    ['the invitation entry', ['entry-agent'], 'entry-invite', 'pages/auth/yqfrym'],
    ['the documents entry', ['entry-agent'], 'entry-letter', 'pages/auth/sqsym'],
  ])('%s opens its page when logged in, the log-in page otherwise; the overlay closes', async (_name, before, choice, route) => {
    // The second round needs a new phone, because the token and the opened page of the first would
    // still be there.
    for (const loggedIn of [true, false]) {
      phone = setUpLoginPhone()
      await openEntry(loggedIn)
      // The invitation and documents entries sit in the overlay, so "entry-agent" opens it first;
      // the legal-person row needs no step before.
      for (const step of before) await tap(wrapper, step)
      await tap(wrapper, choice)
      expect(has('agent-overlay')).toBe(false)
      expect(topRoute(phone)).toBe(loggedIn ? route : 'pages/index/login')
      wrapper.unmount()
    }
  })

  it('a tap beside the overlay\'s entries closes it and opens nothing', async () => {
    await openEntry(true)
    await tap(wrapper, 'entry-agent')
    expect(has('agent-overlay')).toBe(true)
    await tap(wrapper, 'agent-overlay')
    expect(has('agent-overlay')).toBe(false)
    expect(topRoute(phone)).toBe('pages/auth/auth')
  })
})

describe('success page', () => {
  it('"好的" opens the personal centre on top of the stack', async () => {
    ;({ wrapper } = await openPage(phone, Success, 'pages/auth/success'))
    await tap(wrapper, 'success-ok')
    await flushPromises()
    // Comparing the last two routes shows that the success page stays underneath instead of being
    // replaced.
    expect(routes().slice(-2)).toEqual(['pages/auth/success', 'pages/index/user'])
  })
})
