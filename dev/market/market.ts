// The stand-in market: a Node request handler and an in-process fetch over one state.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dispatch, MARKET_PREFIX, type RequestLogEntry } from './dispatch.ts'
import { Faults } from './faults.ts'
import { builtInModules, createRegistry, type ActionRegistry } from './registry.ts'
import { defaultSettings, type MarketSettings } from './settings.ts'
import { MarketState } from './state.ts'
import { webBridge, WEB_BRIDGE_PATH } from './web-pages.ts'
import type { ActionModule, Fields, MarketOutcome, MarketRequest, UploadedFile } from './types.ts'

export interface MarketOptions {
  settings?: Partial<MarketSettings>
  /** Modules asked after the built-in ones (tests add their own). */
  modules?: ActionModule[]
  /** Origin of relative addresses given to `fetch`. */
  origin?: string
  /** Where diagnostic lines go; silent by default. */
  log?: (line: string) => void
}

/**
 * The object form is structural, so a Request fits it, as does any plain object with a url.
 */
export type FetchInput = string | URL | { url: string; method?: string; headers?: unknown }

export interface FetchInit {
  method?: string
  headers?: unknown
  body?: unknown
  signal?: AbortSignal | null
}

export interface Market {
  /** fetch-compatible transport; a dropped connection rejects as fetch does. */
  fetch(input: FetchInput, init?: FetchInit): Promise<Response>
  /** Connect-style middleware: answers "/market/..." and passes anything else to `next`. */
  handle(req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): void
  /**
   * Read this anew after reset(), which puts a new MarketState here; a reference taken before
   * keeps showing the old one. The faults, registry and requests objects stay the same throughout.
   */
  readonly state: MarketState
  readonly faults: Faults
  readonly settings: MarketSettings
  readonly registry: ActionRegistry
  /** Every request received, secrets masked, oldest first. */
  readonly requests: RequestLogEntry[]
  /** Back to the sample data: sessions, carts and faults cleared (settings kept). */
  reset(): void
  /** The last captcha text issued by either server. */
  peekCaptcha(): string
  /** The SMS code last sent to a number, or "". */
  peekSmsCode(mobile: string): string
}

/**
 * Flattens a Headers object, an array of pairs or a plain object into one record. Keys are
 * lower-cased because later lookups such as headers['content-type'] are exact; of names differing
 * only in case, the last wins.
 */
function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  const h = headers as { forEach?: (cb: (value: string, key: string) => void) => void }
  // Arrays have forEach too, but it would pass a pair and an index instead of value and key, so
  // they take the path below.
  if (typeof h.forEach === 'function' && !Array.isArray(headers)) {
    h.forEach((value, key) => (out[key.toLowerCase()] = value))
    return out
  }
  const entries = Array.isArray(headers) ? (headers as [string, string][]) : Object.entries(headers as Record<string, string>)
  for (const [k, v] of entries) out[k.toLowerCase()] = String(v)
  return out
}

interface BlobLike {
  arrayBuffer(): Promise<ArrayBuffer>
  type?: string
  name?: string
}

/**
 * Tests for the method rather than the class, so a Blob or File from another implementation or
 * realm also passes.
 */
const isBlobLike = (v: unknown): v is BlobLike => !!v && typeof v === 'object' && typeof (v as BlobLike).arrayBuffer === 'function'

/**
 * Turns a fetch body into bytes, or into ready fields and files for form data. The type is what
 * fetch would derive from the body; the caller uses it only when no content-type header was given.
 */
async function readBody(body: unknown): Promise<{ bytes: Uint8Array; form?: MarketRequest['form']; type?: string }> {
  if (body === undefined || body === null) return { bytes: new Uint8Array() }
  if (typeof body === 'string') return { bytes: new TextEncoder().encode(body) }
  if (body instanceof URLSearchParams) return { bytes: new TextEncoder().encode(body.toString()), type: 'application/x-www-form-urlencoded' }
  if (body instanceof Uint8Array) return { bytes: body }
  if (body instanceof ArrayBuffer) return { bytes: new Uint8Array(body) }
  const maybeForm = body as { entries?: () => Iterable<[string, unknown]> }
  // A FormData is recognised by its entries method. Repeated text fields keep the last value,
  // while repeated files are all kept.
  if (typeof maybeForm.entries === 'function' && !isBlobLike(body)) {
    const fields: Fields = {}
    const files: UploadedFile[] = []
    for (const [name, value] of maybeForm.entries()) {
      if (typeof value === 'string') fields[name] = value
      else if (isBlobLike(value)) {
        files.push({ field: name, fileName: value.name ?? 'blob', type: value.type || 'application/octet-stream', data: new Uint8Array(await value.arrayBuffer()) })
      }
    }
    // Form data is handed over already parsed, with no bytes and no multipart encoding, so no
    // content type is reported either.
    return { bytes: new Uint8Array(), form: { fields, files } }
  }
  if (isBlobLike(body)) return { bytes: new Uint8Array(await body.arrayBuffer()), type: body.type }
  return { bytes: new TextEncoder().encode(String(body)) }
}

function transportError(): TypeError {
  return new TypeError('Failed to fetch')
}

/**
 * Callers that tell an abort by error.name recognise this, though it is a plain Error and not a
 * DOMException.
 */
function abortError(): Error {
  const error = new Error('The operation was aborted.')
  error.name = 'AbortError'
  return error
}

/**
 * The address the caller reached: over HTTP/2 the host comes as `:authority` (there is no Host
 * header), and a TLS socket means https, or the pictures the market names would point elsewhere.
 */
export function originOf(req: Pick<IncomingMessage, 'headers' | 'socket'>): string {
  const host = req.headers.host ?? req.headers[':authority'] ?? '127.0.0.1'
  // Node sets encrypted on TLS sockets only; on a plain socket it is undefined, which gives http.
  const secure = (req.socket as { encrypted?: boolean } | undefined)?.encrypted === true
  return `${secure ? 'https' : 'http'}://${String(host)}`
}

export function createMarket(options: MarketOptions = {}): Market {
  // The merge is shallow: an option given replaces the whole default under its key, nested values
  // included.
  const settings: MarketSettings = { ...defaultSettings, ...options.settings }
  const registry = createRegistry([...builtInModules, ...(options.modules ?? [])])
  const log = options.log ?? (() => {})
  const requests: RequestLogEntry[] = []
  const faults = new Faults(settings.faults)
  let state = new MarketState(settings)
  const deps = {
    // A getter, because reset() replaces the state variable: a plain property would leave dispatch
    // working on the first MarketState for good.
    get state() {
      return state
    },
    faults,
    registry,
    requests,
    log: (line: string) => log('[market] ' + line),
  }

  async function fetchMarket(input: FetchInput, init: FetchInit = {}): Promise<Response> {
    const fallbackOrigin = options.origin ?? globalThis.location?.origin ?? 'http://127.0.0.1'
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The fallback origin counts only for relative addresses; an absolute one keeps its own host.
    const url = new URL(href, fallbackOrigin)
    // As with fetch, headers in init replace those of the input object entirely; the two sets are
    // not merged.
    const headers = headerRecord(init.headers ?? (typeof input === 'object' && !(input instanceof URL) ? input.headers : undefined))
    const method = (init.method ?? (typeof input === 'object' && !(input instanceof URL) ? input.method : undefined) ?? 'GET').toUpperCase()
    const body = await readBody(init.body)
    if (body.type && !headers['content-type']) headers['content-type'] = body.type
    headers.host ??= url.host
    // A signal that is already aborted fires no further abort event, so the listener below would
    // miss it. Checking after the body is read also covers an abort during that wait.
    if (init.signal?.aborted) throw abortError()
    // An abort rejects the caller at once but does not stop dispatch, whose changes to the state
    // may still happen. Without a signal the second promise never settles and dispatch alone
    // decides.
    const outcome = await Promise.race<MarketOutcome>([
      dispatch(deps, { method, url, headers, body: body.bytes, form: body.form }),
      new Promise<never>((_, reject) => init.signal?.addEventListener('abort', () => reject(abortError()), { once: true })),
    ])
    if ('drop' in outcome) throw transportError()
    // The Response constructor throws if a 204 or 304 is given a body, even an empty string, so
    // null is passed.
    const noBody = outcome.status === 204 || outcome.status === 304
    const payload = typeof outcome.body === 'string' ? outcome.body : new Blob([outcome.body as Uint8Array<ArrayBuffer>])
    return new Response(noBody ? null : payload, { status: outcome.status, headers: outcome.headers })
  }

  function handle(req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): void {
    const raw = req.url ?? '/'
    const origin = originOf(req)
    // Matches the exact path or the path with a query, so a longer path that merely starts the
    // same is not caught.
    if (raw.startsWith(WEB_BRIDGE_PATH + '?') || raw === WEB_BRIDGE_PATH) {
      const bridge = webBridge(new URL(raw, origin))
      res.writeHead(bridge.status, bridge.headers)
      res.end(bridge.body)
      return
    }
    // The added slash keeps a path that only begins with the same letters from being taken for the
    // market's.
    if (!raw.startsWith(MARKET_PREFIX + '/')) {
      if (next) next()
      else {
        res.statusCode = 404
        res.end()
      }
      return
    }
    // Chunks are joined as bytes once the request ends, since a chunk border may fall inside a
    // multi-byte character.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('error', (error) => next?.(error))
    req.on('end', () => {
      const headers = headerRecord(req.headers as Record<string, string>)
      // An HTTP/2 request may lack a host header; the origin already holds the :authority value.
      headers.host ??= new URL(origin).host
      const url = new URL(raw, origin)
      dispatch(deps, { method: (req.method ?? 'GET').toUpperCase(), url, headers, body: new Uint8Array(Buffer.concat(chunks)) })
        .then((outcome) => {
          if ('drop' in outcome) {
            // A dropped connection: the caller's fetch rejects.
            req.socket.destroy()
            return
          }
          res.writeHead(outcome.status, outcome.headers)
          res.end(outcome.status === 204 ? undefined : outcome.body)
        })
        .catch((error: unknown) => {
          deps.log('request failed: ' + (error instanceof Error ? error.message : String(error)))
          // Once headers are out, a second writeHead would throw, so the response is then just
          // ended.
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' })
          res.end()
        })
    })
  }

  return {
    fetch: fetchMarket,
    handle,
    get state() {
      return state
    },
    faults,
    settings,
    registry,
    requests,
    reset() {
      state = new MarketState(settings)
      faults.clear()
      // Emptied in place, since deps and the returned market share this one array.
      requests.length = 0
    },
    peekCaptcha: () => state.lastCaptcha,
    peekSmsCode: (mobile) => state.smsCodes.get(mobile)?.code ?? '',
  }
}
