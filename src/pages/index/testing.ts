// Test support for the log-in pages: a fake phone with the fake backend, the page mounted on its own stack
// entry, a stand-in face page that answers its opener and closes, and readers of what the user saw.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakeBackend, setUpAccountPhone, type FakeBackend } from '@/core/components/s-auth-modal/testing'
import { mountOnPage, type FramePhone } from '@/core/components/s-layout/testing'
import type { FakeOptions } from '@/platform/fake'
import type { Query } from '@/platform/types'

export interface LoginPhone extends FramePhone {
  backend: FakeBackend
}

export function setUpLoginPhone(options: FakeOptions = {}): LoginPhone {
  const backend = installFakeBackend()
  const phone = setUpAccountPhone(options)
  return { ...phone, backend }
}

/** Mounts the page as the top of the stack, over a home page, and runs its load and show hooks. */
export async function openPage(phone: LoginPhone, component: Component, route: string, query: Query = {}) {
  await phone.fake.runtime.navigateTo({ url: '/pages/home/index' })
  const search = new URLSearchParams(query).toString()
  const mounted = await mountOnPage(phone, component, { url: `/${route}${search ? `?${search}` : ''}` })
  await mounted.fire('load', query)
  await mounted.fire('show')
  await flushPromises()
  return mounted
}

export const topRoute = (phone: FramePhone) => phone.fake.runtime.getCurrentPages().at(-1)?.route

/** The stand-in face page: answers "onFaceCheckEnd" on its channel as the real one does, then closes. */
export async function answerFacePage(phone: FramePhone, data: Record<string, unknown> | null): Promise<void> {
  const top = phone.fake.runtime.getCurrentPages().at(-1)
  if (top?.route !== 'pages/webview/faceCheck') throw new Error(`the face page is not open (top: ${top?.route})`)
  top.channel.emit('onFaceCheckEnd', { status: data?.ifSucc === true ? 'success' : 'fail', message: '', data })
  await phone.fake.runtime.navigateBack()
  await flushPromises()
}

export const events = (phone: FramePhone) =>
  phone.fake.called('analytics.track').map((call) => [call.args[0], call.args[1]] as [string, Record<string, unknown>])

export const loginEvents = (phone: FramePhone) =>
  events(phone)
    .filter(([name]) => name === 'login_btn_click')
    .map(([, props]) => [props.pageName, props.flowName])

export const sentPaths = (phone: LoginPhone) => phone.backend.sent.map((request) => request.path)
export const bodyOf = (phone: LoginPhone, path: string) => phone.backend.sent.find((request) => request.path === path)?.body

export async function tap(wrapper: VueWrapper, testId: string): Promise<void> {
  await wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
