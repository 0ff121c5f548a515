// The cache row's size text on the personal centre.

/** Bytes as the cache row shows them: "0B" for nothing (or what rounds to 0.00MB), else MB below 1 GB, else GB. */
export function formatCacheSize(bytes: number): string {
  const megabytes = bytes / 1048576
  if (megabytes === 0) return '0B'
  if (megabytes < 1024) {
    const text = `${megabytes.toFixed(2)}MB`
    return text === '0.00MB' ? '0B' : text
  }
  return `${(megabytes / 1024).toFixed(2)}GB`
}
