// Moves the whole demo system (app, API, fallback, site) to other ports: every loopback address in .env
// gets its port raised by an offset. `node scripts/ports.mjs 1000 > .env.local` moves a checkout for good.

import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const envFiles = ['../.env', '../.env.local'].map((name) => fileURLToPath(new URL(name, import.meta.url)))

/** The VITE_* variables of .env (and .env.local) that name a loopback port, with that port moved by `offset`. */
export function shiftedEnv(offset) {
  const vars = {}
  for (const file of envFiles.filter((f) => existsSync(f))) {
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim())
      // Quotes belong to the file, not the value (a "#" in a value must be quoted there).
      if (m) vars[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
    }
  }
  const out = {}
  for (const [name, value] of Object.entries(vars)) {
    if (!/127\.0\.0\.1:\d+/.test(value)) continue
    out[name] = value.replace(/127\.0\.0\.1:(\d+)/g, (_all, port) => `127.0.0.1:${Number(port) + offset}`)
  }
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const offset = Number(process.argv[2] ?? '1000')
  if (!Number.isInteger(offset)) throw new Error('usage: node scripts/ports.mjs <port offset>')
  for (const [name, value] of Object.entries(shiftedEnv(offset))) console.log(`${name}=${value.includes('#') ? JSON.stringify(value) : value}`)
}
