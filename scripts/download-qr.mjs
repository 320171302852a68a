// The download page's QR picture, made when the app is built: it encodes the configured download
// address of the Android package, so the app carries no QR code library of its own.
import qrcode from 'qrcode-generator'

// Text goes into the code as UTF-8, so addresses with Chinese text read back as written.
qrcode.stringToBytes = (s) => Array.from(new TextEncoder().encode(s))

const VIRTUAL = 'virtual:download-qr'
const RESOLVED = '\0' + VIRTUAL

/** The QR matrix of a text: rows of dark (true) and light modules, medium error correction. */
export function qrMatrix(text) {
  const qr = qrcode(0, 'M')
  qr.addData(text, 'Byte')
  qr.make()
  const n = qr.getModuleCount()
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => qr.isDark(r, c)))
}

/** The QR code of a text as an SVG picture (a data address), with the quiet zone of four modules. */
export function qrPicture(text) {
  const m = qrMatrix(text)
  const size = m.length + 8
  let d = ''
  m.forEach((row, r) => row.forEach((dark, c) => (d += dark ? `M${c + 4} ${r + 4}h1v1h-1z` : '')))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${d}" fill="#1f2d3d"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** `import downloadQr from 'virtual:download-qr'`: the address it was made for and its picture ("" for none). */
export function downloadQr(given) {
  let address = given ?? ''
  return {
    name: 'quorvia-download-qr',
    // The same setting the app reads (import.meta.env), .env files included.
    configResolved(config) {
      if (given === undefined) address = String(config.env.VITE_ANDROID_DOWNLOAD_URL ?? '')
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      const picture = address ? qrPicture(address) : ''
      return `export default ${JSON.stringify({ address, picture })}`
    },
  }
}
