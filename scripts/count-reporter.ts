import { writeFileSync } from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

// Counts tests for the one closing line of `npm test`; a file that fails to load counts as failed.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const mod of testModules) {
      let tests = 0
      for (const test of mod.children.allTests()) {
        tests++
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
      if (mod.state() === 'failed' && (tests === 0 || mod.errors().length > 0)) failed++
    }
    failed += unhandledErrors.length
    const out = process.env.COUNT_FILE
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped }))
  }
}
