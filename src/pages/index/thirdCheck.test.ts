/*
 * Drives the verification test page through its single button. A tap sends three requests in a
 * fixed order, CACHE, BIND and LOGIN, where the id from the first goes into the second; success
 * opens the association entry. The tests break the chain at each step, or take away the configured
 * person, and check which requests were still sent. The person comes from stubbed environment
 * values, so these must be set before the tap.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ThirdCheck from './thirdCheck.vue'
import { bodyOf, openPage, sentPaths, setUpLoginPhone, tap, topRoute, type LoginPhone } from './testing'

const CACHE = '/member/auth/member2Cache'
const BIND = '/member/auth/bind'
const LOGIN = '/member/auth/loginBySocialCacheId'
const PERSON = { name: '测试人员', mobile: '13800000000', idCardNo: '110101199001010011' }

let phone: LoginPhone
let logged: string[]

/**
 * A field left out becomes "", so values from a developer's own environment cannot leak into a
 * test.
 */
function stubPerson(values: Partial<typeof PERSON> = PERSON): void {
  vi.stubEnv('VITE_DEV_THIRD_CHECK_NAME', values.name ?? '')
  vi.stubEnv('VITE_DEV_THIRD_CHECK_MOBILE', values.mobile ?? '')
  vi.stubEnv('VITE_DEV_THIRD_CHECK_ID_CARD', values.idCardNo ?? '')
}

beforeEach(() => {
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
  // BIND gets no answer here and relies on the fake backend's default to let the chain go on.
  phone.backend.answers.set(CACHE, { code: 0, data: { memberCacheId: 'mc-9' } })
  phone.backend.answers.set(LOGIN, { code: 0, data: { accessToken: 'a', refreshToken: 'r' } })
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function tapCheck(): Promise<void> {
  const { wrapper } = await openPage(phone, ThirdCheck, 'pages/index/thirdCheck', { socialCacheId: 'sc-7' })
  expect(wrapper.find('[data-testid="third-check"]').text()).toBe('完成校验')
  await tap(wrapper, 'third-check')
  // The development settings load on the first tap.
  await vi.dynamicImportSettled()
  // Runs after the import has settled, because the requests start only then and need another
  // flush.
  await flushPromises()
}

describe('verification test page', () => {
  it('caches the test person, binds it, logs in and opens the association entry', async () => {
    stubPerson()
    await tapCheck()
    expect(sentPaths(phone)).toEqual([CACHE, BIND, LOGIN])
    expect(bodyOf(phone, CACHE)).toEqual({ ...PERSON, idCardType: '0' })
    expect(bodyOf(phone, BIND)).toEqual({ socialCacheId: 'sc-7', memberCacheId: 'mc-9' })
    // The member id goes only to BIND; toEqual would fail if the log-in body carried it too.
    expect(bodyOf(phone, LOGIN)).toEqual({ socialCacheId: 'sc-7' })
    expect(topRoute(phone)).toBe('pages/auth/auth')
  })

  // The last column lists the requests up to and including the failing one. An answer with code 0
  // but no id also stops the chain, since BIND would have nothing to bind.
  it.each([
    ['the member cache refuses a person without a face result', CACHE, { code: 400, msg: '人脸核验结果不能为空' }, [CACHE]],
    ['the cache answers without an id', CACHE, { code: 0, data: {} }, [CACHE]],
    ['the binding fails', BIND, { code: 400, msg: '绑定失败' }, [CACHE, BIND]],
    ['the log-in fails', LOGIN, { code: 400, msg: '登录信息已失效，请重新登录' }, [CACHE, BIND, LOGIN]],
  ])('%s: the chain stops there', async (_name, path, answer, sent) => {
    stubPerson()
    phone.backend.answers.set(path, answer)
    await tapCheck()
    expect(sentPaths(phone)).toEqual(sent)
    expect(topRoute(phone)).toBe('pages/index/thirdCheck')
  })

  it.each([
    ['no test person configured', () => stubPerson({ name: '', mobile: '', idCardNo: '' })],
    ['a person without a mobile', () => stubPerson({ ...PERSON, mobile: '' })],
    ['a production build', () => {
      stubPerson()
      // The person is fully configured here, so the build mode alone has to stop the request.
      vi.stubEnv('DEV', false)
    }],
  ])('%s: only a log line, nothing sent', async (_name, arrange) => {
    arrange()
    await tapCheck()
    expect(sentPaths(phone)).toEqual([])
    expect(logged.some((line) => line.includes('no test person configured'))).toBe(true)
  })
})
