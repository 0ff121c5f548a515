import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SuLoadMore from './su-load-more.vue'
import type { LoadMoreStatus } from './types'

describe('su-load-more', () => {
  it.each([
    ['more', '加载更多', false],
    ['', '加载更多', false],
    ['loading', '正在加载...', true],
    ['no-more', '没有更多数据了', false],
    ['noMore', '没有更多数据了', false],
  ] as [LoadMoreStatus, string, boolean][])('status "%s" reads "%s"', (status, text, spinner) => {
    const footer = mount(SuLoadMore, { props: { status } })
    expect(footer.text()).toBe(text)
    expect(footer.find('.van-loading').exists()).toBe(spinner)
  })

  it('takes other texts, and reports a tap with the status', async () => {
    const footer = mount(SuLoadMore, { props: { status: 'no-more', contentText: { contentnomore: '到底了' } } })
    expect(footer.text()).toBe('到底了')
    await footer.trigger('click')
    expect(footer.emitted('clickLoadMore')).toEqual([[{ status: 'no-more' }]])
  })
})
