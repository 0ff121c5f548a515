// The two pages under measure, built and served the same way: the app from `npm run build` (dist/) on
// this checkout's demo backend, and the bare reference page built now and served by a second demo
// backend on free ports. Started once, shared by every page benchmark of a run.

import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemoBackend, type DemoBackend } from '../demo-backend/server'
import { noBuild } from './options'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

export interface Stage {
  /** Where each page opens, with the app's device query. */
  appUrl: string
  referenceUrl: string
  appDist: string
  referenceDist: string
}

let staged: Promise<Stage> | undefined
const cleanups: (() => Promise<void> | void)[] = []

// Builds run in their own process: the benchmark's Vite server has set NODE_ENV to development here,
// which would give a build the libraries' development copies.
function run(command: string, args: string[]): void {
  const env = { ...process.env }
  delete env.NODE_ENV
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

function buildReference(outDir: string): void {
  const dir = join(here, 'reference')
  run('npx', ['vite', 'build', dir, '--config', join(dir, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  // Compressed as `npm run build` compresses the app.
  run('node', [join(root, 'scripts', 'compress.mjs'), outDir])
}

function buildApp(): void {
  if (noBuild && existsSync(join(root, 'dist', 'index.html'))) return
  run('npm', ['run', 'build', '--silent'])
}

async function start(): Promise<Stage> {
  buildApp()
  const referenceDist = mkdtempSync(join(tmpdir(), 'vrn-bench-reference-'))
  cleanups.push(() => rmSync(referenceDist, { recursive: true, force: true }))
  buildReference(referenceDist)

  const app: DemoBackend = await startDemoBackend()
  cleanups.push(() => app.close())
  // Port 0: the reference needs no fixed address, only the same server code.
  const reference: DemoBackend = await startDemoBackend({ config: { distDir: referenceDist, appPort: 0, fallbackPort: 0, sitePort: 0 } })
  cleanups.push(() => reference.close())
  return { appUrl: `${app.urls.app}?os=ios`, referenceUrl: reference.urls.app, appDist: app.config.distDir, referenceDist }
}

export function stage(): Promise<Stage> {
  staged ??= start()
  return staged
}

export async function closeStage(): Promise<void> {
  for (const cleanup of cleanups.reverse()) await cleanup()
  cleanups.length = 0
  staged = undefined
}
