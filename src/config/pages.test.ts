/*
 * Checks two rules by reading source text instead of running it: pages.ts loads no other module,
 * and the server's TypeScript, apart from tests and seed folders, spells out no route that PAGES
 * holds. Both tests collect the offending matches and expect an empty list, so a failure prints
 * the offenders.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { PAGES } from './pages'

// The page table is the one spelling of every route, for the app and the server alike.
const root = join(__dirname, '..', '..')
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'seed' ? [] : sources(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('the page table', () => {
  it('imports nothing, so that the server can read it', () => {
    const text = readFileSync(join(__dirname, 'pages.ts'), 'utf8')
    // The pattern sees raw text, so a comment in pages.ts with the word import or export and a
    // later from on the same line fails as well.
    expect([...text.matchAll(/(?:^|\s)(?:import|export)\s[^;\n]*\sfrom\s|import\s*\(/gm)].map((m) => m[0])).toEqual([])
  })

  it('is where the server takes the routes it names (the demo data aside)', () => {
    const routes = new Set<string>(PAGES.map((p) => p.route))
    // The leading slash is optional and a question mark may end the route, so
    // '/pages/login/login?x=1' yields pages/login/login.
    const found = sources(join(root, 'server')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`]\/?([A-Za-z][\w/]+)['"`?]/g)]
        .filter((m) => routes.has(m[1]))
        .map((m) => `${relative(root, file)}: ${m[0]}`))
    expect(found).toEqual([])
  })
})
