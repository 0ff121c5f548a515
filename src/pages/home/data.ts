// Rules shared by the home blocks and the large-font home: what counts as a list, how a picture from the
// file server is asked for, how a backend link is opened, and the texts the home screens build from data.

import { appCore } from '@/core'
import type { AppThemeData } from '@/core/api/app'
import { settings } from '@/core/config/settings'
import { createLogger } from '@/core/util/log'
import { looseEquals, looseText as text } from '@/core/util/loose'
import { warmImages } from '@/core/util/warmImages'

const log = createLogger('pages/home/data')

/** The answer's rows, or null when it is no list: the caller then keeps what it shows. */
export function listOf<T>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data as T[]) : null
}

/** A file-server picture, asked in a display size ("690x170") when one is given; "" without a path. */
export function pictureUrl(path: string | null | undefined, size?: string): string {
  if (!path) return ''
  const url = appCore.$url.cdn(path)
  return size ? `${url}?size=${size}` : url
}

/** The theme's picture behind the hot services: the home's largest. */
export function serviceBackgroundUrl(theme: AppThemeData | null | undefined): string {
  return pictureUrl(theme?.serviceBackgroundFile?.url)
}

/**
 * The home's largest picture, known from the last run's theme, asked for while the app is still starting:
 * by the time the home is drawn it has come, and the home's first frame shows it.
 */
export function warmHomePictures(): void {
  const url = serviceBackgroundUrl(appCore.$store('app').appThemeData)
  if (url) warmImages([url], 'high')
}

/** Opens a link from data through the router; an empty link opens nothing. */
export function openLink(link: unknown): void {
  if (typeof link !== 'string' || link === '') return
  appCore.$router.go(link).catch((failure: unknown) => log.error('link not opened', link, failure))
}

/** A page of the companion web site. */
export function sitePage(route: string): string {
  return `${settings.vrnH5Url}#/${route}`
}

/** Notice text on one line. */
export function oneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/[\t\r\n]/g, '')
}

export { looseEquals, text }


export const hasId = (record: { id?: unknown } | null | undefined): boolean => text(record?.id) !== ''
