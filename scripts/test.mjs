// npm test: type check, lint, unit and component tests, build, browser journeys; one closing count line.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { browserVersion, ensureBrowser, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const chromium = ensureBrowser()
/**
 * A new directory for each run means that a count file found in it was written by this run and not
 * left over from an earlier one.
 */
const dir = mkdtempSync(join(tmpdir(), 'counts-'))
const totals = { passed: 0, failed: 0, skipped: 0 }
const failedSteps = []

/**
 * A failing step does not stop the run: its name is kept for the closing lines and the next step
 * starts. A command that could not be started or was killed by a signal has status null, which
 * also counts as failed.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (res.status !== 0) failedSteps.push(name)
}

function vitest(name, args) {
  const file = join(dir, `${name}.json`)
  run(name, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=./scripts/count-reporter.ts', ...args], { COUNT_FILE: file, CHROMIUM: chromium })
  if (existsSync(file)) {
    const c = JSON.parse(readFileSync(file, 'utf8'))
    totals.passed += c.passed
    totals.failed += c.failed
    totals.skipped += c.skipped
  } else {
    // A run that left no count file counts as one failed test, so the closing line cannot read "0
    // failed" for it.
    totals.failed += 1
  }
}

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('lint', 'npx', ['eslint', '.'])
vitest('unit', [])
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
console.log(`\nbrowser: ${browserVersion(chromium)} (${chromium})`)
vitest('e2e', ['-c', 'e2e/vitest.config.ts'])

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`vitest: ${totals.passed} passed, ${totals.failed} failed${skipped}`)
process.exit(failedSteps.length || totals.failed ? 1 : 0)
