/*
 * Draws the demo pictures in memory and encodes them as PNG without an image library. The exported
 * picture functions turn their arguments into a key for one shared cache; on a miss, a drawing
 * function hands a colour rule to the encoder, which calls it for each pixel, compresses the rows
 * and wraps them in checksummed chunks. Callers with equal arguments receive the same Buffer, so
 * they must not modify it.
 */
import { deflateSync } from 'node:zlib'

/**
 * The final unsigned shift is needed because XOR yields signed 32-bit numbers in JavaScript.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum also covers the type; an empty IEND is
 * therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type RGB = [number, number, number]

/** A small RGB picture drawn by `pixel`, for the demo avatars, tiles, banners and covers. */
export function png(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  // One extra byte per row holds the filter type, 0 for none: a 96 by 96 picture takes (288 + 1) *
  // 96 = 27744 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[o++] = r; raw[o++] = g; raw[o++] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, plain RGB; this must match the three bytes written
  // per pixel.
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ])
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB

// The same demo pictures are drawn for every seeded database (and every test server): draw each once.
const drawn = new Map<string, Buffer>()
/**
 * The keys need their leading letter, or an avatar and a tile of one colour would share an entry.
 */
const once = (key: string, draw: () => Buffer) => {
  let b = drawn.get(key)
  if (!b) { b = draw(); drawn.set(key, b) }
  return b
}

/** A round face on a light ground. */
export function avatar(color: RGB): Buffer {
  return once(`a${color}`, () => drawAvatar(color))
}

/** A tile picture: a rounded square with a ring. */
export function tile(color: RGB): Buffer {
  return once(`t${color}`, () => drawTile(color))
}

/** A wide picture with a diagonal gradient and soft stripes, for banners and covers. */
export function scene(width: number, height: number, from: RGB, to: RGB): Buffer {
  return once(`s${width},${height},${from},${to}`, () => drawScene(width, height, from, to))
}

function drawAvatar(color: RGB): Buffer {
  const n = 96, c = n / 2
  return png(n, n, (x, y) => {
    const d = Math.hypot(x - c, y - c)
    if (d > 44) return [245, 247, 250]
    const eye = (Math.hypot(x - 36, y - 40) < 5 || Math.hypot(x - 60, y - 40) < 5)
    // A ring of radius 16 cut off above y = 56, which leaves the lower arc.
    const smile = Math.abs(Math.hypot(x - c, y - 52) - 16) < 2.5 && y > 56
    return eye || smile ? [255, 255, 255] : mix(color, [255, 255, 255], d / 120)
  })
}

function drawTile(color: RGB): Buffer {
  const n = 96
  return png(n, n, (x, y) => {
    // Distance beyond the inner 30 on each axis; limiting its length to 14 rounds the corners.
    const dx = Math.max(0, Math.abs(x - 47.5) - 30), dy = Math.max(0, Math.abs(y - 47.5) - 30)
    if (Math.hypot(dx, dy) > 14) return [255, 255, 255]
    const r = Math.hypot(x - 47.5, y - 47.5)
    return Math.abs(r - 20) < 4 ? [255, 255, 255] : mix(color, [255, 255, 255], y / 300)
  })
}

function drawScene(width: number, height: number, from: RGB, to: RGB): Buffer {
  return png(width, height, (x, y) => {
    const t = (x / width + y / height) / 2
    const stripe = Math.sin((x + y) / 18) > 0.85 ? 0.12 : 0
    return mix(mix(from, to, t), [255, 255, 255], stripe)
  })
}
