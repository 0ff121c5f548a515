// Prints the gzipped size of the JavaScript the first screen needs: the entry chunk with its static
// imports, and the entry page's chunk (the home tab) with its static imports.

import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

// The entry page (the home tab), or the placeholder that draws it until it is built.
const HOME_SOURCES = ['src/pages/home/index.vue', 'src/core/components/page-placeholder/page-placeholder.vue']

/** The chunks of a build the first screen needs: the entry's, then the home page's with their static imports. */
export function firstScreenChunks(dist) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const chunks = new Map()
  const collect = (key, part) => {
    const chunk = manifest[key]
    if (!chunk || chunks.has(chunk.file)) return
    chunks.set(chunk.file, { file: chunk.file, css: chunk.css ?? [], part })
    for (const imported of chunk.imports ?? []) collect(imported, part)
  }
  collect('index.html', 'entry')
  collect(HOME_SOURCES.find((source) => manifest[source]), 'home')
  return [...chunks.values()]
}

/** The first screen's script files of a build and their gzipped sizes in bytes. */
export function firstScreenScripts(dist) {
  return firstScreenChunks(dist).map(({ file }) => ({ file, gzipped: gzipSync(readFileSync(path.join(dist, file))).length }))
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const scripts = firstScreenScripts('dist')
  const total = scripts.reduce((sum, s) => sum + s.gzipped, 0)
  console.log(`First-screen JavaScript (gzipped): ${(total / 1024).toFixed(1)} kB`)
  console.log(scripts.map((s) => `  ${s.file}  ${(s.gzipped / 1024).toFixed(1)} kB`).join('\n'))
}
