// The search history: keywords newest first, no duplicates, at most ten, kept per search type.
import type { KeyValueStorage } from '@/platform/storage'

export const HISTORY_KEY_PREFIX = '_search_OldKeys_'
export const HISTORY_LIMIT = 10

export function historyKey(type: string): string {
  return HISTORY_KEY_PREFIX + type
}

/** The list after searching `keyword`: moved (or put) first, the oldest dropped past the limit. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  const next = [keyword, ...list.filter((k) => k !== keyword)]
  return next.slice(0, HISTORY_LIMIT)
}

function parseHistory(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((k): k is string => typeof k === 'string')
  if (typeof text !== 'string' || text === '') return []
  try {
    return parseHistory(JSON.parse(text) as unknown)
  } catch {
    // only this widget writes the key; a damaged value starts a fresh history
    return []
  }
}

/** The stored history, or undefined when the key is missing. */
export async function readHistory(store: KeyValueStorage, key: string): Promise<string[] | undefined> {
  const text = await store.getStorage<unknown>(key)
  return text === '' ? undefined : parseHistory(text)
}

/** Records a keyword and hands back the list as stored. */
export async function recordKeyword(store: KeyValueStorage, key: string, keyword: string): Promise<string[]> {
  const list = parseHistory(store.getStorageSync<unknown>(key))
  const next = withKeyword(list, keyword)
  await store.setStorage(key, JSON.stringify(next))
  return next
}

export function clearHistory(store: KeyValueStorage, key: string): Promise<void> {
  return store.removeStorage(key)
}
