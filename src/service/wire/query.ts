// Unencoded query text of app page addresses: key=value pairs joined by "&" in insertion order.
// A plain value put into an app page address has "&", "=", "?", "#" and "%" percent-encoded, so it
// cannot break the address; readers decode.

const RESERVED = /[&=?#%]/g

export function encodeQueryValue(value: string): string {
  return value.replace(RESERVED, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())
}

/** Undoes percent-escapes; a text with a broken escape is kept as it is. */
export function decodeQueryValue(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export type QueryRecord = Record<string, string | number | boolean | null | undefined>

/** Pairs joined unencoded, in insertion order; values are written as they are (callers encode plain values). */
export function queryText(query: QueryRecord): string {
  return Object.entries(query)
    .map(([key, value]) => `${key}=${value === null || value === undefined ? '' : String(value)}`)
    .join('&')
}

/** Keys whose value is a whole app address: read as the rest of the query after the key. */
export const ADDRESS_KEYS: readonly string[] = ['url', 'target']

export interface QueryPair {
  key: string
  /** Absent for a pair without "=". */
  value: string | undefined
}

/**
 * A nested address is kept as written; only one that was sent encoded as a whole (it holds no
 * "?", "&" or "=" of its own) is decoded.
 */
function readWholeAddress(text: string): string {
  return /[?&=]/.test(text) ? text : decodeQueryValue(text)
}

/**
 * The pairs of a query text (the part after the first "?"), in order, keys and plain values
 * decoded; text after a second "=" of a pair is dropped. Reading stops at a further "?", unless
 * it belongs to the value of an address key, which runs to the end of the text.
 */
export function readQueryPairs(text: string, addressKeys: readonly string[] = ADDRESS_KEYS): QueryPair[] {
  const pairs: QueryPair[] = []
  let rest = text
  while (rest.length > 0) {
    const eq = rest.indexOf('=')
    const amp = rest.indexOf('&')
    const question = rest.indexOf('?')
    const pieceEnd = Math.min(amp < 0 ? rest.length : amp, question < 0 ? rest.length : question)
    if (eq >= 0 && eq < pieceEnd && addressKeys.includes(decodeQueryValue(rest.slice(0, eq)))) {
      pairs.push({ key: decodeQueryValue(rest.slice(0, eq)), value: readWholeAddress(rest.slice(eq + 1)) })
      break
    }
    const piece = rest.slice(0, pieceEnd)
    if (piece.length > 0) {
      const [key = '', value] = piece.split('=')
      pairs.push({ key: decodeQueryValue(key), value: value === undefined ? undefined : decodeQueryValue(value) })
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
export function parseQueryText(text: string, addressKeys: readonly string[] = ADDRESS_KEYS): Record<string, string> {
  const query: Record<string, string> = {}
  for (const { key, value } of readQueryPairs(text.startsWith('?') ? text.slice(1) : text, addressKeys)) {
    if (key) query[key] = value ?? ''
  }
  return query
}

/** Address + "?" + query text; an existing query is continued with "&". */
export function withQueryText(address: string, query: QueryRecord): string {
  const text = queryText(query)
  if (!text) return address
  return address + (address.includes('?') ? '&' : '?') + text
}
