// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { createApps } from '../server'
import type { Envelope } from '../types'
import { storedName } from './infra'

/**
 * Uploads go through the real multipart route and are fetched back by the address in the answer,
 * so storing, numbering, naming and serving are checked together. The tenant header picks whose
 * store is used, and each test starts with new apps.
 */
const UPLOAD = '/vrn-server/app-api/infra/file/upload'
/**
 * Read from the same config as the addresses the upload route answers with; fetchFile can only
 * strip the origin if the two agree.
 */
const appOrigin = loadConfig().appOrigin

let apps: ReturnType<typeof createApps>
beforeEach(() => {
  // Tests below count on a tenant's first file getting id 1, so uploads must not carry over from
  // one test to the next.
  apps = createApps()
})

async function upload(tenant: string, file: File | string | null, field = 'file') {
  const form = new FormData()
  // With null the form stays empty, which is how the missing-field case is made.
  if (file !== null) form.append(field, file)
  // No Content-Type is given: the request derives it from the form together with the multipart
  // boundary, and one written by hand would lack that boundary.
  const res = await apps.app.request(UPLOAD, { method: 'POST', body: form, headers: { 'x-demo-tenant': tenant } })
  return (await res.json()) as Envelope<{ id: number; name: string; url: string } | null>
}

const fetchFile = (tenant: string, url: string, server: 'app' | 'fallback' = 'app') =>
  apps[server].request(url.replace(appOrigin, ''), { headers: { 'x-demo-tenant': tenant } })

describe('file upload', () => {
  it('stores the file and serves it back at the answered address', async () => {
    // The first byte, 137, cannot start a UTF-8 character, so the bytes would come back changed if
    // they were handled as text on the way. The non-ASCII name checks the percent-encoding of the
    // address.
    const answer = await upload('a', new File([new Uint8Array([137, 80, 78, 71])], '门头照.png', { type: 'image/png' }))
    expect(answer).toEqual({ code: 0, msg: '', data: { id: 1, name: '门头照.png', url: `${appOrigin}/files/1/${encodeURIComponent('门头照.png')}` } })
    const res = await fetchFile('a', answer.data!.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it('numbers the files of each tenant on their own, and keeps them apart', async () => {
    const first = await upload('a', new File(['1'], 'a.png', { type: 'image/png' }))
    const second = await upload('a', new File(['2'], 'b.png', { type: 'image/png' }))
    const other = await upload('b', new File(['3'], 'c.png', { type: 'image/png' }))
    expect([first.data!.id, second.data!.id, other.data!.id]).toEqual([1, 2, 1])
    // Tenant b has a file with id 1 as well, but it is called c.png. The lookup by id succeeds
    // there, and it is the comparison with the name in the address that gives the 404.
    expect((await fetchFile('b', first.data!.url)).status).toBe(404)
    expect(await (await fetchFile('b', other.data!.url)).text()).toBe('3')
  })

  it('forgets the files when the tenant is reset', async () => {
    const answer = await upload('a', new File(['1'], 'a.png', { type: 'image/png' }))
    // The reset replaces the tenant's data object, which is the key of the file store, so the next
    // lookup starts from an empty store.
    await apps.app.request('/__demo/reset', { method: 'POST', headers: { 'x-demo-tenant': 'a' } })
    expect((await fetchFile('a', answer.data!.url)).status).toBe(404)
  })

  // A file under another field leaves body.file undefined, and a text value arrives as a string;
  // both fail the same instanceof File check as an empty form.
  it.each([
    ['no file field', null, 'file', '请选择上传的文件'],
    ['the file under another field', new File(['x'], 'a.png'), 'image', '请选择上传的文件'],
    ['a text value instead of a file', 'not a file', 'file', '请选择上传的文件'],
  ])('refuses %s', async (_name, file, field, msg) => {
    expect(await upload('a', file, field)).toEqual({ code: 400, msg, data: null })
  })

  it('answers on the fallback API server too, and the file is served on the app origin only', async () => {
    const form = new FormData()
    form.append('file', new File(['f'], 'f.png', { type: 'image/png' }))
    // Both servers must work on the same tenant data, or the file uploaded here could not be
    // fetched from the app server below.
    const res = await apps.fallback.request(UPLOAD, { method: 'POST', body: form, headers: { 'x-demo-tenant': 'a' } })
    const answer = (await res.json()) as Envelope<{ url: string }>
    expect(answer.code).toBe(0)
    expect((await fetchFile('a', answer.data.url)).status).toBe(200)
    expect((await fetchFile('a', answer.data.url, 'fallback')).status).toBe(404)
  })
})

describe('serving uploaded files', () => {
  // Each row gives the uploaded type, the type served and the disposition. Types outside the
  // inline list, the empty one included, fall back to application/octet-stream as an attachment.
  it.each([
    ['a picture is shown', 'image/jpeg', 'image/jpeg', 'inline'],
    ['a video is shown', 'video/mp4', 'video/mp4', 'inline'],
    ['a page is only downloaded', 'text/html', 'application/octet-stream', 'attachment'],
    ['a drawing with scripts is only downloaded', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['an unknown type is only downloaded', '', 'application/octet-stream', 'attachment'],
  ])('%s', async (_name, type, served, disposition) => {
    // The content is the same script text in each row, which shows that the declared type alone
    // decides and the bytes are not examined.
    const answer = await upload('a', new File(['<script>alert(1)</script>'], 'x.bin', { type }))
    const res = await fetchFile('a', answer.data!.url)
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`))
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  // Only one part of a valid address is changed in each row. For 'x', Number gives NaN, so the
  // integer check fails before the store is asked.
  it.each([
    ['a wrong name', (url: string) => url.replace(/[^/]+$/, 'other.png')],
    ['an unknown id', (url: string) => url.replace('/files/1/', '/files/99/')],
    ['an id that is no number', (url: string) => url.replace('/files/1/', '/files/x/')],
  ])('answers 404 for %s', async (_name, change) => {
    const answer = await upload('a', new File(['1'], 'a.png', { type: 'image/png' }))
    expect((await fetchFile('a', change(answer.data!.url))).status).toBe(404)
  })

  // storedName cuts at both kinds of slash and keeps the last part, so '../../etc/passwd' becomes
  // 'passwd'. Blanks are trimmed to nothing and replaced by 'file', which keeps the last segment
  // of the address from being empty.
  it.each([
    ['C:\\fakepath\\photo.png', 'photo.png'],
    ['../../etc/passwd', 'passwd'],
    ['  ', 'file'],
    ['a.png', 'a.png'],
  ])('keeps %j as %j', (raw, name) => {
    expect(storedName(raw)).toBe(name)
  })
})
