// Adds one parameter to a link from data. Hash-routed pages read their query from the fragment, so a link
// with "#" takes it there; the value is encoded so that it cannot become a second parameter.

export function appendQuery(url: string, key: string, value: unknown): string {
  const pair = `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`
  const hash = url.indexOf('#')
  const part = hash >= 0 ? url.slice(hash + 1) : url
  const joined = `${part}${part.includes('?') ? '&' : '?'}${pair}`
  return hash >= 0 ? `${url.slice(0, hash + 1)}${joined}` : joined
}
