/*
 * Runs enterpriseCheck against a fake platform, a replaced user store and a stub router, and
 * compares its answer with the dialogs and navigation it sets off. Each test changes user.state
 * before the call. The answer comes back at once but what follows a dialog happens later, so tests
 * that look at its outcome wait with settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ModalOptions } from '@/platform/types'
import { enterpriseCheck, EXPIRED_ENTERPRISE_TEXT } from './enterpriseCheck'
import { installNavigation } from './navigation'

const router = { go: vi.fn(), goLogin: vi.fn(), currentPath: () => undefined }

interface UserState {
  isLogin: boolean
  userCompanyList: unknown[]
  currentEnterprise: Record<string, unknown>
  overTimeEnterprise: Record<string, unknown> | null
}
/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted too. The store is
 * read through this holder on each call, which lets beforeEach swap in a new state.
 */
const user = vi.hoisted(() => ({ state: {} as UserState }))
vi.mock('@/core/store/user', () => ({ useUserStore: () => user.state }))

const company = { id: 11, enterpriseName: '北原市青松商贸有限公司', usciCode: '91150100MA0N7K3X2P', authType: '2', overTime: false }
/**
 * The overTime flag has no effect on the check, which looks at the store's overTimeEnterprise; a
 * test has to put this record there.
 */
const expired = { id: 12, enterpriseName: '金河市东河物流有限公司', usciCode: '91150200MA0PQ81L5C', authType: '1', overTime: true }

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // A state that passes every condition, so each test breaks just the one it is about.
  // currentEnterprise is a copy, which keeps changes to it out of the shared company record.
  user.state = { isLogin: true, userCompanyList: [company], currentEnterprise: { ...company }, overTimeEnterprise: null }
  // The reset also removes the rejection an earlier test may have set, and with it the resolved
  // value, which is therefore set again.
  router.go.mockReset().mockResolvedValue(undefined)
  router.goLogin.mockReset().mockResolvedValue(undefined)
  installNavigation(router)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * A zero timeout fires after the promise callbacks already chained, so the dialog's answer and a
 * rejected navigation have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const modals = () => fake.called('showModal').map((c) => c.args[0] as ModalOptions)

describe('enterpriseCheck', () => {
  it('gives true for a logged-in user with a chosen, unexpired enterprise, showing nothing', () => {
    expect(enterpriseCheck()).toBe(true)
    expect(modals()).toEqual([])
    expect(router.goLogin).not.toHaveBeenCalled()
  })

  it('nobody logged in: opens the log-in page and gives nothing', () => {
    user.state.isLogin = false
    expect(enterpriseCheck()).toBeUndefined()
    expect(router.goLogin).toHaveBeenCalledTimes(1)
    expect(modals()).toEqual([])
  })

  // The rejection arrives after the check has returned, so a try around the call could not catch
  // it; the handler attached to the promise logs it.
  it('a failing log-in navigation is logged, not thrown', async () => {
    user.state.isLogin = false
    router.goLogin.mockRejectedValue(new Error('stack busy'))
    expect(enterpriseCheck()).toBeUndefined()
    await settle()
    expect(console.error).toHaveBeenCalled()
  })

  describe('no bound enterprise', () => {
    beforeEach(() => {
      user.state.userCompanyList = []
      user.state.currentEnterprise = {}
    })

    it('asks to bind one; "去关联" opens the binding choice', async () => {
      // Queued before the call, because the check opens the dialog straight away.
      fake.modalAnswers.push({ confirm: true, cancel: false })
      expect(enterpriseCheck()).toBe(false)
      expect(modals()).toEqual([{ title: '', content: '您还未关联企业', showCancel: true, confirmText: '去关联', cancelText: '取消' }])
      await settle()
      expect(router.go).toHaveBeenCalledWith('/pages/auth/auth')
    })

    it('"取消" is only logged', async () => {
      fake.modalAnswers.push({ confirm: false, cancel: true })
      expect(enterpriseCheck()).toBe(false)
      await settle()
      expect(router.go).not.toHaveBeenCalled()
      expect(console.log).toHaveBeenCalledWith('at core/util/enterpriseCheck', '取消')
    })

    // Pins the order of the conditions: the empty company list is tested before the expired
    // enterprise, and only one dialog opens.
    it('wins over an expired enterprise', () => {
      user.state.overTimeEnterprise = expired
      enterpriseCheck()
      expect(modals().map((m) => m.content)).toEqual(['您还未关联企业'])
    })
  })

  it('an expired enterprise shows the expired text even while another one is current', () => {
    user.state.userCompanyList = [company, expired]
    user.state.overTimeEnterprise = expired
    expect(enterpriseCheck()).toBe(false)
    expect(modals()).toEqual([{ title: '', content: EXPIRED_ENTERPRISE_TEXT, showCancel: false, confirmText: '确定' }])
    expect(EXPIRED_ENTERPRISE_TEXT).toContain('当前办事主体授权已过期')
  })

  // Only a record with at least one key counts as expired, so both values let the check go on to
  // the current enterprise, which is valid here.
  it.each([
    ['an empty record', {}],
    ['null', null],
  ])('an expired enterprise of %s counts as none', (_kind, record) => {
    user.state.overTimeEnterprise = record
    expect(enterpriseCheck()).toBe(true)
  })

  // The company list still holds one entry, so the check gets as far as the id, where a missing
  // one and '' both count as not chosen.
  it.each([
    ['no enterprise chosen', {}],
    ['a record without id', { enterpriseName: '北原市青松商贸有限公司' }],
    ['an empty id', { id: '' }],
  ])('bound but %s: asks to choose one', (_kind, current) => {
    user.state.currentEnterprise = current
    expect(enterpriseCheck()).toBe(false)
    expect(modals()).toEqual([{ title: '', content: '请先选择办事主体', showCancel: false, confirmText: '确定' }])
  })
})
