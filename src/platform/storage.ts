// Key-value storage of the app. Contract only; the browser implementation fills it in.
// A missing key reads as "". Values are JSON values.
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
}

import { swappable } from './swap'

const slot = swappable<KeyValueStorage>(() => {
  throw new Error('storage: no implementation installed')
})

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
}

export const useStorage = slot.use
export const resetStorage = slot.reset
