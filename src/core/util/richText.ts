// Backend HTML for v-html: text and layout tags only, pictures and links with http(s) addresses only.
// The phone's rich-text control runs no script; in a browser the HTML would run in the app's origin,
// beside the token, so everything else goes.

import DOMPurify from 'dompurify'
import { isWebAddress } from './webAddress'

const TEXT_TAGS = ['p', 'br', 'span', 'div', 'section', 'article', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'blockquote', 'pre', 'code', 'hr']
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col']
const ALLOWED_TAGS = [...TEXT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, 'img', 'a']
// No style or class: a style could lay a fixed box over the app's own controls.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of our own, so that its hook does not reach the other users of DOMPurify.
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && !isWebAddress(node.getAttribute('href'))) node.removeAttribute('href')
    if (node.nodeName === 'IMG' && !isWebAddress(node.getAttribute('src'))) node.remove()
  })
  return purifier
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}

/** The http(s) address of the link a click landed in, inside `root`; null for anything else. */
export function linkOf(target: EventTarget | null, root: Element): string | null {
  const anchor = target instanceof Element ? target.closest('a') : null
  if (!anchor || !root.contains(anchor)) return null
  const href = anchor.getAttribute('href')
  return isWebAddress(href) ? href : null
}
