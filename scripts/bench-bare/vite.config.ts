// The bare page's build: the app's Vue plugin, target and font handling, served under /bare/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { fontFiles } from '../font-files.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bare/',
  plugins: [vue(), fontFiles()],
  define: { __VUE_OPTIONS_API__: 'false' },
  logLevel: 'warn',
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    outDir: fileURLToPath(new URL('../../node_modules/.cache/bench-bare', import.meta.url)),
    emptyOutDir: true,
  },
})
