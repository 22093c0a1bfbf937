/*
 * Runs the sealed store and the remembered sign-in built on it against an in-memory backend, with
 * real AES-GCM encryption. The backend outlives the stores made on it, so a second store on the
 * same backend stands for a later run or another tab: it shares the key and the records but has to
 * load the key itself. Tests make the key unreadable by replacing the backend's loader, and they
 * inspect the record map directly to see what is kept. The credential tests go through the
 * module-wide store, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  clearRememberedCredentials,
  createMemoryBackend,
  createWebCryptoStore,
  getRememberedCredentials,
  resetSecureStore,
  type KeyLock,
  setRememberedCredentials,
  useSecureStore,
} from './secure-store'

const subtle = globalThis.crypto.subtle

/**
 * Latin-1 turns each byte into one character and never fails, so ASCII text stored in clear would
 * show up here even among random bytes.
 */
function bytesContain(haystack: ArrayBuffer, needle: string): boolean {
  const text = new TextDecoder('latin1').decode(haystack)
  return text.includes(needle)
}

// The live store and the set of forgotten slots belong to the module, so without this a swapped
// store or a forgotten slot would carry over into the next test.
afterEach(() => resetSecureStore())

describe('web crypto store', () => {
  it('round-trips values and keeps only ciphertext at rest', async () => {
    const backend = createMemoryBackend()
    const store = createWebCryptoStore(backend, subtle)
    await store.set('kv:_sessionId', 'SESSION-SECRET-1')
    expect(await store.get('kv:_sessionId')).toBe('SESSION-SECRET-1')
    const record = backend.records.get('kv:_sessionId')
    expect(record).toBeDefined()
    // The same text that came back from `get` must be missing from the stored bytes, so a store
    // that skipped the encryption would fail here.
    expect(bytesContain(record!.data, 'SESSION-SECRET-1')).toBe(false)
    expect(await store.keys()).toEqual(['kv:_sessionId'])
    await store.remove('kv:_sessionId')
    expect(await store.get('kv:_sessionId')).toBeUndefined()
  })

  it('keeps one non-extractable key that a later run reuses', async () => {
    const backend = createMemoryBackend()
    await createWebCryptoStore(backend, subtle).set('a', 'one')
    const key = await backend.loadKey()
    expect(key?.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key!)).rejects.toThrow()
    // The second store has no key in memory, so it can open the record only by loading the one the
    // first store saved.
    expect(await createWebCryptoStore(backend, subtle).get('a')).toBe('one')
  })

  // Each case spoils the backend in place. The first writes through a view on the record's own
  // buffer; the second files the record sealed as "a" under "b" as well, which must not open
  // because the name goes into the seal parameters.
  it.each([
    ['altered data', (b: ReturnType<typeof createMemoryBackend>) => new Uint8Array(b.records.get('a')!.data).fill(7, 0, 4)],
    ['record moved to another name', (b: ReturnType<typeof createMemoryBackend>) => b.records.set('b', b.records.get('a')!)],
  ])('does not open a record after %s', async (_label, spoil) => {
    const backend = createMemoryBackend()
    const store = createWebCryptoStore(backend, subtle)
    await store.set('a', 'secret')
    spoil(backend)
    // Only the moved case creates "b", so its presence tells which record to read.
    const name = backend.records.has('b') ? 'b' : 'a'
    expect(await store.get(name)).toBeUndefined()
    // `get` deletes a record whose decryption fails, so the spoiled one must be gone from the
    // backend and not merely read as undefined.
    expect(backend.records.has(name)).toBe(false)
  })
  it('keeps a record when the key cannot be read for the moment', async () => {
    const backend = createMemoryBackend()
    await createWebCryptoStore(backend, subtle).set('a', 'secret')
    const loadKey = backend.loadKey
    // A fresh store has to follow this swap: the one that sealed the record holds its key in
    // memory and would never call the failing loader.
    backend.loadKey = () => Promise.reject(new Error('database busy'))
    await expect(createWebCryptoStore(backend, subtle).get('a')).rejects.toThrow('database busy')
    // The key is loaded outside the `try` that drops unreadable records, so a failed load rejects
    // and leaves the record alone.
    expect(backend.records.has('a')).toBe(true)
    backend.loadKey = loadKey
    expect(await createWebCryptoStore(backend, subtle).get('a')).toBe('secret')
  })
})

describe('the master key', () => {
  /** One lock of the origin shared by two tabs: holders run one after another. */
  function originLock(): KeyLock {
    // The end of the queue: each request chains its task to it, so a task starts only once the one
    // before has settled.
    let tail: Promise<unknown> = Promise.resolve()
    return {
      request<T>(_name: string, task: () => Promise<T>): Promise<T> {
        const run = tail.then(task)
        // The queue goes on from a copy that swallows failures, so one failed task does not block
        // the next; the caller still gets `run` and sees the error.
        tail = run.catch(() => undefined)
        return run
      },
    }
  }

  it('is made once when two tabs open at once, so each opens what the other sealed', async () => {
    const backend = createMemoryBackend()
    const saveKey = backend.saveKey
    let saved = 0
    // Counts the keys written while still saving them, so that the second tab can find the first
    // one's key.
    backend.saveKey = async (key) => {
      saved++
      await saveKey(key)
    }
    const lock = originLock()
    const tabA = createWebCryptoStore(backend, subtle, lock)
    const tabB = createWebCryptoStore(backend, subtle, lock)
    // Both writes start before any key exists. Under the lock tab A finds none and saves one, then
    // tab B loads it: one save. Without the lock both could find none and save two.
    await Promise.all([tabA.set('a', 'from A'), tabB.set('b', 'from B')])
    expect(saved).toBe(1)
    // Reading across the tabs proves they share a key; a record sealed with another key would read
    // as undefined.
    expect(await tabA.get('b')).toBe('from B')
    expect(await tabB.get('a')).toBe('from A')
  })
})

describe('remembered credentials', () => {
  it('keeps the automatic sign-in and the prefill apart, sealed', async () => {
    const backend = createMemoryBackend()
    useSecureStore(createWebCryptoStore(backend, subtle))
    expect(await getRememberedCredentials()).toBeUndefined()
    // No slot is named, so this goes to the automatic sign-in.
    await setRememberedCredentials({ userName: 'buyer01', password: 'pw-auto' })
    await setRememberedCredentials({ userName: 'buyer01', password: 'pw-form' }, 'prefill')
    expect(await getRememberedCredentials('autoSignIn')).toEqual({ userName: 'buyer01', password: 'pw-auto' })
    expect(await getRememberedCredentials('prefill')).toEqual({ userName: 'buyer01', password: 'pw-form' })
    // Both passwords start with "pw-", so one search covers the two records.
    for (const record of backend.records.values()) expect(bytesContain(record.data, 'pw-')).toBe(false)
    expect(localStorage.length).toBe(0)

    await clearRememberedCredentials('autoSignIn')
    expect(await getRememberedCredentials('autoSignIn')).toBeUndefined()
    expect(await getRememberedCredentials('prefill')).toBeDefined()
    await clearRememberedCredentials()
    expect(await getRememberedCredentials('prefill')).toBeUndefined()
  })

  it('forgets the automatic sign-in at once and until it is written again', async () => {
    const backend = createMemoryBackend()
    // A store whose removals take their time still reads the forgotten slot as empty.
    const store = createWebCryptoStore(backend, subtle)
    // This removal never settles, so the record stays in the backend and only the forgotten mark
    // can make the slot read as empty.
    store.remove = () => new Promise(() => {})
    useSecureStore(store)
    await setRememberedCredentials({ userName: 'buyer01', password: 'pw' })
    // Not awaited, as it would wait forever on the removal; the slot is marked before the first
    // await, so the next read already sees it.
    void clearRememberedCredentials('autoSignIn')
    expect(await getRememberedCredentials('autoSignIn')).toBeUndefined()
    // Writing lifts the mark and replaces the old record under the same name.
    await setRememberedCredentials({ userName: 'buyer02', password: 'pw2' })
    expect(await getRememberedCredentials('autoSignIn')).toEqual({ userName: 'buyer02', password: 'pw2' })
  })

  it('counts a store that cannot be read now as nothing remembered, and keeps the record', async () => {
    const backend = createMemoryBackend()
    useSecureStore(createWebCryptoStore(backend, subtle))
    await setRememberedCredentials({ userName: 'buyer01', password: 'pw' })
    const loadKey = backend.loadKey
    backend.loadKey = () => Promise.reject(new Error('database busy'))
    // A new store is needed here, because the previous one already holds the key and would still
    // open the record.
    useSecureStore(createWebCryptoStore(backend, subtle))
    // The store itself rejects here; the credential reader turns that into undefined.
    await expect(getRememberedCredentials()).resolves.toBeUndefined()
    backend.loadKey = loadKey
    useSecureStore(createWebCryptoStore(backend, subtle))
    expect(await getRememberedCredentials()).toEqual({ userName: 'buyer01', password: 'pw' })
  })
})
