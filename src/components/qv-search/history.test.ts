/*
 * Checks the history rules on the pure list function first, then the storage round trip around it:
 * one key per search type, JSON text as the stored form, and recovery from a value that does not
 * parse.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { historyKey, readHistory, recordKeyword, withKeyword } from './history'

describe('search history', () => {
  it.each([
    { searched: ['a', 'b', 'a'], history: ['a', 'b'] },
    { searched: ['a', 'b', 'c'], history: ['c', 'b', 'a'] },
    {
      searched: ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11'],
      history: ['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'],
    },
  ])('searching $searched leaves $history', ({ searched, history }) => {
    // The keywords are replayed oldest first from an empty list; eleven of them push out `k1`, as
    // the limit is ten.
    expect(searched.reduce<string[]>(withKeyword, [])).toEqual(history)
  })

  it('keeps one list per search type under its own key, as JSON text', async () => {
    const store = createMemoryStorage()
    const shop = historyKey('ProductOfShop')
    expect(shop).toBe('_search_OldKeys_ProductOfShop')
    await recordKeyword(store, shop, '阿莫西林')
    await recordKeyword(store, historyKey('Other'), '板蓝根')
    expect(store.getStorageSync(shop)).toBe('["阿莫西林"]')
    expect(await readHistory(store, shop)).toEqual(['阿莫西林'])
    // The store reads a missing key as an empty string, which `readHistory` turns into undefined
    // rather than an empty list.
    expect(await readHistory(store, historyKey('Missing'))).toBeUndefined()
  })

  it('starts afresh over a damaged value', async () => {
    const store = createMemoryStorage({ [historyKey('T')]: '{not json' })
    expect(await recordKeyword(store, historyKey('T'), 'x')).toEqual(['x'])
  })
})
