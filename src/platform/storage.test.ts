/*
 * Holds the localStorage-backed and in-memory storages to one shared contract, then checks what
 * only the former does with secret keys. The shared cases run against a fresh storage from each
 * factory. The secret cases inject a vault, so a second storage over the same backend can play the
 * next run of the app. A synchronous secret write changes memory at once and only queues its
 * sealing, so the tests await `flush()` or `load()` before they look into the vault.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createLocalStorage, createMemoryStorage, initStorage, resetStorage, storage, useStorage, COOKIE_STORE_KEY } from './storage'
import { createMemoryBackend, createMemorySecureStore, createWebCryptoStore } from './secure-store'

afterEach(() => resetStorage())

/**
 * Factories rather than instances, so each test gets its own in-memory values, and the
 * localStorage variant its own vault.
 */
const implementations = [
  ['localStorage', () => createLocalStorage({ vault: createMemorySecureStore() })],
  ['memory', () => createMemoryStorage()],
] as const

describe.each(implementations)('%s storage', (_name, make) => {
  // `false` is in the table because it must come back as itself and not as the "" of a missing
  // key.
  it.each([
    ['text', 'abc'],
    ['number', 12.5],
    ['boolean', false],
    ['record', { orgId: '7', nested: { list: [1, 2] } }],
    ['list', ['a', 'b']],
  ])('round-trips a %s, sync and async', async (_kind, value) => {
    const s = make()
    s.setStorageSync('k', value)
    expect(s.getStorageSync('k')).toEqual(value)
    await s.setStorage('k2', value)
    expect(await s.getStorage('k2')).toEqual(value)
  })

  it('reads a missing or removed key as "" and clears everything', async () => {
    const s = make()
    expect(s.getStorageSync('nothing')).toBe('')
    s.setStorageSync('a', 1)
    // In the localStorage variant this value sits outside localStorage, so the clearing below has
    // to reach both places.
    s.setStorageSync('_sessionId', 'S1')
    s.removeStorageSync('a')
    expect(s.getStorageSync('a')).toBe('')
    s.setStorageSync('b', 2)
    await s.clearStorage()
    expect(s.getStorageSync('b')).toBe('')
    expect(s.getStorageSync('_sessionId')).toBe('')
  })

  it('hands out copies, so a caller cannot change a stored record in place', () => {
    const s = make()
    s.setStorageSync('selOrg', { orgId: '1' })
    const read = s.getStorageSync<{ orgId: string }>('selOrg') as { orgId: string }
    // Each read parses the stored text anew, so this changes one parsed object while
    // `{"orgId":"1"}` stays as written.
    read.orgId = '2'
    expect(s.getStorageSync('selOrg')).toEqual({ orgId: '1' })
  })
})

describe('secret keys', () => {
  // Every secret value contains XYZ, so a single pattern finds a leak from whichever key it comes.
  const secrets = { _serviceId: 'SERVICE-XYZ', _sessionId: 'SESSION-XYZ', [COOKIE_STORE_KEY]: [{ name: 'c', value: 'COOKIE-XYZ' }] }

  function localText(): string {
    return Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n')
  }

  it('never reach localStorage, are sealed, and come back in the next run', async () => {
    const backend = createMemoryBackend()
    const vault = createWebCryptoStore(backend, globalThis.crypto.subtle)
    const first = createLocalStorage({ vault })
    first.setStorageSync('siteCode', 'tqlw')
    for (const [k, v] of Object.entries(secrets)) first.setStorageSync(k, v)
    expect(first.getStorageSync('_sessionId')).toBe('SESSION-XYZ')
    // Until the queue has drained, the backend may still lack some of the records checked below.
    await first.flush()

    // Proves that localStorage was written at all; otherwise the next check would also pass on an
    // empty store.
    expect(localText()).toContain('tqlw')
    expect(localText()).not.toMatch(/XYZ/)
    expect([...backend.records.keys()].sort()).toEqual(Object.keys(secrets).map((k) => 'kv:' + k).sort())

    const next = createLocalStorage({ vault: createWebCryptoStore(backend, globalThis.crypto.subtle) })
    // A new storage starts with no secrets in memory, so a secret reads as "" until `load()` has
    // fetched it.
    expect(next.getStorageSync('_serviceId')).toBe('')
    await next.load()
    for (const [k, v] of Object.entries(secrets)) expect(next.getStorageSync(k)).toEqual(v)

    next.clearStorageSync()
    await next.flush()
    expect(backend.records.size).toBe(0)
    expect(localStorage.length).toBe(0)
  })

  it('reports a secret that cannot be sealed to the caller and to the next flush', async () => {
    const vault = createMemorySecureStore()
    vault.set = () => Promise.reject(new Error('vault full'))
    const s = createLocalStorage({ vault })
    await expect(s.setStorage('_sessionId', 'S1')).rejects.toThrow('vault full')
    // The value still serves this run.
    expect(s.getStorageSync('_sessionId')).toBe('S1')
    s.setStorageSync('_serviceId', 'V1')
    // The failed `_sessionId` write was recorded too, although its caller already got the
    // rejection. This flush takes both failures off the list and throws the first, so the next one
    // resolves.
    await expect(s.flush()).rejects.toThrow('vault full')
    await expect(s.flush()).resolves.toBeUndefined()
    await expect(s.setStorage('siteCode', 'x')).resolves.toBeUndefined()
  })

  it('moves a secret left in clear storage into the vault', async () => {
    localStorage.setItem('_serviceId', JSON.stringify('OLD-PLAIN'))
    const vault = createMemorySecureStore()
    const s = createLocalStorage({ vault })
    await s.load()
    expect(s.getStorageSync('_serviceId')).toBe('OLD-PLAIN')
    expect(localStorage.getItem('_serviceId')).toBeNull()
    // The text moves over unchanged, which is why the JSON quotes are part of the expected value.
    expect(await vault.get('kv:_serviceId')).toBe('"OLD-PLAIN"')
  })

  it('keeps a value written while the vault loads', async () => {
    const vault = createMemorySecureStore()
    await vault.set('kv:_sessionId', '"STALE"')
    const s = createLocalStorage({ vault })
    // Not awaited on purpose: `load()` pauses at its first await, the write below marks the key as
    // touched, and the load then leaves that key alone.
    const loading = s.load()
    s.setStorageSync('_sessionId', 'FRESH')
    await loading
    await s.flush()
    expect(s.getStorageSync('_sessionId')).toBe('FRESH')
    expect(await vault.get('kv:_sessionId')).toBe('"FRESH"')
  })

  it('starts when one sealed value cannot be read, with the others loaded', async () => {
    const vault = createMemorySecureStore()
    await vault.set('kv:_serviceId', '"SERVICE"')
    await vault.set('kv:_sessionId', '"SESSION"')
    // Kept to serve the other key and, at the end, to show that the failed read left the record in
    // place.
    const get = vault.get
    vault.get = (key) => (key === 'kv:_sessionId' ? Promise.reject(new Error('database busy')) : get(key))
    const s = createLocalStorage({ vault })
    await expect(s.load()).resolves.toBeUndefined()
    expect(s.getStorageSync('_serviceId')).toBe('SERVICE')
    expect(s.getStorageSync('_sessionId')).toBe('')
    expect(await get('kv:_sessionId')).toBe('"SESSION"')
  })

  it('initStorage loads the live storage', async () => {
    const vault = createMemorySecureStore()
    await vault.set('kv:_sessionId', '"LIVE"')
    useStorage(createLocalStorage({ vault }))
    await initStorage()
    expect(storage.getStorageSync('_sessionId')).toBe('LIVE')
  })
})
