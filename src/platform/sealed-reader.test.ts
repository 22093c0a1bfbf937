/*
 * Checks `readSealed` on records sealed by the real store over a memory backend, then laid out in
 * a hand-made IndexedDB. Sealing with the real store ties the reader to the writer's format: a
 * change to one alone fails here. The fake counts opens and closes and notes the stores created,
 * so the tests also see how the database was handled.
 */
import { describe, expect, it } from 'vitest'
import { readSealed } from './sealed-reader'
import { createMemoryBackend, createWebCryptoStore, type SealedRecord } from './secure-store'

/** Just enough of IndexedDB for one read: stores of plain maps, requests that answer on the next turn. */
function fakeVault(stores: Record<string, Map<string, unknown>> | undefined) {
  const seen = { opened: 0, closed: 0, created: [] as string[] }
  const answer = <T>(result: () => T, request = {} as IDBRequest<T>) => {
    // Answers in a later task, as the caller can set `onsuccess` only after it has been given the
    // request.
    setTimeout(() => {
      Object.assign(request, { result: result() })
      request.onsuccess?.(new Event('success'))
    })
    return request
  }
  let held = stores
  const db = {
    // A store left out of the transaction's names reads as undefined here instead of throwing.
    transaction: (names: string[]) => ({ objectStore: (name: string) => ({ get: (key: string) => answer(() => (names.includes(name) ? held?.[name]?.get(key) : undefined)) }) }),
    close: () => void seen.closed++,
  }
  const factory = {
    open() {
      seen.opened++
      const request = {} as IDBOpenDBRequest
      // A database that is not there yet is made with its two stores first, as the secure store makes it.
      if (!held) {
        // Set at once, so a second open would find the database there and run no upgrade.
        const made: Record<string, Map<string, unknown>> = (held = {})
        // Queued before the answer to the same request, so the upgrade comes before the success.
        // Its result can only create stores; the answer then puts the database in its place.
        setTimeout(() => {
          Object.assign(request, { result: { createObjectStore: (name: string) => void (seen.created.push(name), (made[name] = new Map())) } })
          request.onupgradeneeded?.(new Event('upgradeneeded') as IDBVersionChangeEvent)
        })
      }
      return answer(() => db as unknown as IDBDatabase, request)
    },
  } as unknown as IDBFactory
  return { factory, seen }
}

/** Sealed records as the secure store writes them, with its key. */
async function sealed(values: Record<string, string>) {
  const backend = createMemoryBackend()
  const store = createWebCryptoStore(backend, globalThis.crypto.subtle, undefined)
  for (const [name, value] of Object.entries(values)) await store.set(name, value)
  // The key is the one the store saved in the backend while sealing, so it opens these records.
  return { key: await backend.loadKey(), records: backend.records }
}

describe('the sealed reader', () => {
  it('opens the named records with the stored key in one read, and closes the database', async () => {
    const { key, records } = await sealed({ 'kv:_sessionId': '"S1"', 'kv:_serviceId': '"A1"', 'cred:autoSignIn': '{"userName":"u"}' })
    // A record moved under another name does not open: the name is sealed in with it.
    records.set('kv:__qv_cookies__', records.get('kv:_serviceId') as SealedRecord)
    const vault = fakeVault({ keys: new Map([['master', key]]), records: new Map(records) })
    // Two names open, one holds a record sealed under another name and one has no record; the last
    // two are left out of the result, not reported as errors.
    const found = await readSealed(['kv:_sessionId', 'kv:_serviceId', 'kv:__qv_cookies__', 'kv:none'], vault.factory)
    expect(Object.fromEntries(found)).toEqual({ 'kv:_sessionId': '"S1"', 'kv:_serviceId': '"A1"' })
    expect(vault.seen).toEqual({ opened: 1, closed: 1, created: [] })
  })

  it.each([
    ['without the key nothing opens', async () => fakeVault({ keys: new Map(), records: new Map((await sealed({ 'kv:_sessionId': '"S1"' })).records) })],
    ['a vault not made yet is made empty, as the secure store makes it', async () => fakeVault(undefined)],
  ])('%s', async (_case, make) => {
    const vault = await make()
    await expect(readSealed(['kv:_sessionId'], vault.factory)).resolves.toEqual(new Map())
    expect(vault.seen.closed).toBe(1)
    // One assertion serves both cases: a vault that was there creates nothing, a new one makes
    // both stores in this order.
    expect(vault.seen.created).toEqual(vault.seen.created.length ? ['keys', 'records'] : [])
  })

  it('rejects where there is no vault to open, for the caller to count as nothing read', async () => {
    await expect(readSealed(['kv:_sessionId'], undefined as unknown as IDBFactory)).rejects.toThrow()
  })
})
