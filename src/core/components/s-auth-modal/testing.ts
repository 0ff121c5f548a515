// Test support for the account dialog and its forms: a fake phone, the user API replaced by mocks the
// test steers, and small readers of what the user sees.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { userApi } from '@/core/api/user'
import type { ResponseEnvelope } from '@/core/request'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'

export const accepted = (data: unknown = true): ResponseEnvelope<unknown> => ({ code: 0, msg: '', data })
/** What the request client rejects with after showing the message. */
export const refused = (msg = '验证码不正确') => ({ code: 400, msg, data: null })

export async function mountForm(component: Component, options: { phone?: FramePhone; props?: Record<string, unknown> } = {}) {
  const phone = options.phone ?? setUpFramePhone()
  const { wrapper } = await mountOnPage(phone, component, { props: options.props })
  return { phone, wrapper }
}

export const toasts = (phone: FramePhone) => phone.fake.called('showToast').map((call) => (call.args[0] as { title: string }).title)

export async function typeInto(wrapper: VueWrapper, name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value)
  await flushPromises()
}

export const valueOf = (wrapper: VueWrapper, name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value

export const fieldErrors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((node) => node.text())

export async function tap(wrapper: VueWrapper, testId: string) {
  await wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

export type MockedUserApi = { [K in keyof typeof userApi]: ReturnType<typeof vi.fn> }
