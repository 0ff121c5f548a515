/**
 * Types the build-manifest helpers, whose `part` tells entry chunks from home ones.
 */
export function firstScreenChunks(dist: string): { file: string; css: string[]; part: 'entry' | 'home' }[]
export function firstScreenScripts(dist: string): { file: string; gzipped: number }[]
