// Test support for the account dialog and its forms: a fake phone, a fake backend behind the real request
// client (answers by path, every request recorded), and small readers of what the user sees.

import { AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { connectCore, markNetworkReady } from '@/core/app/session'
import { TOKEN_KEY } from '@/core/config/storageKeys'
import { requestClient } from '@/core/request'
import type { FakeOptions } from '@/platform/fake'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'

export interface SentRequest {
  path: string
  method: string
  body: unknown
}

export type Answer = { code: number; msg?: string; data?: unknown }

/**
 * What a test holds of the fake: sent grows in request order, and answers may be filled at any
 * time before the request concerned.
 */
export interface FakeBackend {
  sent: SentRequest[]
  /** Answers by API path; a path without an answer gets code 0. */
  answers: Map<string, Answer | ((body: unknown) => Answer)>
  paths(): string[]
}

/**
 * Swaps the transport of the shared requestClient, so the client's own handling of answers still
 * runs. Each call starts with no requests and no answers, and replaces the adapter of the previous
 * call.
 */
export function installFakeBackend(): FakeBackend {
  const backend: FakeBackend = { sent: [], answers: new Map(), paths: () => backend.sent.map((request) => request.path) }
  const adapter: AxiosAdapter = async (config) => {
    // Several leading slashes become one, so '//member/x' is looked up as '/member/x'.
    const path = (config.url ?? '').replace(/^\/+/, '/')
    // A string body is taken to be JSON and parsed back, so tests can compare plain objects.
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data
    backend.sent.push({ path, method: String(config.method).toUpperCase(), body })
    const answer = backend.answers.get(path)
    const envelope = typeof answer === 'function' ? answer(body) : (answer ?? { code: 0, msg: '', data: true })
    // The status is 200 even for a refusal, which lives in the envelope's code. The empty msg
    // comes first and gives way to the answer's own: { code: 400 } is sent with msg ''.
    const response: AxiosResponse = { data: JSON.stringify({ msg: '', ...envelope }), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
    return response
  }
  requestClient.defaults.adapter = adapter
  return backend
}

/** A phone whose request gate is open, with a logged-in user when a token is given. */
export function setUpAccountPhone(options: FakeOptions & { token?: string } = {}): FramePhone {
  const phone = setUpFramePhone(options)
  // Stored before connectCore, so the token is already in place when the core is connected.
  if (options.token) phone.fake.storage.set(TOKEN_KEY, options.token)
  connectCore()
  markNetworkReady()
  return phone
}

export async function mountForm(phone: FramePhone, component: Component, props?: Record<string, unknown>) {
  const { wrapper } = await mountOnPage(phone, component, { props })
  return wrapper
}

/**
 * Titles in the order shown; an empty list means no toast appeared.
 */
export const toasts = (phone: FramePhone) => phone.fake.called('showToast').map((call) => (call.args[0] as { title: string }).title)

/**
 * The flush lets validation and redraw settle before the caller reads errors or values.
 */
export async function typeInto(wrapper: VueWrapper, name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value)
  await flushPromises()
}

export async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  // Fields are typed one after another; those not named stay untouched, and an empty record types
  // nothing.
  for (const [name, value] of Object.entries(values)) await typeInto(wrapper, name, value)
}

export const valueOf = (wrapper: VueWrapper, name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value

export const fieldErrors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((node) => node.text())

export const textOf = (wrapper: VueWrapper, testId: string) => wrapper.find(`[data-testid="${testId}"]`).text()

/**
 * Waits until pending promises have settled, so a request started by the click has been recorded
 * and its answer handled on return.
 */
export async function tap(wrapper: VueWrapper, testId: string) {
  await wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
