// The storage of the start module, which runs before the app's storage is there: plain keys
// straight from localStorage, the secrets as the vault held them at start or as this run wrote
// them. When the app's storage is made it takes over these secrets (sealing the written ones), and
// from then on every call here goes to it, so the start module and the services share one state.
import { decode, encode, isSecretKey, SECRET_KEYS, VAULT_PREFIX } from './storage-values'
import type { KeyValueStorage } from './storage'

export type SyncStorage = Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>

/** What the app's storage does with the start module's secrets. */
export interface SecretTaker {
  /** A secret as read at start: kept unless it was written since. */
  adopt(key: string, text: string): void
  /** A secret written here before the app's storage was there: sealed now. */
  write(key: string, text: string): void
}

const secrets = new Map<string, string>()
const written = new Set<string>()
let read = false
let taker: (SyncStorage & SecretTaker) | undefined
let live: SyncStorage | undefined

function takeOver(): void {
  if (!read || !taker || live) return
  for (const [key, text] of secrets) {
    if (written.has(key)) taker.write(key, text)
    else taker.adopt(key, text)
  }
  live = taker
}

/** The app's storage takes over once the secrets have been read (or at once when they have). */
export function handOver<T extends SyncStorage & SecretTaker>(storage: T): T {
  taker = storage
  takeOver()
  return storage
}

/** Takes the secrets as the vault holds them (none: a first run), a value left in clear by an older build first. */
export async function readSecrets(sealed: Promise<ReadonlyMap<string, string>> | undefined): Promise<void> {
  const found = (await sealed) ?? new Map<string, string>()
  for (const key of SECRET_KEYS) {
    const text = globalThis.localStorage.getItem(key) ?? found.get(VAULT_PREFIX + key)
    if (text !== undefined && !written.has(key)) secrets.set(key, text)
  }
  read = true
  takeOver()
}

export const earlyStorage: SyncStorage = {
  getStorageSync: <T>(key: string) => (live ? live.getStorageSync<T>(key) : decode<T>(isSecretKey(key) ? secrets.get(key) : globalThis.localStorage.getItem(key))),
  setStorageSync: (key, value) => {
    if (live) live.setStorageSync(key, value)
    else if (!isSecretKey(key)) globalThis.localStorage.setItem(key, encode(value))
    else {
      secrets.set(key, encode(value))
      written.add(key)
    }
  },
}
