// The chart parts of a build and the pages that load them, with their sizes (gzip): ECharts' pie and radar
// each come in a chunk of their own with the core they share, fetched only when a chart on a page has data.
// `npm run bench` prints these for its build; `node scripts/bench-chunks.mjs` builds and prints them alone.
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { pathToFileURL } from 'node:url'

/** The chunks a page of the chart's kind fetches, by module name; the result pages' own chunks beside them. */
const CHART_PARTS = ['radarChart', 'pieChart']
const CHART_PAGES = ['mbtiView', 'SearchView']

const kB = (n) => `${(n / 1024).toFixed(1)} kB`

function sizes(dir, file) {
  const buf = readFileSync(join(dir, file))
  return { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length }
}

/** The chunks a chunk imports statically. */
function importsOf(dir, file) {
  const text = readFileSync(join(dir, file), 'utf8')
  return [...text.matchAll(/from\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1])
}

export function chartChunks(outDir) {
  const dir = join(outDir, 'assets')
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'))
  const named = (name) => files.find((f) => f.startsWith(`${name}-`))
  // The app's own shared chunk (the page machinery every page imports) is not a chart's.
  const entry = readFileSync(join(outDir, 'index.html'), 'utf8').match(/<script[^>]+src="\.?\/?assets\/([^"]+)"/)?.[1]
  const lines = []
  for (const part of CHART_PARTS) {
    const file = named(part)
    if (!file) {
      lines.push(`chart part ${part}: not in the build`)
      continue
    }
    const own = sizes(dir, file)
    const shared = importsOf(dir, file).filter((f) => f !== entry && !/^index-/.test(f))
    const core = shared.reduce((s, f) => s + sizes(dir, f).gz, 0)
    lines.push(`chart part ${part}: ${file} ${kB(own.gz)} gzip (${kB(own.raw)} raw); with the ECharts core it shares (${shared.join(', ') || 'none'}) ${kB(own.gz + core)} gzip`)
  }
  for (const page of CHART_PAGES) {
    const file = named(page)
    lines.push(file ? `chart page ${page}: ${file} ${kB(sizes(dir, file).gz)} gzip; its chart loads when its data comes` : `chart page ${page}: not in the build`)
  }
  return lines
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { build } = await import('vite')
  const out = mkdtempSync(join(tmpdir(), 'quorvia-chunks-'))
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  for (const line of chartChunks(out)) console.log(line)
  rmSync(out, { recursive: true, force: true })
}
