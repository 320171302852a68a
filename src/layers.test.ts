import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// The layers hold by their imports: the test doubles stay out of shipped and build code, the platform
// knows nothing of the app's records, server access or shared page machinery, and the rules that app and
// server share stand on the records alone.
const root = join(__dirname)
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (name === 'node_modules') return []
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}
const imports = (path: string) =>
  [...readFileSync(path, 'utf8').matchAll(/(?:from\s+|import\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1])
const shipped = files(root).filter((f) => !relative(root, f).startsWith('testing'))
const server = files(join(root, '..', 'server'))

describe('layers', () => {
  it.each([
    ['no shipped or build code', shipped, /(^|\/)testing(\/|$)/],
    ['the platform layer', shipped.filter((f) => relative(root, f).startsWith('platform')), /\/(records|api|common|components|pages)(\/|$)/],
    // The rules are what both sides import: pure, over the records alone (no vue, no platform, no request, no server).
    ['the rule layer', shipped.filter((f) => relative(root, f).startsWith('rules')), /^(?!\.\/|\.\.\/records(\/|$))/],
    // The server takes from the app's sources only the rules, the records they are about and the page routes.
    ['the server', server, /(^|\/)src\/(?!rules\/|records(\/|$)|config\/pages$)/],
  ])('%s imports what lies above it', (_n, list, forbidden) => {
    const found = list.flatMap((f) => imports(f).filter((i) => forbidden.test(i)).map((i) => `${relative(root, f)} → ${i}`))
    expect(found).toEqual([])
  })
})
