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

/**
 * Reads a query text (without its "?") in order. A plain value is decoded; the value of an address
 * key runs to the end of the text, so a nested address keeps its own query.
 */
export function parseQueryText(text: string, addressKeys: readonly string[] = ADDRESS_KEYS): Record<string, string> {
  const query: Record<string, string> = {}
  let rest = text.startsWith('?') ? text.slice(1) : text
  while (rest) {
    const amp = rest.indexOf('&')
    const piece = amp < 0 ? rest : rest.slice(0, amp)
    const eq = piece.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? piece : piece.slice(0, eq))
    if (eq >= 0 && addressKeys.includes(key)) {
      query[key] = rest.slice(eq + 1)
      break
    }
    if (key) query[key] = eq < 0 ? '' : decodeQueryValue(piece.slice(eq + 1))
    rest = amp < 0 ? '' : rest.slice(amp + 1)
  }
  return query
}

/** Address + "?" + query text; an existing query is continued with "&". */
export function withQueryText(address: string, query: QueryRecord): string {
  const text = queryText(query)
  if (!text) return address
  return address + (address.includes('?') ? '&' : '?') + text
}
