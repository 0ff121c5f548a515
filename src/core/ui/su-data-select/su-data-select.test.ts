/*
 * Mounts the select over two options and drives it as a user would: tap the box, tap an option,
 * tap the clear mark. Outcomes are read from the emitted events and the drawn text. No parent
 * writes the emitted value back, so `modelValue` stays as mounted throughout a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SuDataSelect from './su-data-select.vue'

// The wrappers are attached to the document body and not unmounted here, so their nodes are
// dropped before the next test.
afterEach(() => document.body.replaceChildren())

const localdata = [
  { value: '0', text: '全部' },
  { value: '1', text: '已提交' },
]
/**
 * The caller's props are spread last, so a test can replace the list or the value '0', which
 * matches the first option.
 */
const mountSelect = (props: Record<string, unknown> = {}) => mount(SuDataSelect, { props: { localdata, modelValue: '0', ...props }, attachTo: document.body })

describe('su-data-select', () => {
  it('shows the chosen text; a tap lists the options; a pick emits its value and closes', async () => {
    const wrapper = mountSelect()
    expect(wrapper.get('[data-testid="su-data-select-box"]').text()).toContain('全部')
    await wrapper.get('[data-testid="su-data-select-box"]').trigger('click')
    const options = wrapper.findAll('[data-testid="su-data-select-option"]')
    expect(options.map((o) => o.text())).toEqual(['全部', '已提交'])
    await options[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['1']])
    expect(wrapper.emitted('change')).toEqual([['1']])
    expect(wrapper.find('[data-testid="su-data-select-option"]').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('clear %s: the clear mark shown %s; it empties the value', async (clear, shown) => {
    const wrapper = mountSelect({ clear })
    expect(wrapper.find('[data-testid="su-data-select-clear"]').exists()).toBe(shown)
    // With `clear` false there is no mark to tap, so that case ends here.
    if (!shown) return
    await wrapper.get('[data-testid="su-data-select-clear"]').trigger('click')
    // Clearing hands up null, not '' or undefined, so a form can tell it from an option's value.
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })

  it('a value matching no option shows the placeholder', () => {
    expect(mountSelect({ modelValue: '9', placeholder: '请选择状态' }).text()).toContain('请选择状态')
  })
})
