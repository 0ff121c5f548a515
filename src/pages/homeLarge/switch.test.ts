/*
 * Checks which navigation switchLargeVersion makes from three starting pages: the large-font home
 * leads back to the home tab through switchTab, the other two lead to the large-font home through
 * navigateTo.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageTable } from '@/core/config/pages'
import { setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { useAppStore } from '@/core/store/app'

let phone: FramePhone
beforeEach(() => {
  phone = setUpFramePhone({ pages: pageTable.map((p) => ({ path: p.path, tabIndex: p.tabIndex })) })
})

const navigations = () => phone.fake.calls.filter((c) => ['navigateTo', 'switchTab'].includes(c.name)).map((c) => [c.name, (c.args[0] as { url: string }).url])

describe('switchLargeVersion', () => {
  it.each([
    ['/pages/homeLarge/index', ['switchTab', '/pages/home/index']],
    ['/pages/home/index', ['navigateTo', '/pages/homeLarge/index']],
    ['/pages/public/setting', ['navigateTo', '/pages/homeLarge/index']],
  ])('from %s', async (from, expected) => {
    await phone.fake.runtime.navigateTo({ url: from })
    // Reaching the starting page is itself a recorded navigateTo, so the log is emptied here to
    // leave the switch's own call.
    phone.fake.calls.length = 0
    await useAppStore().switchLargeVersion()
    expect(navigations()).toEqual([expected])
  })
})
