/*
 * Mounts the combobox and drives it through focus, typing, picking and clearing. It is judged by
 * the events it emits, while its text comes in through the value prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SuCombobox from './su-combobox.vue'

const CANDIDATES = [
  { id: 'C1', name: '星河科技' },
  { id: 'C2', name: '星河物流' },
]

describe('su-combobox', () => {
  it('emits every text change, lists candidates while focused, and selects one', async () => {
    const wrapper = mount(SuCombobox, { props: { value: '', candidates: CANDIDATES, placeholder: '请选择或输入' } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请选择或输入')
    expect(wrapper.find('[data-testid="combobox-list"]').exists()).toBe(false)
    await input.trigger('focus')
    // Both candidate names contain this text, so both are expected whether or not typing narrows
    // the list.
    await input.setValue('星河')
    expect(wrapper.emitted('input')).toEqual([['星河']])
    const items = wrapper.findAll('[data-testid="combobox-candidate"]')
    expect(items.map((item) => item.text())).toEqual(['星河科技', '星河物流'])
    await items[1]!.trigger('click')
    expect(wrapper.emitted('select')).toEqual([[CANDIDATES[1]]])
    expect(wrapper.find('[data-testid="combobox-list"]').exists()).toBe(false)
  })

  it('offers clearing only while there is text', async () => {
    const wrapper = mount(SuCombobox, { props: { value: '' } })
    expect(wrapper.find('[data-testid="combobox-clear"]').exists()).toBe(false)
    // The text belongs to the parent, so the test changes the prop to make the clear button
    // appear.
    await wrapper.setProps({ value: 'A' })
    await wrapper.find('[data-testid="combobox-clear"]').trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })
})
