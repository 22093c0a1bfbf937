/*
 * Runs the head script's text in a bare VM context over a fake IndexedDB, then passes the window
 * it filled to the start module's own `takeEarlyVault` and `readSealedFrom`. The records are
 * sealed by the real store code over a memory backend, so a value goes the whole way from sealing
 * through the script's raw read to opening by name. Other cases check the promise that tells when
 * the read has settled, and the addresses and browsers where the script must leave the window
 * untouched.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyVaultScript } from './early-vault.ts'
import { EARLY_VAULT_SETTLED, readSealedFrom, takeEarlyVault, type EarlyVault } from '../src/platform/sealed-open.ts'
import { createMemoryBackend, createWebCryptoStore } from '../src/platform/secure-store.ts'

const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'

/** Just enough of IndexedDB for the head script's read: stores of plain maps, answers on the next turn. */
function fakeIndexedDB(stores: Record<string, Map<string, unknown>>) {
  const seen = { closed: 0 }
  // Answers come from a timer, since the script assigns its handlers after `open()` has returned;
  // a call made at once would find none.
  const later = (fn: () => void) => setTimeout(fn)
  return {
    seen,
    open() {
      const request: Record<string, unknown> = {}
      const db = {
        close: () => void seen.closed++,
        transaction() {
          const tx: Record<string, unknown> = {}
          const answer = (result: unknown) => {
            const r: Record<string, unknown> = {}
            later(() => (r.result = result))
            return r
          }
          tx.objectStore = (name: string) => ({
            get: (key: string) => answer(stores[name]?.get(key)),
            getAllKeys: () => answer([...(stores[name]?.keys() ?? [])]),
            getAll: () => answer([...(stores[name]?.values() ?? [])]),
          })
          // Two turns, because this timer is queued before those of the reads that follow: the
          // first turn lets the three results land, the second completes. After one turn the
          // script would read `undefined` results.
          later(() => later(() => (tx.oncomplete as () => void)()))
          return tx
        },
      }
      later(() => {
        request.result = db
        ;(request.onsuccess as () => void)()
      })
      return request
    },
  }
}

/**
 * Writes the values through the store, then returns the backend's key and records in their sealed
 * form, ready to fill the fake's two stores.
 */
async function sealed(values: Record<string, string>) {
  const backend = createMemoryBackend()
  const store = createWebCryptoStore(backend, globalThis.crypto.subtle, undefined)
  for (const [name, value] of Object.entries(values)) await store.set(name, value)
  return { key: await backend.loadKey(), records: backend.records }
}

/**
 * The script reads `location` and `indexedDB` both bare and through `window`, so the context holds
 * each. The test's own `Promise` is passed in, so what the script leaves on the returned window
 * belongs to the test's realm.
 */
function run(hash: string, indexedDB: unknown) {
  const window: Record<string, unknown> = { indexedDB }
  runInNewContext(earlyVaultScript(STORE_HOME), { window, indexedDB, location: { hash }, Promise })
  return window
}

describe('the head script reading the vault', () => {
  it('reads the key and every record on the store home, and the start module opens the named ones', async () => {
    const { key, records } = await sealed({ 'kv:_sessionId': '"S1"', 'cred:autoSignIn': '{"userName":"u"}', 'kv:other': '"x"' })
    // The store and key names are spelled out here while the script takes them from constants; on
    // a mismatch the fake answers `undefined` or an empty list and does not throw.
    const idb = fakeIndexedDB({ keys: new Map([['master', key]]), records: new Map(records) })
    const window = run('#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001', idb)
    const early = takeEarlyVault(window) as Promise<EarlyVault>
    // The vault is handed over once: a second take finds nothing.
    expect(takeEarlyVault(window)).toBeUndefined()
    // Of the three names asked for, `kv:none` has no record and is left out of the result;
    // `kv:other` has one but was not asked for.
    const found = await readSealedFrom(early, ['cred:autoSignIn', 'kv:_sessionId', 'kv:none'])
    expect(Object.fromEntries(found)).toEqual({ 'kv:_sessionId': '"S1"', 'cred:autoSignIn': '{"userName":"u"}' })
    expect(idb.seen.closed).toBe(1)
  })

  /** An IndexedDB whose open fails on the next turn. */
  const failingIndexedDB = () => ({
    open() {
      const request: Record<string, unknown> = { error: new Error('blocked') }
      setTimeout(() => (request.onerror as () => void)())
      return request
    },
  })

  it.each([
    ['the read', () => fakeIndexedDB({})],
    ['a read that fails', failingIndexedDB],
  ])('leaves a promise of nothing that settles with %s, and stays once the vault is taken', async (_case, indexedDB) => {
    const window = run('#/SubPkg_Mall/pages/mall/store/index', indexedDB())
    const early = takeEarlyVault(window)
    // The failing case rejects here; that is swallowed so that the settled promise alone decides
    // the test.
    await early?.catch(() => undefined)
    await expect(window[EARLY_VAULT_SETTLED]).resolves.toBeUndefined()
  })

  // The script compares the part of the hash before `?`, so the second address counts as
  // `pages/index`, whatever its query holds.
  it.each([
    ['another page', '#/SubPkg_User/pages/user/index', true],
    ['a page that names the store home only in its query', '#/pages/index?url=/SubPkg_Mall/pages/mall/store/index', true],
    ['no IndexedDB', '#/SubPkg_Mall/pages/mall/store/index', false],
  ])('reads nothing on %s', (_case, hash, withStore) => {
    const window = run(hash, withStore ? fakeIndexedDB({}) : undefined)
    expect(takeEarlyVault(window)).toBeUndefined()
    expect(window[EARLY_VAULT_SETTLED]).toBeUndefined()
  })
})
