// Prints the gzipped size of the JavaScript the first screen needs: the entry chunk with its static
// imports, and the entry page's chunk (the home tab) with its static imports.

import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const homeSources = ['src/pages/home/index.vue', 'src/core/components/page-placeholder/page-placeholder.vue']

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect('index.html')
collect(homeSources.find((source) => manifest[source]))

let total = 0
const rows = []
for (const file of files) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length
  total += size
  rows.push(`  ${file}  ${(size / 1024).toFixed(1)} kB`)
}
console.log(`First-screen JavaScript (gzipped): ${(total / 1024).toFixed(1)} kB`)
console.log(rows.join('\n'))
