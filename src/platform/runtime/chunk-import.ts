// Every dynamic import of the build goes through here (scripts/chunk-import.ts rewrites them).
// Phones' web views keep a module address that failed to arrive as failed for the page's
// lifetime, and so every chunk whose text names it. So a chunk that failed, and once one failed
// every chunk, is fetched as text and run from a fresh address, with each module it imports that
// has not run yet given one too; a module that ran keeps its address, so nothing runs twice.
// A fresh address whose module did not run is let go at once, so the next try fetches it again.

/** How long a chunk may take to arrive and run before the buyer is told and may try again. */
export const CHUNK_LIMIT_MS = 15_000

/** The parts of a fetch reply the import reads. */
export interface CodeReply {
  status: number
  headers: { get(name: string): string | null }
  text(): Promise<string>
}

export interface ChunkEnv {
  /** The browser's own dynamic import. */
  importUrl(url: string): Promise<unknown>
  /** A module's reply, fetched past the module map. */
  fetchCode(url: string, signal: AbortSignal): Promise<CodeReply>
  /** A new module address for a text. */
  addressOf(text: string): string
  /** Lets go of an address `addressOf` made. */
  dropAddress(address: string): void
  /** Addresses of the modules that have run (each chunk of the build notes its own). */
  ran: ReadonlySet<string>
  /** Defaults to CHUNK_LIMIT_MS. */
  limitMs?: number
}

/** A chunk that did not arrive, or did not run; the next try fetches it again. */
export class ChunkNotArrived extends Error {
  constructor(url: string, why: string) {
    super(`code ${url} did not arrive (${why})`)
    this.name = 'ChunkNotArrived'
  }
}

/** The server says it does not hold the chunk: a deployment removed it. */
export class ChunkMissing extends ChunkNotArrived {
  constructor(url: string, status: number) {
    super(url, `${status}: not on the server`)
    this.name = 'ChunkMissing'
  }
}

/** The statuses of a file the server does not hold. */
export const GONE: ReadonlySet<number> = new Set([404, 410])
const SCRIPT_TYPE = /^\s*(text|application)\/(x-)?(javascript|ecmascript)\s*(;|$)/i
// A missing file on many servers, a captive portal, an offline page: HTML with status 200.
const LOOKS_LIKE_HTML = /^[\s\uFEFF]*</

/** A reply's text when it is code; throws when it is anything else. */
export async function codeOf(url: string, reply: CodeReply): Promise<string> {
  if (GONE.has(reply.status)) throw new ChunkMissing(url, reply.status)
  if (reply.status < 200 || reply.status > 299) throw new ChunkNotArrived(url, `status ${reply.status}`)
  const type = reply.headers.get('content-type') ?? ''
  if (!SCRIPT_TYPE.test(type)) throw new ChunkNotArrived(url, `a reply of type "${type}"`)
  const text = await reply.text()
  if (LOOKS_LIKE_HTML.test(text)) throw new ChunkNotArrived(url, 'a page, not code')
  return text
}

// The relative module specifiers of a built chunk: `from"./x.js"`, `import"./x.js"`.
const STATIC_IMPORT = /(\bfrom\s*|\bimport\s*)(["'`])(\.{1,2}\/[^"'`]+?\.js)\2/g

// Settles when all of `work` has, or rejects once the try is given up.
function settledOrGivenUp(work: readonly Promise<unknown>[], signal: AbortSignal): Promise<unknown> {
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise((resolve, reject) => {
    const giveUp = () => reject(signal.reason)
    signal.addEventListener('abort', giveUp, { once: true })
    void Promise.allSettled(work).then((settled) => {
      signal.removeEventListener('abort', giveUp)
      resolve(settled)
    })
  })
}

export function chunkImporter(env: ChunkEnv): (url: string) => Promise<unknown> {
  const limitMs = env.limitMs ?? CHUNK_LIMIT_MS
  const arrived = new Map<string, Promise<unknown>>()
  // Fresh addresses whose modules ran, by the module's own address: theirs from now on.
  const kept = new Map<string, string>()
  let recovering = false

  // One try at running `url` from a fresh address. Its fetches stop when the try is given up.
  const freshTry = async (url: string, givenUp: AbortSignal): Promise<unknown> => {
    const stop = new AbortController()
    const stopAll = () => stop.abort(givenUp.reason)
    givenUp.addEventListener('abort', stopAll, { once: true })
    const made = new Map<string, Promise<string>>()
    const addressFor = (url: string, chain: readonly string[]): Promise<string> => {
      if (env.ran.has(url)) return Promise.resolve(url)
      const own = kept.get(url)
      if (own) return Promise.resolve(own)
      // Chunks that import each other cannot all be given new texts (the build allows no such circle).
      if (chain.includes(url)) return Promise.resolve(url)
      let pending = made.get(url)
      if (!pending) {
        pending = env
          .fetchCode(url, stop.signal)
          .then((reply) => codeOf(url, reply))
          .then(async (text) => {
            const specs = [...text.matchAll(STATIC_IMPORT)].map((m) => m[3] ?? '')
            const addresses = await Promise.all(specs.map((spec) => addressFor(new URL(spec, url).href, [...chain, url])))
            const byUrl = new Map(specs.map((spec, i) => [spec, addresses[i] ?? spec]))
            return env.addressOf(text.replace(STATIC_IMPORT, (_m, lead: string, q: string, spec: string) => `${lead}${q}${byUrl.get(spec) ?? spec}${q}`))
          })
        made.set(url, pending)
      }
      return pending
    }
    let ran = false
    try {
      const module = await env.importUrl(await addressFor(url, []))
      ran = true
      return module
    } catch (e) {
      stop.abort(e)
      throw e
    } finally {
      givenUp.removeEventListener('abort', stopAll)
      // What ran keeps its fresh address; the rest is let go, so the next try fetches it again.
      for (const [own, pending] of made) {
        const address = await pending.catch(() => undefined)
        if (address === undefined) continue
        if (ran || env.ran.has(address)) kept.set(own, address)
        else env.dropAddress(address)
      }
    }
  }

  // One fresh try at a time: two at once would each give a module they share its own fresh
  // address, and it would run twice; and a try after a failed one must not meet an address that
  // try is still letting go.
  let freshTurn: Promise<unknown> = Promise.resolve()
  // A chunk under way at its own address may bring a module that must not also get a fresh one.
  const underWay = new Set<Promise<unknown>>()
  const viaFresh = (url: string, givenUp: AbortSignal): Promise<unknown> => {
    const turn = freshTurn.then(async () => {
      await settledOrGivenUp([...underWay], givenUp)
      return freshTry(url, givenUp)
    })
    freshTurn = turn.catch(() => undefined)
    return turn
  }
  const atOwnAddress = (url: string, givenUp: AbortSignal): Promise<unknown> => {
    const plain = env.importUrl(url)
    underWay.add(plain)
    const done = () => underWay.delete(plain)
    plain.then(done, done)
    // The address may have failed unseen (a preload link) and be failed for good: fresh at once.
    return plain.catch(() => {
      recovering = true
      return viaFresh(url, givenUp)
    })
  }
  // A try that takes too long is given up: the buyer is told and may try again. An import under
  // way cannot be called back; a later try waits for it before it gives anything a fresh address.
  const limited = (url: string, work: (givenUp: AbortSignal) => Promise<unknown>): Promise<unknown> => {
    const giveUp = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new ChunkNotArrived(url, `nothing in ${limitMs} ms`)
        giveUp.abort(error)
        reject(error)
      }, limitMs)
    })
    return Promise.race([work(giveUp.signal), late]).finally(() => clearTimeout(timer))
  }

  return (url) => {
    let pending = arrived.get(url)
    if (!pending) {
      const mine = limited(url, (givenUp) => (recovering ? viaFresh(url, givenUp) : atOwnAddress(url, givenUp)))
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

/** The address of a chunk the build names, on the app's own origin under its base. */
export function chunkAddress(spec: string, origin: string = location.origin, base: string = import.meta.env.BASE_URL): string {
  return new URL(spec, new URL(base, origin)).href
}

/** Sets up the import every built chunk calls (`env` replaces parts for tests); returns its removal. */
export function installChunkImport(env: Partial<ChunkEnv> = {}): () => void {
  globalThis.__qvRan ??= new Set()
  const importChunk = chunkImporter({
    importUrl: (url) => import(/* @vite-ignore */ url),
    // Asking for code only: a server that would answer a missing file with its page says 404.
    fetchCode: (url, signal) => fetch(url, { cache: 'no-cache', signal, headers: { Accept: 'text/javascript, application/javascript' } }),
    addressOf: (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' })),
    dropAddress: (address) => URL.revokeObjectURL(address),
    ran: globalThis.__qvRan,
    ...env,
  })
  globalThis.__qvImport ??= (spec) => importChunk(chunkAddress(spec))
  return () => {
    globalThis.__qvImport = undefined
  }
}
