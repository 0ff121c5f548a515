// A fake transport for tests: answers as the test says and honours the time-out like the real adapters do.
// Never the network.

import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { FakePlatform } from '@/platform/fake'

export type Answer = { status?: number; body?: unknown } | 'network-error' | 'never'
export type Route = (config: InternalAxiosRequestConfig) => Answer | Promise<Answer>

export interface FakeTransport {
  adapter: AxiosAdapter
  /** Every request that reached the transport, in order. */
  sent: InternalAxiosRequestConfig[]
  route: Route
}

export const reply =
  (body: unknown, status = 200): Route =>
  () => ({ status, body })

/** Answers by request path (without query); a path not listed answers HTTP 404. */
export const byPath =
  (answers: Record<string, Answer | (() => Answer)>): Route =>
  (config) => {
    const path = (config.url ?? '').split('?')[0] ?? ''
    const answer = answers[path] ?? answers[path.replace(/^\//, '')]
    if (answer === undefined) return { status: 404 }
    return typeof answer === 'function' ? answer() : answer
  }

export function createFakeTransport(route: Route = reply({ code: 0, msg: '', data: null })): FakeTransport {
  const transport: FakeTransport = {
    sent: [],
    route,
    adapter: (config) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        transport.sent.push(config)
        let done = false
        const timer = config.timeout
          ? setTimeout(() => {
              done = true
              reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config))
            }, config.timeout)
          : undefined
        Promise.resolve()
          .then(() => transport.route(config))
          .then(
            (answer) => {
              if (done || answer === 'never') return
              clearTimeout(timer)
              if (answer === 'network-error') return reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))
              const status = answer.status ?? 200
              const data = typeof answer.body === 'string' || answer.body === undefined ? answer.body : JSON.stringify(answer.body)
              const response: AxiosResponse = { data, status, statusText: String(status), headers: new AxiosHeaders(), config }
              if (status >= 200 && status < 300) resolve(response)
              else reject(new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response))
            },
            (failure: unknown) => {
              clearTimeout(timer)
              reject(failure)
            },
          )
      }),
  }
  return transport
}

/** The titles of the toasts shown so far, oldest first. */
export const toastTitles = (fake: FakePlatform) => fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)

/** A request's outcome as a value, so that a test can look at a rejection without a try. */
export const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
