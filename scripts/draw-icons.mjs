// Renders the app's pictures from scripts/icons/*.svg into public/static/images/*.png, and the demo
// data's pictures (section tiles, banners, covers, avatars) from scripts/seed-pictures/*.svg into
// server/seed/pictures/*.png, which the seed copies into the files folder, and the admin pages' pictures from
// scripts/admin-pictures/*.svg into public/subpackageAdmin/static/images/*.png.
// Uses the system chromium (PATH, or CHROMIUM_PATH) so that no browser is downloaded.
// Run: node scripts/draw-icons.mjs
import { accessSync, constants, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sets = [
  [join(root, 'scripts', 'icons'), join(root, 'public', 'static', 'images')],
  [join(root, 'scripts', 'seed-pictures'), join(root, 'server', 'seed', 'pictures')],
  [join(root, 'scripts', 'admin-pictures'), join(root, 'public', 'subpackageAdmin', 'static', 'images')],
]

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here, keep looking
      }
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

function sizeOf(svg, file) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1])
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height in pixels`)
  return { width, height }
}


const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [sourceDir, targetDir] of sets) {
  mkdirSync(targetDir, { recursive: true })
  for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(join(sourceDir, file), 'utf8')
    const { width, height } = sizeOf(svg, file)
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = join(targetDir, file.replace(/\.svg$/, '.png'))
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
    console.log(`${file} -> ${width}x${height}`)
  }
  }
} finally {
  await browser.close()
}
