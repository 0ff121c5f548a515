// Moves the whole demo system (app, API, fallback, site) to other ports: every loopback address in .env
// gets its port raised by an offset. `node scripts/ports.mjs 1000 > .env.local` moves a checkout for good.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const envFile = fileURLToPath(new URL('../.env', import.meta.url))

/** The VITE_* variables of .env whose values name a loopback port, with that port moved by `offset`. */
export function shiftedEnv(offset) {
  const out = {}
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim())
    if (!m || !/127\.0\.0\.1:\d+/.test(m[2])) continue
    out[m[1]] = m[2].replace(/127\.0\.0\.1:(\d+)/g, (_all, port) => `127.0.0.1:${Number(port) + offset}`)
  }
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const offset = Number(process.argv[2] ?? '1000')
  if (!Number.isInteger(offset)) throw new Error('usage: node scripts/ports.mjs <port offset>')
  for (const [name, value] of Object.entries(shiftedEnv(offset))) console.log(`${name}=${value}`)
}
