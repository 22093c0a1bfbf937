// Routes the build's dynamic imports through the runtime's chunk import
// (src/platform/runtime/chunk-import.ts), which fetches a chunk that failed to arrive again under a
// fresh address, and has every chunk note that it ran, so a chunk that ran keeps its address.
// The rewrite runs before the file names are hashed, so a changed rewrite gives every file it
// changes a new name: the build's files are kept by browsers for a year under their names.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const DYNAMIC_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`]+?\.js)\1\)/g
export const RAN_NOTE = '(self.__qvRan=self.__qvRan||new Set).add(import.meta.url);'

/**
 * A chunk's text with its dynamic imports routed and its note prepended. The plain import stays
 * beside the routed one, never called: the bundler finds the imports in the text after hashing to
 * add what each needs preloaded (its style sheets).
 */
export function routeChunk(code: string, fileName: string, base: string): string {
  const dir = posix.dirname(fileName)
  const routed = code.replace(DYNAMIC_IMPORT, (plain, q: string, spec: string) => `__qvImport(${q}${posix.join(base, dir, spec)}${q},()=>${plain})`)
  return RAN_NOTE + routed
}

/** A chunk of the bundle as the circle check reads it. */
export interface LinkedChunk {
  fileName: string
  /** The chunks it imports statically. */
  imports: readonly string[]
}

/**
 * A circle of static imports among the chunks, as file names from the first back to it; undefined
 * when there is none. A chunk run from a fresh address cannot hand a fresh address to a chunk that
 * imports it back, so a circle would make a module run twice.
 */
export function chunkCircle(chunks: readonly LinkedChunk[]): string[] | undefined {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string): string[] | undefined => {
    const open = path.indexOf(file)
    if (open >= 0) return [...path.slice(open), file]
    if (done.has(file)) return undefined
    path.push(file)
    for (const next of byFile.get(file)?.imports ?? []) {
      const circle = visit(next)
      if (circle) return circle
    }
    path.pop()
    done.add(file)
    return undefined
  }
  for (const c of chunks) {
    const circle = visit(c.fileName)
    if (circle) return circle
  }
  return undefined
}

export function chunkImport(): Plugin {
  let base = '/'
  return {
    name: 'chunk-import',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    renderChunk(code, chunk) {
      return { code: routeChunk(code, chunk.fileName, base), map: null }
    },
    generateBundle(_options, bundle) {
      const circle = chunkCircle(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : [])))
      if (circle) this.error(`chunks import each other in a circle, so a module could run twice: ${circle.join(' → ')}`)
    },
  }
}
