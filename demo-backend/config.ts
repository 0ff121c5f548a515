// One source of truth for addresses: the repository's .env, with real environment variables on top.

import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const here = fileURLToPath(new URL('.', import.meta.url))
const repoRoot = join(here, '..')

export interface DemoConfig {
  /** Always loopback: the demo backend is never reachable from outside this machine. */
  hostname: string
  appPort: number
  fallbackPort: number
  sitePort: number
  /** Path prefix of the API on the app origin, e.g. "/vrn-server". */
  primaryBase: string
  fallbackBase: string
  appOrigin: string
  siteOrigin: string
  /** Host and port of the companion site as the app addresses it (VITE_VRN_H5_URL). */
  siteHost: string
  /** Where `npm run dev` serves the app (VITE_DEV_SERVER_URL); null when not set. */
  devServer: URL | null
  /** Origins whose pages may call the API and the site from a browser. */
  corsOrigins: string[]
  sm2PublicKey: string
  distDir: string
  siteDir: string
}

/** KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]!
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]!
    out[m[1]!] = value
  }
  return out
}

function readDotEnvFile(name: string): Record<string, string> {
  const file = join(repoRoot, name)
  return existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {}
}

/** The repository's .env with .env.local on top (as Vite reads them), without the process environment. */
export function readRepoDotEnv(): Record<string, string> {
  return { ...readDotEnvFile('.env'), ...readDotEnvFile('.env.local') }
}

function need(vars: Record<string, string | undefined>, name: string): string {
  const value = vars[name]?.trim()
  if (!value) throw new Error(`demo-backend: ${name} is not set (see .env)`)
  return value
}

function portOf(url: URL): number {
  if (url.port) return Number(url.port)
  return url.protocol === 'https:' ? 443 : 80
}

function portOverride(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`demo-backend: bad port "${value}"`)
  return port
}

function basePath(url: URL): string {
  return url.pathname.replace(/\/+$/, '')
}

export function loadConfig(env: Record<string, string | undefined> = process.env): DemoConfig {
  const vars = { ...readRepoDotEnv(), ...env }
  const primary = new URL(need(vars, 'VITE_BASE_URL'))
  const fallback = new URL(need(vars, 'VITE_FALLBACK_BASE_URL'))
  const site = new URL(need(vars, 'VITE_VRN_H5_URL'))
  const hostname = '127.0.0.1'
  const appPort = portOverride(vars.DEMO_APP_PORT, portOf(primary))
  const sitePort = portOverride(vars.DEMO_SITE_PORT, portOf(site))
  const appOrigin = `http://${hostname}:${appPort}`
  const siteOrigin = `http://${hostname}:${sitePort}`
  const extra = (vars.DEMO_CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const devServer = vars.VITE_DEV_SERVER_URL?.trim() ? new URL(vars.VITE_DEV_SERVER_URL.trim()) : null
  // The dev server calls the API from its own origin, by its address or as localhost.
  const devOrigins = devServer ? [devServer.origin, `${devServer.protocol}//localhost:${portOf(devServer)}`] : []
  return {
    hostname,
    appPort,
    fallbackPort: portOverride(vars.DEMO_FALLBACK_PORT, portOf(fallback)),
    sitePort,
    primaryBase: basePath(primary),
    fallbackBase: basePath(fallback),
    appOrigin,
    siteOrigin,
    siteHost: site.host,
    devServer,
    corsOrigins: [...new Set([appOrigin, primary.origin, siteOrigin, ...devOrigins, ...extra])],
    sm2PublicKey: need(vars, 'DEMO_SM2_PUBLIC_KEY'),
    distDir: vars.DEMO_DIST_DIR ? join(repoRoot, vars.DEMO_DIST_DIR) : join(repoRoot, 'dist'),
    siteDir: join(here, 'site'),
  }
}
