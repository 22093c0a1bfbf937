// The secure store's layout at rest (one IndexedDB database: the master key, the sealed records)
// and a reader of its records that needs none of the store's other code: the start module reads
// the sealed session values with it before the store is there. It only reads: without a key, or
// with a record that does not open, it answers nothing and leaves the record to the store.

export const DB_NAME = 'qv-secure-store'
export const KEY_STORE = 'keys'
export const RECORD_STORE = 'records'
export const MASTER_KEY = 'master'
/** Record names of the remembered sign-in slots. */
export const CREDENTIAL_PREFIX = 'cred:'

/** One encrypted value as kept at rest. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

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

// The record name is bound in as associated data, so a sealed value cannot be moved to another name.
export const sealParams = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
})

/**
 * The values of the named records that open, read in one transaction. Where there is no IndexedDB
 * or WebCrypto (the store keeps values in memory there) it rejects: callers count that as none.
 */
export async function readSealed(names: readonly string[], factory: IDBFactory = globalThis.indexedDB, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  const db = await openVault(factory)
  try {
    const tx = db.transaction([KEY_STORE, RECORD_STORE], 'readonly')
    const [key, ...records] = await Promise.all([
      promised<CryptoKey | undefined>(tx.objectStore(KEY_STORE).get(MASTER_KEY)),
      ...names.map((name) => promised<SealedRecord | undefined>(tx.objectStore(RECORD_STORE).get(name))),
    ])
    if (!key) return found
    await Promise.all(
      names.map(async (name, i) => {
        const record = records[i] as SealedRecord | undefined
        if (!record) return
        const plain = await subtle.decrypt(sealParams(record.iv, name), key as CryptoKey, record.data).catch(() => undefined)
        if (plain) found.set(name, new TextDecoder().decode(plain))
      }),
    )
  } finally {
    db.close()
  }
  return found
}
