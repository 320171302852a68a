/**
 * The control kit's icon font comes inline (woff2) with a fallback on a foreign host, which the browser asks for
 * anyway and the page's content policy refuses. The fallback is dropped, so the app asks no other host.
 */
export function localFontsOnly() {
  const REMOTE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["'][^"']*["']\s*\)/g
  return {
    name: 'quorvia-local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const out = code.replace(REMOTE, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}
