// The modules `virtual:page-importers/main` (the main package's pages) and
// `virtual:page-importers/sub-packages` (all others): one dynamic import per page of the page list
// that has a file, so each page is a chunk of its own and a package grows by chunks, not within one.
// Widgets beside the pages are not listed, so they go with the pages that import them.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const IDS = ['virtual:page-importers/main', 'virtual:page-importers/sub-packages']
const isSubPackage = (path: string) => path.startsWith('SubPkg_')

export function pageImporters(paths: readonly string[], root = process.cwd()): Plugin {
  return {
    name: 'page-importers',
    resolveId: (id) => (IDS.includes(id) ? `\0${id}` : undefined),
    load(id) {
      if (!IDS.includes(id.slice(1))) return undefined
      const sub = id.endsWith('/sub-packages')
      // A listed page without a file is left out: opening it fails with the runtime's clear error.
      const lines = paths
        .filter((p) => isSubPackage(p) === sub && existsSync(join(root, 'src', `${p}.vue`)))
        .map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(join(root, 'src', `${p}.vue`))}),`)
      return `export default {\n${lines.join('\n')}\n}\n`
    },
    configureServer(server) {
      // A page file added while the dev server runs joins the list.
      server.watcher.on('add', (file) => {
        if (!file.endsWith('.vue')) return
        for (const id of IDS) {
          const mod = server.moduleGraph.getModuleById(`\0${id}`)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
      })
    },
  }
}

/** A page chunk is named after its package (`SubPkg_User.<hash>.js`): short, as the entry lists every one. */
export function pageChunkName(facadeModuleId: string | null | undefined, paths: readonly string[]): string | undefined {
  const m = facadeModuleId && /\/src\/(.+)\.vue$/.exec(facadeModuleId)
  const path = m?.[1]
  if (!path || !paths.includes(path)) return undefined
  const first = path.split('/')[0] ?? ''
  return isSubPackage(first) ? first : 'main'
}
