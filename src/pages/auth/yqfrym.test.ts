/*
 * Drives the yqfrym page on a fake phone, from filling in the form to the share page it opens.
 * Before each test a new phone is set up with a good answer for every path the page needs, and a
 * test overrides one answer when it wants another outcome. The helpers then open the page, fill
 * the form through its popups and inputs, and tap the submit button. Results are read from the
 * field errors, the requests the backend recorded, the toasts and the page stack. The phone and
 * the wrapper are shared variables, so open() has to run before any helper that touches the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldErrors, toasts } from '@/core/components/s-auth-modal/testing'
import { requestClient } from '@/core/request'
import { useUserStore } from '@/core/store/user'
import { openPage, tap, topRoute, type LoginPhone } from '../index/testing'
import { DICT, setUpMemberPhone, tearDown, TYPES } from './testing'
import Yqfrym from './yqfrym.vue'

const CHECK = '/vrn/enterprise-approval/legal_person_check'
const SUBMIT = '/vrn/enterprise-approval/operator_legal'
const APPLICANT = { idCardNo: '150102198603142030', name: '王建国', mobile: '13847100001' }
/**
 * Holds "+", "/", "=" and "&", which have a meaning of their own in a query string, so the token
 * arrives unchanged only if it is encoded on the way to the share page.
 */
const TOKEN = 'u+/Tk=&x'
const FILLED = { usciCode: '9115010225ECH8W4TQ', legalPersonName: '张志强' }
/**
 * The lower-case "x" is deliberate: the submitted number is expected to end in "X".
 */
const RESIDENT = '15010219870909733x'

let phone: LoginPhone
let wrapper: VueWrapper

const input = (name: string) => wrapper.find(`input[name="${name}"]`)
/**
 * Bodies come back in sending order, so an empty array means the path was never requested.
 */
const sentTo = (path: string) => phone.backend.sent.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const idLabel = () => wrapper.find('[data-testid="id-field"] .van-field__label').text()
/**
 * Popups are told apart by the start of their text. Each one examined before the match must
 * contain a pick-popup element, because text() throws on an element that was not found.
 */
const popup = (title: string) => wrapper.findAll('.van-popup').find((node) => node.find('[data-testid="pick-popup"]').text().startsWith(title))!
const lastQuery = () => phone.fake.runtime.getCurrentPages().at(-1)?.query

async function open(idCardType = '0') {
  // The user record has to be in the store before the page mounts. An empty idCardType stays
  // empty, since the default "0" replaces undefined alone.
  useUserStore().userInfo = { ...APPLICANT, idCardType }
  ;({ wrapper } = await openPage(phone, Yqfrym, 'pages/auth/yqfrym'))
  await flushPromises()
}

/**
 * With end = 'close' the option is tapped but the popup is left through its close icon, so the
 * choice is made without being confirmed.
 */
async function pick(field: string, title: string, label: string, end: 'confirm' | 'close' = 'confirm') {
  await wrapper.find(`[data-testid="${field}"]`).trigger('click')
  await flushPromises()
  await popup(title).findAll('[data-testid="pick-option"]').find((node) => node.text() === label)!.trigger('click')
  await flushPromises()
  if (end === 'confirm') await popup(title).find('[data-testid="pick-confirm"]').trigger('click')
  else await popup(title).find('.van-popup__close-icon').trigger('click')
  await flushPromises()
}

/** Type, name (through the combobox), code and legal person's name; the number as given. */
async function fillForm(idNumber: string, name = '草原牧业') {
  // The document type is left alone, so the number is judged by whatever type the test confirmed
  // earlier, or by the page's initial one.
  await pick('type-field', '企业/单位类型', '企业法人')
  await wrapper.find('[data-testid="combobox-input"]').setValue(name)
  for (const [field, value] of Object.entries({ ...FILLED, legalPersonIdCard: idNumber })) await input(field).setValue(value)
  await flushPromises()
}

async function submit() {
  await tap(wrapper, 'yqfrym-submit')
}

/** Holds the answers to one path until released. */
function hold(path: string): () => void {
  // The promise executor runs synchronously, so release is already assigned when hold() returns
  // it.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // The current adapter is captured before it is replaced; the wrapper would otherwise call
  // itself. Requests to other paths go straight through, and after the release later requests to
  // this path no longer wait.
  const adapter = requestClient.defaults.adapter as (config: unknown) => Promise<unknown>
  requestClient.defaults.adapter = async (config) => {
    if ((config as { url?: string }).url?.endsWith(path)) await held
    return adapter(config) as never
  }
  return release
}

beforeEach(() => {
  // Only these three are faked. Promises and setImmediate stay real, so awaited requests can still
  // settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  phone = setUpMemberPhone()
  phone.backend.answers.set(DICT, { code: 0, data: TYPES })
  phone.backend.answers.set('/member/user/applicant-info', { code: 0, data: APPLICANT })
  phone.backend.answers.set('/vrn/app/search/enterprise', { code: 0, data: { list: [], total: 0 } })
  // false means no earlier application exists, so the page submits without asking.
  phone.backend.answers.set(CHECK, { code: 0, data: false })
  phone.backend.answers.set(SUBMIT, { code: 0, data: { token: TOKEN, type: 'OPERATOR_LEGAL' } })
})
// The arrow function reads wrapper after each test; passing its value here would hand over the
// still unassigned variable.
afterEach(() => tearDown(wrapper))

describe('the legal person\'s document number, checked against the confirmed type', () => {
  // An empty message means the number is accepted, and null in the last column means nothing may
  // be submitted. For "511", 8 and 10 digits pass while 9 fail, so the rule is two exact lengths
  // and not a range.
  it.each([
    ['resident ID ending in "x"', '身份证', RESIDENT, '', '15010219870909733X'],
    ['"511", 8 digits', '台湾居民来往大陆通行证', '12345678', '', '12345678'],
    ['"511", 10 digits', '台湾居民来往大陆通行证', '1234567890', '', '1234567890'],
    ['"511", 9 digits', '台湾居民来往大陆通行证', '123456789', '请输入正确的台湾通行证', null],
    ['"516", lower-case "h" and 8 digits', '港澳居民来往内地通行证', 'h12345678', '', 'H12345678'],
    ['"516", no letter', '港澳居民来往内地通行证', '12345678', '请输入正确的港澳通行证', null],
    ['"0", month 13', '身份证', '150203199013222030', '请输入正确的身份证', null],
    ['empty', '身份证', '', '请输入证件号码', null],
  ])('%s: %s', async (_name, type, number, message, sent) => {
    await open()
    if (type !== '身份证') await pick('document-type-field', '证件类别', type)
    await fillForm(number)
    await submit()
    expect(fieldErrors(wrapper)).toEqual(message ? [message] : [])
    expect(sentTo(SUBMIT).map((body) => body.legalPersonIdCard)).toEqual(sent === null ? [] : [sent])
    // A refused number must stop the page before the first request, not just before the
    // submission.
    if (sent === null) expect(sentTo(CHECK)).toEqual([])
  })

  it('the label follows the confirmed type: "法人身份证" for "0", "证件号码" after "511" is confirmed', async () => {
    await open()
    expect(idLabel()).toBe('法人身份证')
    await pick('document-type-field', '证件类别', '台湾居民来往大陆通行证')
    expect(idLabel()).toBe('证件号码')
    expect((input('legalPersonIdCardType').element as HTMLInputElement).value).toBe('台湾居民来往大陆通行证')
    await pick('document-type-field', '证件类别', '身份证')
    expect(idLabel()).toBe('法人身份证')
  })

  // 12345678 would be valid for "511", so the resident ID message proves that the closed popup
  // left the type unchanged.
  it('"511" picked, then the popup closed: still "法人身份证", and the resident pattern applies', async () => {
    await open()
    await pick('document-type-field', '证件类别', '台湾居民来往大陆通行证', 'close')
    expect(idLabel()).toBe('法人身份证')
    await fillForm('12345678')
    await submit()
    expect(fieldErrors(wrapper)).toEqual(['请输入正确的身份证'])
    expect(phone.backend.sent.filter((r) => r.path === CHECK)).toEqual([])
  })

  it('the number is shown upper-case and cut at 18 characters', async () => {
    await open()
    // 22 characters go in and the first 18 remain. The cut is checked on the value, the
    // upper-casing on the field's class.
    await input('legalPersonIdCard').setValue('1501021987090973381234')
    expect((input('legalPersonIdCard').element as HTMLInputElement).value).toBe('150102198709097338')
    expect(wrapper.find('[data-testid="id-field"]').classes()).toContain('assoc__upper')
  })
})

describe('the form', () => {
  it('an empty form shows every message and sends nothing', async () => {
    await open()
    await submit()
    expect(fieldErrors(wrapper)).toEqual(['请选择单位类型', '请输入单位名称', '请输入统一社会信用代码', '请输入法人姓名', '请输入证件号码'])
    expect(phone.backend.sent.filter((r) => r.path === CHECK || r.path === SUBMIT)).toEqual([])
  })

  // Both limits are inclusive: 15 and 18 pass, 14 and 19 fail. The other fields are filled
  // correctly, so the length message is the only one that can appear.
  it.each([
    ['14', 'A'.repeat(14), ['输入长度为 15 到 18 个字符']],
    ['15', 'A'.repeat(15), []],
    ['18', 'A'.repeat(18), []],
    ['19', 'A'.repeat(19), ['输入长度为 15 到 18 个字符']],
  ])('a credit code of %s characters', async (_n, code, messages) => {
    await open()
    await fillForm(RESIDENT)
    await input('usciCode').setValue(code)
    await submit()
    expect(fieldErrors(wrapper)).toEqual(messages)
  })

  it('with no type confirmed, ASCII brackets in the name become full-width when it loses focus', async () => {
    await open()
    await input('enterpriseName').setValue('星河(Norvale)科技')
    // setValue fires just the input event, so the blur that converts the brackets has to be
    // triggered separately.
    await input('enterpriseName').trigger('blur')
    expect((input('enterpriseName').element as HTMLInputElement).value).toBe('星河（Norvale）科技')
  })

  // Only "0" gives the identity card label; a missing type is treated like any other document.
  it.each([
    ['"0"', '0', '申请人身份证'],
    ['"516"', '516', '申请人证件号码'],
    ['missing', '', '申请人证件号码'],
  ])('the applicant rows for a user record of type %s', async (_name, type, label) => {
    await open(type)
    expect(wrapper.find('[data-testid="applicant-id-label"]').text()).toBe(label)
    expect(['applicant-name', 'applicant-id', 'applicant-mobile'].map((id) => wrapper.find(`[data-testid="${id}"]`).text())).toEqual([APPLICANT.name, APPLICANT.idCardNo, APPLICANT.mobile])
  })
})

describe('"确定认证"', () => {
  it('checks, submits the body with the applicant record, and opens the share page with token, name, cname, cType in order', async () => {
    await open()
    await pick('document-type-field', '证件类别', '港澳居民来往内地通行证')
    // The lower-case "m" must be submitted as "M", and the "&" in the company name must survive
    // the share page's query without splitting it.
    await fillForm('m1234567890', '晨光&远航')
    await submit()
    // The check identifies the application by credit code and the applicant's number; the legal
    // person's number is not part of it.
    expect(sentTo(CHECK)).toEqual([{ usciCode: FILLED.usciCode, applicantIdCard: APPLICANT.idCardNo }])
    expect(sentTo(SUBMIT)).toEqual([
      {
        enterpriseType: '1',
        enterpriseName: '晨光&远航',
        legalPersonName: '张志强',
        usciCode: FILLED.usciCode,
        legalPersonIdCard: 'M1234567890',
        applicantName: APPLICANT.name,
        applicantIdCard: APPLICANT.idCardNo,
        applicantPhone: APPLICANT.mobile,
        legalPersonIdCardType: '516',
        legalPersonNation: 'CHN',
      },
    ])
    expect(topRoute(phone)).toBe('pages/auth/jbrym')
    // Compared as entries because toEqual ignores the key order of objects, and the order matters
    // here. name is the applicant, cname the company.
    expect(Object.entries(lastQuery() ?? {})).toEqual([
      ['token', TOKEN],
      ['name', '王建国'],
      ['cname', '晨光&远航'],
      ['cType', 'OPERATOR_LEGAL'],
    ])
  })

  it.each([
    ['"取消" sends nothing', { confirm: false, cancel: true }, 0, 'pages/auth/yqfrym'],
    ['"确定" submits', { confirm: true, cancel: false }, 1, 'pages/auth/jbrym'],
  ])('an existing application asks first; %s', async (_name, answer, submitted, route) => {
    phone.backend.answers.set(CHECK, { code: 0, data: true })
    await open()
    await fillForm(RESIDENT)
    // The answer is queued before the tap, since the dialog opens while submit() is running.
    phone.fake.modalAnswers.push(answer)
    await submit()
    expect(phone.fake.called('showModal').map((call) => call.args[0])).toEqual([{ title: '提示', content: '该申请正在CA平台已存在，是否继续申请' }])
    expect(sentTo(SUBMIT)).toHaveLength(submitted)
    expect(topRoute(phone)).toBe(route)
  })

  it('an answer without a type leaves cType to the share page', async () => {
    phone.backend.answers.set(SUBMIT, { code: 0, data: { token: TOKEN } })
    await open()
    await fillForm(RESIDENT)
    await submit()
    expect(lastQuery()).toEqual({ token: TOKEN, name: '王建国', cname: '草原牧业' })
  })

  // The code is 0 in each row, so the request itself succeeds and the page has to notice the
  // unusable data.
  it.each([
    ['no token', { token: undefined, type: 'OPERATOR_LEGAL' }],
    ['an empty token', { token: '', type: 'OPERATOR_LEGAL' }],
    ['no data', null],
  ])('an answer with %s opens no share page and says so', async (_name, data) => {
    phone.backend.answers.set(SUBMIT, { code: 0, data })
    await open()
    await fillForm(RESIDENT)
    await submit()
    expect(topRoute(phone)).toBe('pages/auth/yqfrym')
    expect(toasts(phone).at(-1)).toBe('邀请信息获取失败，请重试')
  })

  // The last column counts submissions after the first tap: a failed check stops before submitting
  // (0), while a failed submission has already been sent once (1).
  it.each([
    ['check', CHECK, 0],
    ['submission', SUBMIT, 1],
  ])('a failed %s keeps the form filled in, and a second tap tries again', async (_name, path, submissions) => {
    phone.backend.answers.set(path, { code: 500, msg: '服务繁忙' })
    await open()
    await fillForm(RESIDENT)
    await submit()
    expect(topRoute(phone)).toBe('pages/auth/yqfrym')
    expect(sentTo(SUBMIT)).toHaveLength(submissions)
    expect((input('legalPersonName').element as HTMLInputElement).value).toBe('张志强')
    // Each path gets its own kind of good answer back: false for the check, a token for the
    // submission.
    phone.backend.answers.set(path, path === CHECK ? { code: 0, data: false } : { code: 0, data: { token: TOKEN, type: 'OPERATOR_LEGAL' } })
    await submit()
    expect(topRoute(phone)).toBe('pages/auth/jbrym')
  })

  it('a second tap while the submission runs is ignored', async () => {
    await open()
    await fillForm(RESIDENT)
    // Holding the submission alone lets the first tap finish its check and then wait. The second
    // tap falls into that wait, so a single check as well as a single submission shows it was
    // ignored from the start.
    const release = hold(SUBMIT)
    await submit()
    await submit()
    release()
    await flushPromises()
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(sentTo(SUBMIT)).toHaveLength(1)
    // The whole stack is compared, so a share page opened twice would fail the test too.
    expect(phone.fake.runtime.getCurrentPages().map((page) => page.route)).toEqual(['pages/home/index', 'pages/auth/yqfrym', 'pages/auth/jbrym'])
  })
})
