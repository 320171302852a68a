// npm run bench: the entry page's script size (gzip) and the time from navigation to the sign-in
// page's first render under 4x CPU throttling, as a ratio to a blank Vue page measured the same way.
// The app's build draws the sign-in page into index.html and its script takes the drawing over; the
// blank page is drawn by its script, the least a Vue page does before its first render.
import { build } from 'vite'
import { createServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname, normalize } from 'node:path'
import { tmpdir } from 'node:os'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { eagerEntry, inlineEntryCss, vueDefines } from './vite-startup.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const root = process.cwd()
const scratch = mkdtempSync(join(tmpdir(), 'quorvia-bench-'))
const appDir = join(scratch, 'app')
const blankDir = join(scratch, 'blank')

await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
await build({
  root: join(root, 'bench/blank'),
  configFile: false,
  logLevel: 'warn',
  base: './',
  // Built the way the app is built: the same Vue flags and start-up hint.
  define: vueDefines,
  plugins: [eagerEntry(), inlineEntryCss()],
  build: { outDir: blankDir, emptyOutDir: true },
})

/** Scripts the entry page loads before its first render: the module entry and its preloads. */
function entryScriptBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  let raw = 0
  let gz = 0
  for (const s of new Set(srcs)) {
    const buf = readFileSync(join(dir, s.replace(/^\.?\//, '')))
    raw += buf.length
    gz += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gz }
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir) || !existsSync(file)) {
      // The app's API is not running here; its requests answer 404 quickly.
      res.writeHead(404, { 'Content-Type': 'application/json' })
      return res.end('{"code":404,"msg":"","data":null}')
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

async function firstRender(url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // The watch is installed before the page's own scripts and notes the first frame in which the
  // element is laid out, and the first in which the app has it (the app element no longer inert);
  // nothing of the test tool runs in the page while it starts.
  await context.addInitScript((sel) => {
    const check = () => {
      const el = document.querySelector(sel)
      if (el && !window.__firstRender && el.getBoundingClientRect().height > 0) window.__firstRender = performance.now()
      if (el && window.__firstRender && !el.closest('[inert]')) window.__usable = performance.now()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, selector)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  const t = await page.waitForFunction(() => window.__usable && [window.__firstRender, window.__usable], null, { timeout: 30000 })
  const [shown, usable] = await t.jsonValue()
  await context.close()
  return { shown, usable }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const appServer = await serve(appDir)
const blankServer = await serve(blankDir)
const appUrl = `http://127.0.0.1:${appServer.address().port}/`
const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`
const appTimes = []
const blankTimes = []
const usableTimes = []
// Interleaved, so a busy moment of the machine weighs on both alike.
for (let i = 0; i < RUNS; i++) {
  blankTimes.push((await firstRender(blankUrl, '#first-render')).shown)
  const app = await firstRender(appUrl, '.login')
  appTimes.push(app.shown)
  usableTimes.push(app.usable)
}
await browser.close()
appServer.close()
blankServer.close()

const size = entryScriptBytes(appDir)
const app = median(appTimes)
const blank = median(blankTimes)
const ratio = app / blank
console.log(`entry script: ${(size.gz / 1024).toFixed(1)} kB gzip (${(size.raw / 1024).toFixed(1)} kB raw); target <= 120 kB`)
console.log(`first render of the sign-in page: ${app.toFixed(0)} ms; blank Vue page: ${blank.toFixed(0)} ms (median of ${RUNS}, 4x CPU throttling)`)
console.log(`the sign-in page in the app's hands (taps and typing answered) from frame: ${median(usableTimes).toFixed(0)} ms`)
console.log(`ratio: ${ratio.toFixed(2)}; target <= 1.5 (the sign-in page comes drawn in index.html; the blank page is drawn by its script)`)
rmSync(scratch, { recursive: true, force: true })
await import('./bench-lists.mjs')
process.exit(0)
