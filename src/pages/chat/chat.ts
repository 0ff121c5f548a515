// Rules of the interaction screens that tests call without mounting: the hotline's label, news dates and
// links, and a request's status label.

import dayjs from 'dayjs'
import { settings } from '@/core/config/settings'
import { appendQuery } from '@/core/util/appendQuery'

/** The last group of digits: "0471-12345" -> "12345". */
export function hotlineShort(number: string): string {
  const groups = number.match(/\d+/g)
  return groups ? groups[groups.length - 1]! : number
}

export const hotlineLabel = (number: string = settings.businessHotline): string => `${hotlineShort(number)}营商专席`

/** "yyyy-MM-dd", or "" for a missing or unreadable date (never today). */
export function newsDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (typeof value === 'string' && value.trim() === '') return ''
  const at = dayjs(value)
  return at.isValid() ? at.format('YYYY-MM-DD') : ''
}

export const NEWS_PICTURE_FALLBACK = '/static/chat/ysdt.jpg'

export function newsLink(dataId: unknown): string {
  return appendQuery(`${settings.newsSiteUrl}#/app/news-detail`, 'id', dataId)
}

export const suggestLink = (route: string): string => `${settings.suggestSiteUrl}#/${route}`

export function requestStatus(status: unknown): { label: string; tone: 'blue' | 'green' } {
  return status === 'REPLY' ? { label: '已回复', tone: 'blue' } : { label: '已转发', tone: 'green' }
}
