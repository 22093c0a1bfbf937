// Routes the build's dynamic imports through the runtime's chunk import
// (src/platform/runtime/chunk-import.ts), which fetches a chunk that failed to arrive again under a
// fresh address, and has every chunk note that it ran, so a chunk that ran keeps its address.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const DYNAMIC_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`]+?\.js)\1\)/g
export const RAN_NOTE = '(self.__qvRan=self.__qvRan||new Set).add(import.meta.url);'

/** A built chunk's text with its dynamic imports routed and its note prepended. */
export function routeChunk(code: string, fileName: string, base: string): string {
  const dir = posix.dirname(fileName)
  const routed = code.replace(DYNAMIC_IMPORT, (_m, q: string, spec: string) => `__qvImport(${q}${posix.join(base, dir, spec)}${q})`)
  return RAN_NOTE + routed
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
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = routeChunk(chunk.code, chunk.fileName, base)
        }
      },
    },
  }
}
