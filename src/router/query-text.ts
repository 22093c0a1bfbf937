// Writing the query text of app page addresses: the one writer of the platform's address module.
import { ADDRESS_KEYS, writeQueryText as write } from '@/platform/address'
import type { RouteQuery } from './types'

/** Query keys whose value is a whole address: read as the rest of the query after the key. */
export const WHOLE_ADDRESS_KEYS: ReadonlySet<string> = new Set(ADDRESS_KEYS)

/** A route's query text: a value that is absent is written "undefined", as the router always has. */
export function writeQueryText(query: RouteQuery, keys: readonly string[]): string {
  return write(query, keys, 'undefined')
}
