// Set-up shared by the enterprise pages' tests: a member signed in on the login phone.
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { FakeOptions } from '@/platform/fake'
import { setUpLoginPhone, type LoginPhone } from '../index/testing'

/** The enterprise-type dictionary, as the pages look it up. */
export const DICT = '/system/dict-data/type'
export const TYPES = [
  { value: '1', label: '企业法人' },
  { value: '5', label: '个体工商户' },
]

/** A phone with a stored token; the pages' log lines stay out of the test output. */
export function setUpMemberPhone(options: FakeOptions = {}): LoginPhone {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const phone = setUpLoginPhone(options)
  phone.fake.storage.set('token', 'T-1')
  return phone
}

export function tearDown(wrapper: VueWrapper | undefined): void {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
}
