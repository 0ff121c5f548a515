// Everything CI runs, in order: lint, typecheck, unit tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" over all of them (lint and typecheck count as one check each).

import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { shiftedEnv } from './ports.mjs'

/**
 * Shared by every step below. `run` leaves both alone; its callers decide how an outcome is
 * counted.
 */
const results = { passed: 0, failed: 0 }
const failures = []

/**
 * Output goes straight to the terminal, so only the exit status comes back. A command that could
 * not start or was ended by a signal has status null and counts as failed. `env` is laid over the
 * current environment.
 */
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

/**
 * A report that is absent or cut short gives null, which callers treat as "no counts".
 */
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
// Removes the last run's report, so a crash before writing cannot be counted with old numbers.
rmSync(vitestOut, { force: true })
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`])
const unit = readJson(vitestOut)
if (unit) {
  results.passed += unit.numPassedTests
  results.failed += unit.numFailedTests
  if (unit.numFailedTests) failures.push(`${unit.numFailedTests} unit tests`)
}
// Covers a run that failed without a failed test, such as a crash at start: exit 1 with 0 failed
// tests adds one failure. With 3 failed tests the exit code adds nothing more.
if (!unitOk && (!unit || unit.numFailedTests === 0)) {
  results.failed += 1
  failures.push('unit test run')
}

/**
 * The title also names the report file: "e2e tests on other ports" gives
 * ".playwright-results-e2e-tests-on-other-ports.json".
 */
function e2e(title, args, env) {
  const out = `.playwright-results-${title.replace(/\W+/g, '-')}.json`
  rmSync(out, { force: true })
  const ok = run(title, 'npx', ['playwright', 'test', ...args], { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: out })
  const report = existsSync(out) ? readJson(out) : null
  rmSync(out, { force: true })
  if (report?.stats) {
    const failed = report.stats.unexpected
    // A flaky test failed first and passed on a retry, so it counts as passed; skipped tests count
    // nowhere.
    results.passed += report.stats.expected + (report.stats.flaky ?? 0)
    results.failed += failed
    if (failed) failures.push(`${failed} ${title}`)
  }
  if (!ok && (!report?.stats || report.stats.unexpected === 0)) {
    results.failed += 1
    failures.push(`${title} run`)
  }
}

// The browser tests need a fresh build, so a failed one skips them and counts as a single failure.
if (run('build', 'npm', ['run', 'build', '--silent'])) {
  results.passed += 1
  e2e('e2e tests', [], {})
} else {
  results.failed += 1
  failures.push('build')
}

// The same system moved to other ports by its settings alone: nothing may still point at the defaults.
const moved = { ...shiftedEnv(1000), DEMO_DIST_DIR: 'dist-moved' }
if (run('build on other ports', 'npx', ['vite', 'build', '--outDir', 'dist-moved', '--emptyOutDir'], moved)) {
  results.passed += 1
  e2e('e2e tests on other ports', ['e2e/bootstrap.e2e.ts', 'e2e/webview.e2e.ts'], moved)
} else {
  results.failed += 1
  failures.push('build on other ports')
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`${results.passed} passed, ${results.failed} failed`)
process.exit(results.failed ? 1 : 0)
