// The start module (src/app/start-chain.ts) in a chunk of its own with everything it imports,
// carried inside the page: an import map names the chunk's address as a data address of its code,
// and an async module script imports it, so it runs once the page is read, with no file to wait
// for, and the entry's import of the same address takes that same module. The file stays in the
// build for a browser without import maps.
import type { Plugin } from 'vite'

export const START_MODULE = '/src/app/start-chain.ts'
export const START_MODULE_CHUNK = 'start-module'

/**
 * A data address of module code. Only what the address parser would change is escaped: `%` and
 * `#`, tabs and line ends (dropped), and spaces at either end (trimmed).
 */
export function moduleDataAddress(code: string): string {
  const body = code.replace(/[%#\t\n\r]|^ +| +$/g, (c) => c.split('').map((ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(''))
  return 'data:text/javascript;charset=utf-8,' + body
}

/** Text for a script element's body: JSON that cannot close the element or open a comment. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The page with the start module inside it, right before the first module script (the entry),
 * which the import map must come before; the bundler's preload of the file goes, since nothing
 * will ask for it.
 */
export function inlineStartModule(html: string, address: string, code: string): string {
  const at = html.search(/<script type="module"/)
  if (at < 0) throw new Error('start-module: the page has no module script')
  const preload = new RegExp(`\\s*<link rel="modulepreload"[^>]*href="${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
  const map = `<script type="importmap">${scriptJson({ imports: { [address]: moduleDataAddress(code) } })}</script>`
  const run = `<script type="module" async>import ${scriptJson(address)}</script>`
  return (html.slice(0, at) + map + '\n    ' + run + '\n    ' + html.slice(at)).replace(preload, '')
}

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
        if (!chunk || chunk.type !== 'chunk') return html
        return inlineStartModule(html, base + chunk.fileName, chunk.code)
      },
    },
  }
  // Above the entry's group, so the modules the entry shares with it stay in this chunk.
  return { plugin, group: { debugName: START_MODULE_CHUNK, name: (id) => (members.has(id) ? START_MODULE_CHUNK : null), priority: 30 } }
}
