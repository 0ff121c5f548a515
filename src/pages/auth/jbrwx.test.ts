/*
 * Mounts the form for adding an agent on a fake phone and drives it from typed fields to the
 * WeChat share, then checks the requests, toasts and open pages. `setUp` must store the backend
 * answers in `phone` before `open` mounts the page into `wrapper`, and the helpers work on those
 * two variables. A valid tap on the share button runs a chain: the add request answers an id, the
 * token request carries that id in its path, and the share link carries the token. The tests break
 * this chain at different points and check that nothing after the break happens.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldErrors, toasts } from '@/core/components/s-auth-modal/testing'
import { settings } from '@/core/config/settings'
import { openPage, sentPaths, tap, type LoginPhone } from '../index/testing'
import { setUpMemberPhone, tearDown } from './testing'
import Jbrwx from './jbrwx.vue'

const USER = '/member/user/get'
const ADD = '/vrn/enterprise-info/operator/add'
/**
 * The 4701 in the path is the id that the add request answers in `setUp`, so the two must change
 * together.
 */
const TOKEN = '/vrn/enterprise-info/auth/token/4701'
/**
 * The "&" in the name must come through unchanged to the request body, the summary and the next
 * page's query.
 */
const QUERY = { usciCode: '91150102MA0N7K3XX5', enterpriseName: '云杉数据&科技', enterpriseType: '1' }
const OWN = { id: 1001, name: '王建国', idCardNo: '150102198603142030', idCardType: '0', enterpriseInfo: { id: 3001 } }
const AGENT_ID = '150102199001010011'

let phone: LoginPhone
let wrapper: VueWrapper

/**
 * A test may set an answer again after this call and before `open`. With `wechat` false the share
 * fails.
 */
function setUp(wechat = true) {
  phone = setUpMemberPhone({ profile: { wechat } })
  phone.backend.answers.set(USER, { code: 0, data: OWN })
  phone.backend.answers.set(ADD, { code: 0, data: 4701 })
  // "+", "/" and "=" have a meaning in a query string, so this token shows whether the link
  // encodes it.
  phone.backend.answers.set(TOKEN, { code: 0, data: { token: 'a+b/c=', type: 'LEGAL_PERSON_INVITE' } })
}

async function open() {
  ;({ wrapper } = await openPage(phone, Jbrwx, 'pages/auth/jbrwx', QUERY))
  // Lets the user record's answer settle, because the share summary takes the inviter's name from
  // it.
  await flushPromises()
}

const input = (name: string) => wrapper.find(`input[name="${name}"]`)
/**
 * Gives undefined when the field has no label, but a missing input makes `element` throw.
 */
const labelOf = (name: string) => input(name).element.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim()

/**
 * `index` follows the option list: 0 is "0", 1 is "511", 2 is "516". Without `confirm` the popup
 * is closed by its icon, which leaves the pick pending.
 */
async function pickType(index: number, confirm = true) {
  await tap(wrapper, 'document-type')
  await wrapper.findAll('[data-testid="pick-option"]')[index]!.trigger('click')
  if (confirm) await tap(wrapper, 'pick-confirm')
  else {
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
  }
}

/** Opens the picker and confirms the first day it offers: the day the page was opened. */
async function pickFirstDay() {
  await tap(wrapper, 'deadline')
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

/**
 * Leaves the document type alone, so a test that needs another type calls `pickType` first. The
 * default number passes the ID card rule.
 */
async function fillIn(number = AGENT_ID) {
  await input('applicantName').setValue('李四')
  await input('applicantIdCard').setValue(number)
  await pickFirstDay()
}

const adds = () => phone.backend.sent.filter((r) => r.path === ADD)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from zero, so this is 5 March, one minute before midnight; the deadline tests
  // step over that midnight.
  vi.setSystemTime(new Date(2025, 2, 5, 23, 59))
})
afterEach(() => tearDown(wrapper))

describe('the form', () => {
  beforeEach(() => setUp())

  it('starts empty with the ID card; an empty form shows the three messages and sends nothing', async () => {
    await open()
    expect(wrapper.text()).toContain('填写经办人信息')
    expect(wrapper.text()).toContain('添加经办人需经办人本人刷脸验证身份。')
    expect((input('applicantIdCardType').element as HTMLInputElement).value).toBe('身份证')
    expect(wrapper.find('[data-testid="deadline-text"]').text()).toBe('请选择授权期限')
    expect(wrapper.find('[data-testid="deadline-text"]').classes()).toContain('deadline--empty')
    expect(phone.fake.called('hideTabBar').length).toBeGreaterThan(0)
    await tap(wrapper, 'jbrwx-share')
    // The document type adds no message because it starts with a value.
    expect(fieldErrors(wrapper)).toEqual(['请输入姓名', '请输入证件号码', '请选择授权期限'])
    // The one request comes from opening the page; the form is checked before anything is sent.
    expect(sentPaths(phone)).toEqual([USER])
  })

  it('the picker offers the opening day first and shows the chosen day', async () => {
    await open()
    await pickFirstDay()
    expect(wrapper.find('[data-testid="deadline-text"]').text()).toBe('2025-03-05')
    expect(wrapper.find('[data-testid="deadline-text"]').classes()).not.toContain('deadline--empty')
  })

  // Each row gives the option index, the number typed and the messages expected. The rows sit on
  // both sides of a rule: for "511" 8 digits pass, even with a leading zero, and 9 fail.
  it.each([
    ['"0" with a bad number', 0, '150102199001010', ['请输入正确的身份证']],
    ['"511" with 8 digits', 1, '08123456', []],
    ['"511" with 9 digits', 1, '081234567', ['请输入正确的台湾通行证']],
    ['"516" with "m" and 10 digits', 2, 'm1234567890', []],
    ['"516" with "x" and 8 digits', 2, 'x12345678', ['请输入正确的港澳通行证']],
  ])('type %s', async (_name, typeIndex, number, errors) => {
    await open()
    if (typeIndex > 0) await pickType(typeIndex)
    await fillIn(number)
    await tap(wrapper, 'jbrwx-share')
    expect(fieldErrors(wrapper)).toEqual(errors)
    // No messages means the number was accepted, so exactly one add request must follow.
    expect(adds()).toHaveLength(errors.length === 0 ? 1 : 0)
    expect(labelOf('applicantIdCard')).toBe(typeIndex === 0 ? '身份证' : '证件号码')
  })

  it('a type picked but not confirmed leaves the ID card and its rule', async () => {
    await open()
    await pickType(1, false)
    expect((input('applicantIdCardType').element as HTMLInputElement).value).toBe('身份证')
    // These 8 digits pass under "511", so the ID card message proves that the closed popup did not
    // change the rule.
    await fillIn('08123456')
    await tap(wrapper, 'jbrwx-share')
    expect(fieldErrors(wrapper)).toEqual(['请输入正确的身份证'])
  })

  it('sends the agent as typed, with the enterprise and "CHN"', async () => {
    await open()
    await pickType(2)
    await fillIn('m1234567890')
    await tap(wrapper, 'jbrwx-share')
    // The whole body is compared: the lower-case "m" stays, and the nation is sent although no
    // field was filled for it.
    expect(adds().map((r) => r.body)).toEqual([
      {
        enterpriseName: '云杉数据&科技',
        usciCode: QUERY.usciCode,
        applicantName: '李四',
        applicantIdCard: 'm1234567890',
        authTimeOut: '2025-03-05',
        applicantIdCardType: '516',
        applicantNation: 'CHN',
      },
    ])
    expect(wrapper.find('.assoc__upper input[name="applicantIdCard"]').exists()).toBe(true)
  })
})

describe('the deadline against today (the clock fixed)', () => {
  beforeEach(() => setUp())

  it.each([
    ['the same day', 0, [], 1],
    ['a day that is yesterday by the time of the tap', 2, ['选择时间不能小于当前时间'], 0],
  ])('%s', async (_name, minutesLater, shown, added) => {
    await open()
    await fillIn()
    // The clock moves after the day is chosen and before the tap. 23:59 plus 2 minutes is minute
    // 61, which `Date` rolls over to 00:01 on 6 March, so the chosen 2025-03-05 is now yesterday.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59 + minutesLater))
    await tap(wrapper, 'jbrwx-share')
    expect(toasts(phone)).toEqual(shown)
    expect(adds()).toHaveLength(added)
  })
})

describe('sharing', () => {
  it('shares the invitation, then replaces itself by agent management with the enterprise', async () => {
    setUp()
    await open()
    await fillIn()
    await tap(wrapper, 'jbrwx-share')
    expect(phone.fake.called('shareToWechat').map((call) => call.args[0])).toEqual([
      {
        scene: 'WXSceneSession',
        href: `${settings.vrnH5Url}#/jrsqJbr?token=a%2Bb%2Fc%3D&cType=LEGAL_PERSON_INVITE`,
        title: 'Varnelo分享',
        summary: '王建国邀请你成为云杉数据&科技的经办人',
        imageUrl: `${settings.fileBaseUrl}/public/logo.png`,
      },
    ])
    // The form is gone from the stack, so going back from the agent list leads home and not to the
    // form.
    expect(phone.fake.runtime.getCurrentPages().map((page) => page.route)).toEqual(['pages/home/index', 'pages/auth/jbrList'])
    expect(phone.fake.runtime.getCurrentPages().at(-1)?.query).toEqual(QUERY)
  })

  it('without an enterprise in the user record the summary names no inviter', async () => {
    setUp()
    // The record still has a name here; without an enterprise `inviterOf` drops it, and the
    // summary starts at "邀请".
    phone.backend.answers.set(USER, { code: 0, data: { ...OWN, enterpriseInfo: undefined } })
    await open()
    await fillIn()
    await tap(wrapper, 'jbrwx-share')
    expect(phone.fake.called('shareToWechat').map((call) => (call.args[0] as { summary: string }).summary)).toEqual(['邀请你成为云杉数据&科技的经办人'])
  })

  it.each([
    ['a refused addOperator asks no token', ADD, [USER, ADD]],
    ['a refused token shares nothing', TOKEN, [USER, ADD, TOKEN]],
  ])('%s', async (_name, path, paths) => {
    setUp()
    // Replaces the good answer from `setUp` for one step, so the paths sent show where the chain
    // stopped.
    phone.backend.answers.set(path, { code: 500, msg: '系统异常' })
    await open()
    await fillIn()
    await tap(wrapper, 'jbrwx-share')
    expect(sentPaths(phone)).toEqual(paths)
    expect(toasts(phone)).toEqual(['系统异常'])
    expect(phone.fake.called('shareToWechat')).toEqual([])
  })

  it('a token answer without a token shares nothing and stays', async () => {
    setUp()
    // Code zero alone is not enough to share; the token itself has to be there.
    phone.backend.answers.set(TOKEN, { code: 0, data: { type: 'LEGAL_PERSON_INVITE' } })
    await open()
    await fillIn()
    await tap(wrapper, 'jbrwx-share')
    expect(phone.fake.called('shareToWechat')).toEqual([])
    expect(phone.fake.runtime.getCurrentPages().at(-1)?.route).toBe('pages/auth/jbrwx')
  })

  it('a share that fails keeps the page; a second tap records the agent again', async () => {
    setUp(false)
    await open()
    await fillIn()
    await tap(wrapper, 'jbrwx-share')
    await tap(wrapper, 'jbrwx-share')
    expect(phone.fake.called('shareToWechat')).toHaveLength(2)
    // The user record is asked once, while each tap runs add and token anew.
    expect(sentPaths(phone)).toEqual([USER, ADD, TOKEN, ADD, TOKEN])
    expect(phone.fake.runtime.getCurrentPages().at(-1)?.route).toBe('pages/auth/jbrwx')
    expect(toasts(phone)).toEqual([])
  })
})
