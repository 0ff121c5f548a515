/*
 * Drives the application by documents on a fake phone: image tiles, the SMS code, the submit and
 * the template download. Ordinary requests are answered by `phone.backend`, while uploads go
 * through an axios adapter that asks `uploadAnswer` for each file. A submit validates the form,
 * sends the certificate check and only then the application, and the tests stop it at each of
 * these points. The setup before each test stores answers for the good path, so a test replaces
 * just the one it needs before the step that uses it.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldErrors, toasts } from '@/core/components/s-auth-modal/testing'
import { uploadClient } from '@/core/api/infra/file'
import { settings } from '@/core/config/settings'
import { useUserStore } from '@/core/store/user'
import { openPage, tap, topRoute, type LoginPhone } from '../index/testing'
import { DICT, setUpMemberPhone, tearDown } from './testing'
import Sqsym from './sqsym.vue'

const CHECK = '/vrn/enterprise-approval/certificate-check'
const SUBMIT = '/vrn/enterprise-approval/letter-association'
const SMS = '/member/auth/send-sms-code'
/**
 * Nobody types these values in the tests; they must reach the submitted body from the user's data.
 */
const APPLICANT = { idCardNo: '150102198603142030', name: '王建国', mobile: '13847100001' }
/**
 * The lower-case "x" and the leading zero are there for the conversions checked at submit. Type
 * and name are absent because they are set through the picker and the combobox.
 */
const FILLED = { usciCode: '91150102MA0N7K3XX5', legalPersonName: '张志强', legalPersonIdCard: '15020319900722203x', legalPhone: '13947200002', smsCode: '0123' }

let phone: LoginPhone
let wrapper: VueWrapper
let uploads: string[]
/**
 * Called once per upload, so a test can swap it between two images. Text is returned as it stands,
 * anything else as JSON.
 */
let uploadAnswer: (name: string) => unknown

const input = (name: string) => wrapper.find(`input[name="${name}"]`)
const kind = (value: number) => wrapper.find(`[data-testid="docs-${value}"]`)
const submitted = () => phone.backend.sent.filter((r) => r.path === SUBMIT).map((r) => r.body as Record<string, unknown>)
/**
 * Keeps the full options, where `toasts` compares only the texts.
 */
const toastOptions = () => phone.fake.called('showToast').map((call) => call.args[0])

async function open() {
  ;({ wrapper } = await openPage(phone, Sqsym, 'pages/auth/sqsym'))
  await flushPromises()
}

/**
 * The keys are the `name` attributes of the inputs.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
  await flushPromises()
}

async function chooseType() {
  await wrapper.find('[data-testid="type-field"]').trigger('click')
  await flushPromises()
  await wrapper.findAll('[data-testid="pick-option"]')[0]!.trigger('click')
  await tap(wrapper, 'pick-confirm')
}

async function addImage(value: number, name = 'a.png') {
  // The choice has to be queued before the click, because the click opens the fake album that
  // takes it.
  phone.fake.mediaFiles.choices.push([{ name, size: 1000, type: 'image/png' }])
  await kind(value).find('[data-testid="doc-add"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Intervals are faked here too, so the 60-second countdown can be run through at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  phone = setUpMemberPhone()
  useUserStore().userInfo = { ...APPLICANT, idCardType: '0' }
  phone.backend.answers.set(DICT, { code: 0, data: [{ value: '1', label: '企业法人' }] })
  phone.backend.answers.set('/member/user/applicant-info', { code: 0, data: APPLICANT })
  phone.backend.answers.set(CHECK, { code: 0, data: true })
  uploads = []
  // The count is read after the adapter has pushed the name, so the first file gets "F1" and a URL
  // with "/1/", the second "F2" and "/2/".
  uploadAnswer = (name) => ({ code: 0, msg: '', data: { id: `F${uploads.length}`, name, url: `${settings.fileBaseUrl}/${uploads.length}/${name}` } })
  const adapter: AxiosAdapter = async (config) => {
    const file = (config.data as FormData).get('file') as File
    uploads.push(file.name)
    const body = uploadAnswer(file.name)
    return { data: typeof body === 'string' ? body : JSON.stringify(body), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config }
  }
  // The client is shared by the module, so the adapter stays on it until the next setup puts a new
  // one in place.
  uploadClient.defaults.adapter = adapter
})
afterEach(() => tearDown(wrapper))

describe('document tiles', () => {
  // The pairs repeat the `most` values of `DOCUMENT_KINDS` and must change with them.
  it.each([
    [3, 1],
    [4, 2],
    [5, 2],
    [6, 1],
  ])('kind %i is full at %i image(s); the handler then says so', async (value, most) => {
    await open()
    for (let i = 0; i < most; i += 1) await addImage(value, `k${value}-${i}.png`)
    expect(kind(value).findAll('[data-testid="doc-tile"]')).toHaveLength(most)
    expect(kind(value).find('[data-testid="doc-add"]').exists()).toBe(false)
    expect(toasts(phone).filter((t) => t === '上传成功')).toHaveLength(most)
    // The add button is gone once the kind is full, so the handler is called through the
    // component's internal state to reach its own limit check.
    const vm = wrapper.vm as unknown as { $: { setupState: { addImage(kind: number, most: number): Promise<void> } } }
    await vm.$.setupState.addImage(value, most)
    expect(toasts(phone).at(-1)).toBe(`最多上传${most}张`)
    // The count is still `most`: the refused call did not open the album.
    expect(phone.fake.called('chooseImage').map((call) => call.args[0])).toEqual(Array(most).fill({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }))
  })

  it('removing the second of two ID images keeps the first; a refused or unreadable upload adds nothing', async () => {
    await open()
    await addImage(4, 'front.png')
    await addImage(4, 'back.png')
    await kind(4).findAll('[data-testid="doc-remove"]')[1]!.trigger('click')
    await flushPromises()
    // The "/1/" shows that the first upload is the one left.
    expect(kind(4).findAll('[data-testid="doc-image"]').map((img) => img.attributes('src'))).toEqual([`${settings.fileBaseUrl}/1/front.png`])
    uploadAnswer = () => 'not json'
    await addImage(5)
    uploadAnswer = () => ({ code: 500, msg: '上传被拒绝' })
    await addImage(5)
    expect(kind(5).findAll('[data-testid="doc-tile"]')).toHaveLength(0)
  })
})

describe('SMS code', () => {
  it('asks for the number first, counts 60 s after a sent code and sends nothing meanwhile', async () => {
    await open()
    await tap(wrapper, 'send-code')
    expect(toasts(phone)).toEqual(['请输入电话号码'])
    await fill({ legalPhone: '13947200002' })
    await tap(wrapper, 'send-code')
    expect(phone.backend.sent.filter((r) => r.path === SMS).map((r) => r.body)).toEqual([{ mobile: '13947200002', scene: 23 }])
    expect(toasts(phone).at(-1)).toBe('发送成功，请注意查收')
    // One tick takes the countdown from 60 to 59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-testid="send-code"]').text()).toBe('59秒后重新发送')
    await tap(wrapper, 'send-code')
    expect(phone.backend.sent.filter((r) => r.path === SMS)).toHaveLength(1)
    // 1000 ms plus 59000 ms make the full 60 seconds, after which the button offers a code again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(wrapper.find('[data-testid="send-code"]').text()).toBe('获取验证码')
  })

  it('a failed send starts no countdown', async () => {
    phone.backend.answers.set(SMS, { code: 400, msg: '手机号格式不正确' })
    await open()
    await fill({ legalPhone: '139' })
    await tap(wrapper, 'send-code')
    // A countdown, had one started, would show its text after this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-testid="send-code"]').text()).toBe('获取验证码')
  })
})

describe('submitting', () => {
  it('without images, code "0123" and an ID ending in "x": four empty lists, 123, "X"', async () => {
    await open()
    await chooseType()
    await fill(FILLED)
    wrapper.find('[data-testid="combobox-input"]').setValue('柳岸建设')
    await flushPromises()
    await tap(wrapper, 'sqsym-submit')
    // The whole body is compared. "0123" goes as the number 123, the "x" becomes "X", and a kind
    // without images still goes with an empty list, as `certOf` builds it.
    expect(submitted()).toEqual([
      {
        enterpriseType: '1',
        enterpriseName: '柳岸建设',
        legalPersonName: '张志强',
        usciCode: '91150102MA0N7K3XX5',
        legalPhone: '13947200002',
        legalPersonIdCard: '15020319900722203X',
        cert: [3, 4, 5, 6].map((attachValue) => ({ attachValue, fileIds: [] })),
        applicantName: '王建国',
        applicantIdCard: '150102198603142030',
        applicantPhone: '13847100001',
        legalPersonNation: 'CHN',
        legalPersonIdCardType: '0',
        smsCode: 123,
      },
    ])
    expect(toasts(phone).at(-1)).toBe('申请成功！')
    expect(topRoute(phone)).toBe('pages/auth/success')
  })

  it('an empty legal ID passes; the file ids go in list order', async () => {
    await open()
    await chooseType()
    await addImage(4, 'front.png')
    await addImage(4, 'back.png')
    // Overrides one value of `FILLED`: the legal person's ID may be empty, though a wrong one is
    // refused in the next test.
    await fill({ ...FILLED, legalPersonIdCard: '' })
    wrapper.find('[data-testid="combobox-input"]').setValue('柳岸建设')
    await tap(wrapper, 'sqsym-submit')
    expect(submitted()[0]).toMatchObject({ legalPersonIdCard: '', cert: [{ attachValue: 3, fileIds: [] }, { attachValue: 4, fileIds: ['F1', 'F2'] }, { attachValue: 5, fileIds: [] }, { attachValue: 6, fileIds: [] }] })
  })

  it('an invalid form shows its messages and checks nothing', async () => {
    await open()
    // The ID has 13 in the place of the birth month, and 14 characters are one short of the least
    // length of 15. The other fields stay empty and give their own messages.
    await fill({ legalPersonIdCard: '150203199013222030', usciCode: 'A'.repeat(14) })
    await tap(wrapper, 'sqsym-submit')
    expect(fieldErrors(wrapper)).toEqual(['请选择单位类型', '请输入单位名称', '输入长度为 15 到 18 个字符', '请输入法人姓名', '请输入正确身份证号码', '请输入法人手机号', '请输入验证码'])
    // The form is judged before the certificate check, so an invalid one costs no request.
    expect(phone.backend.sent.filter((r) => r.path === CHECK)).toEqual([])
  })

  it.each([
    ['"取消"', { confirm: false, cancel: true }, 0, 'pages/auth/sqsym'],
    ['"确定"', { confirm: true, cancel: false }, 1, 'pages/auth/success'],
  ])('check 1009000003 asks first; %s', async (_name, answer, sent, route) => {
    // This code is not zero, yet it does not end the submit: it leads to a question, and the
    // user's answer decides.
    phone.backend.answers.set(CHECK, { code: 1009000003, msg: '审核中', data: null })
    await open()
    await chooseType()
    await fill(FILLED)
    wrapper.find('[data-testid="combobox-input"]').setValue('柳岸建设')
    phone.fake.modalAnswers.push(answer)
    await tap(wrapper, 'sqsym-submit')
    expect(phone.fake.called('showModal').map((call) => call.args[0])).toEqual([{ title: '提示', content: '该申请正在Delvano平台审核中，是否继续申请？' }])
    // Confirming goes straight on to the application; the check is not sent a second time.
    expect(phone.backend.sent.filter((r) => r.path === CHECK).map((r) => r.body)).toHaveLength(1)
    expect(submitted()).toHaveLength(sent)
    expect(topRoute(phone)).toBe(route)
  })
})

describe('template download', () => {
  const TEMPLATE_URL = `${settings.fileBaseUrl}/public/jis_commit.docx`
  // Leaves the download pending, so each test decides how it ends.
  async function download() {
    await open()
    await tap(wrapper, 'template-download')
    expect(phone.fake.called('showLoading').at(-1)?.args[0]).toEqual({ title: '正在下载并打开' })
    expect(phone.fake.downloading.last().url).toBe(TEMPLATE_URL)
  }
  const loadingClosed = () => phone.fake.called('hideLoading').length >= 1

  it('saves, says "下载成功", opens the saved file 1000 ms later', async () => {
    await download()
    phone.fake.downloading.last().finish(200)
    await flushPromises()
    expect(loadingClosed()).toBe(true)
    expect(phone.fake.called('saveFile').map((call) => call.args[1])).toEqual(['/storage/emulated/0/Download/承诺书模板下载.docx'])
    expect(toastOptions().at(-1)).toEqual({ title: '下载成功', icon: 'success', mask: true, duration: 2000 })
    // 999 ms and then 1 ms pin the delay at 1000 ms: nothing opens earlier.
    await vi.advanceTimersByTimeAsync(999)
    expect(phone.fake.called('openDocument')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The path opened is not the target path given to `saveFile` but the saved file's own
    // "_saved/" path.
    expect(phone.fake.called('openDocument').map((call) => call.args)).toEqual([['_saved/承诺书模板下载.docx', { showMenu: true }]])
  })

  it('says "打开失败" when no viewer opens it', async () => {
    await download()
    // Only the viewer fails here; the download and the save still succeed.
    phone.fake.downloading.docOpen = 'fail'
    phone.fake.downloading.last().finish(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastOptions().at(-1)).toEqual({ title: '打开失败', icon: 'error' })
  })

  // The rows fail at three stages: a bad status, no answer at all, and a save that fails after a
  // good download. Null lets the save succeed.
  it.each([
    ['a 404', (d: { finish(s: number): void; fail(): void }) => d.finish(404), null],
    ['no answer', (d: { finish(s: number): void; fail(): void }) => d.fail(), null],
    ['a failed save', (d: { finish(s: number): void; fail(): void }) => d.finish(200), 'saveFile:fail no space'],
  ])('%s: "文件下载失败", no loading left', async (_name, end, saveError) => {
    await download()
    // Must be set before the download ends, because the save follows directly.
    phone.fake.downloading.fileSaveError = saveError
    end(phone.fake.downloading.last())
    await flushPromises()
    expect(loadingClosed()).toBe(true)
    expect(toastOptions().at(-1)).toEqual({ title: '文件下载失败', icon: 'none', mask: true })
    // Twice the opening delay, so an opening still planned would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(phone.fake.called('openDocument')).toEqual([])
  })
})
