// Chromium compiles a script that opens with this hint in the background while it downloads,
// instead of function by function on the main thread during the first render.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export function eagerEntry() {
  return {
    name: 'quorvia-eager-entry',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own last touches (its preload table goes first in the file), so the hint
    // really opens the file.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        const file = join(options.dir, chunk.fileName)
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`)
      }
    },
  }
}

/**
 * The entry page's styles go into the page itself: one request fewer before the first screen, which
 * otherwise waits for the style sheet.
 */
export function inlineEntryCss() {
  return {
    name: 'quorvia-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      let text = String(html.source)
      text = text.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">/g, (tag, file) => {
        const css = bundle[file]
        if (!css || css.type !== 'asset') return tag
        delete bundle[file]
        return `<style>${String(css.source)}</style>`
      })
      html.source = text
    },
  }
}

/** Production flags of the Vue build: every component here uses the composition API. */
export const vueDefines = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}
