// The request client, built from the session it serves: its interceptors are wired here and nowhere else.

import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { networkTimeouts } from '../config/app'
import { RequestMeta, createOnRequest, createOnResponse, createOnResponseError, type SessionHooks } from './interceptors'
import type { RequestRecord, ResponseEnvelope } from './types'

export interface RequestClient {
  client: AxiosInstance
  /** Sends one request record; resolves with the envelope of code 0 (or 1009000003), rejects otherwise. */
  request<T = unknown>(record: RequestRecord): Promise<ResponseEnvelope<T>>
  /** Moves every later request to `base` + "/app-api". */
  setBaseUrl(base: string): void
}

export const apiBase = (base: string) => `${base.replace(/\/+$/, '')}/app-api`

export function createRequestClient(session: SessionHooks, baseUrl: string): RequestClient {
  const client = axios.create({
    baseURL: apiBase(baseUrl),
    timeout: networkTimeouts.request,
    method: 'GET',
    // An API path never replaces the server: every request goes to the chosen base.
    allowAbsoluteUrls: false,
    // fetch first: a browser drops the "user-agent" header there quietly, where XHR logs an error per request.
    adapter: ['fetch', 'xhr', 'http'],
    // No server of ours sets an XSRF cookie: without this axios reads document.cookie, a slow call, for it
    // on every same-origin request.
    withXSRFToken: false,
    // In the bucket for every method: axios copies it once per request, where top-level defaults are merged in
    // again header by header.
    headers: { common: { Accept: '*/*', 'Content-Type': 'application/json;charset=UTF-8' } },
    // No "custom" here: the request interceptor fills in the defaults, and axios would deep-copy them per call.
  })

  // Synchronous: the request goes out in the same turn, with no promise step before the adapter.
  client.interceptors.request.use(createOnRequest(session), undefined, { synchronous: true })
  // The response side resolves with the envelope itself, not axios' answer record.
  client.interceptors.response.use(
    createOnResponse(session) as unknown as (r: AxiosResponse) => Promise<AxiosResponse>,
    createOnResponseError(session),
  )

  function request<T = unknown>(record: RequestRecord): Promise<ResponseEnvelope<T>> {
    const url = record.url.startsWith('/') ? record.url : `/${record.url}`
    const meta = new RequestMeta()
    const sent = client.request({
      url,
      method: (record.method ?? 'GET').toUpperCase(),
      data: record.data,
      params: record.params,
      custom: record.custom,
      requestMeta: meta,
    }) as unknown as Promise<ResponseEnvelope<T>>
    // Whatever road the request took, its share of the overlay ends when it settles.
    return sent.then(
      (envelope) => {
        meta.finish()
        return envelope
      },
      (reason: unknown) => {
        meta.finish()
        throw reason
      },
    )
  }

  return {
    client,
    request,
    setBaseUrl(base: string) {
      client.defaults.baseURL = apiBase(base)
    },
  }
}
