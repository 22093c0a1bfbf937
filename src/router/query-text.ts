// Writing the query text of app page addresses; the one reader lives with the wire encodings.
// Values travel unencoded, except that a plain value has the characters that would break the
// query percent-encoded; a value that holds a whole address (`url`, `target`) runs to the end.
import { ADDRESS_KEYS, encodeQueryValue } from '@/service/wire'
import type { RouteQuery } from './types'

/** Query keys whose value is a whole address: read as the rest of the query after the key. */
export const WHOLE_ADDRESS_KEYS: ReadonlySet<string> = new Set(ADDRESS_KEYS)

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
