// Key-value storage of the app over localStorage. A missing key reads as "". Values are JSON values.
// Keys that hold secrets are kept in memory and sealed in the secure store, never in localStorage;
// feature code reads and writes them with the same calls as any other key.
import { swappable } from './swappable'
import { clearRememberedCredentials, secureStore, type SecureStore } from './secure-store'
import { handOver, type SecretTaker } from './early-storage'
import { decode, encode, isSecretKey, SECRET_KEYS, VAULT_PREFIX } from './storage-values'

export type StorageValue = unknown

export interface KeyValueStorage {
  getStorageSync<T = StorageValue>(key: string): T | ''
  setStorageSync(key: string, value: StorageValue): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorage<T = StorageValue>(key: string): Promise<T | ''>
  setStorage(key: string, value: StorageValue): Promise<void>
  removeStorage(key: string): Promise<void>
  clearStorage(): Promise<void>
  /** The keys held now, secrets included. */
  getStorageInfoSync(): { keys: string[] }
}

export { COOKIE_STORE_KEY, SECRET_KEYS, isSecretKey } from './storage-values'

/** Storage that can load its secrets before the app starts and wait for their sealing. */
export interface LoadableStorage extends KeyValueStorage {
  /** Loads the sealed secrets into memory; the start-up awaits it before the first request. */
  load(): Promise<void>
  /**
   * Resolves once every secret written so far is sealed (or removed) in the secure store; rejects
   * when one could not be, so the failure is not lost.
   */
  flush(): Promise<void>
}

export interface LocalStorageOptions {
  local?: Storage
  vault?: SecureStore
}

export function createLocalStorage(options: LocalStorageOptions = {}): LoadableStorage & SecretTaker {
  const local = (): Storage => options.local ?? globalThis.localStorage
  const vault = options.vault ?? secureStore
  const secrets = new Map<string, string>()
  const touched = new Set<string>()
  let queue: Promise<void> = Promise.resolve()

  // Failures of sealing since the last `flush`: reported there, never dropped unseen.
  let failures: unknown[] = []

  // Sealing runs in order, so a later write or removal always wins. The returned promise is this
  // job's own outcome, for the callers that wait for it.
  const persist = (job: () => Promise<void>): Promise<void> => {
    const done = queue.then(job)
    queue = done.catch((error: unknown) => {
      // The value stays for this run only; the caller or the next flush hears of it.
      failures.push(error)
    })
    return done
  }

  const setSecret = (key: string, text: string | undefined): Promise<void> => {
    touched.add(key)
    local().removeItem(key)
    if (text === undefined) {
      secrets.delete(key)
      return persist(() => vault.remove(VAULT_PREFIX + key))
    }
    secrets.set(key, text)
    return persist(() => vault.set(VAULT_PREFIX + key, text))
  }

  const keepFailure = (done: Promise<void>): void => {
    // Failures of the synchronous calls are kept for the next flush.
    done.catch(() => undefined)
  }

  const api: LoadableStorage & SecretTaker = {
    adopt(key, text) {
      if (!touched.has(key)) secrets.set(key, text)
    },
    write(key, text) {
      keepFailure(setSecret(key, text))
    },
    getStorageSync<T>(key: string): T | '' {
      return decode<T>(isSecretKey(key) ? secrets.get(key) : local().getItem(key))
    },
    setStorageSync(key, value) {
      if (isSecretKey(key)) keepFailure(setSecret(key, encode(value)))
      else local().setItem(key, encode(value))
    },
    removeStorageSync(key) {
      if (isSecretKey(key)) keepFailure(setSecret(key, undefined))
      else local().removeItem(key)
    },
    clearStorageSync() {
      local().clear()
      for (const key of SECRET_KEYS) keepFailure(setSecret(key, undefined))
      // Clearing storage signs the buyer out for good; a path that keeps the prefill rewrites it.
      void clearRememberedCredentials('autoSignIn').catch(() => undefined)
    },
    getStorageInfoSync() {
      const keys = new Set<string>()
      const store = local()
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) keys.add(key)
      }
      for (const key of secrets.keys()) keys.add(key)
      return { keys: [...keys] }
    },
    getStorage: async (key) => api.getStorageSync(key),
    // The asynchronous forms settle once a secret is sealed, and reject when it cannot be.
    setStorage: async (key, value) => {
      if (isSecretKey(key)) await setSecret(key, encode(value))
      else local().setItem(key, encode(value))
    },
    removeStorage: async (key) => {
      if (isSecretKey(key)) await setSecret(key, undefined)
      else local().removeItem(key)
    },
    clearStorage: async () => {
      api.clearStorageSync()
      await api.flush()
    },

    async load() {
      await queue
      // The secrets are read side by side: on a slow phone each read waits for a turn of the page.
      await Promise.all(
        SECRET_KEYS.map(async (key) => {
          // A secret left in clear storage by an older build moves into the vault.
          const plain = local().getItem(key)
          if (plain !== null) {
            if (touched.has(key)) local().removeItem(key)
            else keepFailure(setSecret(key, plain))
            return
          }
          if (touched.has(key)) return
          // A vault that cannot be read now leaves the value out of this run; the record stays.
          const sealed = await vault.get(VAULT_PREFIX + key).catch(() => undefined)
          // A write made while the vault was being read is newer than what the vault holds.
          if (sealed !== undefined && !touched.has(key)) secrets.set(key, sealed)
        }),
      )
      await queue
    },
    /** Rejects with the first sealing failure since the last flush. */
    async flush() {
      await queue
      const found = failures
      failures = []
      if (found.length > 0) throw found[0]
    },
  }
  return api
}

/** Storage that lives in memory only (tests). */
export function createMemoryStorage(initial: Record<string, StorageValue> = {}): LoadableStorage {
  const values = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, encode(v)]))
  const api: LoadableStorage = {
    getStorageSync: <T>(key: string) => decode<T>(values.get(key)),
    setStorageSync: (key, value) => {
      values.set(key, encode(value))
    },
    removeStorageSync: (key) => {
      values.delete(key)
    },
    clearStorageSync: () => values.clear(),
    getStorageInfoSync: () => ({ keys: [...values.keys()] }),
    getStorage: async (key) => api.getStorageSync(key),
    setStorage: async (key, value) => api.setStorageSync(key, value),
    removeStorage: async (key) => api.removeStorageSync(key),
    clearStorage: async () => api.clearStorageSync(),
    load: async () => {},
    flush: async () => {},
  }
  return api
}

// The live storage takes over what the start module read and wrote before it was there.
const slot = swappable<KeyValueStorage>(() => handOver(createLocalStorage()))

/** The live key-value storage; tests swap it with `useStorage`. */
export const storage: KeyValueStorage = {
  getStorageSync: (k) => slot.current().getStorageSync(k),
  setStorageSync: (k, v) => slot.current().setStorageSync(k, v),
  removeStorageSync: (k) => slot.current().removeStorageSync(k),
  clearStorageSync: () => slot.current().clearStorageSync(),
  getStorage: (k) => slot.current().getStorage(k),
  setStorage: (k, v) => slot.current().setStorage(k, v),
  removeStorage: (k) => slot.current().removeStorage(k),
  clearStorage: () => slot.current().clearStorage(),
  getStorageInfoSync: () => slot.current().getStorageInfoSync(),
}

export const useStorage = slot.use
export const resetStorage = slot.reset

function isLoadable(impl: KeyValueStorage): impl is LoadableStorage {
  return typeof (impl as Partial<LoadableStorage>).load === 'function'
}

/** Start-up awaits this before the first request, so the session values and cookies are there. */
export async function initStorage(): Promise<void> {
  const impl = slot.current()
  if (isLoadable(impl)) await impl.load()
}

/** Resolves once the live storage has sealed every secret written so far. */
export async function flushStorage(): Promise<void> {
  const impl = slot.current()
  if (isLoadable(impl)) await impl.flush()
}
