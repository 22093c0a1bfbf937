// App page addresses: a path with an unencoded query ("SubPkg_Order/pages/order/index?a=1&b=x").
import { parseQueryText } from '../address'

export type PageQuery = Record<string, string>

export interface PageAddress {
  /** The page path without a leading "/". */
  route: string
  /** The query text as given, without "?". */
  query: string
  /** The query record; values stay as written (readers decode what writers encoded). */
  options: PageQuery
  /** "/" + route, and "?" + query when there is one. */
  fullPath: string
}

/** The load options of a query text: the one reader's pairs, keys and values as written. */
export function parseQuery(query: string): PageQuery {
  return parseQueryText(query, { decode: false })
}

export function parseAddress(address: string): PageAddress {
  const trimmed = address.trim().replace(/^\/+/, '')
  const at = trimmed.indexOf('?')
  const route = at < 0 ? trimmed : trimmed.slice(0, at)
  const query = at < 0 ? '' : trimmed.slice(at + 1)
  return { route, query, options: parseQuery(query), fullPath: `/${route}${query ? `?${query}` : ''}` }
}

// Characters a writer percent-encodes inside a value; the browser's own encoding of the
// address bar is undone for everything else so the address reads as the app wrote it.
const KEPT_ENCODED = new Set(['&', '=', '?', '#', '%'])

/** The app address of a location hash ("#/pages/index?x=%E4%B8%AD" → "/pages/index?x=中"). */
export function addressFromHash(hash: string): string | undefined {
  const body = hash.replace(/^#/, '')
  if (!body.startsWith('/') || body === '/') return undefined
  return body.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return [...decodeURIComponent(run)].map((ch) => (KEPT_ENCODED.has(ch) ? encodeURIComponent(ch) : ch)).join('')
    } catch {
      return run
    }
  })
}
