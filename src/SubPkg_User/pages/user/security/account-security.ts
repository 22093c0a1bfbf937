// The bind and password pages: the identity step with its code requests, then the change. The
// activate code lives only here; typed passwords and codes go to the server and nowhere else.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import { GUEST_USER_NAME } from '@/service/records'
import { createIntentGate } from '@/utils/intent-gate'
import { SIGN_IN_NEEDED, SIGN_IN_PAGE } from '../index/centre-rules'
import { MAIL_FORMAT_TEXT, identityBlocks, identityConfirmation, isKind, isMailAddress, type Bound, type Kind, type SecurityPage } from './security-rules'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

/**
 * Where a finished bind or unbind leads. A password change goes back one page instead.
 */
export const USER_CENTRE = '/SubPkg_User/pages/user/index'

/**
 * Everything the two pages need from outside. A request can end badly in two ways, and both are
 * handled below: the promise rejects (transport failure), or it resolves with `success` false
 * (refusal with a message).
 */
export interface SecurityDeps {
  bound(): Bound
  userState(): Promise<ServerReply>
  getValidCode(kind: Kind): Promise<ServerReply>
  confirmUserAccount(type: string, value: string): Promise<ServerReply>
  getAccountValidCode(value: string, kind: Kind): Promise<ServerReply>
  bindAccount(kind: Kind, activateCode: string, value: string, code: string): Promise<ServerReply>
  unbindAccount(kind: Kind, code: string): Promise<ServerReply>
  changePsw(activateCode: string, password: string, passwordConf: string): Promise<ServerReply>
  mailExample(): string
  feedback: Pick<Feedback, 'showModal'>
  reLaunch(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
}

/**
 * One instance serves one page. `setup` has to run first, because until then `bound` is empty and
 * the first step would offer the password block on the password page and nothing on the bind page.
 */
export function createAccountSecurity(deps: SecurityDeps, page: SecurityPage) {
  const state = reactive({
    action: '',
    bound: { mobile: '', mail: '' } as Bound,
    password: '',
    mobileCode: '',
    mailCode: '',
    confirmed: false,
    newValue: '',
    newCode: '',
    newPassword: '',
    newPasswordConf: '',
  })
  // Kept outside the reactive `state`, so the template never sees it. The first step of `submit`
  // fills it, and `bindAccount` or `changePsw` hands it back to the server.
  let activateCode = ''
  // Shared by the four actions below, each entering under its own key.
  const once = createIntentGate()

  // Leaves `showCancel` out rather than passing true, so the modal's default applies. The returned
  // answer's `confirm` decides whether to navigate.
  const tell = (content: string, showCancel = false) => deps.feedback.showModal({ title: '提示', content, ...(showCancel ? {} : { showCancel: false }) })

  /** Sends a request; the successful reply, or undefined once the buyer heard why not. */
  async function send(request: () => Promise<ServerReply>, withCancel: boolean, lapsed = false): Promise<ServerReply | undefined> {
    let reply: ServerReply
    try {
      reply = await request()
    } catch (error) {
      // An empty text means there is nothing to show, but the caller still gets undefined and
      // stops.
      const text = transportFailureText(error)
      if (text) await tell(text)
      return undefined
    }
    if (reply.success) return reply
    // A refusal without a message falls back to the shared failure text, so the modal is never
    // blank.
    const message = String(reply.message ?? '') || transportFailureText(undefined)
    // Only the identity confirmation in `submit` passes `lapsed`. Other requests show the same
    // message as an ordinary refusal, with no way to the sign-in page.
    if (lapsed && isLapsedMessage(message)) {
      const answer = await tell(message, true)
      if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return undefined
    }
    await tell(message, withCancel)
    return undefined
  }

  return {
    state,
    blocks: () => identityBlocks(page, state.action, state.bound),
    buttonText: () => (!state.confirmed ? '提交验证' : page === 'bind' ? '确认绑定' : '重置密码'),
    canUnbind: () => page === 'bind' && state.confirmed && isKind(state.action) && !!state.bound[state.action],

    // The password page ignores `action` and keeps it empty, which makes every
    // `isKind(state.action)` test fail there. `bound` is read once here and not refreshed by a
    // later bind or unbind.
    setup(action: string | undefined): void {
      state.action = page === 'bind' ? String(action ?? '') : ''
      state.bound = deps.bound()
    },

    /** A code to the bound number or address; true when it was sent. */
    askIdentityCode(kind: Kind): Promise<boolean | undefined> {
      return once('identity-code', async () => {
        let who: ServerReply
        try {
          who = await deps.userState()
        } catch (error) {
          const text = transportFailureText(error)
          if (text) await tell(text)
          return false
        }
        // A guest is recognised by name before any code is requested, and is offered the sign-in
        // page instead.
        if (who.userName === GUEST_USER_NAME) {
          const answer = await tell(SIGN_IN_NEEDED, true)
          if (answer.confirm) await deps.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
          return false
        }
        return (await send(() => deps.getValidCode(kind), true)) !== undefined
      })
    },

    /** A code to the new number or address; true when it was sent. */
    askNewCode(): Promise<boolean | undefined> {
      return once('new-code', async () => {
        if (!isKind(state.action)) return false
        // Only mail has a format check here; a mobile number goes to the server as typed.
        if (state.action === 'mail' && !isMailAddress(state.newValue)) {
          await tell(`${MAIL_FORMAT_TEXT} ${deps.mailExample()}`)
          return false
        }
        // Copied to a constant because TypeScript drops the narrowing of `state.action` inside the
        // closure passed to `send`.
        const kind = state.action
        return (await send(() => deps.getAccountValidCode(state.newValue, kind), false)) !== undefined
      })
    },

    /** The main button. */
    submit(): Promise<void | undefined> {
      return once('main', async () => {
        if (!state.confirmed) {
          // Undefined ends the tap silently: with a bound mobile, no bound mail and an empty
          // `mobileCode`, the password page sends nothing.
          const confirmation = identityConfirmation(page, state.action, state.bound, state)
          if (!confirmation) return
          const reply = await send(() => deps.confirmUserAccount(confirmation.type, confirmation.value), false, true)
          if (!reply) return
          // The first result is the activate code that authorises the second step; a missing one
          // becomes an empty string.
          activateCode = String(reply.results?.[0] ?? '')
          // The old password is wiped once it has been confirmed, since the second step does not
          // use it.
          state.password = ''
          state.confirmed = true
          return
        }
        if (page === 'bind') {
          if (!isKind(state.action)) return
          const kind = state.action
          const reply = await send(() => deps.bindAccount(kind, activateCode, state.newValue, state.newCode), false)
          if (reply) await deps.redirectTo(USER_CENTRE).catch(() => undefined)
          return
        }
        // Lower-cased before the comparison and written back to the fields, so "Abc1" and "aBC1"
        // match and both are sent as "abc1".
        state.newPassword = state.newPassword.toLowerCase()
        state.newPasswordConf = state.newPasswordConf.toLowerCase()
        if (!state.newPassword || !state.newPasswordConf || state.newPassword !== state.newPasswordConf) {
          await tell('新密码与确认密码不匹配')
          return
        }
        const reply = await send(() => deps.changePsw(activateCode, state.newPassword, state.newPasswordConf), true)
        if (!reply) return
        activateCode = ''
        await deps.navigateBack().catch(() => undefined)
      })
    },

    /** "解除绑定": only for a bound kind, in the second step. */
    unbind(): Promise<void | undefined> {
      return once('unbind', async () => {
        // The page is not tested, because an empty `action` already stops the password page.
        if (!isKind(state.action) || !state.confirmed || !state.bound[state.action]) return
        const kind = state.action
        // The code comes from the second step's `newCode` field, the same one that binding uses.
        const reply = await send(() => deps.unbindAccount(kind, state.newCode), false)
        if (!reply) return
        await tell('解除绑定成功，解绑状态需再次登录方可显示。')
        await deps.redirectTo(USER_CENTRE).catch(() => undefined)
      })
    },
  }
}

export type AccountSecurity = ReturnType<typeof createAccountSecurity>
