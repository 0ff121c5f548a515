/*
 * Mounts the enterprise chooser with a faked phone and backend and follows it from the logged-out
 * box through the line to the popup and its confirmation. mountChooser seeds the stored token, the
 * user store and the backend's list answer together, so a test starts from a consistent state and
 * then changes one side to provoke a difference. Results are read from the rendered text, the top
 * route, the paths sent, storage and the changeCompany event. An expired enterprise lives under
 * its own storage key, apart from the store's current one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountOnPage } from '@/core/components/s-layout/testing'
import { OVER_TIME_ENTERPRISE_KEY } from '@/core/config/storageKeys'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import type { EnterpriseInfo } from '@/core/api/types'
import { sentPaths, setUpLoginPhone, tap, topRoute, type LoginPhone } from '../index/testing'
import Chooser from './chose-company-list.vue'

const SELF = '/vrn/enterprise/person-center/self'
/**
 * The id is also the tail of usciCode, so 3001 gives 91153001, and it ends the set/current path
 * that a confirmed pick requests.
 */
const record = (id: number, enterpriseName: string, overTime = false): EnterpriseInfo => ({
  id,
  enterpriseName,
  usciCode: `9115${id}`,
  authType: '1',
  legalPersonIdCard: '',
  enterpriseType: '1',
  overTime,
})
const VALID = record(3001, '云杉数据')
const EXPIRED = record(3002, '柳岸建设', true)
const OTHER = record(3003, '北辰物流')

let phone: LoginPhone
let wrapper: VueWrapper

/**
 * The phone comes first because storage, stores and backend answers belong to it, and everything
 * is seeded before mounting so that the first render already sees it. The returned user store lets
 * a test inspect currentEnterprise afterwards.
 */
async function mountChooser(options: { login?: boolean; props?: Record<string, unknown>; list?: EnterpriseInfo[]; current?: EnterpriseInfo; expired?: EnterpriseInfo } = {}) {
  phone = setUpLoginPhone()
  if (options.login !== false) phone.fake.storage.set('token', 'T-1')
  if (options.expired) phone.fake.storage.set(OVER_TIME_ENTERPRISE_KEY, options.expired)
  const user = useUserStore()
  user.userInfo = { name: '王建国' }
  user.userCompanyList = options.list ?? []
  if (options.current) user.currentEnterprise = options.current
  // The backend answers with the same list the store holds, so a reload changes nothing unless a
  // test replaces this answer.
  phone.backend.answers.set(SELF, { code: 0, data: options.list ?? [] })
  ;({ wrapper } = await mountOnPage(phone, Chooser, { props: options.props }))
  await flushPromises()
  return user
}

const has = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()
const rows = () => wrapper.findAll('[data-testid="chooser-row"]')
/**
 * Being in the DOM is not enough, since a closed van-popup can stay there with display: none. The
 * popup counts as open when it exists and its wrapper does not carry that style.
 */
const popupOpen = () => has('chooser-popup') && (wrapper.find('[data-testid="chooser-popup"]').element as HTMLElement).closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('logged out', () => {
  it('shows only the log-in box, whose tap opens the log-in page', async () => {
    // A list is seeded although nobody is logged in, proving that the missing token alone hides
    // the line.
    await mountChooser({ login: false, list: [VALID] })
    expect(has('chooser-line')).toBe(false)
    expect(wrapper.find('[data-testid="chooser-login"]').text()).toContain('登录账号')
    await tap(wrapper, 'chooser-login')
    expect(topRoute(phone)).toBe('pages/index/login')
  })

  // The theme colours apply only when showTheme is set and the theme has them; otherwise the
  // default greens appear. elementColor feeds the light variable and themeColor the strong one.
  it.each([
    ['no theme asked', false, { themeColor: '#123456', elementColor: '#abcdef' }, '#D9FFEB', '#3CB380'],
    ['the theme asked', true, { themeColor: '#123456', elementColor: '#abcdef' }, '#abcdef', '#123456'],
    ['the theme asked, without colours', true, {}, '#D9FFEB', '#3CB380'],
  ])('colours with %s', async (_name, showTheme, themeData, light, strong) => {
    await mountChooser({ login: false, props: { showTheme } })
    // Set after mounting, so the style has to follow the store rather than a value read once.
    useAppStore().appThemeData = themeData
    await flushPromises()
    const style = wrapper.find('[data-testid="chooser-login"]').attributes('style')
    expect(style).toContain(`--chooser-light: ${light}`)
    expect(style).toContain(`--chooser-strong: ${strong}`)
  })
})

describe('the line', () => {
  // The expired tag and the name are read as one text, hence 已过期 directly before the enterprise
  // name.
  it.each([
    ['a current enterprise', { list: [VALID, EXPIRED], current: VALID }, '云杉数据', false],
    ['an expired one only', { list: [VALID, EXPIRED], expired: EXPIRED }, '已过期柳岸建设', true],
    ['neither', { list: [VALID, EXPIRED] }, '请先选择办事企业', false],
  ])('with %s', async (_name, options, text, tagged) => {
    await mountChooser(options)
    expect(wrapper.find('[data-testid="chooser-name"]').text()).toBe(text)
    expect(has('chooser-expired')).toBe(tagged)
    expect(has('chooser-switch')).toBe(true)
  })

  it.each([
    ['with showUser', { showUser: true }, '王建国'],
    ['without', {}, ''],
  ])('an empty list shows the name only %s', async (_name, props, text) => {
    await mountChooser({ props })
    expect(wrapper.find('[data-testid="chooser-name"]').text()).toBe(text)
    await tap(wrapper, 'chooser-name')
    // With no name shown the tap must lead nowhere, so the route stays on the home page.
    expect(topRoute(phone)).toBe(text ? 'pages/index/user' : 'pages/home/index')
  })

  it('an empty list offers "关联企业/单位", which opens the entry page', async () => {
    await mountChooser()
    await tap(wrapper, 'chooser-link')
    expect(topRoute(phone)).toBe('pages/auth/auth')
  })
})

describe('opening the chooser', () => {
  // EXPIRED is checked although VALID is current, so the stored expired record wins the
  // preselection. The single path sent is the list reload.
  it('reloads the list before it opens, and preselects the expired record over the current one', async () => {
    await mountChooser({ list: [VALID, EXPIRED], current: VALID, expired: EXPIRED })
    await tap(wrapper, 'chooser-switch')
    expect(sentPaths(phone)).toEqual([SELF])
    expect(popupOpen()).toBe(true)
    expect(rows().map((row) => [row.text(), row.attributes('data-checked')])).toEqual([
      ['云杉数据', 'false'],
      ['已过期柳岸建设', 'true'],
    ])
  })

  it('goes straight to the entry page when the reload finds the list emptied', async () => {
    await mountChooser({ list: [VALID], current: VALID })
    // Changed only after mounting: the store still holds VALID when the tap comes, and the reload
    // is what empties it.
    phone.backend.answers.set(SELF, { code: 0, data: [] })
    await tap(wrapper, 'chooser-switch')
    expect(topRoute(phone)).toBe('pages/auth/auth')
    // The question about linking belongs to a list already empty before the reload; here the page
    // opens without asking.
    expect(phone.fake.called('showModal')).toEqual([])
    expect(has('chooser-popup')).toBe(false)
  })

  it('stays closed when the reload fails', async () => {
    await mountChooser({ list: [VALID], current: VALID })
    phone.backend.answers.set(SELF, { code: 500, msg: '系统异常' })
    await tap(wrapper, 'chooser-switch')
    expect(has('chooser-popup')).toBe(false)
  })

  it.each([
    ['"去关联"', { confirm: true, cancel: false }, 'pages/auth/auth'],
    ['"取消"', { confirm: false, cancel: true }, 'pages/home/index'],
  ])('with no enterprises asks first; %s', async (_name, answer, route) => {
    await mountChooser({ list: [VALID] })
    // Emptied in the store after mounting, and the chooser is then opened through its own method
    // instead of a tap. The empty list is noticed before any request, which is why no path is sent
    // below.
    useUserStore().userCompanyList = []
    // The answer is queued before opening, so the modal finds it waiting.
    phone.fake.modalAnswers.push(answer)
    await (wrapper.vm as unknown as { openChooser(): Promise<void> }).openChooser()
    await flushPromises()
    expect(phone.fake.called('showModal').map((call) => (call.args[0] as { content: string }).content)).toEqual(['您还未关联企业'])
    expect(topRoute(phone)).toBe(route)
    expect(sentPaths(phone)).toEqual([])
  })
})

describe('"确定"', () => {
  it('without a pick only closes', async () => {
    // Neither a current nor an expired enterprise is seeded, so nothing is preselected and
    // confirming has no record to send. The only request is the reload from opening.
    await mountChooser({ list: [VALID, EXPIRED] })
    await tap(wrapper, 'chooser-switch')
    await tap(wrapper, 'chooser-confirm')
    expect(sentPaths(phone)).toEqual([SELF])
    expect(wrapper.emitted('changeCompany')).toBeUndefined()
  })

  // The backend is told about the expired pick too, but the record goes to the expired key and
  // currentEnterprise becomes an empty object, so the line shows the expired name.
  it('an expired pick is kept as expired, the current one emptied, and no event', async () => {
    const user = await mountChooser({ list: [VALID, EXPIRED], current: VALID })
    await tap(wrapper, 'chooser-switch')
    await rows()[1]!.trigger('click')
    await tap(wrapper, 'chooser-confirm')
    expect(sentPaths(phone)).toEqual([SELF, '/vrn/enterprise-info/set/current/3002'])
    expect(phone.fake.storage.get(OVER_TIME_ENTERPRISE_KEY)).toMatchObject({ id: 3002 })
    expect(user.currentEnterprise).toEqual({})
    expect(wrapper.find('[data-testid="chooser-name"]').text()).toBe('已过期柳岸建设')
    expect(wrapper.emitted('changeCompany')).toBeUndefined()
  })

  // Starts from a stored expired record to show that a valid pick also removes that key; if it
  // stayed, the next opening would preselect the expired one again.
  it('a valid pick becomes current and emits one changeCompany', async () => {
    const user = await mountChooser({ list: [VALID, EXPIRED, OTHER], expired: EXPIRED })
    await tap(wrapper, 'chooser-switch')
    await rows()[2]!.trigger('click')
    await tap(wrapper, 'chooser-confirm')
    expect(user.currentEnterprise).toMatchObject({ id: 3003 })
    expect(phone.fake.storage.get(OVER_TIME_ENTERPRISE_KEY)).toBeUndefined()
    expect(wrapper.find('[data-testid="chooser-name"]').text()).toBe('北辰物流')
    expect(wrapper.emitted('changeCompany')).toHaveLength(1)
  })

  it('a refused pick emits nothing and the line keeps what the store holds', async () => {
    await mountChooser({ list: [VALID, OTHER], current: VALID })
    // Only the set/current request for 3003 is refused; the list reload still succeeds, so the
    // popup opens and row 1, OTHER, can be picked.
    phone.backend.answers.set('/vrn/enterprise-info/set/current/3003', { code: 403, msg: '无权以该企业身份办事' })
    await tap(wrapper, 'chooser-switch')
    await rows()[1]!.trigger('click')
    await tap(wrapper, 'chooser-confirm')
    // VALID is still current in the store, so the line goes on showing its name.
    expect(wrapper.find('[data-testid="chooser-name"]').text()).toBe('云杉数据')
    expect(wrapper.emitted('changeCompany')).toBeUndefined()
  })
})
