// The sign-on chain and the user check, as sequences of server steps. The account module runs
// them and keeps the user they end with.
import type { ServerReply } from '@/service/request/types'
import { decodeUserRecord, GUEST_USER_ID, GUEST_USER_NAME, type User } from '@/service/records'

/** The server steps the chain takes, each one request handed back unchanged. */
export interface SignOnSteps {
  login(userName: string, password: string, autoLogin: boolean, registrationId?: string, checkCode?: string): Promise<ServerReply>
  ssoUserState(): Promise<ServerReply>
  tokenLogin(accessToken: string): Promise<ServerReply>
  userState(): Promise<ServerReply>
}

export interface Credentials {
  username: string
  password: string
  autoLogin?: boolean
  registrationId?: string
  /** The picture captcha's answer, once the sign-on server has asked for one. */
  checkCode?: string
}

/** Stands for the reply of a token sign-in whose user record cannot be read. */
export const UNREADABLE_USER_TEXT = '用户信息无法读取，请重新登录'

export type SignInOutcome = { user: User } | { refused: ServerReply }

/** Password sign-in at the sign-on server, its access token, then the token sign-in at the site. */
export async function passwordSignIn(steps: SignOnSteps, credentials: Credentials): Promise<SignInOutcome> {
  const login = await steps.login(credentials.username, credentials.password, credentials.autoLogin ?? false, credentials.registrationId, credentials.checkCode)
  if (!login.success) return { refused: login }
  return tokenSignIn(steps)
}

/** The sign-on session's access token exchanged for the site's session and user record. */
export async function tokenSignIn(steps: SignOnSteps): Promise<SignInOutcome> {
  const state = await steps.ssoUserState()
  if (!state.success) return { refused: state }
  const token = await steps.tokenLogin(state.message)
  if (!token.success) return { refused: token }
  const user = decodeUserRecord(token.message)
  // A success without a readable record would leave nobody signed in while claiming somebody is.
  if (!user) return { refused: { ...token, success: false, message: UNREADABLE_USER_TEXT } }
  return { user }
}

/**
 * What the user check ends with: a record to keep (a user, or the server's guest), or nothing to
 * keep (the token sign-in was refused, or no reply carried a record).
 */
export type UserCheckOutcome = { user: User } | { user: null }

export async function checkUser(steps: SignOnSteps): Promise<UserCheckOutcome> {
  const first = await steps.userState()
  if (first.success && first.userName !== GUEST_USER_NAME) {
    const user = decodeUserRecord(first.message)
    if (user) return { user }
  }
  const state = await steps.ssoUserState()
  if (state.success) {
    const token = await steps.tokenLogin(state.message)
    const user = token.success ? decodeUserRecord(token.message) : null
    return { user }
  }
  // Only a reply the site server gave as a success carries its guest record.
  return { user: first.success ? decodeUserRecord(first.message) : null }
}

export type AuthType = 'anonymous' | 'users' | 'businessUsers' | 'guestUsers' | 'relAuths'
export type AuthOutcome = '' | 'ok' | 'needLogin' | 'needOrgUsers' | 'needRelation'

export interface AuthVerifyResult<U = User> {
  user: U | null
  auth: AuthOutcome
}

type CheckedUser = Pick<User, 'userId' | 'hasRelAuth'> & { orgs?: readonly unknown[] | null }

/** Page verification of the checked user under an auth type; an unknown type counts as anonymous. */
export function authOutcome(authType: string, user: CheckedUser | null | undefined): AuthOutcome {
  const relation = (u: CheckedUser): AuthOutcome => (u.hasRelAuth === 'true' ? 'ok' : 'needRelation')
  switch (authType) {
    case 'users':
      return user ? 'ok' : 'needLogin'
    case 'businessUsers':
      if (!user) return 'needLogin'
      return (user.orgs?.length ?? 0) > 0 ? 'ok' : 'needOrgUsers'
    case 'guestUsers':
      return user ? relation(user) : 'needLogin'
    case 'relAuths':
      return user && user.userId !== GUEST_USER_ID ? relation(user) : 'needLogin'
    default:
      return ''
  }
}
