import { describe, expect, it } from 'vitest'
import { startChunkOf, startChunks, type ModuleGraph } from './start-chunks.ts'

const R = '/app'
function graph(edges: Record<string, string[]>, lazy: Record<string, string[]> = {}): ModuleGraph {
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat(), ...Object.values(lazy).flat()])
  return { ids: () => ids, imports: (id) => edges[id] ?? [], lazyImports: (id) => lazy[id] ?? [] }
}

describe('start chunks', () => {
  const owner = startChunkOf(
    graph(
      {
        [`${R}/src/main.ts`]: ['vue', 'shared'],
        [`${R}/src/pages/index.vue`]: ['page-only', 'shared'],
        [`${R}/src/app/start.ts`]: ['store', 'shared', 'swipe', `\0virtual:page-importers/sub-packages`],
        store: ['vue'],
        [`${R}/src/SubPkg_Mall/pages/mall/store/index.vue`]: ['container', 'store'],
        container: ['vue', `${R}/src/components/qv-container/template-kinds.ts`],
        [`${R}/src/SubPkg_Mall/pages/mall/index.vue`]: ['container'],
        [`${R}/src/SubPkg_User/pages/user/index.vue`]: ['store', 'rich-text'],
        'rich-text': ['vue'],
        guide: ['swipe'],
        [`${R}/src/components/qv-container/kinds/all-kinds.ts`]: ['tpl', 'container', 'swipe', 'rich-text'],
      },
      {
        [`${R}/src/main.ts`]: [`${R}/src/app/start.ts`, `\0virtual:page-importers/sub-packages`],
        'page-only': ['guide'],
        [`\0virtual:page-importers/sub-packages`]: [`${R}/src/SubPkg_Mall/pages/mall/store/index.vue`, `${R}/src/SubPkg_Mall/pages/mall/index.vue`, `${R}/src/SubPkg_User/pages/user/index.vue`],
      },
    ),
    R,
  )
  it.each([
    ['the services', `${R}/src/app/start.ts`, 'start'],
    ['what only the services need', 'store', 'start'],
    ['the store home page', `${R}/src/SubPkg_Mall/pages/mall/store/index.vue`, 'store-home'],
    ['what it needs beyond the services', 'container', 'store-home'],
    ['the templates', 'tpl', 'template-kinds'],
    ['what the entry loads', 'vue', undefined],
    ['what the entry page shares', 'shared', undefined],
    ['what the entry page loads lazily', 'swipe', undefined],
    ['what another page shares with the services', 'store', 'start'],
    ['what a page without templates shares with them', 'rich-text', undefined],
    ['what another page with templates shares with the store home', 'container', 'store-home'],
  ])('%s', (_, id, chunk) => expect(owner.get(id)).toBe(chunk))
})

describe('the start chunks plugin', () => {
  const ALL = ['/src/main.ts', '/src/app/start.ts', '/src/SubPkg_Mall/pages/mall/store/index.vue', '/src/components/qv-container/template-kinds.ts', '/src/components/qv-container/kinds/all-kinds.ts']
  const buildEnd = (present: string[]) => {
    const { plugin } = startChunks()
    ;(plugin.configResolved as (config: unknown) => void)({ root: R })
    const context = {
      getModuleIds: () => present.map((path) => R + path),
      getModuleInfo: () => null,
      error: (message: string) => {
        throw new Error(message)
      },
    }
    return () => (plugin.buildEnd as (this: unknown, error?: Error) => void).call(context)
  }

  it('finds every module it names', () => expect(buildEnd(ALL)).not.toThrow())
  it.each(ALL)('fails the build naming %s when it has moved', (path) => {
    expect(buildEnd(ALL.filter((p) => p !== path))).toThrow(`scripts/start-chunks.ts names ${path}, which the build does not hold`)
  })
})
