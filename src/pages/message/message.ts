// The message pages' rules: unread marks and cutting a message's text into text and link pieces.

import type { NotifyRecord } from '@/core/api/types'

export const MESSAGE_TABS = [
  { type: 1, text: '通知公告' },
  { type: 2, text: '系统消息' },
] as const

/** Empty, false or 0 (as text or number) is unread. */
export function isUnread(record: Pick<NotifyRecord, 'readStatus'>): boolean {
  const status = record.readStatus
  return status === null || status === undefined || status === false || String(status).trim() === '' || String(status).trim() === '0'
}

// "http://" or "https://", an optional "www.", one character that cannot start a host name part, one more
// character, then everything up to the next white space (so a following "，" stays with the link).
const LINK = /https?:\/\/(?:www\.)?[^\s/$.?#].\S*/g

/** The text and link pieces of a message, in order; empty text pieces are dropped. */
export function splitContent(content: unknown): string[] {
  const text = typeof content === 'string' ? content : ''
  if (text === '') return []
  if (!text.includes('http')) return [text]
  const pieces: string[] = []
  let from = 0
  for (const match of text.matchAll(LINK)) {
    if (match.index > from) pieces.push(text.slice(from, match.index))
    pieces.push(match[0])
    from = match.index + match[0].length
  }
  if (from < text.length) pieces.push(text.slice(from))
  return pieces
}

export function isLinkPiece(piece: string): boolean {
  return /^https?:\/\//.test(piece)
}
