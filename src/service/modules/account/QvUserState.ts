// Module `account`: the current user and the selected buyer organisation. Every server step goes
// through the account service that owns the module.
import { markRaw, reactive } from 'vue'
import type { ActionContext, ActionTree, GetterTree, MutationTree } from 'vuex'
import { clearRememberedCredentials } from '@/platform/secure-store'
import { storage } from '@/platform/storage'
import { wechat } from '@/platform/wechat'
import type { ServerReply } from '@/service/request/types'
import { localGuestUser, type User, type UserOrg } from '@/service/records'
import { checkUser, passwordSignIn, type Credentials, type SignOnSteps } from '@/service/account/sign-in-chain'
import { StoreModule } from '../store-module'

/** The user record the module keeps. */
export type AccountUser = Omit<User, 'selRelOrgId'>

/** What the module calls back on its account service. */
export interface AccountSteps extends SignOnSteps {
  logout(session?: string): Promise<ServerReply>
  changeRelOrg(orgId: string): Promise<ServerReply>
  userAvatarUrl(userId: string): string
}

/** What the module needs of the project: its platform facade's sign-out. */
interface ProjectWithPlatform {
  platform?: { logout?: (session?: string) => Promise<unknown> }
}

export interface QvUserStateFields {
  /** Empty until the first user check or sign-in. */
  user: AccountUser | null
  selOrg: UserOrg | null
  ssoAjax: AccountSteps
}

type Context = ActionContext<QvUserStateFields, unknown>

/** The text a refused action rejects with: the server's message. */
function refusal(reply: ServerReply): Promise<never> {
  return Promise.reject(reply.message)
}

export function keptUser(record: User, avatar: string): AccountUser {
  return {
    userId: record.userId,
    userName: record.userName,
    fullName: record.fullName,
    givenName: record.givenName,
    mail: record.mail,
    bindMail: record.bindMail,
    mobile: record.mobile,
    bindMobile: record.bindMobile,
    orgs: Array.isArray(record.orgs) ? record.orgs : [],
    roles: record.roles,
    hasRelAuth: record.hasRelAuth,
    avatar,
  }
}

export class QvUserState extends StoreModule<QvUserStateFields> {
  readonly name = 'account'
  readonly state: QvUserStateFields
  /** The local guest: what a successful sign-out leaves. */
  readonly guestUser: AccountUser

  constructor(ssoAjax: AccountSteps) {
    super()
    const { selRelOrgId: _unused, ...guest } = localGuestUser()
    this.guestUser = { ...guest, avatar: ssoAjax.userAvatarUrl('guest') }
    this.state = reactive({ user: null, selOrg: null, ssoAjax: markRaw(ssoAjax) }) as QvUserStateFields
  }

  readonly getters: GetterTree<QvUserStateFields, unknown> = {
    user: (state) => state.user,
    selOrg: (state) => state.selOrg,
  }

  readonly mutations: MutationTree<QvUserStateFields> = {
    SET_USER: (state, record: User | null | undefined) => {
      if (!record) {
        state.user = { ...this.guestUser, orgs: [], roles: [] }
        state.selOrg = null
        return
      }
      const user = keptUser(record, state.ssoAjax.userAvatarUrl(record.userId))
      state.user = user
      if (user.orgs.length > 1) {
        const chosen = user.orgs.find((org) => org.orgId === record.selRelOrgId)
        if (chosen) state.selOrg = chosen
      } else if (user.orgs.length === 1) {
        state.selOrg = user.orgs[0] ?? null
      } else {
        state.selOrg = null
      }
    },
    SET_ORG: (state, org: UserOrg) => {
      state.selOrg = org
      storage.setStorageSync('selOrg', org)
      if (state.user) state.user.hasRelAuth = org.hasRelAuth
    },
  }

  readonly actions: ActionTree<QvUserStateFields, unknown> = {
    loginByUsername: async ({ state, commit }: Context, credentials: Credentials) => {
      const outcome = await passwordSignIn(state.ssoAjax, credentials)
      if ('refused' in outcome) return outcome.refused
      commit('SET_USER', outcome.user)
      return { success: true }
    },

    checkCurrentUser: async ({ state, commit }: Context) => {
      const { user } = await checkUser(state.ssoAjax)
      if (!user) return null
      commit('SET_USER', user)
      return state.user
    },

    doLogOut: async ({ state, commit, rootGetters }: Context, session?: string) => {
      // A buyer who signs out stays signed out: the page shell's automatic sign-in has nothing
      // to sign in with until the next successful password sign-in.
      void clearRememberedCredentials('autoSignIn').catch(() => undefined)
      const project = rootGetters['app/project'] as ProjectWithPlatform | null | undefined
      // The WeChat sign-out goes first, while the site session still stands; it runs on its own and
      // its outcome does not matter here.
      try {
        void project?.platform?.logout?.(session)?.catch(() => undefined)
      } catch {
        // A facade that fails at once changes nothing either.
      }
      const reply = await state.ssoAjax.logout(session)
      if (!reply.success) return refusal(reply)
      commit('SET_USER', null)
      return reply
    },

    changeSelOrg: async ({ state, commit }: Context, org: UserOrg) => {
      const reply = await state.ssoAjax.changeRelOrg(org.orgId)
      if (!reply.success) {
        // The refused organisation is not selected: the previous selection stays.
        org.success = false
        org.message = reply.message
        return refusal(reply)
      }
      const result = reply.results?.[0] as { hasRelAuth?: string } | undefined
      org.hasRelAuth = result?.hasRelAuth ?? org.hasRelAuth
      org.success = true
      commit('SET_ORG', org)
      return state.selOrg
    },

    getTokenCode: async () => {
      try {
        const result = await wechat.login({ provider: 'weixin' })
        return result.authResult.access_token
      } catch (error) {
        const text = (error as { errMsg?: string; message?: string } | null)?.errMsg ?? (error as Error | null)?.message
        return Promise.reject(text ?? String(error))
      }
    },
  }
}
