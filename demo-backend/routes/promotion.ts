// Articles of the content store (agreements, FAQ), by id or by the title the app asks with.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'

interface ArticleSeed {
  id: number
  title: string
  /** Titles the app asks for this article by, besides its own. */
  askedAs: string[]
  content: string
}

let articles: ArticleSeed[] | undefined

// The seed names the app and the companion site by whatever addresses the settings give them.
function seeded(): ArticleSeed[] {
  if (articles) return articles
  const config = loadConfig()
  const raw = JSON.parse(readFileSync(fileURLToPath(new URL('../data/articles.json', import.meta.url)), 'utf8')) as ArticleSeed[]
  articles = raw.map((a) => ({ ...a, content: a.content.replaceAll('{siteHost}', config.siteHost).replaceAll('{appOrigin}', config.appOrigin) }))
  return articles
}

export function findArticle(id: string | undefined, title: string | undefined): ArticleSeed | undefined {
  const list = seeded()
  if (id !== undefined && id !== '') return list.find((a) => String(a.id) === id)
  if (title) return list.find((a) => a.title === title || a.askedAs.includes(title))
  return undefined
}

export const promotion = new Hono<DemoEnv>()

promotion.get('/article/get', (c) => {
  const article = findArticle(c.req.query('id'), c.req.query('title'))
  if (!article) return c.json(fail(404, '文章不存在'))
  return c.json(ok({ id: article.id, title: article.title, content: article.content }))
})
