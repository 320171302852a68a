// npm run bench: the entry page's script size (gzip) and the time from navigation to the sign-in
// page's first render under 4x CPU throttling, as a ratio to a blank Vue page measured the same way.
// The app's build draws the sign-in page into index.html and its script takes the drawing over; the
// blank page is drawn by its script, the least a Vue page does before its first render.
//
// Then the figures a user feels, on the stand-in server over a generated database (scripts/generate-db.ts,
// BENCH_POSTS posts, 10000 unless set): the sign-in tap to the first row of the home feed, the first tap on
// "动态" and on "消息" to their first rows, and the feed's next page from the end of the list to its first new
// row; each against the blank page's first render of the same run, at 4x CPU throttling.
import { build } from 'vite'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname, normalize } from 'node:path'
import { tmpdir } from 'node:os'
import { execSync, spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { eagerEntry, inlineEntryCss, vueDefines } from './vite-startup.mjs'
import { chartChunks } from './bench-chunks.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const root = process.cwd()
const scratch = mkdtempSync(join(tmpdir(), 'quorvia-bench-'))
const appDir = join(scratch, 'app')
const blankDir = join(scratch, 'blank')

await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
// The stand-in server serves the app from dist/, as `npm start` builds it.
await build({ root, logLevel: 'warn' })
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
appServer.close()

const size = entryScriptBytes(appDir)
const app = median(appTimes)
const blank = median(blankTimes)
const ratio = app / blank
console.log(`entry script: ${(size.gz / 1024).toFixed(1)} kB gzip (${(size.raw / 1024).toFixed(1)} kB raw); target <= 120 kB`)
console.log(`first render of the sign-in page: ${app.toFixed(0)} ms; blank Vue page: ${blank.toFixed(0)} ms (median of ${RUNS}, 4x CPU throttling)`)
console.log(`the sign-in page in the app's hands (taps and typing answered) from frame: ${median(usableTimes).toFixed(0)} ms`)
console.log(`ratio: ${ratio.toFixed(2)}; target <= 1.5 (the sign-in page comes drawn in index.html; the blank page is drawn by its script)`)
for (const line of chartChunks(appDir)) console.log(line)

// ---- Figures a user feels, on a generated database.
const POSTS = Number(process.env.BENCH_POSTS ?? 10000)
const FLOWS = Number(process.env.BENCH_FLOWS ?? 5)
const PASSWORD = 'bench-Pass-2027'
const dataDir = join(scratch, 'data')
execSync(`node --import tsx scripts/generate-db.ts --dir ${JSON.stringify(dataDir)} --posts ${POSTS}`, {
  cwd: root,
  env: { ...process.env, SEED_PASSWORD: PASSWORD },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const port = await new Promise((resolve) => {
  const probe = createNetServer().listen(0, '127.0.0.1', () => {
    const p = probe.address().port
    probe.close(() => resolve(p))
  })
})
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_PASSWORD: PASSWORD },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const serverUrl = `http://127.0.0.1:${port}/`
for (let i = 0; ; i++) {
  try {
    if ((await fetch(serverUrl)).ok) break
  } catch {
    /* not listening yet */
  }
  if (i > 200) throw new Error('the stand-in server did not start')
  await new Promise((r) => setTimeout(r, 100))
}

/** Notes in the page when `selector` first has a laid-out element beyond the first `after` ones. */
const watchFor = (page, key, selector, after = 0) =>
  page.evaluate(
    ([key, selector, after]) => {
      const check = () => {
        const els = document.querySelectorAll(selector)
        const el = els[after]
        if (el && el.getBoundingClientRect().height > 0) window[key] = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    },
    [key, selector, after],
  )
/** Notes in the page when the element is tapped (before the app's own handlers run). */
const noteTap = (page, key, selector) =>
  page.evaluate(
    ([key, selector]) => {
      document.addEventListener('click', (ev) => { if (ev.target.closest(selector) && !window[key]) window[key] = performance.now() }, true)
    },
    [key, selector],
  )
const waitNoted = async (page, key) => (await page.waitForFunction((k) => window[k], key, { timeout: 30000 })).jsonValue()

async function userFlow() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(serverUrl, { waitUntil: 'load' })
  await page.waitForSelector('#app:not([inert]) .login')
  await page.getByText('账号密码登录', { exact: true }).click()
  await page.getByPlaceholder('请输入账号').fill('user')
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  // Whatever the sign-in page prepares while idle has had its time, as for a user typing.
  await page.waitForTimeout(1500)
  const home = '[data-route="pages/index/index"]'
  await noteTap(page, '__tapSignIn', '.login__submit')
  await watchFor(page, '__homeRow', `${home} .feed-row`)
  await page.locator('.login__submit').click()
  const signIn = (await waitNoted(page, '__homeRow')) - (await waitNoted(page, '__tapSignIn'))

  await page.getByRole('button', { name: '关闭' }).click()
  await page.waitForTimeout(1500)
  const tabFigure = async (name, route, rowSelector) => {
    const tapKey = `__tap${route.length}`
    const rowKey = `__row${route.length}`
    await noteTap(page, tapKey, `.q-tabbar [aria-label="${name}"]`)
    await watchFor(page, rowKey, `[data-route="${route}"] ${rowSelector}`)
    await page.getByRole('button', { name }).click()
    return (await waitNoted(page, rowKey)) - (await waitNoted(page, tapKey))
  }
  const trends = await tabFigure('动态', 'pages/trends/trends', '.feed-row')
  const messages = await tabFigure('消息', 'pages/message/message', '.msg__row')

  await page.getByRole('button', { name: '首页' }).click()
  await page.waitForTimeout(500)
  const shown = await page.locator(`${home} .feed-row`).count()
  await watchFor(page, '__nextRow', `${home} .feed-row`, shown)
  await page.evaluate(() => {
    const scroller = document.querySelector('.q-page--top .q-page__scroll')
    window.__atEnd = performance.now()
    scroller.scrollTop = scroller.scrollHeight
  })
  const nextPage = (await waitNoted(page, '__nextRow')) - (await waitNoted(page, '__atEnd'))
  await context.close()
  return { signIn, trends, messages, nextPage }
}

const flows = []
const flowBlanks = []
for (let i = 0; i < FLOWS; i++) {
  flowBlanks.push((await firstRender(blankUrl, '#first-render')).shown)
  flows.push(await userFlow())
}
server.kill('SIGTERM')
blankServer.close()
await browser.close()

// The yardstick of these figures: every first render of the blank page in this run, interleaved with the
// app's, so one busy moment of the machine does not move it.
const flowBlank = median([...blankTimes, ...flowBlanks])
const figure = (label, key, target) => {
  const ms = median(flows.map((f) => f[key]))
  const r = ms / flowBlank
  console.log(`${label}: ${ms.toFixed(0)} ms = ${r.toFixed(2)}x the blank page (${flowBlank.toFixed(0)} ms); target <= ${target}x ${r <= target ? 'met' : 'NOT met'}`)
}
console.log(`on a generated database of ${POSTS} posts, median of ${FLOWS} runs, 4x CPU throttling:`)
figure('sign-in tap to the first feed row', 'signIn', 3)
figure('first tap on "动态" to its first row', 'trends', 1)
figure('first tap on "消息" to its first row', 'messages', 1)
figure('the feed\'s next page, end of the list to its first new row', 'nextPage', 1)
rmSync(scratch, { recursive: true, force: true })
// The server's list figures follow here, as the last part of the bench.
await import('./bench-lists.mjs')
process.exit(0)
