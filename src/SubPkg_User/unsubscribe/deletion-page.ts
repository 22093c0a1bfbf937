// The account deletion: the password confirms it, the server deletes the account, and the app
// signs out for good before it shows the result page.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { decodeQueryValue } from '@/platform/address'
import type { CredentialSlot, RememberedCredentials } from '@/platform/secure-store'
import type { KeyValueStorage } from '@/platform/storage'
import { transportFailureText } from '@/components/transport-failure'
import { dayText } from '@/pages/entry/entry-rules'
import type { ServerReply } from '@/service/request/types'
import { SIGN_IN_PAGE } from '../pages/user/index/centre-rules'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

export const RESULT_PAGE = '/SubPkg_User/logoutsuces'
export const WRONG_PASSWORD = '密码错误，请重新输入'

export interface DeletionDeps {
  authUser(reason: string, password: string): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'clearStorageSync' | 'setStorageSync'>
  credentials: {
    set(value: RememberedCredentials, slot: CredentialSlot): Promise<void>
    clear(slot?: CredentialSlot): Promise<void>
  }
  /**
   * Gives the session that the later sign-out call needs; it has to be read before storage is
   * cleared.
   */
  signOutSession(): string
  doLogOut(session: string): Promise<unknown>
  /** The account state's user becomes the local guest. */
  localSignOut(): void
  refreshCurrentPage(): Promise<unknown>
  /** The page framework's own relaunch. */
  reLaunch(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  today(): Date
}

export function createDeletionPage(deps: DeletionDeps) {
  const state = reactive({ reason: '', password: '', shown: false, wrong: false })
  // Guards confirm against overlapping requests. It sits outside the reactive state, so the page
  // cannot see it.
  let busy = false

  // Sorts a failure in a fixed order: no reply, an empty or password message, a lapsed sign-in,
  // then everything else. For example, "账户有未完成订单" is not empty and does not mention the password,
  // so it ends in the plain modal.
  async function refused(reply: ServerReply | undefined, error: unknown): Promise<void> {
    if (!reply) {
      const text = transportFailureText(error)
      if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
      return
    }
    const message = String(reply.message ?? '')
    if (!message || message.includes('密码')) {
      state.wrong = true
      return
    }
    if (isLapsedMessage(message)) {
      const answer = await deps.feedback.showModal({ title: '提示', content: message })
      // Only a confirmed answer leads to the sign-in page; a cancel leaves the user here.
      if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
  }

  /** The account is gone: the local sign-out completes whatever the server answers. */
  async function signOutForGood(): Promise<void> {
    const session = deps.signOutSession()
    // Clears everything first, because the three keys written below would be lost if this came
    // after them.
    deps.storage.clearStorageSync()
    // A credential store that fails must not stop the remaining steps, so the rejection is
    // swallowed here and below.
    await deps.credentials.clear('autoSignIn').catch(() => undefined)
    deps.storage.setStorageSync('consent', true)
    await deps.credentials.set({ userName: '', password: '' }, 'prefill').catch(() => undefined)
    deps.storage.setStorageSync('launchFlag', true)
    deps.storage.setStorageSync('currentdate', dayText(deps.today()))
    try {
      // Only a rejection leads to the local sign-out; the value of a resolved call is not looked
      // at.
      await deps.doLogOut(session)
    } catch {
      deps.localSignOut()
    }
    // A failed refresh is ignored so that the result page is still opened.
    await deps.refreshCurrentPage().catch(() => undefined)
    await deps.reLaunch(RESULT_PAGE).catch(() => undefined)
  }

  return {
    state,
    load(query: Record<string, string | undefined> | undefined): void {
      // A query without a reason gives an empty one, which is sent as it is.
      state.reason = decodeQueryValue(query?.remake ?? '')
    },
    toggle(): void {
      state.shown = !state.shown
    },
    /** "确定": one request at a time; the password goes as typed and is dropped once answered. */
    async confirm(): Promise<void> {
      if (busy) return
      // Only empty text is stopped here; a password of blanks is sent untrimmed.
      if (state.password === '') {
        deps.feedback.showToast({ title: '请输入密码', icon: 'none' })
        return
      }
      busy = true
      try {
        let reply: ServerReply | undefined
        let failure: unknown
        // The inner try turns a thrown error into a value, so a refusal and a transport failure
        // both go through the same handler.
        try {
          reply = await deps.authUser(state.reason, state.password)
        } catch (error) {
          failure = error
        }
        // The handler's promise is returned without being awaited, so the busy flag drops while
        // its modal may still be open. The password stays in the state, and only an accepted
        // deletion empties it.
        if (!reply?.success) return refused(reply, failure)
        state.wrong = false
        state.password = ''
        // Awaited, so the page stays busy until the sign-out and the relaunch are through.
        await signOutForGood()
      } finally {
        busy = false
      }
    },
  }
}
