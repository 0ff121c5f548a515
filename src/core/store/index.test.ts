/*
 * Checks which parts of the user and app stores survive a restart. Each call of launch builds a
 * new pinia over the same fake storage, so a second call plays the next program start, while
 * beforeEach gives every test its own storage. Writes happen asynchronously after a state change,
 * so the tests await nextTick before reading storage or launching again. Stored records are also
 * planted by hand to see what a restore accepts.
 */
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { StorageFullError } from '@/platform/types'
import { settings } from '../config/settings'
import { installPlatform } from '../platform'
import { useAppStore } from './app'
import { createAppPinia } from './index'
import { useUserStore } from './user'

vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))

/**
 * Replaced per test but shared by all launches within one, which is what carries state from one
 * launch to the next.
 */
let fake: FakePlatform

/** A new launch: fresh stores over the same storage. Pinia runs its plugins once it is installed in an app. */
function launch() {
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  // Both stores are created at once, so what storage holds at this moment is what they are
  // restored from; tests plant records before calling launch.
  return { app: useAppStore(), user: useUserStore() }
}

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

const enterprise = { id: 3001, enterpriseName: 'Norvale省云杉数据科技有限公司', usciCode: '91150102MA0N7K3XX5', authType: '2', overTime: false }

describe('persisted stores', () => {
  it('keep the user store under "user-store" and restore it at the next launch', async () => {
    const first = launch().user
    first.setToken('tok-a', 'ref-a')
    first.currentEnterprise = enterprise
    first.thirdUrls = [{ code: 'lqhsUrl', url: `${settings.vrnH5Url}#/lqhs` }]
    first.dictDatas = { xf_setting: [{ value: '1', label: 'x', colorType: '', cssClass: '' }] }
    // The plugin saves from a store subscription, which Vue runs in a later flush. Without this
    // wait the storage would still lack the changes above.
    await nextTick()
    expect(fake.storage.get('user-store')).toMatchObject({ isLogin: true, currentEnterprise: enterprise })

    const { user } = launch()
    expect(user.isLogin).toBe(true)
    expect(user.currentEnterprise).toEqual(enterprise)
    expect(user.thirdUrls).toEqual(first.thirdUrls)
    expect(user.dictDatas).toEqual(first.dictDatas)
  })

  it('take the log-in state from the stored token, not from an older copy of the store', async () => {
    launch().user.setToken('tok-a')
    await nextTick()
    // Only the token goes; the saved user record still says isLogin is true. The next launch must
    // therefore not trust that record.
    fake.storage.remove('token')
    expect(launch().user.isLogin).toBe(false)
  })

  it('keep the app store under "app-store", but never this launch\'s gate, dialog, banner or network tip', async () => {
    const first = launch().app
    first.ifReview = true
    first.ipWhite = { timeStamp: 1_700_000_000_000, ips: [new URL(settings.vrnH5Url).host] }
    first.setBaseUrlEnv('dev')
    first.setNetworkReady(true)
    first.setShowLogoutModal(true)
    first.setAppNoticeMsg({ title: '通知', content: '内容', payload: {} }, false)
    first.setNetSpeed(false, 'none')
    await nextTick()
    const stored = fake.storage.get<Record<string, unknown>>('app-store')!
    expect(stored).toMatchObject({ ifReview: true, baseUrlEnv: 'dev', ipWhite: first.ipWhite })
    // toMatchObject above tolerates extra fields, so each field that belongs to one launch has to
    // be checked for absence by name.
    for (const field of ['networkReady', 'showLogoutModal', 'appNoticeMsg', 'appNoticeMsgNew', 'showNetworkSpeed']) {
      expect(stored, field).not.toHaveProperty(field)
    }

    const { app } = launch()
    expect(app.ifReview).toBe(true)
    expect(app.ipWhite).toEqual(first.ipWhite)
    // These fields were all changed in the first launch, so the starting values seen here show
    // that nothing brought them back.
    expect(app.networkReady).toBe(false)
    expect(app.showLogoutModal).toBe(false)
    expect(app.appNoticeMsg).toBeNull()
    expect(app.showNetworkSpeed).toBe('')
  })

  it('keep a gate restored from an older copy closed', () => {
    // Planted by hand, since the store itself would not write networkReady. ifReview is in the
    // same record to prove that the record was read and only the gate was refused.
    fake.storage.set('app-store', { networkReady: true, ifReview: true })
    const { app } = launch()
    expect(app.ifReview).toBe(true)
    expect(app.networkReady).toBe(false)
  })

  // platformStorage.getItem answers null for all three, so the plugin has nothing to merge and the
  // store keeps its starting state.
  it.each([
    ['a text', 'garbage'],
    ['a list', ['a']],
    ['a number', 7],
  ])('ignore %s stored under the key', (_name, value) => {
    fake.storage.set('user-store', value)
    const { user } = launch()
    expect(user.currentEnterprise).toEqual({})
    // A merged list or text would leave index keys such as 0 in the state.
    expect(Object.keys(user.$state)).not.toContain('0')
  })

  it('go on in memory when storage is full', async () => {
    const set = fake.storage.set
    fake.storage.set = (key, value) => {
      // Only the app store's key fails; other keys go through to the original set, so the single
      // logged error can be tied to this store.
      if (key === 'app-store') throw new StorageFullError(key)
      set(key, value)
    }
    // Silences the expected message and records it for the assertion; restored at the end so that
    // other tests log normally.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app } = launch()
    app.ifReview = true
    await nextTick()
    expect(app.ifReview).toBe(true)
    // setItem catches the storage error and logs it, so the change above stays in memory and the
    // app code sees no exception.
    expect(error).toHaveBeenCalledWith('at core/store/index', '"app-store" not persisted', expect.any(StorageFullError))
    error.mockRestore()
  })
})
