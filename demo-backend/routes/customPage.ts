// Pages the backend builds: a name, a bar style, a background and blocks.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'

interface CustomPageSeed {
  id: number
  name: string
  property: unknown
}

/**
 * Filled by the first request and kept for the life of the process, so a changed JSON file shows
 * only after a restart.
 */
let pages: CustomPageSeed[] | undefined

function seeded(): CustomPageSeed[] {
  if (pages) return pages
  const text = readFileSync(fileURLToPath(new URL('../data/custom-pages.json', import.meta.url)), 'utf8')
  // Replacing in the raw text, before parsing, reaches strings at any depth of property.
  pages = JSON.parse(text.replaceAll('{siteHost}', loadConfig().siteHost)) as CustomPageSeed[]
  return pages
}

export const customPage = new Hono<DemoEnv>()

customPage.get('/:id', (c) => {
  // Compared as text, so "07" does not find page 7.
  const page = seeded().find((p) => String(p.id) === c.req.param('id'))
  return c.json(page ? ok(page) : fail(404, '页面不存在'))
})
