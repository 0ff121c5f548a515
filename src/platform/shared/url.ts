import type { Query } from '../types'

function decodeValue(value: string): string {
  const plus = value.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(plus)
  } catch {
    // A stray "%" stays as it was rather than losing the whole query.
    return plus
  }
}

/** Splits "/pages/a/b?x=1&y=%20" into the route "pages/a/b" and its decoded query. */
export function parsePageUrl(url: string): { route: string; query: Query } {
  const hashless = url.split('#')[0]
  const mark = hashless.indexOf('?')
  const path = mark < 0 ? hashless : hashless.slice(0, mark)
  const search = mark < 0 ? '' : hashless.slice(mark + 1)
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeValue(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeValue(part.slice(eq + 1))
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export function formatPageUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
