// Chromium compiles a script that opens with this hint in the background while it downloads,
// instead of function by function on the main thread during the first render.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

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
        // The file stays too: a chunk loaded later may name it among the styles it preloads.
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

/**
 * The entry page drawn at build time into index.html's app element (src/prerender.ts): the browser
 * shows it as soon as the page is parsed, and the script takes that markup over instead of drawing it.
 * The drawing is built for Node with the same configuration, so its markup is the client's own.
 */
export function prerenderEntry(entry = 'src/prerender.ts') {
  let config
  return {
    name: 'quorvia-prerender-entry',
    apply: (cfg, env) => env.command === 'build' && !cfg.build?.ssr,
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async writeBundle(options) {
      if (!options.dir) return
      // Inside node_modules, so that the drawing's own imports (vue) resolve from the project.
      const outDir = join(config.root, 'node_modules/.quorvia-prerender')
      await build({
        root: config.root,
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'warn',
        build: { ssr: entry, outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: 'prerender.mjs' } } },
      })
      const { renderEntryPage } = await import(`${pathToFileURL(join(outDir, 'prerender.mjs')).href}?t=${Date.now()}`)
      const markup = await renderEntryPage()
      const file = join(options.dir, 'index.html')
      const html = readFileSync(file, 'utf8')
      const slot = '<div id="app"></div>'
      if (!html.includes(slot)) throw new Error('index.html has no empty app element to draw the entry page into')
      // Inert until the script has taken it over: a tap or typing before then would be lost.
      writeFileSync(file, html.replace(slot, `<div id="app" inert>${markup}</div>`))
    },
  }
}
