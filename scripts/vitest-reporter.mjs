// Prints the closing line CI reads, and leaves the counts for scripts/test.mjs.
// A test file that fails to load counts as one failed test.
import { writeFileSync } from 'node:fs'

export default class CountingReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const mod of testModules) {
      let seen = 0
      for (const test of mod.children.allTests()) {
        seen++
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
      if (seen === 0 && mod.state() === 'failed') failed++
    }
    failed += unhandledErrors?.length ?? 0
    const out = process.env.COUNTS_FILE
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped }))
    console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
  }
}
