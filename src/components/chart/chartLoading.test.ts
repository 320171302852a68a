/*
 * Reads the source tree as text and builds its import graph to prove where ECharts can enter.
 * files() lists the modules, edges() extracts the imports of one and marks the lazy ones, and
 * reach() follows them from a page. Following static edges alone shows what loads at opening;
 * following both kinds shows what may load later. No component runs here.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { ROUTES } from '../../config/routes'

// ECharts loads only with the pages that show a chart, and each chart type apart: the source's import graph,
// static and lazy imports told apart. (The built chunks are named with their sizes by `npm run bench`, and the
// browser test of the ability result checks what the page fetches.)
const src = resolve(__dirname, '..', '..')
const CHART_PAGES: readonly string[] = [ROUTES.mbtiView, ROUTES.noteStatisticsView]

/**
 * Leaves out directories named testing, test and spec files and type declarations, so that their
 * imports do not count.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : files(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}
const all = files(src)
const rel = (f: string) => relative(src, f).split('\\').join('/')

type Edge = { to: string; lazy: boolean }
function edges(file: string): Edge[] {
  const text = readFileSync(file, 'utf8')
  const out: Edge[] = []
  // The three branches catch from-imports and re-exports, bare side-effect imports, and import()
  // with a literal string; only the last fills group 3, which marks the edge lazy. Type-only
  // imports match the first branch as well.
  for (const m of text.matchAll(/(?:^|[\s;])(?:import|export)\s[^'"()]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const specifier = m[1] ?? m[2] ?? m[3]!
    // Relative paths become absolute files; package names stay as written, which the echarts
    // prefix check needs.
    out.push({ to: specifier.startsWith('.') ? resolveFile(dirname(file), specifier) : specifier, lazy: !!m[3] })
  }
  return out
}
function resolveFile(dir: string, specifier: string): string {
  const base = resolve(dir, specifier)
  // './pieChart' in chartEngine.ts names no file as it stands, then matches with .ts added.
  // statSync throws for a missing path, hence the catch.
  for (const c of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(c).isFile()) return c
    } catch {
      /* next */
    }
  }
  return base
}

/** What a module brings along when it loads (static imports only), or may load later too (`lazy`). */
function reach(start: string, lazy: boolean): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const f = todo.pop()!
    // Modules may import each other in a circle; without this check the loop would not end.
    if (seen.has(f)) continue
    seen.add(f)
    // Packages stay in the result but are not opened, so the walk ends at them.
    if (!f.startsWith(src) || !/\.(ts|vue)$/.test(f)) continue
    for (const e of edges(f)) if (lazy || !e.lazy) todo.push(e.to)
  }
  return seen
}

/**
 * The back-reference wants a file named like its folder, such as pages/x/x.vue. A page with both a
 * .ts and a .vue file matches twice; routeOf drops the extension and the Set in the last graph
 * test merges the two.
 */
const pageFiles = all.filter((f) => /^(pages|subpackage\w+)\//.test(rel(f)) && /\/(\w+)\/\1\.(ts|vue)$/.test(rel(f)))
const routeOf = (f: string) => rel(f).replace(/\.(ts|vue)$/, '')
const echarts = (s: Set<string>) => [...s].filter((m) => m.startsWith('echarts'))

describe('charts load only with their pages', () => {
  it('only the two drawing parts import ECharts, and only the chart engine loads them, lazily', () => {
    const importers = all.filter((f) => edges(f).some((e) => e.to.startsWith('echarts'))).map(rel).sort()
    expect(importers).toEqual(['components/chart/pieChart.ts', 'components/chart/radarChart.ts'])
    const loaders = all.flatMap((f) => edges(f).filter((e) => /chart\/(pie|radar)Chart\.ts$/.test(e.to)).map((e) => [rel(f), e.lazy]))
    expect(loaders).toEqual([['components/chart/chartEngine.ts', true], ['components/chart/chartEngine.ts', true]])
  })

  it('no page brings ECharts along when it opens', () => {
    expect(pageFiles.filter((f) => echarts(reach(f, false)).length).map(rel)).toEqual([])
  })

  it('exactly the chart pages may load it later', () => {
    const withCharts = [...new Set(pageFiles.filter((f) => echarts(reach(f, true)).length).map(routeOf))].sort()
    expect(withCharts).toEqual([...CHART_PAGES].sort())
  })

  it.each([
    ['pieChart', 'echarts/charts', /Radar/],
    ['radarChart', 'echarts/charts', /Pie/],
  ])('the %s part registers no other chart type', (part, _from, other) => {
    // Works on the raw text, so even a mention in a comment would fail.
    const text = readFileSync(join(src, 'components/chart', `${part}.ts`), 'utf8')
    expect(text).not.toMatch(other)
  })
})
