// The storage of the start module, which runs before the app's storage is there: plain keys
// straight from localStorage, the secrets as the vault held them at start or as this run wrote
// them. When the app's storage is made it takes over these secrets (sealing the written ones), and
// from then on every call here goes to it, so the start module and the services share one state.
import { decode, encode, isSecretKey, SECRET_KEYS, VAULT_PREFIX } from './storage-values'
import type { KeyValueStorage } from './storage'

export type SyncStorage = Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>

/** What the app's storage does with the start module's secrets. */
export interface SecretTaker {
  /** A secret as read at start: kept unless it was written since. */
  adopt(key: string, text: string): void
  /** A secret written here (undefined: removed) before the app's storage was there: sealed now. */
  write(key: string, text: string | undefined): void
}

const secrets = new Map<string, string>()
const written = new Set<string>()
let read = false
let taker: (SyncStorage & SecretTaker) | undefined
let live: SyncStorage | undefined

function takeOver(): void {
  if (!read || !taker || live) return
  for (const key of written) taker.write(key, secrets.get(key))
  for (const [key, text] of secrets) if (!written.has(key)) taker.adopt(key, text)
  live = taker
}

/** The app's storage takes over once the secrets have been read (or at once when they have). */
export function handOver<T extends SyncStorage & SecretTaker>(storage: T): T {
  taker = storage
  takeOver()
  return storage
}

/** Reads the secrets (a value left in clear by an older build first); `sealed` reads the vault. */
export async function readSecrets(sealed: (names: string[]) => Promise<Map<string, string>>): Promise<void> {
  const found = await sealed(SECRET_KEYS.map((key) => VAULT_PREFIX + key)).catch(() => new Map<string, string>())
  for (const key of SECRET_KEYS) {
    const text = globalThis.localStorage.getItem(key) ?? found.get(VAULT_PREFIX + key)
    if (text !== undefined && !written.has(key)) secrets.set(key, text)
  }
  read = true
  takeOver()
}

const setSecret = (key: string, text: string | undefined): void => {
  if (text === undefined) secrets.delete(key)
  else secrets.set(key, text)
  written.add(key)
}

export const earlyStorage: SyncStorage = {
  getStorageSync: <T>(key: string) => (live ? live.getStorageSync<T>(key) : decode<T>(isSecretKey(key) ? secrets.get(key) : globalThis.localStorage.getItem(key))),
  setStorageSync: (key, value) => {
    if (live) live.setStorageSync(key, value)
    else if (isSecretKey(key)) setSecret(key, encode(value))
    else globalThis.localStorage.setItem(key, encode(value))
  },
  removeStorageSync: (key) => {
    if (live) live.removeStorageSync(key)
    else if (isSecretKey(key)) setSecret(key, undefined)
    else globalThis.localStorage.removeItem(key)
  },
}
