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
