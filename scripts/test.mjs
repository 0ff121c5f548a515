// Everything CI runs, in order: lint, typecheck, unit tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" over all of them (lint and typecheck count as one check each).

import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const results = { passed: 0, failed: 0 }
const failures = []

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}: ${[command, ...args].join(' ')}`)
  const started = Date.now()
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`== ${title}: ${child.status === 0 ? 'ok' : `failed (exit ${child.status})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return child.status === 0
}

function check(title, command, args) {
  if (run(title, command, args)) results.passed += 1
  else {
    results.failed += 1
    failures.push(title)
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0'])
check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

const vitestOut = '.vitest-results.json'
rmSync(vitestOut, { force: true })
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`])
const unit = readJson(vitestOut)
if (unit) {
  results.passed += unit.numPassedTests
  results.failed += unit.numFailedTests
  if (unit.numFailedTests) failures.push(`${unit.numFailedTests} unit tests`)
}
if (!unitOk && (!unit || unit.numFailedTests === 0)) {
  results.failed += 1
  failures.push('unit test run')
}

if (run('build', 'npm', ['run', 'build', '--silent'])) {
  results.passed += 1
  const e2eOut = '.playwright-results.json'
  rmSync(e2eOut, { force: true })
  const e2eOk = run('e2e tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut })
  const e2e = existsSync(e2eOut) ? readJson(e2eOut) : null
  if (e2e?.stats) {
    const passed = e2e.stats.expected + (e2e.stats.flaky ?? 0)
    const failed = e2e.stats.unexpected
    results.passed += passed
    results.failed += failed
    if (failed) failures.push(`${failed} e2e tests`)
  }
  if (!e2eOk && (!e2e?.stats || e2e.stats.unexpected === 0)) {
    results.failed += 1
    failures.push('e2e run')
  }
} else {
  results.failed += 1
  failures.push('build')
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`${results.passed} passed, ${results.failed} failed`)
process.exit(results.failed ? 1 : 0)
