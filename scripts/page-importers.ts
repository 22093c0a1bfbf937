// The module `virtual:page-importers`: one dynamic import per page of the page list that has a file,
// so each page is a chunk of its own and a package grows by chunks, not within one. Widgets beside
// the pages are not listed, so they go with the pages that import them.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:page-importers'
const RESOLVED = `\0${ID}`

export function pageImporters(paths: readonly string[], root = process.cwd()): Plugin {
  return {
    name: 'page-importers',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      // A listed page without a file is left out: opening it fails with the runtime's clear error.
      const lines = paths
        .filter((p) => existsSync(join(root, 'src', `${p}.vue`)))
        .map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}.vue`)}),`)
      return `export default {\n${lines.join('\n')}\n}\n`
    },
    configureServer(server) {
      // A page file added while the dev server runs joins the list.
      server.watcher.on('add', (file) => {
        if (!file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      })
    },
  }
}

/** Chunk file names by page: `SubPkg_User.pages-user-mybill-<hash>.js`, `main.pages-index-<hash>.js`. */
export function pageChunkName(facadeModuleId: string | null | undefined, paths: readonly string[]): string | undefined {
  const m = facadeModuleId && /\/src\/(.+)\.vue$/.exec(facadeModuleId)
  const path = m?.[1]
  if (!path || !paths.includes(path)) return undefined
  const first = path.split('/')[0] ?? ''
  return first.startsWith('SubPkg_') ? `${first}.${path.slice(first.length + 1).replace(/\//g, '-')}` : `main.${path.replace(/\//g, '-')}`
}
