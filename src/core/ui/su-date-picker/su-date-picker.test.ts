/*
 * Drives the date picker through its toolbar buttons and checks what it hands up and when it asks
 * to close. Columns, title and buttons are looked up in the whole document, while emitted events
 * are read from the wrapper. The first day on offer is 2025-03-05 throughout, which is also the
 * day the picker falls back to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SuDatePicker from './su-date-picker.vue'

afterEach(() => document.body.replaceChildren())

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(SuDatePicker, { props: { show: true, minDate: '2025-03-05', title: '授权期限', ...props }, attachTo: document.body })
}

/**
 * Gives one array of trimmed item texts per column, in drawing order: years, months, days.
 */
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((column) => [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim()))
/**
 * Clicks natively on the document's node, then lets pending promises finish so the emitted events
 * can be read.
 */
const tapButton = async (name: 'confirm' | 'cancel') => {
  document.querySelector<HTMLElement>(`.van-picker__${name}`)!.click()
  await flushPromises()
}

describe('su-date-picker', () => {
  // March has 31 days, so in the minimum month the day column runs from 05 to 31; the month column
  // likewise starts at 03 in the minimum year.
  it('offers no day before the minimum: the minimum month starts on its day', () => {
    mountPicker()
    const [years, months, days] = columns()
    expect(years![0]).toBe('2025')
    expect(months![0]).toBe('03')
    expect(days![0]).toBe('05')
    expect(days!.at(-1)).toBe('31')
  })

  // The last two texts fail `dayParts` differently: 2026-02-30 has the right shape but dayjs rolls
  // it over to 2026-03-02, which no longer equals the text, while 2026/11/20 fails the pattern at
  // once. Both end on the minimum day, as an empty value does.
  it.each([
    ['no value', '', '2025-03-05'],
    ['a chosen day', '2026-11-20', '2026-11-20'],
    ['a day that does not exist', '2026-02-30', '2025-03-05'],
    ['a text that is no day', '2026/11/20', '2025-03-05'],
  ])('"确认" with %s hands up "YYYY-MM-DD" and closes', async (_name, modelValue, day) => {
    const picker = mountPicker({ modelValue })
    await tapButton('confirm')
    expect(picker.emitted('update:modelValue')).toEqual([[day]])
    // Closing is a request to the owner: the picker emits false and `show` stays the owner's prop.
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('"取消" closes and keeps the value', async () => {
    const picker = mountPicker({ modelValue: '2026-11-20' })
    await tapButton('cancel')
    expect(picker.emitted('update:modelValue')).toBeUndefined()
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('the title shows in the toolbar; nothing is drawn while closed', async () => {
    const picker = mountPicker({ show: false })
    expect(document.querySelector('.van-picker')).toBeNull()
    await picker.setProps({ show: true })
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('授权期限')
  })
})
