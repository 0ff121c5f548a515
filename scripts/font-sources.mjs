// Web fonts from our own host only: a font source on an outside host is dropped (the font stays one we
// serve), and a font inlined as base64 becomes a file of its own, which the browser fetches only when a
// glyph of it is drawn instead of parsing it with every stylesheet that carries it.

const FONT_FACE = /@font-face\s*{[^}]*}/g
const DATA_FONT = /^url\(\s*(["']?)data:font\/([\w.+-]+)(?:;[\w=-]+)*;base64,([A-Za-z0-9+/=\s]+)\1\s*\)/

/** Whether a url() points at another host: "//host/…" or "scheme://…". */
export function isOutsideUrl(address) {
  return /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(address.trim().replace(/^["']|["']$/g, ''))
}

/** The src list of a @font-face: [start, end] of its value, which may hold ";" inside url(). */
function srcRange(face) {
  const at = /\bsrc\s*:/.exec(face)
  if (!at) return undefined
  const start = at.index + at[0].length
  let depth = 0
  let i = start
  for (; i < face.length; i++) {
    const c = face[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if ((c === ';' || c === '}') && depth === 0) break
  }
  return [start, i]
}

function splitSources(list) {
  const parts = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i))
      start = i + 1
    }
  }
  parts.push(list.slice(start))
  return parts.map((part) => part.trim()).filter(Boolean)
}

const urlOf = (source) => /^url\(\s*(["']?)(.*?)\1\s*\)/.exec(source)?.[2]

/**
 * The stylesheet with every @font-face's outside sources dropped; with `emit`, inlined fonts are handed to
 * it (bytes, extension) and replaced by the address it gives back.
 */
export function localFontSources(css, emit) {
  return css.replace(FONT_FACE, (face) => {
    const range = srcRange(face)
    if (!range) return face
    const kept = []
    for (const source of splitSources(face.slice(range[0], range[1]))) {
      const address = urlOf(source)
      if (address !== undefined && isOutsideUrl(address)) continue
      const inlined = emit && DATA_FONT.exec(source)
      if (inlined) {
        const [url, , ext, base64] = inlined
        kept.push(`url(${emit(Buffer.from(base64.replace(/\s+/g, ''), 'base64'), ext)})${source.slice(url.length)}`)
      } else kept.push(source)
    }
    return face.slice(0, range[0]) + kept.join(',') + face.slice(range[1])
  })
}

/** The outside font addresses left in a stylesheet (none, after localFontSources). */
export function outsideFontSources(css) {
  const found = []
  for (const face of css.match(FONT_FACE) ?? []) {
    const range = srcRange(face)
    for (const source of range ? splitSources(face.slice(range[0], range[1])) : []) {
      const address = urlOf(source)
      if (address !== undefined && isOutsideUrl(address)) found.push(address)
    }
  }
  return found
}
