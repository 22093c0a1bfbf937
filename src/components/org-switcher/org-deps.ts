// What the organisation switcher needs of the app; injected so tests can fake each part.
import type { InjectionKey } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { UserOrg } from '@/service/records'

export interface OrgSwitchDeps {
  /** The account module's change; resolves the new selection, rejects with the server's message. */
  changeSelOrg(org: UserOrg): Promise<UserOrg>
  setCookie(name: string, value: string, domain: string): void
  /** The host of the site server, the domain of the app's own cookies. */
  cookieDomain(): string
  refreshCurrentPage(): Promise<void>
  /** Replaces the current page. */
  redirectTo(url: string): Promise<void>
  storage: Pick<KeyValueStorage, 'setStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
}

export const orgSwitchDepsKey: InjectionKey<OrgSwitchDeps> = Symbol('orgSwitchDeps')
