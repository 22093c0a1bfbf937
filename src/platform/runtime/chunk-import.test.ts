/*
 * Tests the chunk importer against a small model of a browser, then the installed global against
 * the test document. Each browser() call has its own module map, reply queues and logs, so one
 * test's failures do not reach another. A test queues bad replies with answer(), calls the
 * importer and reads the logs: imported for addresses run as modules, fetched for texts requested,
 * made and dropped for fresh addresses, runs for how often each module's code ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChunkMissing, ChunkNotArrived, chunkImporter, installChunkImport, type ChunkEnv } from './chunk-import'

const at = (name: string) => `https://shop.test/assets/${name}`

// A small build: a page chunk over a shared chunk and the entry; the entry has run. Each module
// names itself in a comment, so its runs are counted whatever address it ran from.
const FILES: Record<string, string> = {
  'page.js': '/*page*/import{a}from"./shared.js";import{v}from"./index.js";import"./style.js";export default a+v',
  'other.js': '/*other*/import{a}from"./shared.js";export default a',
  'shared.js': '/*shared*/export const a=1',
  'style.js': '/*style*/',
  'index.js': '/*index*/export const v=2',
  'lone.js': '/*lone*/export default 3',
}

/** How the server answers one request: the file, or what real lines and servers give instead. */
type Answer = 'ok' | 'down' | 'stall' | 'html' | 'html-as-code' | 'plain-text' | 'server-error' | 'gone' | 'broken'

const js = { 'content-type': 'text/javascript; charset=utf-8' }
const PORTAL = '<!doctype html><html><body>请先登录网络</body></html>'
const replyOf = (answer: Exclude<Answer, 'down' | 'stall'>, file: string): Response =>
  ({
    ok: () => new Response(file, { headers: js }),
    html: () => new Response(PORTAL, { headers: { 'content-type': 'text/html' } }),
    'html-as-code': () => new Response(PORTAL, { headers: js }),
    'plain-text': () => new Response(file, { headers: { 'content-type': 'text/plain' } }),
    'server-error': () => new Response('Bad gateway', { status: 502, headers: { 'content-type': 'text/plain' } }),
    gone: () => new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } }),
    // Comes with a good status and type, so it passes as code on arrival and fails only when parse
    // meets the marker.
    broken: () => new Response(`${file};SYNTAX`, { headers: js }),
  })[answer]()

interface ModuleRecord {
  address: string
  text: string
  deps: ModuleRecord[]
  state: 'new' | 'running' | 'done'
}

// The browser as the importer meets it: a module map that keeps each address's outcome, a fetch,
// and module addresses made for texts. A module runs when its whole graph has arrived and parsed.
function browser(options: { limitMs?: number } = {}) {
  const answers = new Map<string, Answer[]>()
  const stalls: ((answer: Answer) => void)[] = []
  const aborted: string[] = []
  const imported: string[] = []
  const fetched: string[] = []
  const made: string[] = []
  const dropped: string[] = []
  const runs: { [name: string]: number } = {}
  const ran = new Set<string>()
  const texts = new Map<string, string>()
  const records = new Map<string, Promise<ModuleRecord>>()

  const serve = (url: string, signal?: AbortSignal): Promise<Response> => {
    const file = FILES[url.replace(at(''), '')] ?? ''
    // Each request takes one reply off its address's queue, and an empty queue answers ok. Imports
    // and code fetches draw on the same queue: with 'down', 'down' the first fails the import at
    // the chunk's own address, the second the fetch that follows it, and the third request
    // succeeds.
    const answer = answers.get(url)?.shift() ?? 'ok'
    const settle = (a: Answer): Promise<Response> => (a === 'down' ? Promise.reject(new TypeError('Failed to fetch')) : a === 'stall' ? new Promise(() => undefined) : Promise.resolve(replyOf(a, file)))
    if (answer !== 'stall') return settle(answer)
    return new Promise((resolve, reject) => {
      stalls.push((a) => settle(a).then(resolve, reject))
      // Only fetchCode passes a signal, so a stalled import at its own address cannot be aborted;
      // it stays pending until release().
      signal?.addEventListener('abort', () => {
        aborted.push(url)
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      })
    })
  }
  const moduleText = async (address: string): Promise<string> => {
    if (address.startsWith('blob:')) {
      const text = texts.get(address)
      if (text === undefined) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`)
      return text
    }
    const reply = await serve(address)
    // A module must come as code with a good status, or the browser refuses it.
    if (!reply.ok || !/javascript/.test(reply.headers.get('content-type') ?? '')) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`)
    return reply.text()
  }
  const parse = (address: string): Promise<ModuleRecord> => {
    let record = records.get(address)
    if (!record) {
      record = (async () => {
        const text = await moduleText(address)
        if (/SYNTAX|^\s*</.test(text)) throw new SyntaxError(`Unexpected token in ${address}`)
        // Finds both import"x" and from"x", resolved against the importing address. A blob:
        // address cannot be the base for "./shared.js", so a fresh text must name its imports in
        // full. A record waits for those it imports, so a cycle in FILES would never settle.
        const deps = await Promise.all([...text.matchAll(/(?:from|import)\s*"([^"]+)"/g)].map((m) => parse(new URL(m[1] ?? '', address).href)))
        return { address, text, deps, state: 'new' as const }
      })()
      // Stored before it settles, so imports under way together share one load. A rejected record
      // stays: an address that failed once fails from then on, whatever the server would now
      // answer.
      records.set(address, record)
    }
    return record
  }
  // Runs imports before the importer, and each record once. The count goes by the name in the
  // leading comment, so the same module run from its own address and from a blob: one counts 2.
  const evaluate = (record: ModuleRecord): void => {
    if (record.state !== 'new') return
    record.state = 'running'
    for (const dep of record.deps) evaluate(dep)
    // env.ran is this same set, so the importer can see each address as soon as its module runs.
    ran.add(record.address)
    const name = /^\/\*(\w+)\*\//.exec(record.text)?.[1] ?? record.address
    runs[name] = (runs[name] ?? 0) + 1
    record.state = 'done'
  }
  const env: ChunkEnv = {
    ran,
    limitMs: options.limitMs,
    importUrl: async (url) => {
      imported.push(url)
      evaluate(await parse(url))
      // A new object each time, so a test that gets the same object back knows that the importer
      // kept its result; url tells which address ran.
      return { url }
    },
    fetchCode: (url, signal) => {
      fetched.push(url)
      return serve(url, signal)
    },
    addressOf: (text) => {
      made.push(text)
      // Numbered from 1 in the order made: blob:3 is the third text.
      const address = `blob:${made.length}`
      texts.set(address, text)
      return address
    },
    dropAddress: (address) => {
      dropped.push(address)
      texts.delete(address)
    },
  }
  // The entry has run at its own address.
  void parse(at('index.js')).then(evaluate)
  return {
    importer: chunkImporter(env),
    answer: (name: string, ...list: Answer[]) => answers.set(at(name), list),
    /** Lets the oldest stalled request through with this answer. */
    release: (answer: Answer) => stalls.shift()?.(answer),
    failUnseen: (name: string) => {
      // Fails the address in the module map without a request or a log entry. The empty catch
      // keeps the rejection from being reported as unhandled before anything imports it.
      const failed = Promise.reject(new TypeError('Failed to fetch'))
      failed.catch(() => undefined)
      records.set(at(name), failed)
    },
    env,
    aborted,
    imported,
    fetched,
    made,
    dropped,
    runs,
  }
}

const ONCE_EACH = { index: 1, page: 1, shared: 1, style: 1 }

describe('chunk import', () => {
  it('imports a chunk at its own address, once', async () => {
    const { importer, imported, fetched } = browser()
    const first = await importer(at('page.js'))
    expect(await importer(at('page.js'))).toBe(first)
    expect(imported).toEqual([at('page.js')])
    expect(fetched).toEqual([])
  })

  it('after a failure, runs the chunk and what has not run from fresh addresses; what ran keeps its own', async () => {
    const { importer, answer, imported, made, runs } = browser()
    answer('page.js', 'down', 'down')
    await expect(importer(at('page.js'))).rejects.toThrow(TypeError)
    await importer(at('page.js'))
    // index.js has run, so it keeps its own address. shared.js and style.js have not, as the
    // failed import never reached them; they come first because the page's text must name their
    // addresses.
    expect(made).toEqual([
      '/*shared*/export const a=1',
      '/*style*/',
      `/*page*/import{a}from"blob:1";import{v}from"${at('index.js')}";import"blob:2";export default a+v`,
    ])
    expect(imported).toEqual([at('page.js'), 'blob:3'])
    expect(runs).toEqual(ONCE_EACH)
  })

  it('never runs a chunk that ran a second time, nor a module two chunks share', async () => {
    const { importer, answer, imported, made, runs } = browser()
    answer('page.js', 'down', 'down')
    await expect(importer(at('page.js'))).rejects.toThrow()
    await importer(at('page.js'))
    await importer(at('other.js'))
    await importer(at('index.js'))
    // `other` names the shared chunk that now runs from its fresh address.
    expect(made.at(-1)).toBe('/*other*/import{a}from"blob:1";export default a')
    // other.js is not tried at its own address, where its import of shared.js would load a second
    // copy beside blob:1.
    expect(imported).toEqual([at('page.js'), 'blob:3', 'blob:4', at('index.js')])
    expect(runs).toEqual({ ...ONCE_EACH, other: 1 })
  })

  it('runs a chunk whose address failed unseen (a preload link) from a fresh one at once', async () => {
    const { importer, failUnseen, imported, runs } = browser()
    failUnseen('page.js')
    failUnseen('shared.js')
    expect(await importer(at('page.js'))).toEqual({ url: 'blob:3' })
    expect(imported).toEqual([at('page.js'), 'blob:3'])
    expect(runs).toEqual(ONCE_EACH)
  })

  it('leaves a chunk whose text did not arrive for the next try, and lets go of what it made meanwhile', async () => {
    const { importer, answer, fetched, made, dropped, runs } = browser()
    answer('page.js', 'down', 'down')
    await expect(importer(at('page.js'))).rejects.toThrow()
    answer('shared.js', 'down')
    await expect(importer(at('page.js'))).rejects.toThrow()
    // shared.js failed, so whatever this try made is let go. A chunk is made last, after what it
    // imports, which is why the next try's address is numbered made.length.
    expect(dropped).toEqual(made.map((_text, i) => `blob:${i + 1}`))
    expect(await importer(at('page.js'))).toEqual({ url: `blob:${made.length}` })
    expect(fetched.filter((u) => u === at('shared.js'))).toHaveLength(2)
    expect(runs).toEqual(ONCE_EACH)
  })

  it.each<[string, Answer]>([
    ['an HTML page with status 200', 'html'],
    ['an HTML page said to be code', 'html-as-code'],
    ['a reply of another type', 'plain-text'],
    ['a failure of the server', 'server-error'],
  ])('counts %s as not arrived, makes no address of it, and runs the good reply that follows', async (_case, bad) => {
    const { importer, answer, made, runs } = browser()
    // Two bad replies: one for the import at the chunk's own address, one for the fetch of its
    // text.
    answer('page.js', bad, bad)
    await expect(importer(at('page.js'))).rejects.toThrow(ChunkNotArrived)
    expect(made).toEqual([])
    await importer(at('page.js'))
    expect(made.at(-1)).toMatch(/^\/\*page\*\//)
    expect(runs).toEqual(ONCE_EACH)
  })

  it('lets go of a fresh address whose import failed, and fetches the chunk again on the next try', async () => {
    const { importer, answer, fetched, made, dropped, runs } = browser()
    answer('page.js', 'down', 'broken')
    await expect(importer(at('page.js'))).rejects.toThrow(SyntaxError)
    // The page's text arrived, so all three addresses were made; its syntax error stopped the
    // graph before anything ran, so all three are dropped. Sorting leaves the order of dropping
    // open.
    expect(dropped.sort()).toEqual(['blob:1', 'blob:2', 'blob:3'])
    await importer(at('page.js'))
    expect(fetched.filter((u) => u === at('page.js'))).toHaveLength(2)
    // Three for the broken try and three for the good one: nothing dropped is used again.
    expect(made).toHaveLength(6)
    expect(runs).toEqual(ONCE_EACH)
  })

  it.each<[string, Answer[], Answer[]]>([
    ['the chunk', ['down', 'gone'], []],
    ['a chunk it imports', ['down'], ['gone']],
  ])('says the server no longer holds a chunk when %s is gone from it', async (_case, page, shared) => {
    const { importer, answer } = browser()
    answer('page.js', ...page)
    // In the second case the page's one 'down' stops its import before shared.js is requested, so
    // 'gone' meets the fetch made for a fresh address.
    answer('shared.js', ...shared)
    await expect(importer(at('page.js'))).rejects.toThrow(ChunkMissing)
  })

  it('gives up a fetch that stalls, says so, and fetches again on the next try', async () => {
    const { importer, answer, aborted, runs } = browser({ limitMs: 30 })
    answer('page.js', 'down', 'stall')
    await expect(importer(at('page.js'))).rejects.toThrow('nothing in 30 ms')
    expect(aborted).toEqual([at('page.js')])
    await importer(at('page.js'))
    expect(runs).toEqual(ONCE_EACH)
  })

  it.each<Answer>(['down', 'ok'])('says an import that stalls at its own address is late, and runs it once when the line answers "%s"', async (late) => {
    const { importer, answer, release, runs } = browser({ limitMs: 30 })
    answer('page.js', 'stall')
    await expect(importer(at('page.js'))).rejects.toThrow('nothing in 30 ms')
    // The late import still settles after the importer gave up waiting: with 'ok' the page can run
    // at its own address, with 'down' it needs a fresh one. Either way it must count once.
    release(late)
    await importer(at('page.js'))
    expect(runs).toEqual(ONCE_EACH)
  })

  it('gives nothing a fresh address while a chunk that may bring it is under way at its own', async () => {
    const { importer, answer, release, fetched, runs } = browser()
    answer('page.js', 'stall')
    answer('other.js', 'down')
    const page = importer(at('page.js'))
    const other = importer(at('other.js'))
    // Everything but the stalled line is at hand: one task is enough for anything to go ahead.
    await new Promise((next) => setTimeout(next))
    // other.js has already failed at its own address, yet it waits: a fresh shared.js now would
    // run a second time once the stalled page brought its own.
    expect(fetched).toEqual([])
    release('ok')
    await Promise.all([page, other])
    expect(runs).toEqual({ ...ONCE_EACH, other: 1 })
  })

  it('gives a module that two fresh tries at once share one address', async () => {
    const { importer, answer, runs } = browser()
    answer('lone.js', 'down')
    await importer(at('lone.js'))
    await Promise.all([importer(at('page.js')), importer(at('other.js'))])
    // Two blob: addresses for shared.js would be two modules to the map, and shared would count 2.
    expect(runs).toEqual({ ...ONCE_EACH, other: 1, lone: 1 })
  })
})

describe('the installed chunk import', () => {
  // The document outlives each test, so a leftover base would change how later tests resolve
  // addresses.
  afterEach(() => {
    document.head.querySelectorAll('base').forEach((base) => base.remove())
  })

  it("imports from the app's own origin whatever <base> the document holds", async () => {
    const base = document.createElement('base')
    base.href = 'http://other.example/'
    document.head.appendChild(base)
    // Proves that the base element takes effect; otherwise the last expectation would hold even
    // for a path resolved against it.
    expect(new URL('/assets/page.js', document.baseURI).origin).toBe('http://other.example')
    const importUrl = vi.fn(async () => ({}))
    const uninstall = installChunkImport({ importUrl, ran: new Set() })
    try {
      await globalThis.__qvImport?.('/assets/page.js')
    } finally {
      uninstall()
    }
    expect(importUrl).toHaveBeenCalledWith(`${location.origin}/assets/page.js`)
  })
})
