/*
 * Mounts the list footer in each paging state and checks its text and whether a tap emits `load`.
 * While loading or at the end a tap must stay silent, or pages would be requested needlessly.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SuLoadMore from './su-load-more.vue'

describe('su-load-more', () => {
  it.each([
    ['more', '上拉加载更多', true],
    ['', '上拉加载更多', true],
    ['loading', '正在加载...', false],
    ['noMore', '没有更多数据了', false],
    ['no-more', '没有更多数据了', false],
  ] as const)('in state %j shows %s and a tap asks for more: %s', async (status, text, loads) => {
    const wrapper = mount(SuLoadMore, { props: { status, moreText: '上拉加载更多' } })
    expect(wrapper.text()).toBe(text)
    await wrapper.trigger('click')
    expect(wrapper.emitted('load')?.length ?? 0).toBe(loads ? 1 : 0)
  })
})
