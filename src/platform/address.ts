// Addresses: web addresses are parsed with `URL` only; the site's own hosts; and the one reader
// and one writer of app page-address query text.
//
// Query text travels unencoded, except that a plain value has "&", "=", "?", "#" and "%"
// percent-encoded so it cannot break the address; readers decode. A value that holds a whole
// address (`url`, `target`) is written last, unencoded, and read as the rest of the query.

import { ownHosts, parseUrl, webUrl } from './site-hosts.ts'

export { parseUrl, webUrl, hostOf, hostsOf, useSiteAddresses, ownSiteAddresses, ownHosts } from './site-hosts.ts'

// ---- web addresses ---------------------------------------------------------------------------

export function isWebAddress(text: string): boolean {
  return webUrl(text) !== undefined
}

/** "scheme://host:port" of an http(s) address; "" for anything else. */
export function originOf(text: string): string {
  return webUrl(text)?.origin ?? ''
}

/** An http(s) address on one of the given hosts. */
export function isOwnWebAddress(text: string, hosts: ReadonlySet<string> = ownHosts()): boolean {
  const url = webUrl(text)
  return url !== undefined && hosts.has(url.host)
}

/**
 * A path of the site or the app ("/_shop/...", "/SubPkg_.../pages/...", "pages/..."), or an
 * http(s) address on one of the given hosts; "//host/..." and any other scheme leave the site.
 */
export function isSiteAddress(text: string, hosts: ReadonlySet<string> = ownHosts()): boolean {
  const trimmed = text.trim()
  if (!trimmed || /[\\\s]/.test(trimmed)) return false
  if (parseUrl(trimmed)) return isOwnWebAddress(trimmed, hosts)
  return !trimmed.startsWith('//')
}

/**
 * The raw text of an http(s) address from its path on, as written (nothing re-encoded), or
 * undefined when the address does not parse as one. The authority ends at the first "/", "?" or
 * "#" after "//"; an address written with back-slashes there is refused.
 */
export function pathTextOf(text: string): string | undefined {
  const trimmed = text.trim()
  if (!webUrl(trimmed)) return undefined
  const start = trimmed.indexOf('//')
  if (start < 0) return undefined
  let end = start + 2
  while (end < trimmed.length && !'/?#'.includes(trimmed.charAt(end))) {
    if (trimmed.charAt(end) === '\\') return undefined
    end++
  }
  return trimmed.slice(end)
}

/**
 * A site or app path with its "." and ".." segments (also written "%2e") resolved as a browser
 * resolves them, ".." stopping at the root; the query stays as written. A web address is
 * returned as it is.
 */
export function withoutDotSegments(address: string): string {
  if (parseUrl(address.trim())) return address
  const { path, query } = splitPageAddress(address)
  const rooted = path.startsWith('/')
  const segments = (rooted ? path.slice(1) : path).split('/')
  const kept: string[] = []
  segments.forEach((segment, index) => {
    const plain = segment.replace(/%2e/gi, '.')
    const last = index === segments.length - 1
    if (plain === '.' || plain === '..') {
      if (plain === '..') kept.pop()
      // A path ending in a dot segment keeps its folder's trailing "/".
      if (last) kept.push('')
      return
    }
    kept.push(segment)
  })
  const resolved = (rooted ? '/' : '') + kept.join('/')
  return address.includes('?') ? `${resolved}?${query}` : resolved
}

/**
 * A site path or an http(s) address that names the site's root ("/", "/../../", "/?a=1",
 * "https://host/"): no page of the app nor of the site, only what a server answers at its root.
 */
export function isSiteRoot(address: string): boolean {
  const text = address.trim()
  const url = webUrl(text)
  if (url) return url.pathname === '/'
  if (parseUrl(text)) return false
  const path = splitPageAddress(withoutDotSegments(text)).path.split('#')[0]
  return path === '/' || path === ''
}

// ---- page-address query text -------------------------------------------------------------------

/** Keys whose value is a whole app address: read as the rest of the query after the key. */
export const ADDRESS_KEYS: readonly string[] = ['url', 'target']

const RESERVED = /[&=?#%]/g

export function encodeQueryValue(value: string): string {
  return value.replace(RESERVED, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())
}

/** Undoes percent-escapes ("+" stays a plus); a text with a broken escape is kept as it is. */
export function decodeQueryValue(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface QueryPair {
  key: string
  /** Absent for a pair without "=". */
  value: string | undefined
}

export interface ReadOptions {
  /** Keys whose value runs to the end of the text; `ADDRESS_KEYS` by default. */
  addressKeys?: readonly string[]
  /** False keeps keys and values as written (the page runtime's load options). */
  decode?: boolean
}

/**
 * A nested address is kept as written; only one that was sent encoded as a whole (it holds no
 * "?", "&" or "=" of its own) is decoded.
 */
function readWholeAddress(text: string, decode: boolean): string {
  return !decode || /[?&=]/.test(text) ? text : decodeQueryValue(text)
}

/**
 * The pairs of a query text (the part after the first "?"), in order, keys and plain values
 * decoded; text after a second "=" of a pair is dropped. Reading stops at a further "?", unless
 * it belongs to the value of an address key, which runs to the end of the text.
 */
export function readQueryPairs(text: string, options: ReadOptions | readonly string[] = {}): QueryPair[] {
  const { addressKeys = ADDRESS_KEYS, decode = true } = Array.isArray(options) ? { addressKeys: options } : (options as ReadOptions)
  const read = decode ? decodeQueryValue : (t: string) => t
  const pairs: QueryPair[] = []
  let rest = text
  while (rest.length > 0) {
    const eq = rest.indexOf('=')
    const amp = rest.indexOf('&')
    const question = rest.indexOf('?')
    const pieceEnd = Math.min(amp < 0 ? rest.length : amp, question < 0 ? rest.length : question)
    if (eq >= 0 && eq < pieceEnd && addressKeys.includes(decodeQueryValue(rest.slice(0, eq)))) {
      pairs.push({ key: read(rest.slice(0, eq)), value: readWholeAddress(rest.slice(eq + 1), decode) })
      break
    }
    const piece = rest.slice(0, pieceEnd)
    if (piece.length > 0) {
      const [key = '', value] = piece.split('=')
      pairs.push({ key: read(key), value: value === undefined ? undefined : read(value) })
    }
    if (pieceEnd === rest.length || pieceEnd === question) break
    rest = rest.slice(pieceEnd + 1)
  }
  return pairs
}

/**
 * Reads a query text (a leading "?" allowed) into a record: the pairs of `readQueryPairs`, a pair
 * without "=" as "", a later pair of a key over an earlier one.
 */
export function parseQueryText(text: string, options: ReadOptions | readonly string[] = {}): Record<string, string> {
  const query: Record<string, string> = {}
  for (const { key, value } of readQueryPairs(text.startsWith('?') ? text.slice(1) : text, options)) {
    if (key) query[key] = value ?? ''
  }
  return query
}

/** The query text of an address ("" without one); the path is what comes before the first "?". */
export function splitPageAddress(address: string): { path: string; query: string } {
  const at = address.indexOf('?')
  return at < 0 ? { path: address, query: '' } : { path: address.slice(0, at), query: address.slice(at + 1) }
}

/** The value of one key of an address's query, decoded; "" when absent. */
export function queryValueOf(address: string, key: string): string {
  return parseQueryText(splitPageAddress(address).query)[key] ?? ''
}

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Record<string, QueryValue>

function valueText(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The query text of the given keys (all keys in insertion order by default): plain values
 * encoded; whole-address values last and unencoded so that their own query stays theirs.
 * `undefinedAs` names what an absent value writes ("" unless given).
 */
export function writeQueryText(query: QueryInput, keys: readonly string[] = Object.keys(query), undefinedAs = ''): string {
  const plain: string[] = []
  const whole: string[] = []
  for (const key of keys) {
    const value = query[key]
    if (value === undefined) plain.push(`${key}=${undefinedAs}`)
    else if (ADDRESS_KEYS.includes(key)) whole.push(`${key}=${valueText(value)}`)
    else plain.push(`${key}=${encodeQueryValue(valueText(value))}`)
  }
  return [...plain, ...whole].join('&')
}

/**
 * The address with its query rewritten: pairs of `drop` keys removed, `add` pairs written and
 * placed before any whole-address pair, which stays last. Kept pairs stay as written.
 */
export function withQuery(address: string, add: QueryInput = {}, drop: (pair: QueryPair) => boolean = () => false): string {
  const { path, query } = splitPageAddress(address)
  const kept: string[] = []
  let whole = ''
  for (const pair of readQueryPairs(query, { decode: false })) {
    if (drop({ key: decodeQueryValue(pair.key), value: pair.value === undefined ? undefined : decodeQueryValue(pair.value) })) continue
    const text = pair.value === undefined ? pair.key : `${pair.key}=${pair.value}`
    if (ADDRESS_KEYS.includes(decodeQueryValue(pair.key))) whole = text
    else kept.push(text)
  }
  const added = writeQueryText(add)
  const text = [...kept, ...(added ? [added] : []), ...(whole ? [whole] : [])].join('&')
  return text ? `${path}?${text}` : path
}

/** A web address with pairs added to its query; a "#" part stays at the end. */
export function withWebQuery(address: string, add: QueryInput): string {
  const hash = address.indexOf('#')
  const body = hash < 0 ? address : address.slice(0, hash)
  return withQuery(body, add) + (hash < 0 ? '' : address.slice(hash))
}
