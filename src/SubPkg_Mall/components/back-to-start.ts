// The floating back-to-start button of the mall home and the store list: forget the store and
// the site, and start again at the entry page.
import type { KeyValueStorage } from '@/platform/storage'

export const ENTRY_PAGE = '/pages/index'

export interface BackToStartDeps {
  storage: Pick<KeyValueStorage, 'removeStorageSync' | 'setStorageSync'>
  /** The page framework's own relaunch. */
  reLaunch(options: { url: string }): Promise<unknown>
}

export async function backToStart(deps: BackToStartDeps): Promise<void> {
  deps.storage.removeStorageSync('_storeCode')
  deps.storage.setStorageSync('siteCode', '')
  await deps.reLaunch({ url: ENTRY_PAGE })
}
