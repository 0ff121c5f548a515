import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { go } from '@/core/router'
import { installPlatform } from '@/core/platform'
import { createFakePlatform } from '@/platform/fake'
import SEmpty from './s-empty.vue'

vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
}))

beforeEach(() => {
  vi.mocked(go).mockClear()
  installPlatform(createFakePlatform({ systemInfo: { windowWidth: 375 } }))
})

describe('s-empty', () => {
  it('draws the picture, the text and the space above in layout units', () => {
    const wrapper = mount(SEmpty, { props: { icon: '/static/soldout-empty.png', text: '暂无反馈' } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/soldout-empty.png')
    expect(wrapper.text()).toBe('暂无反馈')
    // 260 units of a 375 px screen.
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('130px')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('draws no text line when the text is empty', () => {
    const wrapper = mount(SEmpty, { props: { icon: '/static/soldout-empty.png', paddingTop: '100' } })
    expect(wrapper.find('p').exists()).toBe(false)
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('50px')
  })

  it.each([
    ['with an address opens it, then emits', '/pages/public/feedback', [['/pages/public/feedback']]],
    ['without an address only emits', '', []],
  ])('the button %s', async (_name, actionUrl, opened) => {
    const wrapper = mount(SEmpty, { props: { showAction: true, actionText: '去反馈', actionUrl, buttonColor: '#ff3000' } })
    const button = wrapper.find('[data-testid="empty-action"]')
    expect(button.text()).toBe('去反馈')
    expect((button.element as HTMLElement).style.background).toContain('rgb(255, 48, 0)')
    await button.trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual(opened)
    expect(wrapper.emitted('clickAction')).toHaveLength(1)
  })
})
