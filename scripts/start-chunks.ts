// The code of the store home's start in few chunks instead of fifty: the entry page with what the
// main package needs beyond the entry, its feedback (toast and modal, fetched after its first
// paint), the app's services, the store home page with what it needs beyond them, and the page
// builder's templates. Left to itself the bundler cuts that code into one chunk per set of pages
// sharing it, and the start then waits on dozens of small files (over HTTP/1.1 they queue on six
// connections, and the start's requests behind them). Each chunk may import only those before it
// in this order, which the build checks once the chunks are cut.
import type { Plugin } from 'vite'
import { movedModules } from './named-modules.ts'
import { narrowedImports } from './barrel-imports.ts'

const ENTRY_PAGE = '/src/pages/index.vue'
const STORE_HOME = '/src/SubPkg_Mall/pages/mall/store/index.vue'
const REGISTRY = '/src/components/qv-container/template-kinds.ts'
const SERVICES = '/src/app/start.ts'

/** Source modules (under src/) that head each start chunk, in the order they claim modules. */
export const START_CHUNKS: readonly { name: string; head: string }[] = [
  { name: 'main', head: ENTRY_PAGE },
  { name: 'feedback', head: '/src/platform/feedback.ts' },
  { name: 'start', head: SERVICES },
  { name: 'store-home', head: STORE_HOME },
  { name: 'template-kinds', head: '/src/components/qv-container/kinds/all-kinds.ts' },
]

/** The store home's own chunks, which pages drawing no templates must not load. */
const HOME_CHUNKS = ['store-home', 'template-kinds']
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

/** The other packages' pages that draw no templates. */
export function pagesWithoutTemplates(graph: ModuleGraph, root: string): string[] {
  const pages = [...graph.ids()].filter((id) => id.includes(SUB_PACKAGE_LIST)).flatMap((id) => graph.lazyImports(id))
  return pages.filter((id) => !closure(graph, [id]).has(root + REGISTRY))
}

/** The chunk name of each module a start chunk takes. */
export function startChunkOf(graph: ModuleGraph, root: string): Map<string, string> {
  const ids = new Set(graph.ids())
  const has = (path: string) => ids.has(root + path)
  const mainPages = [...ids].filter((id) => id.startsWith(root) && MAIN_PACKAGE_PAGES.test(id.slice(root.length)))
  const owner = new Map<string, string>()
  const claim = (name: string, modules: Iterable<string>) => {
    for (const m of modules) if (!owner.has(m)) owner.set(m, name)
  }
  // What the entry loads stays in it; each chunk takes what its head needs beyond the chunks before.
  const initial = closure(graph, has(ENTRY) ? [root + ENTRY] : [])
  const before = (...more: Iterable<string>[]) => new Set([...initial, ...owner.keys(), ...more.flatMap((m) => [...m])])
  const reach = (heads: readonly { head: string }[], skip: ReadonlySet<string>) => closure(graph, heads.filter((c) => has(c.head)).map((c) => root + c.head), skip)
  // The main package: what its pages import beyond the entry.
  if (has(ENTRY_PAGE)) claim('main', closure(graph, mainPages, initial))
  // What the entry and its pages load lazily besides the chunks below (the guide pictures, the update
  // prompt) stays out of those after the feedback, or opening it would fetch them; the entry page
  // fetches the feedback once it has painted anyway.
  const heads = new Set(START_CHUNKS.map((c) => root + c.head))
  const early = closure(graph, [...initial, ...mainPages])
  const lazy = [...early].flatMap((id) => graph.lazyImports(id)).filter((id) => !heads.has(id) && !mainPages.includes(id) && !id.includes(SUB_PACKAGE_LIST))
  const aside = closure(graph, lazy, before())
  // What pages without templates use stays out of the store home's chunks (below), or they would fetch them.
  let plain = new Set<string>()
  for (const [at, { name, head }] of START_CHUNKS.entries()) {
    if (name === 'main' || !has(head)) continue
    claim(name, reach([{ head }], name === 'feedback' ? before() : before(aside, plain)))
    // What they share with the start path comes with the feedback.
    if (name === 'feedback') {
      const later = reach(START_CHUNKS.slice(at + 1), before())
      claim(name, [...aside].filter((m) => later.has(m)))
    }
    if (name !== 'start') continue
    // Every page opens after the services, so they may share them: what the store home and the
    // templates share with a page that draws none goes with the services (else it would be a small
    // chunk of its own on the start path, and in the store home's chunks that page would fetch them).
    // A widget some module loads on demand stays out, with its parts (a page file's script and style).
    plain = closure(graph, pagesWithoutTemplates(graph, root))
    const onDemand = new Set([...ids].flatMap((id) => graph.lazyImports(id)))
    claim(name, [...reach(START_CHUNKS.slice(at + 1), before(aside))].filter((m) => plain.has(m) && !onDemand.has(m.split('?')[0] as string)))
  }
  return owner
}

/** The bundle's chunks as the check after cutting reads them. */
export interface CutChunk {
  fileName: string
  isEntry: boolean
  moduleIds: readonly string[]
  imports: readonly string[]
}

/**
 * What goes wrong in the cut, or undefined: a start chunk (or the entry) that statically imports a
 * chunk later on the start path would wait for it, e.g. the entry page for the services.
 */
export function cutFault(chunks: readonly CutChunk[], root: string, plainPages: ReadonlySet<string> = new Set()): string | undefined {
  const stage = new Map<string, number>()
  START_CHUNKS.forEach(({ head }, i) => {
    const chunk = chunks.find((c) => c.moduleIds.includes(root + head))
    if (chunk) stage.set(chunk.fileName, i)
  })
  const faults: string[] = []
  for (const c of chunks) {
    const at = c.isEntry ? -1 : stage.get(c.fileName)
    if (at === undefined) continue
    for (const f of c.imports) {
      const later = stage.get(f)
      if (later !== undefined && later >= at && f !== c.fileName) faults.push(`${c.fileName} imports ${f}`)
    }
  }
  // A page that draws no templates must not load the store home's chunks.
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const homeChunks = START_CHUNKS.filter((c) => HOME_CHUNKS.includes(c.name)).flatMap((c) => chunks.filter((chunk) => chunk.moduleIds.includes(root + c.head)).map((chunk) => chunk.fileName))
  for (const c of chunks) {
    const page = c.moduleIds.find((id) => plainPages.has(id))
    if (!page) continue
    const loads = new Set<string>()
    const todo = [c.fileName]
    while (todo.length) {
      const f = todo.pop() as string
      if (loads.has(f)) continue
      loads.add(f)
      todo.push(...(byFile.get(f)?.imports ?? []))
    }
    const home = homeChunks.filter((f) => loads.has(f))
    if (home.length) faults.push(`${page.slice(root.length)}, which draws no templates, loads ${home.join(', ')}`)
  }
  if (faults.length === 0) return undefined
  return `scripts/start-chunks.ts: the start chunks are cut wrong (${faults.join('; ')}): a module they share sits in the later chunk; the earlier one must claim it`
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
  let plainPages = new Set<string>()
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
      const imports = new Map<string, string[]>()
      const graph: ModuleGraph = {
        ids: () => this.getModuleIds(),
        imports: (id) => imports.get(id) ?? imports.set(id, narrowedImports(id, (dep) => this.getModuleInfo(dep), root)).get(id) ?? [],
        lazyImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      }
      owner = startChunkOf(graph, root)
      plainPages = new Set(pagesWithoutTemplates(graph, root))
    },
    generateBundle(_options, bundle) {
      const fault = cutFault(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : [])),
        root,
        plainPages,
      )
      if (fault) this.error(fault)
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
