// The secure credential store: values encrypted with a non-extractable AES-GCM key that never
// leaves IndexedDB. Where WebCrypto or IndexedDB is missing (tests, insecure origins) the store
// keeps values in memory only, so nothing secret ever lands in clear storage.
import { CREDENTIAL_PREFIX, KEY_STORE, MASTER_KEY, openVault, promised, RECORD_STORE, sealParams, type SealedRecord } from './sealed-reader'
import { swappable } from './swappable'

export type { SealedRecord } from './sealed-reader'

export interface SecureStore {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

/** Where the key and the sealed records are kept; IndexedDB in the browser. */
export interface SecureBackend {
  loadKey(): Promise<CryptoKey | undefined>
  saveKey(key: CryptoKey): Promise<void>
  getRecord(name: string): Promise<SealedRecord | undefined>
  putRecord(name: string, record: SealedRecord): Promise<void>
  deleteRecord(name: string): Promise<void>
  recordNames(): Promise<string[]>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** What the store needs of the browser's lock manager: one holder of a named lock at a time. */
export interface KeyLock {
  request<T>(name: string, task: () => Promise<T>): Promise<T>
}

const KEY_LOCK = 'qv-secure-store-master-key'

/** The browser's lock manager, shared by every tab of the origin; absent in older browsers. */
function browserLock(): KeyLock | undefined {
  const locks = globalThis.navigator?.locks
  if (typeof locks?.request !== 'function') return undefined
  return { request: (name, task) => locks.request(name, task) }
}

export function createWebCryptoStore(
  backend: SecureBackend,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  lock: KeyLock | undefined = browserLock(),
): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined
  const loadOrCreate = async (): Promise<CryptoKey> => {
    const stored = await backend.loadKey()
    if (stored) return stored
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await backend.saveKey(created)
    return created
  }
  // Two tabs opening at once would each find no key and make their own, and each would then seal
  // what the other cannot open: the lock lets one make the key and the other read it.
  const masterKey = (): Promise<CryptoKey> =>
    (keyPromise ??= (lock ? lock.request(KEY_LOCK, loadOrCreate) : loadOrCreate()).catch((error: unknown) => {
      keyPromise = undefined
      throw error
    }))

  return {
    async get(name) {
      const record = await backend.getRecord(name)
      if (!record) return undefined
      // Without the key (the database busy or failing) the record may still open later: keep it.
      const key = await masterKey()
      try {
        const plain = await subtle.decrypt(sealParams(record.iv, name), key, record.data)
        return decoder.decode(plain)
      } catch {
        // A record that no longer opens (key lost or data altered) is worthless: drop it.
        await backend.deleteRecord(name)
        return undefined
      }
    },
    async set(name, value) {
      const iv = new Uint8Array(12)
      globalThis.crypto.getRandomValues(iv)
      const data = await subtle.encrypt(sealParams(iv, name), await masterKey(), encoder.encode(value))
      await backend.putRecord(name, { iv, data })
    },
    remove: (name) => backend.deleteRecord(name),
    keys: () => backend.recordNames(),
  }
}

/** A backend that keeps the key object and sealed records in memory (tests of the crypto path). */
export function createMemoryBackend(): SecureBackend & { records: Map<string, SealedRecord> } {
  let key: CryptoKey | undefined
  const records = new Map<string, SealedRecord>()
  return {
    records,
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k
    },
    getRecord: async (name) => records.get(name),
    putRecord: async (name, record) => {
      records.set(name, record)
    },
    deleteRecord: async (name) => {
      records.delete(name)
    },
    recordNames: async () => [...records.keys()],
  }
}

export function createIndexedDbBackend(factory: IDBFactory = globalThis.indexedDB): SecureBackend {
  let dbPromise: Promise<IDBDatabase> | undefined
  const db = (): Promise<IDBDatabase> =>
    (dbPromise ??= openVault(factory).catch((error: unknown) => {
      dbPromise = undefined
      throw error
    }))

  async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await db()).transaction(store, mode)
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
    const result = await promised(op(tx.objectStore(store)))
    await committed
    return result
  }

  return {
    loadKey: () => run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY)),
    saveKey: async (key) => {
      await run(KEY_STORE, 'readwrite', (s) => s.put(key, MASTER_KEY))
    },
    getRecord: (name) => run<SealedRecord | undefined>(RECORD_STORE, 'readonly', (s) => s.get(name)),
    putRecord: async (name, record) => {
      await run(RECORD_STORE, 'readwrite', (s) => s.put(record, name))
    },
    deleteRecord: async (name) => {
      await run(RECORD_STORE, 'readwrite', (s) => s.delete(name))
    },
    recordNames: async () => (await run(RECORD_STORE, 'readonly', (s) => s.getAllKeys())).map(String),
  }
}

/** Plain in-memory store: tests, and builds without WebCrypto or IndexedDB (nothing outlives the run). */
export function createMemorySecureStore(): SecureStore {
  const values = new Map<string, string>()
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value)
    },
    remove: async (key) => {
      values.delete(key)
    },
    keys: async () => [...values.keys()],
  }
}

function makeDefaultStore(): SecureStore {
  const hasCrypto = typeof globalThis.crypto?.subtle?.encrypt === 'function'
  const hasIndexedDb = typeof globalThis.indexedDB?.open === 'function'
  return hasCrypto && hasIndexedDb ? createWebCryptoStore(createIndexedDbBackend()) : createMemorySecureStore()
}

const slot = swappable<SecureStore>(makeDefaultStore)

/** The live secure store; tests swap it with `useSecureStore`. */
export const secureStore: SecureStore = {
  get: (k) => slot.current().get(k),
  set: (k, v) => slot.current().set(k, v),
  remove: (k) => slot.current().remove(k),
  keys: () => slot.current().keys(),
}

// Slots forgotten in this run: they read as empty at once, before the store has removed them,
// and until they are written again (the automatic sign-in: by the next successful sign-in).
const forgotten = new Set<CredentialSlot>()

/** Swaps the store (tests); a new store starts with nothing forgotten. */
export function useSecureStore(store: SecureStore): void {
  forgotten.clear()
  slot.use(store)
}

export function resetSecureStore(): void {
  forgotten.clear()
  slot.reset()
}

// The remembered sign-in: the automatic sign-in's credentials and the sign-in form's prefill.
export type CredentialSlot = 'autoSignIn' | 'prefill'

export interface RememberedCredentials {
  userName: string
  password: string
}

export async function getRememberedCredentials(which: CredentialSlot = 'autoSignIn'): Promise<RememberedCredentials | undefined> {
  if (forgotten.has(which)) return undefined
  // A store that cannot be read now counts as nothing remembered; the record stays for later.
  const text = await secureStore.get(CREDENTIAL_PREFIX + which).catch(() => undefined)
  if (!text) return undefined
  try {
    const value = JSON.parse(text) as Partial<RememberedCredentials>
    return { userName: String(value.userName ?? ''), password: String(value.password ?? '') }
  } catch {
    return undefined
  }
}

export async function setRememberedCredentials(value: RememberedCredentials, which: CredentialSlot = 'autoSignIn'): Promise<void> {
  forgotten.delete(which)
  await secureStore.set(CREDENTIAL_PREFIX + which, JSON.stringify({ userName: value.userName, password: value.password }))
}

/** Without a slot, forgets both. */
export async function clearRememberedCredentials(which?: CredentialSlot): Promise<void> {
  const slots: CredentialSlot[] = which ? [which] : ['autoSignIn', 'prefill']
  for (const name of slots) forgotten.add(name)
  await Promise.all(slots.map((s) => secureStore.remove(CREDENTIAL_PREFIX + s)))
}
