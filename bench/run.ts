// Runs every bench/*.bench.ts in turn (or only those whose name contains an argument) and prints one
// table of what they measured. Options: --runs=N (page runs per side, at least 5), --no-build.
// Benchmarks load app modules as the build does: through Vite, with the "@/" alias and the .env settings.

import { readdirSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, createServerModuleRunner } from 'vite'
import { wanted } from './options'
import { printTable, type Row } from './table'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

// The first screen before the rest; the page benchmarks share one build and one pair of servers.
const ORDER = ['size', 'startup', 'tabs', 'scroll', 'request']
const rank = (name: string) => {
  const i = ORDER.findIndex((prefix) => name.startsWith(`${prefix}.`))
  return i < 0 ? ORDER.length : i
}

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))

async function main(): Promise<void> {
  if (files.length === 0) {
    console.error(`no benchmark matches ${wanted.join(' ')}`)
    process.exitCode = 1
    return
  }
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  })
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false })
  const rows: Row[] = []
  const started = Date.now()
  // The machine may be shared: its load beside the spread tells noise from change.
  const load = () => loadavg().map((x) => x.toFixed(1)).join(' / ')
  const loadBefore = load()
  try {
    for (const file of files) {
      console.log(`\n== ${file}`)
      const module = (await runner.import(join(here, file))) as { rows?: Row[] }
      rows.push(...(module.rows ?? []))
    }
  } finally {
    const { closeStage } = (await runner.import(join(here, 'stage.ts'))) as typeof import('./stage')
    await closeStage()
    await runner.close()
    await server.close()
  }
  console.log(`\n== results (${files.join(', ')}; ${((Date.now() - started) / 1000).toFixed(0)} s)`)
  console.log(`machine: ${availableParallelism()} cores; load average (1 / 5 / 15 min) ${loadBefore} at the start, ${load()} at the end`)
  printTable(rows)
}

await main()
