/*
 * Mounts the radio popup with two companies and checks its drawing, picking and closing. Rows and
 * the close icon are found through the document, events through the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SuRadioPopup from './su-radio-popup.vue'

// The popups are attached to the body; leftover rows would be counted by `rows` in the next test.
afterEach(() => document.body.replaceChildren())

const options = [
  { value: 1, label: '甲公司' },
  { value: 2, label: '乙公司', tag: '已过期' },
]

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(SuRadioPopup, {
    props: { show: true, title: '已认证企业列表', options, modelValue: 2, ...props },
    slots: { footer: '<button data-testid="ok">确定</button>' },
    attachTo: document.body,
  })
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="su-radio-row"]')]

describe('su-radio-popup', () => {
  it('head, rows with their tags, the picked row marked, the footer slot', () => {
    mountPopup()
    expect(document.body.textContent).toContain('已认证企业列表')
    // Whitespace is stripped so that template line breaks do not matter. The tag comes before the
    // label in the second row's text.
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['甲公司', '已过期乙公司'])
    expect(rows().map((r) => r.classList.contains('su-radio-popup__row--picked'))).toEqual([false, true])
    expect(document.querySelector('[data-testid="ok"]')).not.toBeNull()
  })

  it('a tap on a row picks it; nothing is picked for an unknown value', async () => {
    // No option has the value 9, so no row is marked, yet tapping the first row still emits its
    // value 1.
    const wrapper = mountPopup({ modelValue: 9 })
    expect(rows().some((r) => r.classList.contains('su-radio-popup__row--picked'))).toBe(false)
    rows()[0].click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
  })

  it('the close icon closes it', async () => {
    const wrapper = mountPopup()
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    // One tap on the icon raises both events: the `show` update for a two-way binding and a
    // separate `close`.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('draws nothing while closed', () => {
    mountPopup({ show: false })
    expect(rows()).toHaveLength(0)
  })
})
