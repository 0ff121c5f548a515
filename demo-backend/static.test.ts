// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/compress.mjs'
import { preloadFirstScreen } from '../scripts/preload-first-screen.mjs'
import { createApps } from './server'

// A build as `npm run build` leaves it: hashed assets, index.html, a public picture, then compressed.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`
/**
 * Only 15 bytes, less than the 18 that a gzip header and trailer take by themselves, so a
 * compressed copy cannot be smaller.
 */
const SMALL = 'console.log(1)\n'
let root: string
let dist: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-static-'))
  dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static'), { recursive: true })
  // The 2000 filler characters make the page large enough to gain from compression.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Varnelo</title><div id="app"></div><!-- ${'x'.repeat(2000)} -->`)
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'tiny-77aa01.js'), SMALL)
  // 4096 equal bytes would shrink very well, so a missing copy of this file shows that pictures
  // are left out by type and not by size.
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.alloc(4096, 7))
  // Runs after all files are written, since it only compresses what is in the folder by then.
  compressDir(dist)
})
afterAll(() => {
  rmSync(root, { recursive: true, force: true })
})

/**
 * Builds fresh apps for each call, so no state carries over. The body is returned as the raw bytes
 * sent, still compressed, and without `acceptEncoding` the header is left out entirely.
 */
async function get(path: string, acceptEncoding?: string) {
  const { app } = createApps({ config: { distDir: dist } })
  const res = await app.request(path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
  return { res, body: Buffer.from(await res.arrayBuffer()) }
}

/**
 * Vary may list several names, so it is split and not compared as a whole.
 */
const varies = (res: Response) => (res.headers.get('vary') ?? '').split(',').map((name) => name.trim())

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('the built app served compressed', () => {
  it.each([
    ['a browser that takes brotli', 'br', 'gzip, deflate, br, zstd'],
    ['a browser that takes gzip only', 'gzip', 'gzip, deflate'],
    ['a client that asks for no encoding', 'none', undefined],
  ])('%s gets the script as %s, cached as immutable', async (_who, encoding, accept) => {
    const { res, body } = await get('/assets/index-3f9a1c.js', accept)
    expect(res.status).toBe(200)
    // `none` is this table's own word; an uncompressed answer has no Content-Encoding header at
    // all.
    expect(res.headers.get('content-encoding')).toBe(encoding === 'none' ? null : encoding)
    // Expected for the plain answer too, or a shared cache could hand one client's encoding to
    // another.
    expect(varies(res)).toContain('Accept-Encoding')
    expect(res.headers.get('content-type')).toContain('javascript')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // The length must be that of the compressed bytes, not of the original script.
    expect(Number(res.headers.get('content-length'))).toBe(body.length)
    expect(decode[encoding]!(body).toString()).toBe(SCRIPT)
    if (encoding !== 'none') expect(body.length).toBeLessThan(SCRIPT.length / 3)
  })

  it.each([
    ['a script too small to compress', '/assets/tiny-77aa01.js', SMALL, 'public, max-age=31536000, immutable'],
    ['a picture', '/static/logo.png', null, 'no-cache'],
  ])('%s goes out as it is', async (_what, path, text, cache) => {
    // Offers both encodings, so a plain answer can only come from the server's choice.
    const { res, body } = await get(path, 'gzip, br')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(varies(res)).not.toContain('Accept-Encoding')
    expect(res.headers.get('cache-control')).toBe(cache)
    // A null `text` marks the picture, which is compared byte for byte with the file on disk.
    if (text) expect(body.toString()).toBe(text)
    else expect(body.equals(readFileSync(join(dist, 'static', 'logo.png')))).toBe(true)
  })

  it('index.html is never cached, compressed or not', async () => {
    // Asks for the file by name, while the request to `/` below takes the separate route for the
    // page.
    const direct = await get('/index.html', 'br')
    expect(direct.res.headers.get('content-encoding')).toBe('br')
    expect(direct.res.headers.get('cache-control')).toBe('no-cache')
    expect(brotliDecompressSync(direct.body).toString()).toContain('<div id="app">')
    const { app } = createApps({ config: { distDir: dist } })
    // Without the navigate header `/` would answer the probe's JSON and not the page.
    const page = await app.request('/', { headers: { 'sec-fetch-mode': 'navigate', 'accept-encoding': 'br' } })
    expect(page.headers.get('cache-control')).toBe('no-cache')
    // `text()` does not decompress, so this also shows that `/` sends the page plain even when
    // brotli is accepted.
    expect(await page.text()).toContain('<div id="app">')
  })
})

describe('compressDir', () => {
  it('keeps a copy only where it is smaller, and each decodes to the file', () => {
    expect(readFileSync(join(dist, 'assets', 'index-3f9a1c.js.br')).length).toBeLessThan(SCRIPT.length)
    expect(gunzipSync(readFileSync(join(dist, 'assets', 'index-3f9a1c.js.gz'))).toString()).toBe(SCRIPT)
    // Reading a file that does not exist throws, which is how the missing copy is shown.
    expect(() => readFileSync(join(dist, 'assets', 'tiny-77aa01.js.br'))).toThrow()
    expect(() => readFileSync(join(dist, 'static', 'logo.png.gz'))).toThrow()
  })
})

describe('preloadFirstScreen', () => {
  it('names the home page chunks and styles in index.html once, not those of the entry', () => {
    const dir = join(root, 'preload')
    mkdirSync(join(dir, '.vite'), { recursive: true })
    // Home imports the frame chunk, which brings its own stylesheet: two scripts and one style, so
    // three links. The entry's files are already in the page, and nothing on the way from home
    // imports the office chunk.
    const manifest = {
      'index.html': { file: 'assets/index-aa11.js', isEntry: true, css: ['assets/index-aa11.css'] },
      'src/pages/home/index.vue': { file: 'assets/home-bb22.js', imports: ['index.html', '_frame-cc33.js'] },
      '_frame-cc33.js': { file: 'assets/frame-cc33.js', imports: ['index.html'], css: ['assets/frame-cc33.css'] },
      'src/pages/office/index.vue': { file: 'assets/office-dd44.js', imports: ['index.html'] },
    }
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    // The script address starts with `/app/`, which the manifest paths lack; the links expected
    // below must carry it too.
    writeFileSync(join(dir, 'index.html'), '<html><head><script type="module" crossorigin src="/app/assets/index-aa11.js"></script></head><body></body></html>')
    expect(preloadFirstScreen(dir)).toBe(3)
    // A second run finds the links in place and adds none, so repeating the step is harmless.
    expect(preloadFirstScreen(dir)).toBe(0)
    // For a link without `as` the middle group is undefined and joins as an empty string, hence
    // the two spaces after `modulepreload` below.
    const links = [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<link rel="([^"]+)"(?: as="(\w+)")? crossorigin href="([^"]+)"/g)].map((m) => m.slice(1).join(' '))
    expect(links).toEqual([
      'modulepreload  /app/assets/home-bb22.js',
      'modulepreload  /app/assets/frame-cc33.js',
      'preload style /app/assets/frame-cc33.css',
    ])
    // The first paint holds for none of them, the entry script included.
    const tags = readFileSync(join(dir, 'index.html'), 'utf8').match(/<(?:link|script)[^>]*>/g) ?? []
    // Three links and the entry script; a duplicate from the second run would raise the count.
    expect(tags).toHaveLength(4)
    for (const tag of tags) expect(tag).toContain('fetchpriority="low"')
  })
})
