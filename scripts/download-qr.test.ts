/*
 * Checks the QR code in two ways. The matrix is painted into pixels and read by a separate
 * decoder, and the SVG picture is parsed back into module positions that must equal the matrix's
 * dark cells.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { qrMatrix, qrPicture } from './download-qr.mjs'

/** The picture's dark modules, read back from its path. */
function modulesOf(picture: string): Set<string> {
  const svg = decodeURIComponent(picture.replace(/^data:image\/svg\+xml,/, ''))
  // The path gives x before y, both shifted by the quiet zone, so "M4 5h1v1h-1z" becomes "1,0",
  // row first.
  return new Set([...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${Number(m[2]) - 4},${Number(m[1]) - 4}`))
}

/** Draws the matrix with its quiet zone, 4 pixels a module, and reads it as a phone's camera would. */
function decode(matrix: boolean[][]): string | undefined {
  const scale = 4
  const size = (matrix.length + 8) * scale
  const rgba = new Uint8ClampedArray(size * size * 4).fill(255)
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // Byte offset of a pixel, four bytes each: with 21 modules the size is 116, so module
          // (0,0) starts at (16 * 116 + 16) * 4 = 7488.
          const o = (((r + 4) * scale + y) * size + (c + 4) * scale + x) * 4
          rgba[o] = rgba[o + 1] = rgba[o + 2] = 0
        }
    }),
  )
  return jsQR(rgba, size, size)?.data
}

describe('the download QR picture', () => {
  it.each([
    ['a plain address', 'https://dl.example.com/quorvia-1.2.8.apk'],
    ['an address with a query and Chinese text', 'https://dl.example.com/get?app=quorvia&渠道=官网'],
  ])('encodes %s, and the picture draws exactly its dark modules', (_n, address) => {
    const matrix = qrMatrix(address)
    expect(decode(matrix)).toBe(address)
    const dark = new Set(matrix.flatMap((row, r) => row.flatMap((d, c) => (d ? [`${r},${c}`] : []))))
    expect(modulesOf(qrPicture(address))).toEqual(dark)
  })
})
