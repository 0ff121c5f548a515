import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/core/config/settings'
import { go } from '@/core/router'
import { mountScreen, phoneWithGate } from '../../home/testing'
import MenuRows from './menu-rows.vue'

vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
afterEach(() => document.body.replaceChildren())

describe('menu rows', () => {
  it('runs the action instead of going, else goes to the url; icons static as is, others from the file server', async () => {
    const action = vi.fn()
    const list = [
      { title: 'A', iconUrl: '/static/user/icon_12.png', iconType: 'static', action, hideArrow: true },
      { title: 'B', iconUrl: 'icons/b.png', iconType: 'remote', url: '/pages/public/setting' },
      { title: 'C', iconUrl: null },
    ]
    const { wrapper } = await mountScreen(phoneWithGate(), MenuRows, { props: { list } })
    const rows = wrapper.findAll('[data-testid="menu-row"]')
    expect(rows.map((row) => row.find('img').exists() && row.get('img').attributes('src'))).toEqual([
      '/static/user/icon_12.png',
      `${settings.fileBaseUrl.replace(/\/+$/, '')}/icons/b.png`,
      false,
    ])
    expect(rows.map((row) => row.find('.menu-rows__arrow').exists())).toEqual([false, true, true])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await flushPromises()
    expect(action).toHaveBeenCalledOnce()
    expect(vi.mocked(go).mock.calls.map(([target]) => target)).toEqual(['/pages/public/setting'])
  })
})
