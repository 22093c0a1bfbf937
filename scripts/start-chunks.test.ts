/*
 * Tests the start path's chunking at three levels. A small made-up module graph goes through
 * `startChunkOf`, whose map of module to chunk is checked entry by entry; the plugin's hooks are
 * called by hand to see that a moved module fails the build; and `cutFault` judges hand-written
 * chunk lists for imports that run the wrong way. Module ids are either paths under one root, as
 * the code under test names them, or short made-up words.
 */
import { describe, expect, it } from 'vitest'
import { cutFault, startChunkOf, startChunks, type CutChunk, type ModuleGraph } from './start-chunks.ts'

const R = '/app'
/**
 * Builds the graph from two edge lists, static and lazy. A module named only as a target needs no
 * entry and has no imports; a key of `lazy` alone is not counted as a module, so it must appear
 * elsewhere too.
 */
function graph(edges: Record<string, string[]>, lazy: Record<string, string[]> = {}): ModuleGraph {
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat(), ...Object.values(lazy).flat()])
  return { ids: () => ids, imports: (id) => edges[id] ?? [], lazyImports: (id) => lazy[id] ?? [] }
}

describe('start chunks', () => {
  // One graph serves all the cases below, so a changed edge can move several answers. Modules are
  // shared on purpose: `network` is reached from both the redirect page and the services, `swipe`
  // from the services, the lazy `guide` and the templates.
  const owner = startChunkOf(
    graph(
      {
        [`${R}/src/main.ts`]: ['vue', 'shared'],
        [`${R}/src/pages/index.vue`]: ['page-only', 'shared', 'retry'],
        [`${R}/src/pages/index-redirect.vue`]: ['retry'],
        retry: ['vue', 'network'],
        [`${R}/src/platform/feedback.ts`]: ['popup', 'vue'],
        [`${R}/src/app/start.ts`]: ['store', 'shared', 'swipe', 'network', 'popup', `${R}/src/platform/feedback.ts`, `\0virtual:page-importers/sub-packages`],
        store: ['vue'],
        [`${R}/src/SubPkg_Mall/pages/mall/store/index.vue`]: ['container', 'store'],
        container: ['vue', `${R}/src/components/qv-container/template-kinds.ts`],
        [`${R}/src/SubPkg_Mall/pages/mall/index.vue`]: ['container'],
        [`${R}/src/SubPkg_User/pages/user/index.vue`]: ['store', 'rich-text', 'price-widget'],
        'price-widget': ['price-widget?vue&type=script'],
        'rich-text': ['vue'],
        guide: ['swipe'],
        [`${R}/src/components/qv-container/kinds/all-kinds.ts`]: ['tpl', 'container', 'swipe', 'rich-text', 'price-widget'],
      },
      {
        [`${R}/src/main.ts`]: [`${R}/src/app/start.ts`, `\0virtual:page-importers/sub-packages`],
        'page-only': ['guide', `${R}/src/platform/feedback.ts`],
        store: ['price-widget'],
        [`\0virtual:page-importers/sub-packages`]: [`${R}/src/SubPkg_Mall/pages/mall/store/index.vue`, `${R}/src/SubPkg_Mall/pages/mall/index.vue`, `${R}/src/SubPkg_User/pages/user/index.vue`],
      },
    ),
    R,
  )
  // `undefined` means the map gives the module no chunk. Where several parts reach a module the
  // expected owner shows who wins: `network` goes to `main` rather than `start`, and `popup` to
  // `feedback`. `rich-text` and `price-widget` are both shared by the user page and the templates,
  // but the second is also loaded lazily by `store`, and so gets no chunk.
  it.each([
    ['the services', `${R}/src/app/start.ts`, 'start'],
    ['what only the services need', 'store', 'start'],
    ['the store home page', `${R}/src/SubPkg_Mall/pages/mall/store/index.vue`, 'store-home'],
    ['what it needs beyond the services', 'container', 'store-home'],
    ['the templates', 'tpl', 'template-kinds'],
    ['what the entry loads', 'vue', undefined],
    ['what the entry page shares', 'shared', undefined],
    ['the entry page', `${R}/src/pages/index.vue`, 'main'],
    ['what it needs beyond the entry', 'page-only', 'main'],
    ['the main package\'s other page', `${R}/src/pages/index-redirect.vue`, 'main'],
    ['what the main package shares with the services', 'network', 'main'],
    ['the feedback the entry page loads lazily', `${R}/src/platform/feedback.ts`, 'feedback'],
    ['what the feedback shares with the services', 'popup', 'feedback'],
    ['what else the entry page loads lazily', 'guide', undefined],
    ['what that shares with the services and the templates', 'swipe', 'feedback'],
    ['what another page shares with the services', 'store', 'start'],
    ['what a page without templates shares with them', 'rich-text', 'start'],
    ['a widget loaded on demand that such a page shares with them', 'price-widget', undefined],
    ['and its script', 'price-widget?vue&type=script', undefined],
    ['what another page with templates shares with the store home', 'container', 'store-home'],
  ])('%s', (_, id, chunk) => expect(owner.get(id)).toBe(chunk))
})

describe('the start chunks plugin', () => {
  // The paths the plugin insists on, without the root. A module newly named there must be added
  // here, or the test that expects no failure breaks.
  const ALL = ['/src/main.ts', '/src/pages/index.vue', '/src/platform/feedback.ts', '/src/app/start.ts', '/src/SubPkg_Mall/pages/mall/store/index.vue', '/src/components/qv-container/template-kinds.ts', '/src/components/qv-container/kinds/all-kinds.ts']
  // Returns a function rather than running the hook, so that `expect` can catch what it throws.
  const buildEnd = (present: string[]) => {
    const { plugin } = startChunks()
    ;(plugin.configResolved as (config: unknown) => void)({ root: R })
    // The smallest plugin context the hook needs. `error` throws, as the bundler's own does, so
    // nothing after it runs.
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
  // Takes away one path at a time, so each must be reported by itself.
  it.each(ALL)('fails the build naming %s when it has moved', (path) => {
    expect(buildEnd(ALL.filter((p) => p !== path))).toThrow(`scripts/start-chunks.ts names ${path}, which the build does not hold`)
  })
})

describe('the check of the cut', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): CutChunk => ({ fileName, isEntry, moduleIds, imports })
  // A whole build in which only the imports of the entry, the entry page, the services and the
  // user page vary; the rest is fixed. `split.js` holds no named module and stands for a chunk the
  // bundler cut by itself.
  const cut = (entryImports: string[], mainImports: string[], startImports: string[], userImports = ['start.js']) => [
    chunk('index.js', [`${R}/src/main.ts`], entryImports, true),
    chunk('main.js', [`${R}/src/pages/index.vue`, `${R}/src/pages/index-redirect.vue`], mainImports),
    chunk('feedback.js', [`${R}/src/platform/feedback.ts`], ['index.js']),
    chunk('start.js', [`${R}/src/app/start.ts`], startImports),
    chunk('store-home.js', [`${R}/src/SubPkg_Mall/pages/mall/store/index.vue`], ['start.js', 'main.js', 'split.js']),
    chunk('split.js', ['x'], ['start.js']),
    chunk('template-kinds.js', [`${R}/src/components/qv-container/kinds/all-kinds.ts`], ['store-home.js']),
    chunk('SubPkg_User.js', [`${R}/src/SubPkg_User/pages/user/index.vue`], userImports),
    chunk('SubPkg_Mall.js', [`${R}/src/SubPkg_Mall/pages/mall/index.vue`], ['template-kinds.js']),
  ]
  // The pages that draw no templates. The mall page is not among them, so its import of
  // `template-kinds.js` is no fault.
  const plain = new Set([`${R}/src/SubPkg_User/pages/user/index.vue`])
  // The first case is accepted although `start.js` and `split.js` import each other. In the last,
  // the user page imports only `template-kinds.js` of the two chunks reported; `store-home.js`
  // comes in through it, so the check must follow imports of imports.
  it.each([
    ['each chunk on chunks before it and others', cut([], ['index.js'], ['index.js', 'main.js', 'feedback.js', 'split.js']), undefined],
    ['the entry page on the services', cut([], ['index.js', 'start.js'], ['main.js']), 'main.js imports start.js'],
    ['the entry on the entry page', cut(['main.js'], [], []), 'index.js imports main.js'],
    ['the services on the store home', cut([], [], ['feedback.js', 'store-home.js']), 'start.js imports store-home.js'],
    ['a page without templates on the templates', cut([], [], [], ['start.js', 'split.js', 'template-kinds.js']), '/src/SubPkg_User/pages/user/index.vue, which draws no templates, loads store-home.js, template-kinds.js'],
  ])('%s', (_, chunks, fault) => {
    const found = cutFault(chunks, R, plain)
    if (fault === undefined) expect(found).toBeUndefined()
    else expect(found).toContain(fault)
  })
})
