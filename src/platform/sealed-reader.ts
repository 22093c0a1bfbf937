// A reader of the secure store's records that needs none of the store's other code, for reads
// before the store is there. It only reads: without a key, or with a record that does not open,
// it answers nothing and leaves the record to the store.
import { CREDENTIAL_PREFIX, DB_NAME, KEY_STORE, MASTER_KEY, openNamed, RECORD_STORE, sealParams, type SealedRecord } from './sealed-open'

export { CREDENTIAL_PREFIX, DB_NAME, KEY_STORE, MASTER_KEY, RECORD_STORE, sealParams, type SealedRecord }

export function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export function openVault(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, 1)
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE)
      open.result.createObjectStore(RECORD_STORE)
    }
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
}

/**
 * The values of the named records that open, read in one transaction. Where there is no IndexedDB
 * or WebCrypto (the store keeps values in memory there) it rejects: callers count that as none.
 */
export async function readSealed(names: readonly string[], factory: IDBFactory = globalThis.indexedDB, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<Map<string, string>> {
  const db = await openVault(factory)
  try {
    const tx = db.transaction([KEY_STORE, RECORD_STORE], 'readonly')
    const [key, ...records] = await Promise.all([
      promised<CryptoKey | undefined>(tx.objectStore(KEY_STORE).get(MASTER_KEY)),
      ...names.map((name) => promised<SealedRecord | undefined>(tx.objectStore(RECORD_STORE).get(name))),
    ])
    return await openNamed(names, key, (name) => records[names.indexOf(name)], subtle)
  } finally {
    db.close()
  }
}
