// npm test: type check, unit and page tests, build, browser tests, in that order; the last line is
// the total that CI reads. Each step runs even when an earlier one failed, so one run shows everything.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const total = { passed: 0, failed: 0, skipped: 0 }
const scratch = mkdtempSync(join(tmpdir(), 'quorvia-test-'))

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function step(name, cmd, args) {
  console.log(`\n== ${name}`)
  const ok = run(cmd, args)
  if (ok) total.passed++
  else total.failed++
  console.log(`${name}: ${ok ? 'passed' : 'FAILED'}`)
}

function counted(name, cmd, args) {
  console.log(`\n== ${name}`)
  const file = join(scratch, `${name}.json`)
  const ok = run(cmd, args, { COUNTS_FILE: file })
  let counts = null
  try {
    counts = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    counts = null
  }
  if (!counts) counts = { passed: 0, failed: 1, skipped: 0 }
  else if (!ok && counts.failed === 0) counts.failed = 1 // the runner failed outside any test
  total.passed += counts.passed
  total.failed += counts.failed
  total.skipped += counts.skipped
}

run('bash', ['scripts/ensure-browser.sh'])
step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
counted('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=./scripts/vitest-reporter.mjs'])
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
counted('browser', 'npx', ['playwright', 'test'])
rmSync(scratch, { recursive: true, force: true })
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
process.exit(total.failed ? 1 : 0)
