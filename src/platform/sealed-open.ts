// The secure store's layout at rest (one IndexedDB database: the master key, the sealed records)
// and the opening of sealed records once read. It imports nothing, so that the page's head script
// (scripts/early-vault.ts) can name the same database and the start module carries no more of the
// store than this.

export const DB_NAME = 'qv-secure-store'
export const KEY_STORE = 'keys'
export const RECORD_STORE = 'records'
export const MASTER_KEY = 'master'
/** Record names of the remembered sign-in slots. */
export const CREDENTIAL_PREFIX = 'cred:'
/** Where the page's head script leaves its read of the vault. */
export const EARLY_VAULT_GLOBAL = '__qvVault'
/**
 * Where it leaves a promise of nothing that settles with that read: the start's own work waits on it
 * (the read's replies come to the page's one thread and would queue behind that work), and it holds
 * no secret, so it stays.
 */
export const EARLY_VAULT_SETTLED = '__qvVaultRead'
/** The longest that work waits for the read before going on without it. */
export const EARLY_VAULT_WAIT_MS = 1000

/** One encrypted value as kept at rest. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** The vault as read before any module ran: its key and every record, by name. */
export interface EarlyVault {
  key?: CryptoKey
  names: string[]
  records: SealedRecord[]
}

// The record name is bound in as associated data, so a sealed value cannot be moved to another name.
export const sealParams = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
})

/** The values of the named records that open with the key; a record that does not open is left out. */
export async function openNamed(names: readonly string[], key: CryptoKey | undefined, recordOf: (name: string) => SealedRecord | undefined, subtle: SubtleCrypto): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  if (!key) return found
  await Promise.all(
    names.map(async (name) => {
      const record = recordOf(name)
      if (!record) return
      const plain = await subtle.decrypt(sealParams(record.iv, name), key, record.data).catch(() => undefined)
      if (plain) found.set(name, new TextDecoder().decode(plain))
    }),
  )
  return found
}

/** The head script's read of the vault, taken once; undefined where it made none. */
export function takeEarlyVault(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<EarlyVault> | undefined {
  const early = scope[EARLY_VAULT_GLOBAL] as Promise<EarlyVault> | undefined
  delete scope[EARLY_VAULT_GLOBAL]
  return early
}

/** The named records of the head script's read that open. */
export async function readSealedFrom(early: Promise<EarlyVault>, names: readonly string[], subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<Map<string, string>> {
  const { key, names: held, records } = await early
  return openNamed(names, key, (name) => records[held.indexOf(name)], subtle)
}
