import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SuLoadMore from './su-load-more.vue'

describe('su-load-more', () => {
  it.each([
    ['more', {}, '上拉加载更多', false],
    ['', {}, '上拉加载更多', false],
    ['loading', {}, '正在加载...', true],
    ['noMore', {}, '没有更多数据了', false],
    ['no-more', {}, '没有更多数据了', false],
    ['more', { contentdown: '点击加载' }, '点击加载', false],
  ] as const)('status %j, texts %j: "%s"', (status, contentText, text, spinner) => {
    const wrapper = mount(SuLoadMore, { props: { status, contentText } })
    expect(wrapper.find('.su-load-more__text').text()).toBe(text)
    expect(wrapper.find('.su-load-more__spinner').exists()).toBe(spinner)
  })

  it('a tap reports the status it was in', async () => {
    const wrapper = mount(SuLoadMore, { props: { status: 'noMore' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('clickLoadMore')).toEqual([['noMore']])
  })
})
