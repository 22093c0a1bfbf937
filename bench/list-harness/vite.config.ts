// Bench only: builds the list harness with the app's own aliases and style rules.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from '../../scripts/postcss-rpx.ts'
import { pageImporters } from '../../scripts/page-importers.ts'
import { PAGE_PATHS } from '../../src/config/pages.ts'

/**
 * Builds the bench page with Vite from this directory, resolving "@" to the app's src so the
 * harness compiles the real components and styles. Paths derive from import.meta.url, so the build
 * gives the same result from any working directory. Output goes under node_modules/.bench/list,
 * which is emptied on each build.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [pageImporters(PAGE_PATHS, fileURLToPath(new URL('../..', import.meta.url))), vue()],
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../../node_modules/.bench/list', import.meta.url)), emptyOutDir: true },
})
