// The code of the store home's start in three chunks instead of sixty: the app's services, the store
// home page with what it needs beyond them, and the page builder's templates. Left to itself the
// bundler cuts that code into one chunk per set of pages sharing it, and the start then waits on
// dozens of small files. A module the entry or the entry page (the main package) also loads stays out
// of these chunks, or the entry would load them before its first render.
import type { Plugin } from 'vite'
import { movedModules } from './named-modules.ts'

const STORE_HOME = '/src/SubPkg_Mall/pages/mall/store/index.vue'
const REGISTRY = '/src/components/qv-container/template-kinds.ts'

/** Source modules (under src/) that head each start chunk, in the order they claim modules. */
export const START_CHUNKS: readonly { name: string; head: string }[] = [
  { name: 'start', head: '/src/app/start.ts' },
  { name: 'store-home', head: STORE_HOME },
  { name: 'template-kinds', head: '/src/components/qv-container/kinds/all-kinds.ts' },
]

const ENTRY = '/src/main.ts'
const MAIN_PACKAGE_PAGES = /\/src\/pages\/[^/]+\.vue$/
const SUB_PACKAGE_LIST = 'virtual:page-importers/sub-packages'
const NAMED = [ENTRY, STORE_HOME, REGISTRY, ...START_CHUNKS.map((c) => c.head)]

export interface ModuleGraph {
  ids(): Iterable<string>
  /** A module's static imports. */
  imports(id: string): readonly string[]
  /** The modules it imports with `import()`. */
  lazyImports(id: string): readonly string[]
}

function closure(graph: ModuleGraph, heads: readonly string[], skip: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...heads]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || skip.has(id)) continue
    seen.add(id)
    todo.push(...graph.imports(id))
  }
  return seen
}

/** The chunk name of each module a start chunk takes. */
export function startChunkOf(graph: ModuleGraph, root: string): Map<string, string> {
  const ids = new Set(graph.ids())
  const mainPages = [...ids].filter((id) => id.startsWith(root) && MAIN_PACKAGE_PAGES.test(id.slice(root.length)))
  const early = closure(graph, [root + ENTRY, ...mainPages].filter((id) => ids.has(id)))
  // What the entry and its pages load lazily (a dialog, the guide pictures) stays out as well, or
  // opening it would fetch a whole start chunk; the services and the other packages' page list are
  // what the chunks are for.
  const heads = new Set(START_CHUNKS.map((c) => root + c.head))
  const lazy = [...early].flatMap((id) => graph.lazyImports(id)).filter((id) => !heads.has(id) && !id.includes(SUB_PACKAGE_LIST))
  const taken = closure(graph, [...early, ...lazy])
  const owner = new Map<string, string>()
  const pages = [...ids].filter((id) => id.includes(SUB_PACKAGE_LIST)).flatMap((id) => graph.lazyImports(id))
  for (const { name, head } of START_CHUNKS) {
    if (!ids.has(root + head)) continue
    for (const m of closure(graph, [root + head], taken)) {
      owner.set(m, name)
      taken.add(m)
    }
    // Every page opens after the services, so they may share them; what a page without templates
    // shares with the store home or the templates stays out of those chunks, or opening it would
    // fetch them (pages that draw templates need most of them anyway).
    if (name === 'start') for (const m of closure(graph, pages.filter((id) => !closure(graph, [id]).has(root + REGISTRY)), taken)) taken.add(m)
  }
  return owner
}

interface ChunkGroup {
  debugName: string
  name: (id: string) => string | null
  priority: number
  tags?: '$initial'[]
  includeDependenciesRecursively?: boolean
}

/** The plugin that finds the modules once the graph is built, and the groups that place them. */
export function startChunks(): { plugin: Plugin; groups: ChunkGroup[] } {
  let owner = new Map<string, string>()
  let root = ''
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/')
    },
    buildEnd(error) {
      if (error) return
      const ids = new Set(this.getModuleIds())
      const moved = movedModules('scripts/start-chunks.ts', NAMED, root, (id) => ids.has(id))
      if (moved) this.error(moved)
      owner = startChunkOf(
        {
          ids: () => this.getModuleIds(),
          imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          lazyImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
        },
        root,
      )
    },
  }
  return {
    plugin,
    groups: [
      // What the entry runs before its first render stays in one piece (else the modules it shares
      // with the chunks below would be cut out of it into small files of their own).
      { debugName: 'entry', name: () => 'entry', tags: ['$initial'], priority: 20 },
      // Only the modules found here: their dependencies in the entry stay there.
      { debugName: 'start-chunks', name: (id) => owner.get(id) ?? null, priority: 10, includeDependenciesRecursively: false },
    ],
  }
}
