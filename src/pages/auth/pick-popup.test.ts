/*
 * Mounts the list popup and checks that a click only marks an option, while the confirm button
 * emits the value of a pick made since the popup opened. The helpers search the whole document and
 * not the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { idDocumentTypes } from '@/core/util/idDocument'
import PickPopup from './pick-popup.vue'

afterEach(() => {
  // Options left in the body would shift the indexes that the next test clicks.
  document.body.innerHTML = ''
})

function open(confirmed = '0') {
  return mount(PickPopup, { attachTo: document.body, props: { show: true, title: '证件类别', options: [...idDocumentTypes], confirmed } })
}

const checkedLabel = () => document.querySelector('[data-testid="pick-option"][aria-checked="true"]')?.textContent?.trim()
const option = (index: number) => document.querySelectorAll<HTMLElement>('[data-testid="pick-option"]')[index]!

describe('pick-from-list popup', () => {
  it('confirms the pending pick; "确定" before a pick sends nothing', async () => {
    const wrapper = open()
    ;(document.querySelector('[data-testid="pick-confirm"]') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    option(1).click()
    // `aria-checked` changes only with the next render.
    await wrapper.vm.$nextTick()
    expect(checkedLabel()).toBe('台湾居民来往大陆通行证')
    ;(document.querySelector('[data-testid="pick-confirm"]') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([['511']])
    wrapper.unmount()
  })

  it('a pick left unconfirmed is forgotten when the popup opens again', async () => {
    const wrapper = open()
    option(2).click()
    // The same instance is hidden and shown again, so the popup itself has to drop the pick and
    // return to `confirmed`.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(checkedLabel()).toBe('身份证')
    ;(document.querySelector('[data-testid="pick-confirm"]') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.unmount()
  })
})
