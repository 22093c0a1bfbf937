// The start module (src/app/start-chain.ts) in a chunk of its own with everything it imports, and
// an async module script for it in the page's head: it runs as soon as it arrives, while the entry
// is still on the line, and the entry takes the same module from it.
import type { Plugin } from 'vite'

export const START_MODULE = '/src/app/start-chain.ts'
export const START_MODULE_CHUNK = 'start-module'

interface ChunkGroup {
  debugName: string
  name: (id: string) => string | null
  priority: number
}

export function startModule(): { plugin: Plugin; group: ChunkGroup } {
  let root = ''
  let base = '/'
  let members = new Set<string>()
  const plugin: Plugin = {
    name: 'start-module',
    apply: 'build',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/')
      base = config.base
    },
    buildEnd() {
      const seen = new Set<string>()
      const todo = [root + START_MODULE]
      while (todo.length) {
        const id = todo.pop() as string
        if (seen.has(id)) continue
        seen.add(id)
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
      members = seen
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.moduleIds.includes(root + START_MODULE))
        if (!chunk) return html
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + chunk.fileName }, injectTo: 'head-prepend' }]
      },
    },
  }
  // Above the entry's group, so the modules the entry shares with it stay in this chunk.
  return { plugin, group: { debugName: START_MODULE_CHUNK, name: (id) => (members.has(id) ? START_MODULE_CHUNK : null), priority: 30 } }
}
