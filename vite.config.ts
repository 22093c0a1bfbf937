/*
 * Builds the Vite configuration for the dev server, the preview and the production build. It is a
 * function of the command, which decides together with the `MARKET` variable whether the market
 * plugin is enabled: on when serving, and otherwise unless `MARKET` is "off". `vitest.config.ts`
 * calls the same function and merges its test settings over the result, so changes to plugins,
 * aliases or defines reach the tests too.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import { fontFiles } from './scripts/font-files.ts'
import { marketPlugin } from './dev/market/vite-plugin.ts'
import { realMarketGuard } from './scripts/real-market-check.ts'
import { pageChunkName, pageImporters } from './scripts/page-importers.ts'
import { chunkImport } from './scripts/chunk-import.ts'
import { deploymentCaching } from './scripts/deployment-caching.ts'
import { startChunks } from './scripts/start-chunks.ts'
import { startPreload } from './scripts/start-preload.ts'
import { startModule } from './scripts/start-module.ts'
import { earlyVault } from './scripts/early-vault.ts'
import { STORE_HOME_PAGE } from './src/config/store-home.ts'
import { PAGE_PATHS } from './src/config/pages.ts'

export default defineConfig(({ command }) => {
  // `chunks` and `early` each supply both a plugin and code-splitting groups, so one instance per
  // call is used in both places below.
  const chunks = startChunks()
  const early = startModule()
  return {
    plugins: [earlyVault(STORE_HOME_PAGE), early.plugin, chunks.plugin, realMarketGuard(), pageImporters(PAGE_PATHS), vue(), fontFiles(), startPreload(PAGE_PATHS), deploymentCaching(), marketPlugin({ enabled: command === 'serve' || process.env.MARKET !== 'off' }), chunkImport()],
    // Pages and widgets are written with <script setup>; Vue's options API stays out of the build.
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx()] } },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      modulePreload: { polyfill: false },
      rollupOptions: {
        output: {
          // Page chunks carry their package in the name (bench reads them per package).
          chunkFileNames: (chunk) => {
            // The main package's pages share one chunk (scripts/start-chunks.ts), which has no facade.
            const head = chunk.facadeModuleId ?? chunk.moduleIds.find((id) => pageChunkName(id, PAGE_PATHS) === 'main')
            // A shared chunk has no facade module, so `head` falls back to its first module that
            // belongs to "main". Chunks that are neither dynamic entries nor have a `head` skip
            // the lookup and get the plain name pattern.
            const page = chunk.isDynamicEntry || head ? pageChunkName(head, PAGE_PATHS) : undefined
            return page ? `assets/${page}.[hash].js` : 'assets/[name]-[hash].js'
          },
          codeSplitting: { groups: [early.group, ...chunks.groups] },
        },
      },
    },
  }
})
