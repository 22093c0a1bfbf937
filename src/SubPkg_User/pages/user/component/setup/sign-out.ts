// Signing out from the setup panel, and "清空缓存". The sign-out clears storage before it asks the
// server, as the app always has, but hands the request the session it ends; when the server
// refuses or cannot be reached everything cleared comes back and the buyer stays signed in.
import type { Feedback } from '@/platform/feedback'
import type { CredentialSlot, RememberedCredentials } from '@/platform/secure-store'
import type { KeyValueStorage } from '@/platform/storage'
import { dayText } from '@/pages/entry/entry-rules'
import { transportFailureText } from '@/components/transport-failure'
import { encodeQueryValue } from '@/platform/address'

export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

export interface Credentials {
  get(slot: CredentialSlot): Promise<RememberedCredentials | undefined>
  set(value: RememberedCredentials, slot: CredentialSlot): Promise<void>
  /** Without a slot, both. */
  clear(slot?: CredentialSlot): Promise<void>
}

export interface SignOutDeps {
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'clearStorageSync' | 'getStorageInfoSync'>
  credentials: Credentials
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  /** The cookie header of the session to end, taken before storage is cleared. */
  signOutSession(): string
  doLogOut(session: string): Promise<unknown>
  refreshCurrentPage(): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  today(): Date
}

/** The store home the sign-out relaunches, with the user centre's store code (empty when none). */
export function signOutTarget(storeCode: string): string {
  return `${STORE_HOME}?_storeCode=${encodeQueryValue(storeCode)}`
}

function snapshot(storage: SignOutDeps['storage']): Map<string, unknown> {
  const values = new Map<string, unknown>()
  for (const key of storage.getStorageInfoSync().keys) values.set(key, storage.getStorageSync(key))
  return values
}

/**
 * The sign-in form's prefill is left in the secure store as it is, so the panel never holds the
 * password; the automatic sign-in is held only while the request is out, to put back on failure.
 */
export function createSignOut(deps: SignOutDeps) {
  let busy = false

  async function restore(values: Map<string, unknown>, autoSignIn: RememberedCredentials | undefined): Promise<void> {
    deps.storage.clearStorageSync()
    for (const [key, value] of values) deps.storage.setStorageSync(key, value)
    if (autoSignIn) await deps.credentials.set(autoSignIn, 'autoSignIn').catch(() => undefined)
  }

  async function signOut(storeCode: string): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      let autoSignIn = await deps.credentials.get('autoSignIn').catch(() => undefined)
      const session = deps.signOutSession()
      const before = snapshot(deps.storage)

      const pushOptIn = deps.storage.getStorageSync('JGAllow')
      deps.storage.clearStorageSync()
      await deps.credentials.clear('autoSignIn').catch(() => undefined)
      deps.storage.setStorageSync('JGAllow', pushOptIn)
      deps.storage.setStorageSync('consent', true)
      deps.storage.setStorageSync('launchFlag', true)
      deps.storage.setStorageSync('currentdate', dayText(deps.today()))

      try {
        await deps.doLogOut(session)
      } catch (error) {
        await restore(before, autoSignIn)
        autoSignIn = undefined
        const text = typeof error === 'string' ? error || transportFailureText(undefined) : transportFailureText(error)
        if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
        return false
      }
      autoSignIn = undefined
      await deps.refreshCurrentPage().catch(() => undefined)
      await deps.reLaunch(signOutTarget(storeCode)).catch(() => undefined)
      return true
    } finally {
      busy = false
    }
  }

  /** "清空缓存": nothing is sent; storage and both remembered sign-ins go. */
  async function clearCache(): Promise<void> {
    const answer = await deps.feedback.showModal({ title: '提示', content: '确定要清除缓冲吗？' })
    if (!answer.confirm) return
    deps.storage.clearStorageSync()
    await deps.credentials.clear().catch(() => undefined)
    deps.feedback.showToast({ title: '清除成功', icon: 'none' })
  }

  return { signOut, clearCache }
}
