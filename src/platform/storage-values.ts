// What the app's storage and the start module's early storage agree on: the secret keys, the
// vault's record names, and how values are written as text.

/** The persisted form of the cookie store. */
export const COOKIE_STORE_KEY = '__qv_cookies__'

/** Keys whose values are secrets: the session values and the cookie store. */
export const SECRET_KEYS: readonly string[] = ['_serviceId', '_sessionId', COOKIE_STORE_KEY]

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key)
}

export const VAULT_PREFIX = 'kv:'

export function encode(value: unknown): string {
  return JSON.stringify(value === undefined ? '' : value)
}

export function decode<T>(text: string | null | undefined): T | '' {
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by someone else as plain text.
    return text as T
  }
}

