export function firstScreenScripts(dist: string, pageSources?: string[]): { file: string; gzipped: number }[]
