/*
 * Follows secrets and plain keys between the start module's storage, localStorage and the app's
 * storage. The cases run `readSecrets` and `handOver` in both orders, since the switch to the
 * app's storage needs both to have happened. Until then a secret lives in the module's own map,
 * while a plain key goes straight to localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocalStorage } from './storage'
import { createMemorySecureStore } from './secure-store'

type Early = typeof import('./early-storage')

// The module keeps the run's state: each case loads it afresh.
async function fresh(): Promise<Early> {
  // Drops the cached module, so the import below runs its top level again with empty maps and no
  // live storage.
  vi.resetModules()
  return import('./early-storage')
}

/**
 * Vault entries hold encoded text, hence the inner quotes: '"A1"' is stored under 'kv:_serviceId'
 * and decodes to A1.
 */
const sealed = async (values: Record<string, string>) => new Map(Object.entries(values).map(([k, v]) => ['kv:' + k, v]))

describe('the start module storage', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => localStorage.clear())

  it('reads the sealed secrets (a clear one of an older build first) and plain keys from localStorage', async () => {
    const early = await fresh()
    localStorage.setItem('_sessionId', '"S-clear"')
    localStorage.setItem('siteUrl', '"http://site"')
    await early.readSecrets(sealed({ _serviceId: '"A1"', _sessionId: '"S-sealed"' }))
    expect(early.earlyStorage.getStorageSync('_serviceId')).toBe('A1')
    // Both places hold this key; the vault's value is used only when localStorage returns null, so
    // S-clear wins.
    expect(early.earlyStorage.getStorageSync('_sessionId')).toBe('S-clear')
    expect(early.earlyStorage.getStorageSync('siteUrl')).toBe('http://site')
    // A first run reads no vault: only what is in clear storage counts.
    const first = await fresh()
    await first.readSecrets(undefined)
    expect(first.earlyStorage.getStorageSync('_serviceId')).toBe('')
    expect(first.earlyStorage.getStorageSync('_sessionId')).toBe('S-clear')
  })

  it('keeps written secrets out of localStorage, and the app storage seals them and takes the rest', async () => {
    const early = await fresh()
    await early.readSecrets(sealed({ _serviceId: '"A1"', _sessionId: '"S1"' }))
    early.earlyStorage.setStorageSync('_sessionId', 'S2')
    early.earlyStorage.setStorageSync('__client_id__', 'C1')
    expect(localStorage.getItem('_sessionId')).toBeNull()
    expect(localStorage.getItem('__client_id__')).toBe('"C1"')

    const vault = createMemorySecureStore()
    const app = early.handOver(createLocalStorage({ vault }))
    expect(app.getStorageSync('_serviceId')).toBe('A1')
    expect(app.getStorageSync('_sessionId')).toBe('S2')
    // S2 was written before the hand-over, so it went across through `write` and must reach the
    // vault; the flush is awaited before looking there.
    await app.flush()
    expect(await vault.get('kv:_sessionId')).toBe('"S2"')
    // From now on both are one storage.
    early.earlyStorage.setStorageSync('_serviceId', 'A2')
    expect(app.getStorageSync('_serviceId')).toBe('A2')
    app.setStorageSync('__qv_cookies__', [{ name: 'a' }])
    expect(early.earlyStorage.getStorageSync('__qv_cookies__')).toEqual([{ name: 'a' }])
  })

  it('waits for the read when the app storage comes first, and keeps what the app wrote since', async () => {
    const early = await fresh()
    const vault = createMemorySecureStore()
    const app = early.handOver(createLocalStorage({ vault }))
    app.setStorageSync('_sessionId', 'S-app')
    // The earlier `handOver` copied nothing because no read had finished, so the switch happens at
    // the end of this call. S-old arrives through `adopt`, which must not replace S-app.
    await early.readSecrets(sealed({ _serviceId: '"A1"', _sessionId: '"S-old"' }))
    expect(app.getStorageSync('_serviceId')).toBe('A1')
    expect(app.getStorageSync('_sessionId')).toBe('S-app')
    expect(early.earlyStorage.getStorageSync('_sessionId')).toBe('S-app')
  })
})
