// What global search shows as rich text. No text from data becomes markup: a highlighted field is escaped and
// only our own span goes around each match; a trading-platform snippet keeps its text tags and loses the rest.

import DOMPurify from 'dompurify'

export const HIGHLIGHT_COLOR = '#3FB482'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\/-]/g

/** The field as markup with every occurrence of `key` (as plain text, any letter case) wrapped in our span. */
export function highlight(field: unknown, key: unknown): string {
  const text = field === undefined || field === null ? '' : String(field)
  const needle = key === undefined || key === null ? '' : String(key)
  if (needle === '') return escapeHtml(text)
  const matcher = new RegExp(needle.replace(PATTERN_CHARACTERS, '\\$&'), 'giu')
  let out = ''
  let at = 0
  for (const match of text.matchAll(matcher)) {
    out += escapeHtml(text.slice(at, match.index)) + `<span style="color:${HIGHLIGHT_COLOR}">${escapeHtml(match[0])}</span>`
    at = match.index + match[0].length
  }
  return out + escapeHtml(text.slice(at))
}

const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'span', 'font', 'br', 'sub', 'sup', 'mark', 'small']

/** A snippet with its text tags and no attribute at all: no handler, link, style or picture survives. */
export function snippetHtml(snippet: unknown): string {
  if (snippet === undefined || snippet === null) return ''
  return DOMPurify.sanitize(String(snippet), { ALLOWED_TAGS: TEXT_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}
