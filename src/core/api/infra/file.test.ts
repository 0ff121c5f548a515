/*
 * Exercises uploadFile from a chosen local file to the envelope or false it resolves with. A fake
 * platform supplies the file, storage and dialogs, and a fake axios adapter stands where the
 * network would be, recording each request and giving the answer the test has set. Both are set up
 * afresh before each test, with the default answer a successful upload. After each test a common
 * check demands one overlay shown, a closing call last and no loading count left, so every test
 * here must start exactly one upload.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { sm2 } from 'sm-crypto-v2'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '../../config/settings'
import { installPlatform } from '../../platform'
import { getLoadingCount, setBaseUrl, startLoading, endLoading } from '../../request'
import { uploadClient, uploadFile } from './file'

/**
 * Derived from the private key in the settings, so data encrypted here can be decrypted by the
 * code under test.
 */
const demoPublicKey = sm2.getPublicKeyFromPrivateKey(settings.sm2PrivateKey)
const encrypt = (payload: unknown) => '04' + sm2.doEncrypt(JSON.stringify(payload), demoPublicKey, 1)

/**
 * An object is an HTTP answer with its raw text; the two strings are failures that happen before
 * any answer exists.
 */
type Answer = { status?: number; text: string } | 'network-error' | 'timeout'
let answer: Answer
const sent: InternalAxiosRequestConfig[] = []

/**
 * The request is recorded before a failure is thrown, so `sent` counts attempts. Error statuses
 * are returned rather than thrown, in line with the upload client's validateStatus, which accepts
 * them all.
 */
const fakeAdapter: AxiosAdapter = async (config) => {
  sent.push(config)
  if (answer === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  if (answer === 'timeout') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
  const status = answer.status ?? 200
  const response: AxiosResponse = { data: answer.text, status, statusText: String(status), headers: new AxiosHeaders(), config }
  return response
}

const stored = { id: 7, name: 'photo.png', url: 'http://files.example/files/7/photo.png' }
/**
 * Serialised because the upload client hands over raw text and readUploadAnswer does the parsing.
 */
const json = (body: unknown, status = 200): Answer => ({ status, text: JSON.stringify(body) })

let fake: FakePlatform
let path: string
const toasts = () => fake.called('showToast').map((c) => c.args[0])
const header = (name: string) => AxiosHeaders.from(sent[0]!.headers).get(name)

async function choosePhoto(): Promise<string> {
  // The choice is queued first, as the picker call on the next line takes its answer from this
  // queue.
  fake.mediaFiles.choices.push([{ name: 'photo.png', size: 2048, type: 'image/png' }])
  const chosen = await fake.media.chooseImage({ count: 1 })
  return chosen.tempFilePaths[0]!
}

// Order matters: the platform is installed before the photo is chosen, and the path belongs to
// that same fake, which must later read the file. The base address is reset because one test
// switches it and the setting outlives a test.
beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  setBaseUrl(settings.baseUrl)
  uploadClient.defaults.adapter = fakeAdapter
  sent.length = 0
  answer = json({ code: 0, msg: '', data: stored })
  path = await choosePhoto()
})

afterEach(() => {
  // Whatever happened, the overlay was shown once, closed at the end, and no count is left.
  expect(fake.called('showLoading').map((c) => c.args[0])).toEqual([{ title: '上传中', mask: true }])
  // Keeps only the overlay calls, in order, so that toasts and file reads in between do not affect
  // what counts as the last one.
  const overlay = fake.calls.filter((c) => c.name === 'showLoading' || c.name === 'hideLoading').map((c) => c.name)
  expect(overlay.at(-1)).toBe('hideLoading')
  expect(getLoadingCount()).toBe(0)
  vi.restoreAllMocks()
})

describe('uploadFile request', () => {
  it('posts the file as multipart field "file" to the upload address, with the upload time-out', async () => {
    expect(await uploadFile(path)).toEqual({ code: 0, msg: '', data: stored })
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('post')
    // uploadUrl appends only /infra/file/upload to the request client's base address; the /app-api
    // part is already in that address once setBaseUrl has run.
    expect(sent[0]!.url).toBe(`${settings.baseUrl}/app-api/infra/file/upload`)
    expect(sent[0]!.timeout).toBe(60000)
    const form = sent[0]!.data as FormData
    const file = form.get('file') as File
    expect(file.name).toBe('photo.png')
    expect(await file.text()).toBe('content of photo.png')
    expect(header('Accept')).toBe('*/*')
    expect(header('tenant-id')).toBe('1')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['with a token', 'tok-123', 'Bearer tok-123'],
    ['without a token', undefined, undefined],
    ['with a stored token that is not text', 42, undefined],
  ])('Authorization %s', async (_name, token, expected) => {
    // Undefined means the key is never stored, which is a different case from the stored number
    // 42; both must lead to no Authorization header.
    if (token !== undefined) fake.storage.set('token', token)
    await uploadFile(path)
    // A missing header can read as null or undefined, and the fallback folds both into the
    // expected undefined.
    expect(header('Authorization') ?? undefined).toBe(expected)
  })

  it('goes to the server the start-up switched to', async () => {
    setBaseUrl('http://fallback.example/vrn-server')
    await uploadFile(path)
    expect(sent[0]!.url).toBe('http://fallback.example/vrn-server/app-api/infra/file/upload')
  })
})

describe('uploadFile answers', () => {
  // Each row gives the name, the answer, then the expected code, data and toasts. Code "0" becomes
  // the number 0 and shows nothing. Status 413 with code 1001-style JSON is still read as an
  // envelope, so its own msg is shown. The 502 page fails to parse and becomes code -1 with the
  // general server text, while a decryption failure also gives -1 but with its own text.
  it.each<[string, Answer, number, unknown, unknown[]]>([
    ['code 0 as text', json({ code: '0', msg: '', data: stored }), 0, stored, []],
    ['a failure code: its msg as a toast, the envelope handed back', json({ code: 1001, msg: '文件类型不支持', data: null }), 1001, null, [{ title: '文件类型不支持', icon: 'none' }]],
    ['a failure code without msg', json({ code: 500, data: null }), 500, null, [{ title: '服务器开小差啦,请稍后再试~', icon: 'none' }]],
    ['an error status carrying an envelope', json({ code: 413, msg: '文件过大', data: null }, 413), 413, null, [{ title: '文件过大', icon: 'none' }]],
    ['encrypt 0: data used as it came', json({ code: 0, msg: '', encrypt: 0, data: stored }), 0, stored, []],
    ['encrypt false: data used as it came', json({ code: 0, msg: '', encrypt: false, data: stored }), 0, stored, []],
    ['encrypt set: data decrypted first', json({ code: 0, msg: '', encrypt: true, data: encrypt(stored) }), 0, stored, []],
    ['encrypt 1: data decrypted first', json({ code: 0, msg: '', encrypt: 1, data: encrypt(stored) }), 0, stored, []],
    ['an error page', { status: 502, text: '<html>502 Bad Gateway</html>' }, -1, null, [{ title: '服务器开小差啦,请稍后再试~', icon: 'none' }]],
    ['cut-off JSON', { text: '{"code":0,"data":{"id":' }, -1, null, [{ title: '服务器开小差啦,请稍后再试~', icon: 'none' }]],
    ['JSON without a code', json({ data: stored }), -1, null, [{ title: '服务器开小差啦,请稍后再试~', icon: 'none' }]],
    ['an empty body', { text: '' }, -1, null, [{ title: '服务器开小差啦,请稍后再试~', icon: 'none' }]],
    ['cipher text that does not decrypt', json({ code: 0, encrypt: true, data: '04' + 'zz'.repeat(48) }), -1, null, [{ title: '报文数据解密失败', icon: 'none' }]],
    ['decrypted text that is not JSON', json({ code: 0, encrypt: true, data: '04' + sm2.doEncrypt('{"id":', demoPublicKey, 1) }), -1, null, [{ title: '报文数据解密失败', icon: 'none' }]],
    ['encrypted data that is not text', json({ code: 0, encrypt: true, data: stored }), -1, null, [{ title: '报文数据解密失败', icon: 'none' }]],
  ])('%s', async (_name, given, code, data, shown) => {
    answer = given
    const result = await uploadFile(path)
    // Even a bad answer resolves with an envelope; false is kept for uploads that got no answer.
    // The check also makes the `result &&` below mere type narrowing.
    expect(result).not.toBe(false)
    expect(result && result.code).toBe(code)
    expect(result && result.data).toEqual(data)
    expect(toasts()).toEqual(shown)
  })
})

describe('the shared overlay', () => {
  it('an upload that ends while another counted task runs leaves the overlay up until that one ends', async () => {
    // Deliberately not awaited: uploadFile counts its overlay before its first await, so the count
    // is already 1 here. startLoading makes it 2, the finished upload brings it back to 1 with the
    // overlay still up, and endLoading reaches 0 and hides it.
    const upload = uploadFile(path)
    // A request counted while the upload runs: its overlay is the one already shown.
    startLoading('加载中')
    expect(await upload).toMatchObject({ code: 0 })
    expect(fake.called('hideLoading')).toHaveLength(0)
    endLoading()
    expect(fake.called('hideLoading')).toHaveLength(1)
  })
})

describe('uploadFile failures before an answer', () => {
  it.each<[string, Answer, string]>([
    ['no network', 'network-error', '网络请求出错'],
    ['a time-out', 'timeout', '请求超时'],
  ])('%s: logged without the token, told, and answered false', async (_name, given, shown) => {
    fake.storage.set('token', 'secret-token-xyz')
    const lines: unknown[][] = []
    // Both console methods feed one list, so the token check below covers whatever level the
    // logger uses.
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args))
    vi.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args))
    answer = given
    expect(await uploadFile(path)).toBe(false)
    // Matches a whole argument, not part of a text, so the label must stay a separate argument of
    // the log call.
    expect(lines.some((line) => line.includes('上传失败：'))).toBe(true)
    // Serialising matters: an axios error turns into JSON with its request config, so logging the
    // error object instead of its message would expose the token here.
    expect(JSON.stringify(lines)).not.toContain('secret-token-xyz')
    expect(toasts()).toEqual([{ title: shown, icon: 'none' }])
  })

  // Reading the file fails before the post, so the error is not an AxiosError and the toast is the
  // fixed upload text, not one chosen by failureText.
  it('a local file that cannot be read sends nothing and answers false', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await uploadFile('_doc/never-chosen.png')).toBe(false)
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual([{ title: '上传失败', icon: 'none' }])
  })

  it('an overlay that cannot be shown does not stop the upload', async () => {
    const showLoading = fake.dialogs.showLoading
    fake.dialogs.showLoading = (options) => {
      // Calls the real fake first so the attempt is still recorded for the check after each test,
      // then throws.
      showLoading(options)
      throw new Error('no overlay on this screen')
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await uploadFile(path)).toEqual({ code: 0, msg: '', data: stored })
  })
})
