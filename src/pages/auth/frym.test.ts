/*
 * Mounts the association form on a fake phone and checks it from outside, by the requests the
 * backend recorded, the toasts, the field errors and the page stack. beforeEach builds a new phone
 * with a user record and default answers for the type dictionary and both searches, so a test
 * replaces just the answers it is about. open() has to run before the helpers that read wrapper.
 * Tests reach the name through combo() once a type is chosen, and through the plain input before
 * that. Time is faked, so the search delay and the redirect pass when a test advances the clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldErrors, toasts } from '@/core/components/s-auth-modal/testing'
import { useUserStore } from '@/core/store/user'
import { openPage, sentPaths, tap, topRoute, type LoginPhone } from '../index/testing'
import { DICT, setUpMemberPhone, tearDown, TYPES } from './testing'
import Frym from './frym.vue'

const SEARCH = '/vrn/app/search/enterprise'
const PERSON = '/vrn/app/search/enterprise/person'
const SUBMIT = '/vrn/enterprise-approval/legal-person-association'

let phone: LoginPhone
let wrapper: VueWrapper

const input = (name: string) => wrapper.find(`input[name="${name}"]`)
const combo = () => wrapper.find('[data-testid="combobox-input"]')
/**
 * Covers both search endpoints, so an empty result shows that neither was asked.
 */
const searches = () => phone.backend.sent.filter((r) => r.path === SEARCH || r.path === PERSON)

async function open() {
  ;({ wrapper } = await openPage(phone, Frym, 'pages/auth/frym'))
  // The type options come from the dictionary request, whose answer has to land before a test
  // opens the popup.
  await flushPromises()
}

/**
 * Clicking an option does not yet set the type; the confirm tap does. Index 0 is the option shown
 * as "企业法人", index 1 is submitted as type "5".
 */
async function chooseType(index: number) {
  await wrapper.find('[data-testid="type-field"]').trigger('click')
  await flushPromises()
  await wrapper.findAll('[data-testid="pick-option"]')[index]!.trigger('click')
  await tap(wrapper, 'pick-confirm')
}

/**
 * The flush settles promises but does not move the clock, so the delayed search is still pending
 * on return.
 */
async function typeCombo(text: string) {
  await combo().trigger('focus')
  await combo().setValue(text)
  await flushPromises()
}

beforeEach(() => {
  // With just these three faked, promises still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  phone = setUpMemberPhone()
  // The submission test expects this ID number, mobile and document type back in the request body.
  useUserStore().userInfo = { name: '王建国', idCardNo: '150102198603142030', idCardType: '0', mobile: '13847100001' }
  phone.backend.answers.set(DICT, { code: 0, data: TYPES })
  // The name echoes the key, so a candidate's text tells which search it answers. The second row
  // has no tyshxydm and must not become a candidate.
  phone.backend.answers.set(SEARCH, (body) => ({ code: 0, data: { list: [{ tyshxydm: 'C-1', qymc: `${(body as { key: string }).key}有限公司` }, { qymc: '无代码公司' }], total: 2 } }))
  // The two names differ on purpose of the check: the candidate has to show zhmc ("星河小吃"), not
  // qymc ("张三").
  phone.backend.answers.set(PERSON, { code: 0, data: { list: [{ tyshxydm: 'P-1', zhmc: '星河小吃', qymc: '张三' }], total: 1 } })
})
afterEach(() => tearDown(wrapper))

describe('typeahead', () => {
  it('"星河" then "星河科技" within 500 ms sends one search for the longer text', async () => {
    await open()
    await chooseType(0)
    // Counted after the type is chosen, so that an equal count at the end shows the search itself
    // raised no loading overlay.
    const overlays = phone.fake.called('showLoading').length
    await typeCombo('星河')
    await vi.advanceTimersByTimeAsync(300)
    await typeCombo('星河科技')
    // The second text came at 300 ms and restarted the 500 ms wait, so the search is due at 800
    // ms. This step stops at 799; without the restart the first text would have been sent at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches().map((r) => [r.path, r.body])).toEqual([[SEARCH, { pageNo: 1, pageSize: 3, type: 1, key: '星河科技' }]])
    expect(wrapper.findAll('[data-testid="combobox-candidate"]').map((node) => node.text())).toEqual(['星河科技有限公司'])
    expect(phone.fake.called('showLoading')).toHaveLength(overlays)
  })

  it('with the individual-business type searches trade names', async () => {
    await open()
    await chooseType(1)
    await typeCombo('星河')
    await vi.advanceTimersByTimeAsync(500)
    expect(searches().map((r) => r.path)).toEqual([PERSON])
    expect(wrapper.findAll('[data-testid="combobox-candidate"]').map((node) => node.text())).toEqual(['星河小吃'])
  })

  it('drops the answer to an earlier key when a later one was sent', async () => {
    await open()
    await chooseType(0)
    let release: (() => void) | undefined
    phone.backend.answers.set(SEARCH, (body) => ({ code: 0, data: { list: [{ tyshxydm: 'X', qymc: `${(body as { key: string }).key}公司` }] } }))
    const slow = new Promise<void>((resolve) => (release = resolve))
    const { requestClient } = await import('@/core/request')
    const adapter = requestClient.defaults.adapter as (config: unknown) => Promise<unknown>
    requestClient.defaults.adapter = async (config) => {
      // Holds back the first search alone: the quoted "星河" does not occur in a body whose key is
      // "星河科技", because the closing quote comes later.
      if (String((config as { data?: string }).data).includes('"星河"')) await slow
      return adapter(config) as never
    }
    await typeCombo('星河')
    await vi.advanceTimersByTimeAsync(500)
    await typeCombo('星河科技')
    await vi.advanceTimersByTimeAsync(500)
    // Both requests are out and the later one is answered by now, so the earlier answer arrives
    // last. If the page took it, the candidate would be "星河公司".
    release!()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="combobox-candidate"]').map((node) => node.text())).toEqual(['星河科技公司'])
  })

  it('a selection fills name and code, the equal text searches nothing, clearing empties both', async () => {
    await open()
    await chooseType(0)
    await typeCombo('星河')
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('[data-testid="combobox-candidate"]').trigger('click')
    await flushPromises()
    expect([(combo().element as HTMLInputElement).value, (input('usciCode').element as HTMLInputElement).value]).toEqual(['星河有限公司', 'C-1'])
    // The same text as the selected name, left for twice the search delay, must not add to the one
    // search already sent.
    await typeCombo('星河有限公司')
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toHaveLength(1)
    await tap(wrapper, 'combobox-clear')
    expect([(combo().element as HTMLInputElement).value, (input('usciCode').element as HTMLInputElement).value]).toEqual(['', ''])
  })
})

describe('the form', () => {
  it('without a type rewrites ASCII brackets on blur and refuses "确定" with "企业类型不能为空"', async () => {
    await open()
    await input('enterpriseName').setValue('A(1)')
    await input('enterpriseName').trigger('blur')
    expect((input('enterpriseName').element as HTMLInputElement).value).toBe('A（1）')
    await input('usciCode').setValue('91150102MA0N7K3XX5')
    await tap(wrapper, 'frym-submit')
    expect(toasts(phone)).toEqual(['企业类型不能为空'])
    // The dictionary request alone is on record, so the missing type stopped the form before any
    // submission.
    expect(sentPaths(phone)).toEqual([DICT])
  })

  // Tests both sides of each limit: 14 and 19 characters fail, 15 and 18 pass. Leaving the field
  // is enough to validate it; no submission is needed.
  it.each([
    ['14', 'A'.repeat(14), ['输入长度为 15 到 18 个字符']],
    ['19', 'A'.repeat(19), ['输入长度为 15 到 18 个字符']],
    ['15', 'A'.repeat(15), []],
    ['18', 'A'.repeat(18), []],
  ])('a credit code of %s characters', async (_n, code, errors) => {
    await open()
    await input('usciCode').setValue(code)
    await input('usciCode').trigger('blur')
    await flushPromises()
    expect(fieldErrors(wrapper)).toEqual(errors)
  })

  it('an empty form shows both messages and sends nothing', async () => {
    await open()
    // A type is needed here, because without one the form answers with the type toast instead of
    // the field messages.
    await chooseType(0)
    await tap(wrapper, 'frym-submit')
    expect(fieldErrors(wrapper)).toEqual(['请输入单位名称', '请输入统一社会信用代码'])
    expect(sentPaths(phone)).toEqual([DICT])
  })

  it('code 0: the body carries the user\'s own identity, "认证成功", my enterprises replaces the page at 1500 ms', async () => {
    await open()
    expect(wrapper.text()).toContain('法人身份证')
    await chooseType(1)
    // The clock is not advanced, so no candidate is offered or picked: a name and code typed by
    // hand must be enough to submit.
    await typeCombo('星河小吃')
    await input('usciCode').setValue('92150102MA0Q8R2T31')
    await tap(wrapper, 'frym-submit')
    // The second tap follows an accepted submission and must send nothing, hence the single body
    // expected below.
    await tap(wrapper, 'frym-submit')
    expect(phone.backend.sent.filter((r) => r.path === SUBMIT).map((r) => r.body)).toEqual([
      {
        enterpriseType: '5',
        enterpriseName: '星河小吃',
        legalPersonIdCard: '150102198603142030',
        legalPhone: '13847100001',
        usciCode: '92150102MA0Q8R2T31',
        authTimeOut: '2099-12-31',
        legalPersonIdCardType: '0',
      },
    ])
    expect(toasts(phone)).toEqual(['认证成功'])
    expect(wrapper.find('[data-testid="frym-submit"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute(phone)).toBe('pages/auth/frym')
    await vi.advanceTimersByTimeAsync(1)
    // The form is gone from the stack, so going back from the list leads home and not to a form
    // already sent.
    expect(phone.fake.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/auth/comList'])
  })

  it('a refused submission stays and may be sent again', async () => {
    phone.backend.answers.set(SUBMIT, { code: 400, msg: '法人信息核验失败' })
    await open()
    await chooseType(0)
    await typeCombo('星河')
    await input('usciCode').setValue('91150102MA0N7K3XX5')
    await tap(wrapper, 'frym-submit')
    // Unlike after a success, the button still works, so two taps make two requests.
    await tap(wrapper, 'frym-submit')
    expect(phone.backend.sent.filter((r) => r.path === SUBMIT)).toHaveLength(2)
    // Waits past the 1500 ms after which a success would have left the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(topRoute(phone)).toBe('pages/auth/frym')
  })

  it('the type popup: "确定" before a pick keeps it open; closing keeps the confirmed type', async () => {
    await open()
    await wrapper.find('[data-testid="type-field"]').trigger('click')
    await flushPromises()
    await tap(wrapper, 'pick-confirm')
    expect((input('enterpriseType').element as HTMLInputElement).value).toBe('请选择')
    // The type field is not tapped again: the popup is expected to be still open after the confirm
    // without a pick.
    await wrapper.findAll('[data-testid="pick-option"]')[0]!.trigger('click')
    await tap(wrapper, 'pick-confirm')
    expect((input('enterpriseType').element as HTMLInputElement).value).toBe('企业法人')
  })
})
