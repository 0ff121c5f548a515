// Stores under test, fed by backend answers through the real request client over a fake transport.

import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { markNetworkReady, requestSession } from '../app/session'
import { settings } from '../config/settings'
import { installPlatform } from '../platform'
import { installRequestSession, requestClient, setBaseUrl } from '../request'
import { byPath, createFakeTransport, type Answer, type FakeTransport } from '../request/testing'
import { installNavigation, type Navigation } from '../util/navigation'

export interface StoreBed {
  fake: FakePlatform
  transport: FakeTransport
  /** What the backend answers at a path: a code-0 envelope around `data`, or a whole answer. */
  answers: Record<string, Answer | (() => Answer)>
  navigation: { [K in keyof Navigation]: ReturnType<typeof vi.fn> } & Navigation
  /** The paths the stores asked for, in order. */
  asked(): string[]
}

export const ok = (data: unknown): Answer => ({ body: { code: 0, msg: '', data } })

export function setUpStores(options: FakeOptions = {}): StoreBed {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  setActivePinia(createPinia())
  const answers: StoreBed['answers'] = {}
  const transport = createFakeTransport(byPath(answers))
  requestClient.defaults.adapter = transport.adapter
  setBaseUrl(settings.baseUrl)
  installRequestSession(requestSession())
  const navigation = {
    go: vi.fn(async () => undefined),
    goLogin: vi.fn(async () => undefined),
    currentPath: vi.fn(() => undefined as string | undefined),
  }
  installNavigation(navigation)
  markNetworkReady()
  return { fake, transport, answers, navigation: navigation as StoreBed['navigation'], asked: () => transport.sent.map((c) => c.url ?? '') }
}
