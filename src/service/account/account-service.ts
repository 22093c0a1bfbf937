import { SiteActionService } from '@/service/request/site-action-service'
import type { ActionParams, ServerReply } from '@/service/request/types'
import { jsonField } from '@/service/wire'
import type { BookingLookup, PwdConfirmRecord, PwdInfoRecord, RegisterRecord, TerminalRegParams } from './account-forms'
import { ssoCertToken } from '@/config/settings'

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
  /** Posts to a page of the sign-on server, at its absolute address. */
  private ssoPage<R = unknown>(page: string, params: ActionParams): Promise<ServerReply<R>> {
    return this.request<R>({ url: this.getSsoUrl(page), params, method: 'post' })
  }

  userCenterAuth(): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.auth, {})
  }

  login(userName: string, password: string, autoLogin: boolean, registrationId?: string): Promise<ServerReply> {
    return this.ssoPage(SSO_PAGES.login, {
      act: 'login',
      type: 'json',
      userScope: 1,
      userName,
      autoLogin,
      registrationId,
      forceSafe: true,
      password: this.hexMD5(password),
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

  logout(): Promise<ServerReply> {
    return this.request({ url: LOGOUT_PAGE, params: { type: 'json' }, method: 'GET' })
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
