import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { eagerEntry, inlineEntryCss, prerenderEntry, vueDefines } from './scripts/vite-startup.mjs'
import { localFontsOnly } from './scripts/vite-local-fonts.mjs'
import { downloadQr } from './scripts/download-qr.mjs'

export default defineConfig({
  base: './',
  plugins: [
    // Pictures live in public/static and are named as "static/images/..." at run time, never imported.
    vue({ template: { transformAssetUrls: false, compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
    // 'append': a run that compiles only some views (the build, one test file) keeps the others' entries.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [], syncMode: 'append' }),
    downloadQr(),
    eagerEntry(),
    inlineEntryCss(),
    prerenderEntry(),
    localFontsOnly(),
  ],
  define: vueDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://localhost:8080', '/files': 'http://localhost:8080' } },
  // Every browser the app supports preloads modules itself; the polyfill would only cost start-up time.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    modulePreload: { polyfill: false },
  },
})
