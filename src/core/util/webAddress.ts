// Whether a text is an http(s) address: the only kind shown in a web view or followed from rich text.

export function isWebAddress(value: string | null | undefined): value is string {
  if (!value) return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
