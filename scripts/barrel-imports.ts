// An index module that re-exports many parts (Vant's, the wire records') imports all of them, though
// a module that takes two names from it uses two: followed through it, the start chunks would claim
// parts only other chunks use (all of Vant), and the entry would seem to hold records it leaves out.
// The imports of a module, with those through such an index narrowed to the parts that export the
// names it takes.
import { posix } from 'node:path'

/** What the build knows of a module. */
export interface ModuleFacts {
  importedIds: readonly string[]
  exports?: readonly string[] | null
  code?: string | null
}

/** A package module importing more parts than this is an index of the package's parts. */
const INDEX_PARTS = 20
const REEXPORT = /^export\s*(?:\*|\{[^}]*\})\s*from\s*["'][^"']+["']\s*;?$/

/** A package's index of its parts, or a module that only re-exports others. */
export function isIndex(id: string, facts: ModuleFacts): boolean {
  if (id.includes('/node_modules/')) return facts.importedIds.length > INDEX_PARTS
  const statements = (facts.code ?? '')
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .split(/;|\n/)
    .map((s) => s.trim())
    .filter(Boolean)
  return statements.length > 0 && statements.every((s) => REEXPORT.test(s))
}

/** Whether the specifier `spec` in `importer` names the module `dep` (`@/` is src/ under `root`). */
export function namesModule(spec: string, importer: string, dep: string, root: string): boolean {
  if (!spec.startsWith('.') && !spec.startsWith('@/')) return dep.includes(`/node_modules/${spec}/`)
  const path = spec.startsWith('@/') ? `${root}/src/${spec.slice(2)}` : posix.join(posix.dirname(importer), spec)
  return dep === path || (dep.startsWith(path) && /^(?:\/index)?\.[cm]?[jt]sx?$/.test(dep.slice(path.length)))
}

const FROM = /(?:^|[;\s])(?:import|export)\s+(?:([\w$]+)\s*,\s*)?(\*\s*(?:as\s+[\w$]+)?|\{[^}]*\}|[\w$]+)\s*from\s*["']([^"']+)["']/g

/** The names `code` takes from the modules `named` accepts the specifier of; undefined for all (`*`). */
export function namesTaken(code: string, named: (spec: string) => boolean): string[] | undefined {
  const names: string[] = []
  for (const [, first, what, from] of code.matchAll(FROM)) {
    if (!named(from as string)) continue
    if (first) names.push('default')
    if ((what as string).startsWith('*')) return undefined
    if (!(what as string).startsWith('{')) names.push('default')
    else
      for (const item of (what as string).slice(1, -1).split(',')) {
        const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
        if (name) names.push(name)
      }
  }
  return names
}

/**
 * `id`'s imports, those through an index narrowed to the index and its parts that export the names
 * taken (the index itself imports nothing then: whoever imports it names the parts).
 */
export function narrowedImports(id: string, facts: (id: string) => ModuleFacts | null, root: string): string[] {
  const own = facts(id)
  if (!own || isIndex(id, own)) return []
  return own.importedIds.flatMap((dep) => {
    const index = facts(dep)
    if (!index || !isIndex(dep, index)) return [dep]
    const names = namesTaken(own.code ?? '', (spec) => namesModule(spec, id, dep, root))
    const parts = (names ?? []).map((name) => index.importedIds.find((part) => facts(part)?.exports?.includes(name)))
    // Taken whole, by a statement not read here, or a name no part is known to export: all its parts.
    const narrowed = names?.length && parts.every((p) => p !== undefined) ? (parts as string[]) : index.importedIds
    return [dep, ...new Set(narrowed)]
  })
}
