// Chunk groups for a slow phone network, where the browser fetches only six files at a time from
// one host: left to the automatic split, the app's services were some sixty small shared chunks
// and the store home's templates over a hundred, and the last of them came seconds after the first.
// A group takes the static imports of its roots that no module outside it needs (those stay where
// the automatic split puts them), so nothing else grows by what the group holds.
import type { ModuleInfo } from 'rolldown'

type Info = (id: string) => ModuleInfo | null

/** Modules reached from `roots` through static imports. */
export function staticClosure(roots: readonly string[], info: Info): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

export interface ChunkGroupOptions {
  name: string
  /** The modules whose code the group holds, with their static imports. */
  roots(info: Info): readonly string[]
  /** Modules outside the group: what they import statically stays out of it. */
  outside(info: Info): readonly string[]
}

/** A chunk-group name function: `name` for the group's modules, nothing for the rest. */
export function chunkGroup(options: ChunkGroupOptions) {
  let members: Set<string> | undefined
  return (id: string, ctx: { getModuleInfo: Info }): string | null => {
    if (!members) {
      const info: Info = (m) => ctx.getModuleInfo(m)
      const out = staticClosure(options.outside(info), info)
      members = new Set([...staticClosure(options.roots(info), info)].filter((m) => !out.has(m)))
    }
    return members.has(id) ? options.name : null
  }
}
