/*
 * Checks the bars' actions against a simulated phone whose page stack each case chooses. The
 * actions are built after the stack is set, then tapped, and the effect is read from the platform
 * calls, the modal store or the event bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useModalStore } from '../store/modal'
import { setUpPhone } from '../ui/su-fixed/testing'
import { useBarActions } from './barActions'

afterEach(() => vi.restoreAllMocks())

describe('the bars\' buttons', () => {
  it.each([
    { stack: ['/pages/test/index'], canGoBack: false, onHomePage: false, call: 'switchTab', url: '/pages/home/index' },
    { stack: ['/pages/home/index'], canGoBack: false, onHomePage: true, call: 'switchTab', url: '/pages/home/index' },
    { stack: ['/pages/home/index', '/pages/test/index'], canGoBack: true, onHomePage: false, call: 'navigateBack', url: undefined },
  ])('with stack $stack the left button goes by $call', async ({ stack, canGoBack, onHomePage, call, url }) => {
    // The stack must stand before useBarActions runs, because it reads the history once and left()
    // goes by that value.
    const phone = await setUpPhone({ stack })
    const bar = useBarActions()
    expect({ canGoBack: bar.canGoBack, onHomePage: bar.onHomePage }).toEqual({ canGoBack, onHomePage })
    bar.left()
    // left() returns nothing to await, so the test polls until the navigation call has been
    // recorded.
    await vi.waitFor(() => expect(phone.fake.called(call)).toHaveLength(1))
    if (url) expect(phone.fake.called(call)[0]!.args[0]).toMatchObject({ url })
  })

  it('"more" opens the quick menu; an opened search raises "<pageName>Search", an unnamed one nothing', async () => {
    const phone = await setUpPhone()
    const heard = vi.fn()
    phone.fake.events.$on('specialListSearch', heard)
    const bar = useBarActions()
    bar.more()
    expect(useModalStore().menu).toBe(true)
    bar.searchOpened('specialList')
    bar.searchOpened('')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
