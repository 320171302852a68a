// Prints the closing line CI reads, and leaves the counts for scripts/test.mjs.
import { writeFileSync } from 'node:fs'

export default class CountingReporter {
  passed = 0
  failed = 0
  skipped = 0
  errors = 0

  onTestEnd(test, result) {
    // Only the final attempt of a retried test counts.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return
    if (result.status === 'passed') this.passed++
    else if (result.status === 'skipped') this.skipped++
    else this.failed++
  }

  onError() {
    this.errors++
  }

  onEnd() {
    const failed = this.failed + this.errors
    const out = process.env.COUNTS_FILE
    if (out) writeFileSync(out, JSON.stringify({ passed: this.passed, failed, skipped: this.skipped }))
    console.log(`${this.passed} passed, ${failed} failed, ${this.skipped} skipped`)
  }

  printsToStdio() {
    return true
  }
}
