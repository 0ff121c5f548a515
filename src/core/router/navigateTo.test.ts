/*
 * Checks that the direct push hands its URL to the runtime unchanged, query included, and connects
 * the opener's handlers to the new page's channel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageTable } from '../config/pages'
import { installPlatform } from '../platform'
import { navigateTo } from './navigateTo'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform({ pages: pageTable.map((p) => ({ path: p.path, tabIndex: p.tabIndex })) })
  installPlatform(fake)
})

describe('navigateTo', () => {
  it('pushes the page as given, with its channel', async () => {
    const heard: unknown[] = []
    await navigateTo('/pages/search/search?from=home', { picked: (v) => heard.push(v) })
    expect(fake.calls.filter((c) => c.name === 'navigateTo').map((c) => (c.args[0] as { url: string }).url)).toEqual(['/pages/search/search?from=home'])
    expect(fake.runtime.getCurrentPages().at(-1)?.route).toBe('pages/search/search')
    // The opened page emits on its own end of the channel, and 7 must arrive in the `picked`
    // handler passed at the push.
    fake.runtime.getCurrentPages().at(-1)?.channel.emit('picked', 7)
    expect(heard).toEqual([7])
  })
})
