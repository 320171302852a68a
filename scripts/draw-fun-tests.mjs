// Draws the fun tests' pictures into public/subpackageFunTest/static/images: the menu's four icons (png), the
// sixteen love-type pictures (<code>.jpg) and the twelve summer achievements, each plain and ticked
// (itemN.jpg, itemNSelect.jpg) with its caption. Our own drawings, rendered by the system chromium as
// scripts/draw-icons.mjs does. Run: node scripts/draw-fun-tests.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

/**
 * Taken from the script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'subpackageFunTest', 'static', 'images')
/**
 * The names are in single quotes because the list is placed inside double-quoted SVG attributes,
 * which a double quote would end.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif`

/**
 * The body is drawn over the tile in the same 144-unit space. The strip of 8 units around the tile
 * is left unpainted and comes out transparent in the PNG.
 */
const icon = (bg, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <rect x="8" y="8" width="128" height="128" rx="32" fill="${bg}"/>${body}</svg>`

/**
 * Each key becomes a file name, so `love` is written as love.png. The sun's rays are computed: ray
 * i points at i * 45 degrees and runs from radius 32 to 46, clear of the disc of radius 22. Ray 0
 * therefore goes from "104.0 72.0" to "118.0 72.0".
 */
const ICONS = {
  // two speech bubbles: the debater test
  mbti: icon('#2CB2FD', `<path d="M34 44h52a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H56l-14 12v-12h-8a10 10 0 0 1-10-10V54a10 10 0 0 1 10-10z" fill="#fff"/>
    <path d="M100 62h8a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10h-4v10l-12-10H78" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
    <text x="60" y="75" font-family="${FONT}" font-size="22" font-weight="700" fill="#2CB2FD" text-anchor="middle">MBTI</text>`),
  // a heart
  love: icon('#FF6F91', `<path d="M72 112 36 78a22 22 0 0 1 36-28 22 22 0 0 1 36 28z" fill="#fff"/>`),
  // a sun
  summer: icon('#FFB020', `<circle cx="72" cy="72" r="22" fill="#fff"/>${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    const p = (r) => `${(72 + r * Math.cos(a)).toFixed(1)} ${(72 + r * Math.sin(a)).toFixed(1)}`
    return `<path d="M${p(32)}L${p(46)}" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`
  }).join('')}`),
  // a calendar
  year: icon('#8C7BFF', `<rect x="36" y="42" width="72" height="66" rx="10" fill="#fff"/><rect x="36" y="42" width="72" height="18" rx="9" fill="#E4DEFF"/>
    <path d="M54 34v16M90 34v16" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
    <text x="72" y="98" font-family="${FONT}" font-size="30" font-weight="700" fill="#8C7BFF" text-anchor="middle">年</text>`),
}

const CODES = ['enfj', 'enfp', 'entj', 'entp', 'esfj', 'esfp', 'estj', 'estp', 'infj', 'infp', 'intj', 'intp', 'isfj', 'isfp', 'istj', 'istp']
const TONES = { e: '#FF8A65', i: '#7E8CE0', s: '#4DB6AC', n: '#BA68C8', t: '#4FC3F7', f: '#F06292', j: '#FFB74D', p: '#81C784' }

/**
 * The background runs between the tones of the first and third letters: `enfj` goes from e's
 * #FF8A65 to f's #F06292. Codes that differ only in the second or fourth letter, such as `enfj`
 * and `esfp`, share a background and are told apart by the large letters. The gradient id `g` can
 * repeat between pictures because each one is loaded into the page alone.
 */
function loveType(code) {
  const letters = [...code.toUpperCase()]
  const from = TONES[code[0]]
  const to = TONES[code[2]]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="600" height="600" fill="url(#g)"/>
  <path d="M300 430 190 326a66 66 0 0 1 110-82 66 66 0 0 1 110 82z" fill="#fff" opacity="0.25"/>
  <path d="M210 120h180a24 24 0 0 1 24 24v60a24 24 0 0 1-24 24H330l-30 26-30-26h-60a24 24 0 0 1-24-24v-60a24 24 0 0 1 24-24z" fill="#fff" opacity="0.9"/>
  <text x="300" y="194" font-family="${FONT}" font-size="34" fill="${from}" text-anchor="middle" font-weight="700">辩手恋爱CP</text>
  <text x="300" y="380" font-family="${FONT}" font-size="120" font-weight="800" fill="#fff" text-anchor="middle" letter-spacing="10">${letters.join('')}</text>
  <text x="300" y="520" font-family="${FONT}" font-size="30" fill="#fff" text-anchor="middle" opacity="0.9">Quorvia 趣味测试</text>
</svg>`
}

// The twelve achievements in the check's order: a symbol and a caption each.
const ACHIEVEMENTS = [
  ['参加正式比赛', 'M50 40h20v10h10v34H40V50h10z'],
  ['拿下一场胜利', 'M40 38h40v14a20 20 0 0 1-40 0zM60 72v12M48 86h24'],
  ['获得最佳辩手', 'M60 34l8 16 18 3-13 12 3 18-16-9-16 9 3-18-13-12 18-3z'],
  ['打进决赛', 'M44 86V36M44 38h34l-8 12 8 12H44'],
  ['看十场比赛', 'M36 44h48v34H36zM56 54v14l12-7z'],
  ['写完整立论', 'M42 34h30l10 10v42H42zM50 54h24M50 64h24M50 74h16'],
  ['参加模辩', 'M38 44h26v20H50l-8 8v-8h-4zM58 56h24v20h-4v8l-8-8H58z'],
  ['担任评委', 'M46 40h28v8H46zM60 48v30M44 84h32M50 60l-8 14h16zM70 60l-8 14h16z'],
  ['整理资料包', 'M36 46h20l6 6h22v32H36z'],
  ['认识新辩友', 'M48 54a8 8 0 1 0 0-1zM72 54a8 8 0 1 0 0-1zM34 84c0-12 28-12 28 0M58 84c0-12 28-12 28 0'],
  ['带新人比赛', 'M60 30l26 12-26 12-26-12zM44 48v16c8 8 24 8 32 0V48'],
  ['获得冠军', 'M42 36h36v10a18 18 0 0 1-36 0zM42 40H34a8 8 0 0 0 8 12M78 40h8a8 8 0 0 1-8 12M60 64v10M46 84h28v-8H46z'],
]

/**
 * Shapes use a 120-unit space shown at 240 pixels, so one unit is two pixels. The symbol is moved
 * up by 8 to leave room for the caption at y 104. Both states share the symbol and caption;
 * `ticked` changes the colours, border and caption weight and adds the badge in the top right
 * corner.
 */
function achievement([caption, path], ticked) {
  const bg = ticked ? '#FFF4E0' : '#F2F3F5'
  const ink = ticked ? '#FF8A00' : '#A0A4AB'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="#fff"/>
  <rect x="4" y="4" width="112" height="112" rx="16" fill="${bg}" stroke="${ink}" stroke-width="${ticked ? 3 : 1.5}"/>
  <g transform="translate(0 -8)"><path d="${path}" fill="none" stroke="${ink}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/></g>
  <text x="60" y="104" font-family="${FONT}" font-size="13" font-weight="${ticked ? 700 : 400}" fill="${ticked ? '#B35F00' : '#777'}" text-anchor="middle">${caption}</text>
  ${ticked ? '<circle cx="98" cy="22" r="11" fill="#FF8A00"/><path d="M92 22l4 4 8-8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' : ''}
</svg>`
}

/**
 * Pairs of file name and SVG text, the only input of the drawing loop. Achievement numbers start
 * at 1 and come from the position in the list: the first entry gives item1.jpg and
 * item1Select.jpg, so inserting or moving an entry changes which picture the later names show.
 */
const pictures = [
  ...Object.entries(ICONS).map(([name, svg]) => [`${name}.png`, svg]),
  ...CODES.map((code) => [`${code}.jpg`, loveType(code)]),
  ...ACHIEVEMENTS.flatMap((a, i) => [[`item${i + 1}.jpg`, achievement(a, false)], [`item${i + 1}Select.jpg`, achievement(a, true)]]),
]

/**
 * `command -v` is a shell builtin, hence the explicit shell, and `trim` drops its trailing
 * newline. When neither name is found the command fails and `execSync` throws, before any folder
 * or picture is written.
 */
const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  mkdirSync(out, { recursive: true })
  // One page serves every picture in turn. The scale factor of 1 makes a CSS pixel one image
  // pixel, so a 600-unit picture becomes a 600x600 file.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, svg] of pictures) {
    // Takes the first match in the text, which is the root element's own size only because each
    // builder writes it ahead of any other width, including `stroke-width`. The root needs whole
    // numbers without a unit; with no match, `exec` returns null and the run stops here.
    const width = Number(/width="(\d+)"/.exec(svg)[1])
    const height = Number(/height="(\d+)"/.exec(svg)[1])
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Waits for font loads still under way, so the captions are not captured in a fallback face.
    await page.evaluate(() => document.fonts.ready)
    const jpeg = file.endsWith('.jpg')
    // JPEG has no transparency, so the page's background is left out only for the PNG icons.
    // `quality` is a JPEG setting and stays undefined for PNG, which Playwright would otherwise
    // reject.
    await page.screenshot({ path: join(out, file), type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width, height } })
    console.log(`${file} -> ${width}x${height}`)
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close()
}
