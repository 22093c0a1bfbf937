// Reading and writing the query text of app page addresses.
// Values travel unencoded, except that a plain value has the characters that would break the
// query percent-encoded; a value that holds a whole address (`url`, `target`) runs to the end.
import { ADDRESS_KEYS, decodeQueryValue, encodeQueryValue } from '@/service/wire'
import type { RouteQuery } from './types'

/** Query keys whose value is a whole address: read as the rest of the query after the key. */
export const WHOLE_ADDRESS_KEYS: ReadonlySet<string> = new Set(ADDRESS_KEYS)

/**
 * A nested address is kept as written; only one that was sent encoded as a whole (it holds no
 * "?", "&" or "=" of its own) is decoded.
 */
function readWholeAddress(text: string): string {
  return /[?&=]/.test(text) ? text : decodeQueryValue(text)
}

export interface QueryPair {
  key: string
  /** Absent for a pair without "=". */
  value: string | undefined
}

/**
 * The pairs of a query text (the part after the first "?"), in order. Reading stops at a further
 * "?", unless it belongs to the value of a whole-address key.
 */
export function readQueryPairs(queryText: string): QueryPair[] {
  const pairs: QueryPair[] = []
  let rest = queryText
  while (rest.length > 0) {
    const eq = rest.indexOf('=')
    const amp = rest.indexOf('&')
    const question = rest.indexOf('?')
    const pieceEnd = Math.min(amp < 0 ? rest.length : amp, question < 0 ? rest.length : question)
    if (eq >= 0 && eq < pieceEnd && WHOLE_ADDRESS_KEYS.has(decodeQueryValue(rest.slice(0, eq)))) {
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
 * The query text of the given keys, in order; whole-address values come last and unencoded so
 * that their own query stays theirs.
 */
export function writeQueryText(query: RouteQuery, keys: readonly string[]): string {
  const plain: string[] = []
  const whole: string[] = []
  for (const key of keys) {
    const value = query[key]
    if (value === undefined) plain.push(`${key}=undefined`)
    else if (WHOLE_ADDRESS_KEYS.has(key)) whole.push(`${key}=${value}`)
    else plain.push(`${key}=${encodeQueryValue(value)}`)
  }
  return [...plain, ...whole].join('&')
}
