import { SiteActionService } from '@/service/request/site-action-service'
import type { ActionParams, ServerReply } from '@/service/request/types'
import { jsonField } from '@/service/wire'
import type { BookingLookup, PwdConfirmRecord, PwdInfoRecord, RegisterRecord, TerminalRegParams } from './account-forms'
import { ssoCertToken } from '@/config/settings'
import type { UserOrg } from '@/service/records'
import { QvUserState, type AccountUser } from '@/service/modules/account/QvUserState'
import { authOutcome, type AuthVerifyResult, type Credentials } from './sign-in-chain'

/** Pages of the sign-on server. */
export const SSO_PAGES = {
  auth: '/userCenterAuth.jsp',
  login: '/userCenterLogin.jsp',
  tokenLogin: '/userTokenLogin.jsp',
  state: '/userState.jsp',
  sendCode: '/userCenterSm.action',
  certEntity: '/userCertEntity.jsp',
  captcha: '/jcaptcha.jsp?_dc=',
} as const

/** The site server's sign-out page. */
export const LOGOUT_PAGE = '/userLogout.action'

/** Speaks for the person using the app: sign-on pages and the account actions of the site server. */
export class AccountService extends SiteActionService {
  /** The account module, registered as `account` by the site's server; it holds the user. */
  readonly state: QvUserState = new QvUserState(this)

  // The user and the sign-on chain, carried out by the account module.

  /** The current user after the check, or null when the token sign-in was refused. */
  checkCurrentUser(): Promise<AccountUser | null> {
    return this.state.dispatch('checkCurrentUser')
  }

  /** The new selected organisation; rejects with the server's message. */
  changeSelOrg(org: UserOrg): Promise<UserOrg> {
    return this.state.dispatch('changeSelOrg', org)
  }

  getUser(): AccountUser | null {
    return this.state.state.user
  }

  /** The WeChat access token; rejects with the platform's error text. */
  getTokenCode(): Promise<string> {
    return this.state.dispatch('getTokenCode')
  }

  getSelOrg(): UserOrg | null {
    return this.state.state.selOrg ?? null
  }

  async authVerify(authType: string): Promise<AuthVerifyResult<AccountUser>> {
    const user = await this.checkCurrentUser()
    return { user, auth: authOutcome(authType, user) }
  }

  /** {success: true} once the user is set, or the reply of the first refused step. */
  loginByUsername(credentials: Credentials): Promise<{ success: true } | ServerReply> {
    return this.state.dispatch('loginByUsername', {
      username: credentials.username,
      password: credentials.password,
      autoLogin: credentials.autoLogin,
      registrationId: credentials.registrationId,
      checkCode: credentials.checkCode,
    })
  }

  /**
   * The sign-out reply; rejects with its message when the site server refuses. `session` is the
   * cookie header to end, taken before the caller cleared storage; without it the current one goes.
   */
  doLogOut(session?: string): Promise<ServerReply> {
    return this.state.dispatch('doLogOut', typeof session === 'string' ? session : undefined)
  }

  /** The account state falls back to the local guest without asking the server (an account gone). */
  localSignOut(): void {
    this.state.store.commit('account/SET_USER', null)
  }

  /** The cookie header the sign-out would carry now, for a caller that clears storage first. */
  signOutSession(): string {
    const adapter = this.adapter as { cookieHeaderFor?: (address: string) => string }
    return adapter.cookieHeaderFor?.(LOGOUT_PAGE) ?? ''
  }

  /** Posts to a page of the sign-on server, at its absolute address. */
  private ssoPage<R = unknown>(page: string, params: ActionParams): Promise<ServerReply<R>> {
    return this.request<R>({ url: this.getSsoUrl(page), params, method: 'post' })
  }

  userCenterAuth(): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.auth, {})
  }

  /** `checkCode` carries the picture captcha's answer and is sent only when given. */
  login(userName: string, password: string, autoLogin: boolean, registrationId?: string, checkCode?: string): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.login, {
      act: 'login',
      type: 'json',
      userScope: 1,
      userName,
      autoLogin,
      registrationId,
      forceSafe: true,
      password: this.hexMD5(password),
      ...(checkCode === undefined ? {} : { checkCode }),
    })
  }

  smLogin(mobile: string, code: string): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.login, {
      act: 'login',
      ptype: 'sm',
      checkCode: false,
      jsonp: 'jsoncallback',
      userName: mobile,
      password: code,
    })
  }

  ssoTokenlogin(first: string, second: string): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.tokenLogin, { type: 'json', userScope: 1, p1: second, p2: first })
  }

  logout(session?: string): Promise<ServerReply> {
    const header = session ? { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': session } : undefined
    return this.request({ url: LOGOUT_PAGE, params: { type: 'json' }, method: 'GET', ...(header ? { header } : {}) })
  }

  /** On success `message` is the access token of the sign-on session. */
  ssoUserState(): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.state, { userScope: 1, type: 'accessToken' })
  }

  sendValidCode(mobile: string): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.sendCode, { validKey: mobile, ignoreCheck: true, checkCode: false })
  }

  /** `userName` "guest" when nobody is signed in; else `message` is the Base64 user record. */
  userState(): Promise<ServerReply> {
    return this.siteAction('KXAccount.checkUserState', { userScope: 1 })
  }

  /** `results[0]` is the setting's value as text. */
  getConfigValue(propName: string): Promise<ServerReply<string>> {
    return this.siteAction<string>('KXSite.getConfigValue', { propName })
  }

  /** On success `message` is the Base64 user record. */
  tokenLogin(accessToken: string): Promise<ServerReply> {
    return this.siteAction('KXAccount.login', { userScope: 1, accessToken })
  }

  userCertEntity(accessToken: string): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.certEntity, { token: ssoCertToken(), accessToken })
  }

  checkUser(user: string): Promise<ServerReply> {
    return this.siteAction('KXAccount.checkUser', { user })
  }

  /** The caller's record keeps the digests afterwards. */
  saveRegister(record: RegisterRecord, captcha: string): Promise<ServerReply> {
    record.password = this.hexMD5(record.password)
    record.passwordConfirm = this.hexMD5(record.passwordConfirm)
    return this.siteAction('KXAccount.saveRegister', { masterDS: jsonField(record), _captcha: captcha })
  }

  saveOauthUser(record: Record<string, unknown>): Promise<ServerReply> {
    return this.siteAction('KXAccount.saveOauthUser', { mobile: jsonField(record) })
  }

  getUserPwdInfo(record: PwdInfoRecord, captcha: string): Promise<ServerReply> {
    return this.siteAction('KXAccount.getUserPwdInfo', { masterDS: jsonField(record), _captcha: captcha })
  }

  /** `results[0]` is the activation code. */
  confirmPwdInfo(record: PwdConfirmRecord): Promise<ServerReply<string>> {
    return this.siteAction<string>('KXAccount.confirmPwdInfo', { masterDS: jsonField(record) })
  }

  setPassword(userName: string, activateCode: string, password: string, passwordConf: string): Promise<ServerReply> {
    const masterDS = jsonField({
      userName,
      activateCode,
      password: this.hexMD5(password),
      passwordConf: this.hexMD5(passwordConf),
    })
    return this.siteAction('KXAccount.setPassword', { masterDS })
  }

  getValidCode(validKey: string, validType: string): Promise<ServerReply> {
    return this.siteAction('KXAccount.getValidCode', { validKey, validType, ignoreCheck: true })
  }

  /** The sign-on server's captcha; callers append a random number. */
  override newCaptchaUrl(): string {
    return this.getSsoUrl(SSO_PAGES.captcha)
  }

  getConfigInfo(url: string): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.getConfigInfo', { url })
  }

  mpLogin(tokenCode: string): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.login', { appId: this.getSiteConfig().appId, tokenCode })
  }

  getMpUserInfo(tokenCode: string, encryptedData: string, iv: string): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.getMpUserInfo', {
      appId: this.getSiteConfig().appId,
      tokenCode,
      encryptedData,
      iv,
    })
  }

  bindMpUser(tokenCode: string): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.bind', { appId: this.getSiteConfig().appId, tokenCode })
  }

  unBindMpUser(): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.unBind', {})
  }

  createOAuthRequest(tokenCode: string): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.createOAuthRequest', { appId: this.getSiteConfig().appId, tokenCode })
  }

  getBookingAccount(params: BookingLookup): Promise<ServerReply> {
    return this.siteAction('KXPubOrgBookingAccount.bookingAccount', params)
  }

  saveTerminalReg(params: TerminalRegParams): Promise<ServerReply> {
    return this.siteAction('KXPubTerminal.saveTerminalReg', params)
  }
}
