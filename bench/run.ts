// Runs every bench/*.bench.ts in turn (or only those whose name contains an argument).
// Benchmarks load app modules as the build does: through Vite, with the "@/" alias and the .env settings.

import { readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, createServerModuleRunner } from 'vite'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const wanted = process.argv.slice(2)

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort()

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
  try {
    for (const file of files) {
      console.log(`\n== ${file}`)
      await runner.import(join(here, file))
    }
  } finally {
    await runner.close()
    await server.close()
  }
}

await main()
