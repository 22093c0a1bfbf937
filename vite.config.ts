import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import { fontFiles } from './scripts/font-files.ts'
import { marketPlugin } from './dev/market/vite-plugin.ts'
import { realMarketGuard } from './scripts/real-market-check.ts'
import { pageChunkName, pageImporters } from './scripts/page-importers.ts'
import { PAGE_PATHS } from './src/config/pages.ts'
import { chunkGroup } from './scripts/chunk-groups.ts'

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const START = source('main.ts')
const SERVICES = source('app/start.ts')
const TEMPLATE_KINDS = source('components/qv-container/template-kinds.ts')
const SUB_PACKAGE_LIST = '\0virtual:page-importers/sub-packages'
const PAGE_FILES = PAGE_PATHS.map((p) => source(`${p}.vue`))
/** The start-up module and the main package's pages, which the first render shows. */
const BEFORE_RENDER = [START, ...PAGE_PATHS.filter((p) => p.startsWith('pages/')).map((p) => source(`${p}.vue`))]

export default defineConfig(({ command }) => ({
  plugins: [realMarketGuard(), pageImporters(PAGE_PATHS), vue(), fontFiles(), marketPlugin({ enabled: command === 'serve' || process.env.MARKET !== 'off' })],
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
        codeSplitting: {
          // Each group holds exactly its own modules (scripts/chunk-groups.ts), so no dependency is pulled in.
          includeDependenciesRecursively: false,
          groups: [
            // The code before the first render stays one file.
            { debugName: 'entry', name: chunkGroup({ name: 'index', roots: () => [START], outside: () => [] }) },
            // The services, without what the first render has loaded, and without the sub-packages'
            // page list: the entry page asks for it at once to fetch the page it leads on to.
            { debugName: 'services', name: chunkGroup({ name: 'start', roots: () => [SERVICES], outside: () => [...BEFORE_RENDER, SUB_PACKAGE_LIST] }) },
            // The page builder's templates, without what a page, the services or the first render uses.
            {
              debugName: 'templates',
              name: chunkGroup({
                name: 'templates',
                roots: (info) => info(TEMPLATE_KINDS)?.dynamicallyImportedIds ?? [],
                outside: () => [...BEFORE_RENDER, SERVICES, ...PAGE_FILES],
              }),
            },
          ],
        },
        // Page chunks carry their package in the name (bench reads them per package).
        chunkFileNames: (chunk) => {
          const page = chunk.isDynamicEntry ? pageChunkName(chunk.facadeModuleId, PAGE_PATHS) : undefined
          return page ? `assets/${page}.[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
}))
