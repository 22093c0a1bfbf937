// Routes a request to the site, sign-on or file server by its address prefix, with faults applied.
import type { Faults, Fault } from './faults.ts'
import { handleFile } from './files.ts'
import { parseMultipart } from './multipart.ts'
import type { ActionRegistry } from './registry.ts'
import { actionOf, ACTION_ENDPOINT, handleSite, jsonResponse } from './site.ts'
import { handleSso } from './sso.ts'
import { serverPage } from './web-pages.ts'
import type { MarketState } from './state.ts'
import type { Fields, MarketOutcome, MarketRequest, MarketResponse, ServerName, UploadedFile } from './types.ts'

export const MARKET_PREFIX = '/market'

// "site2-b" is the second address of the second site.
const SERVERS: Record<string, ServerName> = { site: 'site', site2: 'site2', 'site2-b': 'site2', sso: 'sso', files: 'files' }

/** Headers that let the app's own pages send "QV-Cookie" and read "QV-SetCookie". */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Headers': 'QV-Cookie, Content-Type',
  'Access-Control-Expose-Headers': 'QV-SetCookie',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

/** How many requests the market remembers. */
export const REQUEST_LOG_LIMIT = 2000

/**
 * One remembered request. Its fields are stored masked, and status is 0 until the outcome is
 * known, so a request still waiting in a delay shows up with 0.
 */
export interface RequestLogEntry {
  server: ServerName
  path: string
  action?: string
  fields: Fields
  status: number | 'dropped'
}

/**
 * What a dispatch works with. The requests array is changed in place, so whoever holds it sees new
 * entries and their status without asking again.
 */
export interface DispatchDeps {
  state: MarketState
  faults: Faults
  registry: ActionRegistry
  requests: RequestLogEntry[]
  log(line: string): void
}

/**
 * Tested against the field name, in any case and at any position: "accessToken" matches through
 * "token", "userPassword" through "pass".
 */
const SECRET_FIELD = /pass|pwd|token|cvv|cardno|acctno|validdate|idcard|idno|smscode|validcode|checkcode/i

function masked(fields: Fields): Fields {
  const out: Fields = {}
  // An empty value stays empty, so the log still tells a blank password from one that was filled
  // in.
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELD.test(k) && v ? '***' : v
  return out
}

/**
 * Merges query and body into one flat record, the body winning when both carry a name. A form
 * already parsed by the caller is taken first; otherwise the content type decides how the raw
 * bytes are read.
 */
function readFields(req: MarketRequest): { fields: Fields; files: UploadedFile[] } {
  const fields: Fields = Object.fromEntries(req.url.searchParams)
  if (req.form) return { fields: { ...fields, ...req.form.fields }, files: req.form.files }
  const type = req.headers['content-type'] ?? ''
  if (/multipart\/form-data/i.test(type)) {
    const form = parseMultipart(req.body, type)
    return { fields: { ...fields, ...form.fields }, files: form.files }
  }
  if (req.body.length) {
    const text = new TextDecoder().decode(req.body)
    if (/json/i.test(type)) {
      try {
        const value: unknown = JSON.parse(text)
        if (value && typeof value === 'object') {
          // Non-string JSON values go back to JSON text: {"count":2,"ids":[1,2]} yields "2" and
          // "[1,2]".
          for (const [k, v] of Object.entries(value)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v)
        }
      } catch {
        // An unreadable body carries no fields.
      }
    } else {
      // A name sent twice keeps its last value.
      for (const [k, v] of new URLSearchParams(text)) fields[k] = v
    }
  }
  return { fields, files: [] }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Turns a fault into a ready outcome. Null means the fault has no kind, only a delay, and dispatch
 * then goes on to the real answer.
 */
function faultOutcome(fault: Fault): MarketOutcome | null {
  switch (fault.kind) {
    case 'drop':
      return { drop: true }
    case 'http500':
      return jsonResponse({ success: false, message: fault.message ?? '服务器内部错误', results: [] }, {}, 500)
    case 'malformed':
      // The JSON breaks off inside the first result under status 200, so a client finds the
      // failure only when it parses the body.
      return { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' }, body: '{"success":true,"message":"","results":[{' }
    case 'notReply':
    case 'reply':
      return { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' }, body: fault.body ?? '{}' }
    case 'refuse':
      return jsonResponse({ success: false, message: fault.message ?? '操作失败，请稍后再试', results: [], totals: 0, userName: '', attachData: '' })
    case 'guest':
      return jsonResponse({ success: false, message: fault.message ?? '本操作需要在登录后才可使用', results: [], totals: 0, userName: 'guest', attachData: '' })
    default:
      return null
  }
}

const notFound = (): MarketResponse => ({ status: 404, headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: 'Not Found' })

function withCors(outcome: MarketOutcome, req: MarketRequest): MarketOutcome {
  if ('drop' in outcome) return outcome
  // Headers set by the handler come last and win over the defaults.
  const headers = { ...CORS_HEADERS, ...outcome.headers }
  // Same-origin callers only: the origin is echoed when it names this host.
  const origin = req.headers.origin
  if (origin && req.headers.host && new URL(origin).host === req.headers.host) headers['Access-Control-Allow-Origin'] = origin
  return { ...outcome, headers }
}

export async function dispatch(deps: DispatchDeps, req: MarketRequest): Promise<MarketOutcome> {
  const path = req.url.pathname
  // "/market/site2-b/a.jsp" splits into "site2-b" and "/a.jsp"; a bare "/market/site" has no
  // second part and is read as "/".
  const m = /^\/market\/([^/]+)(\/.*)?$/.exec(path)
  const server = m ? SERVERS[m[1] ?? ''] : undefined
  // Leaves before the log and the fault table, so an unknown address uses up no counted fault.
  if (!m || !server) return notFound()
  const sub = m[2] ?? '/'
  // A preflight is answered ahead of the fault table too; otherwise it would spend a counted fault
  // meant for the request that follows it.
  if (req.method === 'OPTIONS') return withCors({ status: 204, headers: {}, body: '' }, req)
  const { fields, files } = readFields(req)
  // Only the two site servers have actions, and only at the action endpoint; elsewhere the path
  // itself is the fault key.
  const action = server === 'site' || server === 'site2' ? (sub === ACTION_ENDPOINT ? actionOf(fields) : undefined) : undefined
  const entry: RequestLogEntry = { server, path: sub, fields: masked(fields), status: 0, ...(action ? { action } : {}) }
  deps.requests.push(entry)
  // A long-running dev server keeps only the latest requests.
  if (deps.requests.length > REQUEST_LOG_LIMIT) deps.requests.splice(0, deps.requests.length - REQUEST_LOG_LIMIT)

  // take() counts a limited fault down, so it must run once per request.
  const fault = deps.faults.take(action ?? sub)
  if (fault?.delay) await sleep(fault.delay)
  let outcome: MarketOutcome | null = fault ? faultOutcome(fault) : null
  if (!outcome) outcome = await answer(deps, req, server, sub, fields, files)
  entry.status = 'drop' in outcome ? 'dropped' : outcome.status
  return withCors(outcome, req)
}

/**
 * Hands the request to its server. A handler that does not know the path gives null, and the chain
 * of ?? moves on to the next source, ending in the 404.
 */
async function answer(
  deps: DispatchDeps,
  req: MarketRequest,
  server: ServerName,
  sub: string,
  fields: Fields,
  files: UploadedFile[],
): Promise<MarketResponse> {
  // Page scripts may not set the Cookie header, so the session cookies are read from this one.
  const cookieHeader = req.headers['qv-cookie']
  const origin = req.url.origin
  if (server === 'sso') return handleSso({ path: sub, fields, cookieHeader, state: deps.state, log: deps.log }) ?? notFound()
  if (server === 'files') return handleFile(deps.state, sub) ?? notFound()
  const page = await handleSite({ server, path: sub, origin, fields, files, cookieHeader, state: deps.state, registry: deps.registry, log: deps.log })
  // The site server serves its own default pictures too (the entry page's guide and advert).
  return page ?? (sub.startsWith('/defaultimg/') ? handleFile(deps.state, sub) : null) ?? serverPage(sub) ?? notFound()
}
