/**
 * Gives TypeScript callers the types of `compressDir`; `saved` is in bytes and counts the brotli
 * copies alone.
 */
export function compressDir(dir: string): { files: number; saved: number }
