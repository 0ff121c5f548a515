// Writes a .gz and a .br beside every text file of a build, as a real server would keep them; the demo
// backend sends the one the browser accepts. Run by `npm run build` after `vite build`.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|xml|map|wasm)$/i
// Below this a compressed copy saves less than the headers it needs.
const MIN_BYTES = 1024

function filesUnder(dir) {
  // Dot folders (Vite's manifest) are for tools, not browsers.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return []
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

/** Compresses the text files under `dir`; returns how many files got copies and the bytes saved by brotli. */
export function compressDir(dir) {
  let files = 0
  let saved = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue
    const plain = readFileSync(file)
    const gz = gzipSync(plain, { level: 9 })
    const br = brotliCompressSync(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
    })
    // A copy no smaller than the file would only cost the browser a decode.
    if (gz.length < plain.length) writeFileSync(`${file}.gz`, gz)
    if (br.length < plain.length) {
      writeFileSync(`${file}.br`, br)
      saved += plain.length - br.length
    }
    files += 1
  }
  return { files, saved }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = process.argv[2] ?? 'dist'
  const { files, saved } = compressDir(dir)
  console.log(`Compressed ${files} files in ${dir} (gzip and brotli; brotli saves ${(saved / 1024).toFixed(0)} kB)`)
}
