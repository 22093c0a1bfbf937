/*
 * Builds a start table from a small hand-made chunk graph, then runs the page script made from it
 * in the test window and watches which link elements it adds to the head. The tests play the
 * network: they answer links with load or error events, since later files wait for earlier ones.
 * The address, the head's links and the window's globals are shared by all of these tests, so each
 * run of the script first empties the head and sets the hash. The last groups hold the script's
 * reading of the address against the runtime's, and the plugin against a bundle that lacks a
 * module it names.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addressFromHash, parseAddress } from '../src/platform/runtime/address.ts'
import { H1_FILES, startPreload, startScript, startTable, type BuiltChunk } from './start-preload.ts'
import { EARLY_VAULT_SETTLED, EARLY_VAULT_WAIT_MS } from '../src/platform/sealed-open.ts'

const R = '/app'

// The announced files are not there to fetch: the test page only records the links.
const settings = (window as unknown as { happyDOM: { settings: { disableJavaScriptFileLoading: boolean; disableCSSFileLoading: boolean } } }).happyDOM.settings
/**
 * Read before beforeAll changes them, so that afterAll can put the window's own values back.
 */
const loading = { js: settings.disableJavaScriptFileLoading, css: settings.disableCSSFileLoading }
beforeAll(() => {
  settings.disableJavaScriptFileLoading = true
  settings.disableCSSFileLoading = true
})
afterAll(() => {
  settings.disableJavaScriptFileLoading = loading.js
  settings.disableCSSFileLoading = loading.css
})
/**
 * The extras are spread last, so a caller can override the defaults for isEntry and
 * dynamicImports.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], more: Partial<BuiltChunk> = {}): BuiltChunk => ({ fileName, isEntry: false, moduleIds, imports, dynamicImports: [], ...more })
/**
 * The graph holds the awkward cases on purpose: the services and the store home both import the
 * templates lazily, the templates import the store home back statically, and they also import
 * another package's page lazily. A walk that followed every lazy import would give the user page
 * the templates, and the store home the user page.
 */
const chunks: BuiltChunk[] = [
  chunk('assets/index.js', [`${R}/src/main.ts`], ['assets/vue.js'], { isEntry: true }),
  chunk('assets/vue.js', ['vue']),
  chunk('assets/main.js', [`${R}/src/pages/index.vue`], ['assets/vue.js', 'assets/retry.js']),
  chunk('assets/retry.js', ['retry']),
  chunk('assets/start.js', [`${R}/src/app/start.ts`], ['assets/vue.js', 'assets/feedback.js'], { viteMetadata: { importedCss: new Set(['assets/start.css']) }, dynamicImports: ['assets/template-kinds.js'] }),
  chunk('assets/feedback.js', ['feedback']),
  chunk('assets/store-home.js', [`${R}/src/SubPkg_Mall/pages/mall/store/index.vue`, `${R}/src/components/qv-container/template-kinds.ts`], ['assets/start.js', 'assets/rich-text.js'], { dynamicImports: ['assets/template-kinds.js'] }),
  // The rich text's sanitiser is fetched by a module the page itself holds, as templates draw.
  chunk('assets/rich-text.js', ['rich-text'], [], { dynamicImports: ['assets/sanitize.js'] }),
  chunk('assets/template-kinds.js', [`${R}/src/components/qv-container/kinds/all-kinds.ts`], ['assets/store-home.js', 'assets/swipe.js'], { dynamicImports: ['assets/SubPkg_User.js'] }),
  chunk('assets/sanitize.js', [`${R}/src/components/sanitize.ts`, 'dompurify']),
  chunk('assets/swipe.js', ['swipe']),
  chunk('assets/SubPkg_User.js', [`${R}/src/SubPkg_User/pages/user/index.vue`], ['assets/start.js']),
]
/**
 * The last page has no chunk above, which the table must bear.
 */
const pages = ['pages/index', 'SubPkg_Mall/pages/mall/store/index', 'SubPkg_User/pages/user/index', 'SubPkg_User/pages/user/missing']

/** Waits until a task has passed without another link being added. */
async function linksAdded(): Promise<void> {
  // Starting at -1 makes the loop wait at least one task even when the head is empty. It ends
  // after the first task that adds nothing, so it does not see links that come after a longer
  // pause.
  for (let count = -1; count !== document.head.querySelectorAll('link').length; ) {
    count = document.head.querySelectorAll('link').length
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

describe('start table', () => {
  const table = startTable(chunks, pages, R)
  // The table stores each file once in f and refers to it by index; p gives a page's own files and
  // its low-priority ones, s the services. An absent list reads as empty here.
  const files = (list: number[] | undefined) => (list ?? []).map((i) => table.f[i])

  // The shared vue chunk is in no list, because the entry already imports it. A chunk's style
  // follows the chunk itself, and the low list leaves out what the page's own list has: the
  // templates import the store home, yet only the templates, swipe and the sanitiser remain.
  it.each([
    ['the entry page: its chunks beyond the entry', 'pages/index', ['/assets/main.js', '/assets/retry.js'], []],
    ['a page that draws templates: their chunks at low priority', 'SubPkg_Mall/pages/mall/store/index', ['/assets/store-home.js', '/assets/start.js', '/assets/start.css', '/assets/feedback.js', '/assets/rich-text.js'], ['/assets/template-kinds.js', '/assets/swipe.js', '/assets/sanitize.js']],
    ['a page without templates', 'SubPkg_User/pages/user/index', ['/assets/SubPkg_User.js', '/assets/start.js', '/assets/start.css', '/assets/feedback.js'], []],
  ])('%s', (_, path, own, low) => {
    expect(files(table.p[path]?.[0])).toEqual(own)
    expect(files(table.p[path]?.[1])).toEqual(low)
  })

  // Here the module that fetches the sanitiser lives in the services' chunk, which the user page
  // loads too. The store home must still get the sanitiser after its templates, while the user
  // page gets no second list at all.
  it('brings the sanitiser with the templates also when the module fetching it sits with the services', () => {
    const shared = chunks.map((c) =>
      c.fileName === 'assets/start.js' ? { ...c, moduleIds: [...c.moduleIds, 'rich-text'], dynamicImports: [...c.dynamicImports, 'assets/sanitize.js'] } : c.fileName === 'assets/store-home.js' ? { ...c, imports: ['assets/start.js'] } : c,
    ).filter((c) => c.fileName !== 'assets/rich-text.js')
    const moved = startTable(shared, pages, R)
    expect((moved.p['SubPkg_Mall/pages/mall/store/index']?.[1] ?? []).map((i) => moved.f[i])).toEqual(['/assets/template-kinds.js', '/assets/swipe.js', '/assets/sanitize.js'])
    expect(moved.p['SubPkg_User/pages/user/index']?.[1]).toBeUndefined()
  })

  it('names the services and leaves out a page without a chunk', () => {
    expect(files(table.s)).toEqual(['/assets/start.js', '/assets/start.css', '/assets/feedback.js'])
    expect(table.p['SubPkg_User/pages/user/missing']).toBeUndefined()
  })

  // The expected order is the entry page's files, the services, the page's own files, then the
  // low-priority ones. A file in two lists, such as start.js, comes once, and an unknown page
  // leaves just the entry page's files.
  it.each([
    ['', ['/assets/main.js', '/assets/retry.js']],
    ['#/pages/index?x=1', ['/assets/main.js', '/assets/retry.js']],
    ['#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001', ['/assets/main.js', '/assets/retry.js', '/assets/start.js', '/assets/start.css', '/assets/feedback.js', '/assets/store-home.js', '/assets/rich-text.js', '/assets/template-kinds.js', '/assets/swipe.js', '/assets/sanitize.js']],
    ['#/SubPkg_Nowhere/pages/x', ['/assets/main.js', '/assets/retry.js']],
  ])('the page script at "%s" announces the start path once', async (hash, announced) => {
    document.head.innerHTML = ''
    // Sets the hash without a navigation; the script reads it when it runs, so this has to come
    // first.
    history.replaceState(null, '', '/' + hash)
    new Function(startScript(table, 2))()
    // Two links per task here, in tasks of their own, in order.
    expect(document.head.querySelectorAll('link').length).toBe(0)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(announced.slice(0, 2))
    await linksAdded()
    // The low-priority files wait until the others have come (one of them failing counts).
    const first = [...document.head.querySelectorAll('link')]
    expect(first.some((l) => l.getAttribute('fetchpriority') === 'low')).toBe(false)
    // The first link fails and the others load. Were a failure not counted as an answer, the
    // low-priority files would never follow.
    first.forEach((l, i) => l.dispatchEvent(new Event(i === 0 ? 'error' : 'load')))
    await linksAdded()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(announced)
    expect(links.filter((l) => l.getAttribute('fetchpriority') === 'low').map((l) => l.getAttribute('href'))).toEqual(hash.includes('store') ? ['/assets/template-kinds.js', '/assets/swipe.js', '/assets/sanitize.js'] : [])
    // Only start.css may use rel preload, as a style; the script files must come under another
    // rel.
    expect(links.filter((l) => l.rel === 'preload').map((l) => l.getAttribute('as'))).toEqual(hash.includes('SubPkg_Mall') ? ['style'] : [])
  })
})

describe('the page script over HTTP/1.1', () => {
  const table = startTable(chunks, pages, R)
  const links = () => [...document.head.querySelectorAll('link')]
  it.each([
    ['http/1.1', H1_FILES],
    ['h2', 10],
  ])('over %s has at most %i files on the line at a time, and announces the next as one comes', async (protocol, atOnce) => {
    // The stub answers the navigation entry alone and passes other types on. The method is bound
    // because it is later called without its object.
    const real = performance.getEntriesByType.bind(performance)
    performance.getEntriesByType = ((type: string) => (type === 'navigation' ? [{ nextHopProtocol: protocol }] : real(type))) as typeof performance.getEntriesByType
    try {
      document.head.innerHTML = ''
      history.replaceState(null, '', '/#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001')
      new Function(startScript(table))()
      await linksAdded()
      // Seven is the number of ordinary files at this address: main, retry, start with its style,
      // feedback, store-home and rich-text. With a limit of 10 all seven come at once, but the
      // three low-priority ones still hold back although there is room.
      expect(links().length).toBe(Math.min(atOnce, 7))
      links()[0]!.dispatchEvent(new Event('error'))
      await linksAdded()
      expect(links().length).toBe(Math.min(atOnce + 1, 7))
      // Answered one by one, every file comes, the low-priority ones after the rest.
      for (let i = 1; i < 10; i++) {
        // Link 0 was answered above, so this starts at 1. The list is read anew on each pass,
        // since an answer may add the next link.
        links()[i]?.dispatchEvent(new Event('load'))
        await linksAdded()
      }
      expect(links().map((l) => l.getAttribute('href'))).toHaveLength(10)
      expect(links().slice(7).every((l) => l.getAttribute('fetchpriority') === 'low')).toBe(true)
    } finally {
      performance.getEntriesByType = real
    }
  })
})

describe("the page script behind the head script's read of the sealed store", () => {
  const table = startTable(chunks, pages, R)
  const scope = window as unknown as Record<string, unknown>
  const links = () => document.head.querySelectorAll('link').length
  function startBehind(read: Promise<void>) {
    document.head.innerHTML = ''
    history.replaceState(null, '', '/#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001')
    // The script finds the promise under this key on the window. The key is deleted as soon as the
    // script returns, so the script has to pick the promise up during its first synchronous run,
    // and later tests start without one.
    scope[EARLY_VAULT_SETTLED] = read
    try {
      new Function(startScript(table))()
    } finally {
      delete scope[EARLY_VAULT_SETTLED]
    }
  }

  it('announces nothing until the read has settled', async () => {
    // The promise's executor runs at once, so settle is already the real resolver when startBehind
    // gets the promise.
    let settle = () => undefined as void
    startBehind(new Promise<void>((resolve) => (settle = resolve)))
    await linksAdded()
    expect(links()).toBe(0)
    settle()
    await Promise.resolve()
    await linksAdded()
    expect(links()).toBeGreaterThan(0)
  })

  it('goes on without a read that never settles', async () => {
    // The clock must be faked before the script runs, or its wait would use a real timer. For the
    // same reason linksAdded cannot serve here: its own timeout would stand still.
    vi.useFakeTimers()
    try {
      startBehind(new Promise<void>(() => undefined))
      await vi.advanceTimersByTimeAsync(EARLY_VAULT_WAIT_MS - 1)
      expect(links()).toBe(0)
      // Passes the limit by 9 ms, which leaves time for the tasks that add the links after it.
      await vi.advanceTimersByTimeAsync(10)
      expect(links()).toBeGreaterThan(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the page script reads the address as the runtime does', () => {
  const table = startTable(chunks, pages, R)
  const files = (list: number[] | undefined) => (list ?? []).map((i) => table.f[i]!)
  /** The page the runtime opens at `hash` (the entry page when the address names none). */
  const runtimePage = (hash: string) => parseAddress(addressFromHash(hash) ?? '/pages/index').route
  /** Every file the script announces at `hash`, each announced link answered as it comes. */
  async function announcedAt(hash: string): Promise<string[]> {
    document.head.innerHTML = ''
    history.replaceState(null, '', '/' + hash)
    new Function(startScript(table))()
    for (let count = -1; count !== document.head.querySelectorAll('link').length; ) {
      count = document.head.querySelectorAll('link').length
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Answers whatever is in the head in each round, so the low-priority files come as well.
      // Earlier links get load again, and the result is sorted: these cases compare which files
      // come, not their order.
      document.head.querySelectorAll('link').forEach((l) => l.dispatchEvent(new Event('load')))
    }
    return [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href')!).sort()
  }

  // In ind%65x the %65 is an e, so the page is found. An encoded question mark stays %3F and
  // becomes part of the route, and %E4%B8 is a cut-off character that stays as written; neither
  // route is in the table, so only the entry page's files are expected.
  it.each([
    ['', 'pages/index'],
    ['#/', 'pages/index'],
    ['#/pages/index?x=1', 'pages/index'],
    ['#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001', 'SubPkg_Mall/pages/mall/store/index'],
    ['#/SubPkg_User/pages/user/index?target=/SubPkg_Mall/pages/mall/store/index?x=1', 'SubPkg_User/pages/user/index'],
    // Without the slash the runtime opens the entry page.
    ['#SubPkg_Mall/pages/mall/store/index', 'pages/index'],
    ['#//SubPkg_Mall/pages/mall/store/index', 'SubPkg_Mall/pages/mall/store/index'],
    // Percent runs as the browser writes them: decoded, but for what a writer encodes.
    ['#/SubPkg_Mall/pages/mall/store/ind%65x?x=%E4%B8%AD', 'SubPkg_Mall/pages/mall/store/index'],
    ['#/SubPkg_Mall/pages/mall/store/index%3F_storeCode=kx001', 'SubPkg_Mall/pages/mall/store/index%3F_storeCode=kx001'],
    ['#/SubPkg_Mall/pages/mall/store/index%E4%B8', 'SubPkg_Mall/pages/mall/store/index%E4%B8'],
    ['#/SubPkg_Nowhere/pages/x', 'SubPkg_Nowhere/pages/x'],
  ])('at "%s" the runtime opens %s, and the script announces that start path', async (hash, route) => {
    // Checks the expected route against the runtime itself first, so the script is compared with
    // what really opens.
    expect(runtimePage(hash)).toBe(route)
    // The entry page has a table row too, but it must not bring the services along, hence the test
    // for the package prefix.
    const page = route.startsWith('SubPkg_') ? table.p[route] : undefined
    const expected = new Set([...files(table.p['pages/index']?.[0]), ...(page ? [...files(table.s), ...files(page[0]), ...files(page[1])] : [])])
    expect(await announcedAt(hash)).toEqual([...expected].sort())
  })
})

describe('the start preload plugin', () => {
  const NAMED = ['/src/app/start.ts', '/src/components/qv-container/kinds/all-kinds.ts', '/src/components/qv-container/template-kinds.ts', '/src/components/sanitize.ts']
  const page = (without?: string) => {
    const plugin = startPreload(pages)
    ;(plugin.configResolved as (config: unknown) => void)({ root: R, base: '/' })
    // Drops one module id from the chunks but keeps the chunks themselves. Without an argument the
    // compared id ends in the word undefined, which matches nothing, so the bundle stays whole.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, { ...c, type: 'chunk', moduleIds: c.moduleIds.filter((id) => id !== R + without) }]))
    const { handler } = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }
    // Returned uncalled, so that toThrow can run it and catch the error.
    return () => handler('<html></html>', { bundle })
  }

  it('finds every module it names', () => expect(page()).not.toThrow())
  it.each(NAMED)('fails the build naming %s when it has moved', (path) => {
    expect(page(path)).toThrow(`scripts/start-preload.ts names ${path}, which the build does not hold`)
  })
})
