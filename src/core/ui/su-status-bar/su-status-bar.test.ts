/*
 * Mounts the status bar on a fake phone and checks that its height follows the phone's system info
 * and its background the given colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setUpPhone } from '../su-fixed/testing'
import SuStatusBar from './su-status-bar.vue'

describe('su-status-bar', () => {
  // The colour is read back in rgb form: #00760B is 0, 118, 11. Without the prop the inline
  // background stays empty.
  it.each([
    { statusBarHeight: 24, props: {}, background: '' },
    { statusBarHeight: 47, props: { backgroundColor: '#00760B' }, background: 'rgb(0, 118, 11)' },
  ])('is $statusBarHeight px tall with background "$background"', async ({ statusBarHeight, props, background }) => {
    const phone = await setUpPhone({ systemInfo: { statusBarHeight } })
    const el = mount(SuStatusBar, { props, global: { plugins: [phone.pinia] } }).element as HTMLElement
    expect(el.style.height).toBe(`${statusBarHeight}px`)
    expect(el.style.background).toBe(background)
  })
})
