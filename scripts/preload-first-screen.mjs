// Adds preload hints to the built index.html for the home page's chunks and styles, which the entry
// script would otherwise ask for only once it has run. Run by `npm run build` after `vite build`.

import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { firstScreenChunks } from './first-screen-size.mjs'

const MARK = 'data-first-screen'

export function preloadFirstScreen(dist) {
  const file = path.join(dist, 'index.html')
  const html = readFileSync(file, 'utf8')
  const chunks = firstScreenChunks(dist)
  const entry = chunks.find((chunk) => chunk.part === 'entry')
  // The address prefix the build gave the entry script (the app's base).
  const base = entry && new RegExp(`src="([^"]*)${entry.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).exec(html)?.[1]
  if (base === undefined || html.includes(MARK)) return 0
  const home = chunks.filter((chunk) => chunk.part === 'home')
  // crossorigin as the entry's own tags, so that the loader's later requests reuse these responses.
  const links = [
    ...home.map((chunk) => `<link rel="modulepreload" crossorigin href="${base}${chunk.file}" ${MARK}>`),
    ...home.flatMap((chunk) => chunk.css).map((css) => `<link rel="preload" as="style" crossorigin href="${base}${css}" ${MARK}>`),
  ]
  // The first paint (the static splash) waits for none of the scripts and stylesheets: fetched at low
  // priority, so that the browser does not hold them as blocking it.
  const page = html
    .replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
    .replace(/<((?:script type="module"|link rel="modulepreload"|link rel="preload" as="style")[^>]*?)(\s*\/?)>/g, '<$1 fetchpriority="low"$2>')
  writeFileSync(file, page)
  return links.length
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const count = preloadFirstScreen(process.argv[2] ?? 'dist')
  console.log(`index.html: ${count} preload hints for the first screen`)
}
