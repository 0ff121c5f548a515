// The start-up's push-message log line: the message's link may carry a ticket or a token; the line never does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { installPlatform } from '../platform'

// A message received in the foreground calls setAppNoticeMsg at once, so the mocked store needs it
// even though no banner is checked here; setAppNoticeMsgNew is reached only from a timer.
vi.mock('../store/app', () => ({ useAppStore: () => ({ setAppNoticeMsg: () => undefined, setAppNoticeMsgNew: () => undefined }) }))
vi.mock('../router', () => ({ go: vi.fn(async () => undefined), error: vi.fn(async () => undefined) }))

const { createPushHandler } = await import('./startup')

beforeEach(() => {
  // Handling a message schedules the link's opening or the banner's removal; under fake timers
  // neither fires during these tests.
  vi.useFakeTimers()
  installPlatform(createFakePlatform())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the push-message log line', () => {
  it('carries the message without ticket or token, cut at 500 characters', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const handle = createPushHandler(() => false)
    // The link hides a secret in three places: first in the query, last in the query and inside
    // the fragment. All three start with SECRET, so one pattern covers them.
    const linkUrl = 'https://gov.example.cn/p?auth_token=SECRET-A&id=7&ticket=SECRET-B#/r?token=SECRET-C'
    handle({ type: 'click', data: { title: '办件提醒', content: 'x'.repeat(2000), payload: { linkUrl } } })
    // Whatever form a part takes, its text is what the console shows.
    const lines = log.mock.calls.filter((call) => call.includes('push message')).map((call) => call.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))))
    expect(lines).toHaveLength(1)
    expect(lines[0]!.join(' ')).not.toMatch(/SECRET/)
    // The limit holds for each logged part, not for the joined line.
    for (const part of lines[0]!) expect(part.length).toBeLessThanOrEqual(500)
  })

  it('keeps the rest of the link readable', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The ticket comes first in this query, so removing it must still leave "?id=7" with its
    // question mark.
    createPushHandler(() => false)({ type: 'receive', data: { title: 't', content: 'c', payload: { linkUrl: 'https://gov.example.cn/p?ticket=SECRET&id=7' } } })
    const line = log.mock.calls.find((call) => call.includes('push message'))!.map((part) => (typeof part === 'string' ? part : JSON.stringify(part)))
    expect(line.join(' ')).toContain('https://gov.example.cn/p?id=7')
    expect(line.join(' ')).not.toContain('SECRET')
  })
})
