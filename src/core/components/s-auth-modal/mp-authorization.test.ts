/*
 * Exercises the form that completes a user's avatar and nickname. Two fake transports stand behind
 * it: uploadAdapter takes the picture and records file names in uploads, while the fake backend
 * records the profile update in backend.sent. A chosen picture goes through the upload first, and
 * the url in its answer is what the later confirm sends; when the upload yields no url, the old
 * avatar stays. Each test may change the upload answer or the user data, but has to do so before
 * the step that reads it.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadClient } from '@/core/api/infra/file'
import { settings } from '@/core/config/settings'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import type { FramePhone } from '../s-layout/testing'
import MpAuthorization from './mp-authorization.vue'
import { installFakeBackend, mountForm, setUpAccountPhone, tap, textOf, toasts, typeInto, type FakeBackend } from './testing'

/**
 * Serves as the key under which setup registers a File with the fake phone, so the form can turn
 * this path into something to upload.
 */
const CHOSEN = '_doc/chosen/avatar.png'
const STORED_URL = 'http://files.example/files/77/avatar.png'

/**
 * Either the envelope the file server answers with, or a marker that makes the request itself
 * fail.
 */
type UploadAnswer = { body: unknown } | 'network-error'
let upload: UploadAnswer
const uploads: string[] = []
/**
 * Stands in for the transport of uploadClient. The name is recorded before the failure is thrown,
 * so a lost upload still counts as attempted. The HTTP status is 200 whatever the answer, so a
 * refusal shows only in the code of the body.
 */
const uploadAdapter: AxiosAdapter = async (config) => {
  uploads.push(((config.data as FormData).get('file') as File).name)
  if (upload === 'network-error') throw new Error('Network Error')
  return { data: JSON.stringify(upload.body), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
}

let phone: FramePhone
let backend: FakeBackend
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  backend = installFakeBackend()
  uploadClient.defaults.adapter = uploadAdapter
  // The array is a constant shared by the tests, so it is emptied in place; otherwise names from
  // an earlier test would leak into the next one's expectations.
  uploads.length = 0
  upload = { body: { code: 0, msg: '', data: { id: 77, name: 'avatar.png', url: STORED_URL } } }
  phone = setUpAccountPhone({ token: 'access-1' })
  // The file belongs to this phone's fake storage, so it can only be registered after
  // setUpAccountPhone has built the phone.
  phone.fake.mediaFiles.files.set(CHOSEN, new File(['png'], 'avatar.png', { type: 'image/png' }))
  useUserStore().userInfo = { id: 1001, nickname: '建国', avatar: '/files/avatar/old.png' }
  useModalStore().auth = 'mpAuthorization'
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const open = () => mountForm(phone, MpAuthorization)
type Wrapper = Awaited<ReturnType<typeof open>>

const avatarSrc = (wrapper: Wrapper) => wrapper.find('[data-testid="avatar"] img').attributes('src')

async function chooseAvatar(wrapper: Wrapper, avatarUrl: unknown) {
  // The event is built by hand because the chosen path travels in its detail, as the form expects
  // from the platform. The flush lets the upload and the redraw finish before the caller looks.
  wrapper.find('[data-testid="avatar"]').element.dispatchEvent(new CustomEvent('chooseavatar', { detail: { avatarUrl } }))
  await flushPromises()
}

describe('avatar and nickname form', () => {
  it('starts from the user data, the avatar through the file server', async () => {
    const wrapper = await open()
    expect(textOf(wrapper, 'auth-form-title')).toBe('授权信息')
    expect(textOf(wrapper, 'auth-form-subtitle')).toBe('完善您的头像、昵称、手机号')
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['头像', '昵称'])
    // Trailing slashes of the base are stripped before joining, so exactly one slash separates it
    // from the stored relative path.
    expect(avatarSrc(wrapper)).toBe(`${settings.fileBaseUrl.replace(/\/+$/, '')}/files/avatar/old.png`)
    expect((wrapper.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('建国')
    expect(wrapper.find('input[name="nickname"]').attributes('placeholder')).toBe('请输入昵称')
    expect(textOf(wrapper, 'confirm')).toBe('确认授权')
  })

  it('a tap on the picture opens the personal information page', async () => {
    const wrapper = await open()
    await tap(wrapper, 'avatar')
    expect(phone.fake.runtime.getCurrentPages().at(-1)?.route).toBe('pages/user/info')
  })

  it('a chosen avatar is uploaded and the stored file\'s url becomes the avatar that is sent', async () => {
    const wrapper = await open()
    await chooseAvatar(wrapper, CHOSEN)
    expect(uploads).toEqual(['avatar.png'])
    expect(avatarSrc(wrapper)).toBe(STORED_URL)
    await tap(wrapper, 'confirm')
    // The uploaded url is sent unchanged, and the nickname goes along although it was not touched.
    expect(backend.sent).toEqual([{ path: '/member/user/update', method: 'POST', body: { avatar: STORED_URL, nickname: '建国' } }])
  })

  // An empty toast text in the last column means that no toast may appear. The 'oops' body is
  // serialised to a valid JSON string, so what fails there is the missing envelope, not the
  // parsing. The last row succeeds with code 0 but has no url to adopt.
  it.each<[string, UploadAnswer, string]>([
    ['refused', { body: { code: 1001, msg: '上传被拒绝', data: null } }, '上传被拒绝'],
    ['not readable', { body: 'oops' }, '服务器开小差啦,请稍后再试~'],
    ['lost on the network', 'network-error', '上传失败'],
    ['answered without a url', { body: { code: 0, msg: '', data: { id: 78, name: 'avatar.png' } } }, ''],
  ])('an upload %s keeps the old avatar', async (_name, answer, toast) => {
    upload = answer
    const wrapper = await open()
    await chooseAvatar(wrapper, CHOSEN)
    // Only the end is matched, because the picture is shown with the file server's base in front.
    // The request below must carry the relative path as it was stored, without that base.
    expect(avatarSrc(wrapper)).toMatch(/\/files\/avatar\/old\.png$/)
    expect(toasts(phone)).toEqual(toast ? [toast] : [])
    await tap(wrapper, 'confirm')
    expect(backend.sent[0]?.body).toEqual({ avatar: '/files/avatar/old.png', nickname: '建国' })
  })

  it.each([[''], [undefined]])('an empty chosen path (%j) uploads nothing', async (path) => {
    const wrapper = await open()
    await chooseAvatar(wrapper, path)
    expect(uploads).toEqual([])
  })

  // Each row spoils one value and keeps the other good, so the toast can be traced to one cause.
  // Three spaces count as no nickname.
  it.each([
    ['no nickname', { nickname: '', avatar: '/files/avatar/old.png' }, '请输入昵称'],
    ['a blank nickname', { nickname: '   ', avatar: '/files/avatar/old.png' }, '请输入昵称'],
    ['no avatar', { nickname: '建国', avatar: '' }, '请选择头像'],
  ])('"确认授权" with %s says so and sends nothing', async (_name, userInfo, toast) => {
    // The store is overwritten before open(), since the form takes its starting values from there
    // when it is mounted.
    useUserStore().userInfo = { id: 1001, ...userInfo }
    const wrapper = await open()
    await tap(wrapper, 'confirm')
    expect(toasts(phone)).toEqual([toast])
    expect(backend.sent).toEqual([])
  })

  it('on success says "授权成功" and closes', async () => {
    const wrapper = await open()
    await typeInto(wrapper, 'nickname', '老王')
    await tap(wrapper, 'confirm')
    // The untouched avatar goes out in its stored relative form; only the nickname differs from
    // the user data.
    expect(backend.sent).toEqual([{ path: '/member/user/update', method: 'POST', body: { avatar: '/files/avatar/old.png', nickname: '老王' } }])
    expect(toasts(phone)).toEqual(['授权成功'])
    expect(useModalStore().auth).toBe('')
  })

  it('on a refused answer stays open', async () => {
    backend.answers.set('/member/user/update', { code: 400, msg: '昵称最多20个字' })
    const wrapper = await open()
    await tap(wrapper, 'confirm')
    expect(toasts(phone)).toEqual(['昵称最多20个字'])
    expect(useModalStore().auth).toBe('mpAuthorization')
  })
})
