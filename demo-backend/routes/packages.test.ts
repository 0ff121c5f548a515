// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { loadConfig } from '../config'
import { createApps } from '../server'
import { apiCaller } from '../testing'
import { CHUNK_BYTES, PACKAGE_BYTES, packageBytes, servePackage } from './packages'

/**
 * The version check answers an absolute URL, while app.request is handed a path, so the test below
 * strips this prefix before fetching.
 */
const appOrigin = loadConfig().appOrigin

/** The body's chunks with the time each arrived, ms after the first. */
async function readChunks(res: Response): Promise<{ sizes: number[]; gaps: number[]; bytes: Uint8Array }> {
  // The response must have a body; one built with null would throw here.
  const reader = res.body!.getReader()
  const sizes: number[] = []
  const times: number[] = []
  const parts: Uint8Array[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    sizes.push(value.byteLength)
    times.push(performance.now())
    parts.push(value)
  }
  const bytes = new Uint8Array(sizes.reduce((a, b) => a + b, 0))
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.byteLength
  }
  // After slice(1) the entry at index i is chunk i + 1, so times[i] is the chunk before it: four
  // chunks give three gaps, one chunk gives none.
  return { sizes, gaps: times.slice(1).map((t, i) => t - times[i]!), bytes }
}

describe('the demo package', () => {
  it('is where the version check points, and is served whole with its size announced', async () => {
    const caller = apiCaller('pkg')
    await caller.control('/version', { needUpdate: true, latestVersion: '0.1.46' })
    const check = await caller.get('/operate/sand/version/judgeV3?version=0.1.45&buildNo=284&operatingSystem=1')
    const url = (check.data as { downloadUrl: string }).downloadUrl
    expect(url.startsWith(`${appOrigin}/files/packages/`)).toBe(true)

    const res = await caller.apps.app.request(url.replace(appOrigin, ''))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES))
    const { sizes, bytes } = await readChunks(res)
    expect(bytes).toEqual(packageBytes(url.split('/').pop()!))
    // In several chunks, so that a downloader sees its progress move.
    expect(sizes.length).toBe(PACKAGE_BYTES / CHUNK_BYTES)
  })

  it('pauses between chunks', async () => {
    const app = new Hono()
    // Options replace the defaults to keep this quick: 4096 bytes in chunks of 1024 make four
    // chunks. The first is sent without the pause, so only three waits of 30 ms are measured.
    app.get('/p/:name', servePackage({ size: 4 * 1024, chunkBytes: 1024, pauseMs: 30 }))
    const { sizes, gaps } = await readChunks(await app.request('/p/a.apk'))
    expect(sizes).toEqual([1024, 1024, 1024, 1024])
    // 5 ms below the pause, which leaves room for timer rounding.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(25)
  })

  // PACKAGE_NAME wants 1 to 80 word characters, dots or hyphens before ".apk". The first two have
  // another ending, a space isn't in the set, and 81 x's are one too many.
  it.each(['varnelo.zip', '..%2Fserver.ts', 'a%20b.apk', `${'x'.repeat(81)}.apk`])('refuses the name %s', async (name) => {
    const res = await createApps().app.request(`/files/packages/${name}`)
    expect(res.status).toBe(404)
  })

  it('is the same for the same name and differs between names', () => {
    // The fill starts from a fixed seed, so these two names of equal length differ only in the
    // marker line, by one letter.
    expect(packageBytes('a.apk', 4096)).toEqual(packageBytes('a.apk', 4096))
    expect(packageBytes('a.apk', 4096)).not.toEqual(packageBytes('b.apk', 4096))
  })
})
