/*
 * Mounts the search block once with no props and once with a full set, and reads the outcome back
 * from inline styles and text. The last cases check that a click or an Enter press gives exactly
 * one click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SSearchBlock from './s-search-block.vue'

describe('s-search-block', () => {
  it('draws its defaults', () => {
    const wrapper = mount(SSearchBlock)
    const box = wrapper.element as HTMLElement
    expect(wrapper.text()).toBe('这是一个搜索框')
    expect(box.style.borderRadius).toBe('10px')
    expect(box.style.height).toBe('36px')
    expect(box.style.width).toBe('100%')
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it('draws the given box and colours', () => {
    // Numbers gain a px unit (16 reads back as 16px), while the string width is passed through as
    // given. The hex colours read back from the DOM in rgb() form.
    const wrapper = mount(SSearchBlock, { props: { placeholder: '搜索关键字', radius: 16, elBackground: '#fff', height: 32, width: '132.5px', iconColor: '#f00', fontColor: '#00f' } })
    const box = wrapper.element as HTMLElement
    expect(box.style.borderRadius).toBe('16px')
    expect(box.style.background).toBe('rgb(255, 255, 255)')
    expect(box.style.height).toBe('32px')
    expect(box.style.width).toBe('132.5px')
    expect((wrapper.get('.van-icon-search').element as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
    expect((wrapper.get('.s-search-block__placeholder').element as HTMLElement).style.color).toBe('rgb(0, 0, 255)')
  })

  it.each(['click', 'keydown.enter'])('emits click on %s anywhere in the box', async (how) => {
    const wrapper = mount(SSearchBlock)
    // The click starts on the inner text and has to bubble up to the box; Enter is sent to the box
    // itself.
    const target = wrapper.get('.s-search-block__placeholder')
    if (how === 'click') await target.trigger('click')
    else await wrapper.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
