// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

let api: ApiCaller
// Runs before each test because the routes tried here sit behind withUser; the random name gives
// each test a caller of its own.
beforeEach(async () => {
  api = apiCaller(`enterprise-${Math.random()}`)
  await api.login(1001)
})

describe('enterprises of the user', () => {
  it('lists only the user\'s own enterprises, without the owner field', async () => {
    const answer = await api.get('/vrn/enterprise/person-center/self')
    const list = answer.data as Record<string, unknown>[]
    // toEqual fixes the order too. 3003 is absent because it belongs to another user, which the
    // cases below rely on.
    expect(list.map((e) => e.id)).toEqual([3001, 3002, 3101, 3102, 3103, 3104, 3105, 3106, 3107, 3108, 3109, 3110])
    expect(list[1]).toMatchObject({ enterpriseName: '金河市柳岸建设工程有限公司', authType: '1', overTime: true })
    for (const e of list) expect(e).not.toHaveProperty('userId')
  })

  // 3002 is the expired enterprise from the list above, and choosing it must still succeed.
  // "3001x" must not be read as 3001.
  it.each([
    ['its own enterprise', '3002', 0],
    ['another user\'s enterprise', '3003', 403],
    ['an unknown enterprise', '9999', 403],
    ['an id that is no number', '3001x', 403],
  ])('set current with %s -> code %i', async (_name, id, code) => {
    expect((await api.get(`/vrn/enterprise-info/set/current/${id}`)).code).toBe(code)
  })
})

describe('enterprise code', () => {
  // Width and height open the IHDR data: 8 signature bytes, 4 of length and 4 of type put them at
  // offsets 16 and 20.
  const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

  it('answers a PNG for an enterprise of the user, the same for the same enterprise', async () => {
    const first = (await api.post('/vrn/enterprise/qym', { source: 7, enterpriseId: 3001, userRole: '0' })).data as { qrCodeImgBase64: string }
    const png = Buffer.from(first.qrCodeImgBase64, 'base64')
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(pngSize(png)).toEqual([200, 200])
    // The image data inflates to one filter byte plus one grey byte per pixel, per row.
    const idat = png.indexOf('IDAT')
    // A PNG chunk keeps its length in the 4 bytes before the type, and its data starts 4 bytes
    // after the type begins.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    expect(pixels.length).toBe(200 * 201)
    // Every 201st byte, from 0 on, is a row's filter byte and is skipped; the pixels left must be
    // pure black or white, with both present.
    expect(new Set(pixels.filter((_, i) => i % 201 !== 0))).toEqual(new Set([0, 255]))

    // The id goes as text this time and userRole is left out: neither may alter the picture, which
    // follows from usciCode and user id.
    const again = (await api.post('/vrn/enterprise/qym', { source: 7, enterpriseId: '3001' })).data as { qrCodeImgBase64: string }
    expect(again.qrCodeImgBase64).toBe(first.qrCodeImgBase64)
    const other = (await api.post('/vrn/enterprise/qym', { enterpriseId: 3002 })).data as { qrCodeImgBase64: string }
    expect(other.qrCodeImgBase64).not.toBe(first.qrCodeImgBase64)
  })

  // Someone else's enterprise, no id and a body that is not JSON all end in the same refusal, as
  // none matches an own record.
  it.each([[{ enterpriseId: 3003 }], [{}], ['not json']])('refuses %j', async (body) => {
    expect(await api.post('/vrn/enterprise/qym', body)).toMatchObject({ code: 400, msg: '请先选择办事主体' })
  })
})
