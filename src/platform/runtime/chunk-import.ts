// Every dynamic import of the build goes through here (scripts/chunk-import.ts rewrites them).
// Phones' web views keep a module address that failed to arrive as failed for the page's
// lifetime, and so every chunk whose text names it. So a chunk that failed, and once one failed
// every chunk, is fetched as text and run from a fresh address, with each module it imports that
// has not run yet given one too; a module that ran keeps its address, so nothing runs twice.

export interface ChunkEnv {
  /** The browser's own dynamic import. */
  importUrl(url: string): Promise<unknown>
  /** A module's text, fetched past the module map. */
  fetchText(url: string): Promise<string>
  /** A new module address for a text. */
  addressOf(text: string): string
  /** Addresses of the modules that have run (each chunk of the build notes its own). */
  ran: ReadonlySet<string>
}

// The relative module specifiers of a built chunk: `from"./x.js"`, `import"./x.js"`.
const STATIC_IMPORT = /(\bfrom\s*|\bimport\s*)(["'`])(\.{1,2}\/[^"'`]+?\.js)\2/g

export function chunkImporter(env: ChunkEnv): (url: string) => Promise<unknown> {
  const arrived = new Map<string, Promise<unknown>>()
  const fresh = new Map<string, Promise<string>>()
  let recovering = false

  // The address `url`'s module runs from: its own once it ran, or a fresh one over its text.
  const addressFor = (url: string, chain: readonly string[]): Promise<string> => {
    if (env.ran.has(url)) return Promise.resolve(url)
    // Chunks that import each other cannot all be given new texts; the cycle keeps the address.
    if (chain.includes(url)) return Promise.resolve(url)
    let pending = fresh.get(url)
    if (!pending) {
      pending = env.fetchText(url).then(async (text) => {
        const specs = [...text.matchAll(STATIC_IMPORT)].map((m) => m[3] ?? '')
        const addresses = await Promise.all(specs.map((spec) => addressFor(new URL(spec, url).href, [...chain, url])))
        const byUrl = new Map(specs.map((spec, i) => [spec, addresses[i] ?? spec]))
        return env.addressOf(text.replace(STATIC_IMPORT, (_m, lead: string, q: string, spec: string) => `${lead}${q}${byUrl.get(spec) ?? spec}${q}`))
      })
      fresh.set(url, pending)
      pending.catch(() => {
        if (fresh.get(url) === pending) fresh.delete(url)
      })
    }
    return pending
  }

  // A chunk under way at its own address may bring a module that must not also get a fresh one.
  const underWay = new Set<Promise<unknown>>()
  const viaFresh = async (url: string): Promise<unknown> => {
    await Promise.allSettled([...underWay])
    return env.importUrl(await addressFor(url, []))
  }
  const atOwnAddress = (url: string): Promise<unknown> => {
    const plain = env.importUrl(url)
    underWay.add(plain)
    const done = () => underWay.delete(plain)
    plain.then(done, done)
    // The address may have failed unseen (a preload link) and be failed for good: fresh at once.
    return plain.catch(() => {
      recovering = true
      return viaFresh(url)
    })
  }

  return (url) => {
    let pending = arrived.get(url)
    if (!pending) {
      const mine = recovering ? viaFresh(url) : atOwnAddress(url)
      arrived.set(url, mine)
      mine.catch(() => {
        if (arrived.get(url) === mine) arrived.delete(url)
      })
      pending = mine
    }
    return pending
  }
}

declare global {
  var __qvRan: Set<string> | undefined
  var __qvImport: ((url: string) => Promise<unknown>) | undefined
}

/** Sets up the import every built chunk calls. */
export function installChunkImport(): void {
  globalThis.__qvRan ??= new Set()
  const importChunk = chunkImporter({
    importUrl: (url) => import(/* @vite-ignore */ url),
    fetchText: async (url) => {
      const reply = await fetch(url, { cache: 'no-cache' })
      if (!reply.ok) throw new Error(`code ${url} did not arrive (${reply.status})`)
      return reply.text()
    },
    addressOf: (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' })),
    ran: globalThis.__qvRan,
  })
  globalThis.__qvImport ??= (url) => importChunk(new URL(url, document.baseURI).href)
}
