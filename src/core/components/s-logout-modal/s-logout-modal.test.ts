import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { redirect } from '@/core/router'
import { useAppStore } from '@/core/store/app'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'
import SLogoutModal from './s-logout-modal.vue'

vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  redirect: vi.fn(async () => undefined),
}))

let phone: FramePhone
beforeEach(() => {
  vi.mocked(redirect).mockClear()
  phone = setUpFramePhone()
})
afterEach(() => document.body.replaceChildren())

async function openDialog() {
  const mounted = await mountOnPage(phone, SLogoutModal)
  useAppStore().setShowLogoutModal(true)
  await nextTick()
  await nextTick()
  return mounted
}

const dialog = () => document.querySelector<HTMLElement>('.s-logout-modal')
const visible = () => Boolean(dialog() && dialog()!.style.display !== 'none')

describe('s-logout-modal', () => {
  it('is closed until the flag is set, then asks whether to log in again', async () => {
    await mountOnPage(phone, SLogoutModal)
    expect(visible()).toBe(false)
    useAppStore().setShowLogoutModal(true)
    await nextTick()
    expect(visible()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog()!.textContent).toContain('登录已过期，是否前往登录？')
    expect(dialog()!.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    expect(dialog()!.querySelector('.van-dialog__confirm')?.textContent).toBe('去登录')
  })

  it.each([
    ['取消', '.van-dialog__cancel', []],
    ['去登录', '.van-dialog__confirm', [['/pages/index/login']]],
  ])('"%s" (%s) clears the flag and opens only what it names', async (_name, selector, redirects) => {
    await openDialog()
    dialog()!.querySelector<HTMLElement>(selector)!.click()
    await nextTick()
    expect(useAppStore().showLogoutModal).toBe(false)
    expect(vi.mocked(redirect).mock.calls).toEqual(redirects)
  })

  it('opens again the next time the flag is set', async () => {
    await openDialog()
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await nextTick()
    useAppStore().setShowLogoutModal(true)
    await nextTick()
    expect(visible()).toBe(true)
  })
})
