// The sign-in page's checks and the records it builds, free of any page or server.
import { hostsOf, isSiteAddress, isSiteRoot, withoutDotSegments } from '@/platform/address'

export const SIGN_IN_TEXTS = {
  tickAgreement: '请勾选协议！',
  enterNameAndPassword: '请输入用户名和密码',
  enterMobile: '请输入手机号',
  badMobile: '格式错误，请输入正确手机格式',
  enterCode: '请输入验证码',
  /** A sign-in that failed in transport (the server never answered). */
  requestFailed: '请求失败，请稍后再试',
} as const

/** Eleven digits: 1, then 3 to 9, then nine more. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The error-line text of a mobile number, or "" when it may be used. */
export function mobileError(mobile: string): string {
  if (!mobile) return SIGN_IN_TEXTS.enterMobile
  if (!MOBILE_PATTERN.test(mobile)) return SIGN_IN_TEXTS.badMobile
  return ''
}

/** What the code form refuses first, or "" when the code sign-in may be sent. */
export function codeFormError(mobile: string, code: string): string {
  return mobileError(mobile) || (code ? '' : SIGN_IN_TEXTS.enterCode)
}

/** The record handed to the password sign-in. */
export interface SignInRecord {
  username: string
  password: string
  autoLogin: false
  registrationId?: string
  /** The captcha answer, once the sign-on server has asked for one. */
  checkCode?: string
}

/** The password form's (already lower-cased) values, trimmed of leading and trailing blanks. */
export function signInRecordOf(username: string, password: string): SignInRecord {
  return { username: username.trim(), password: password.trim(), autoLogin: false }
}

export const DEFAULT_TARGET = '/pages/index'
const UNKNOWN_STORE_MARK = '?_storeCode='

/**
 * Where a successful sign-in goes: the target as given, less a "?_storeCode=undefined" tail that a
 * page without a known store wrote, its dot segments resolved, or the entry page. A target that
 * is not a page of the app or of the site's own hosts, or that names the site's root, is not
 * followed: the sign-in goes to the entry page instead.
 */
export function returnTarget(target: string | undefined, isOwnAddress: (address: string) => boolean): string {
  if (!target) return DEFAULT_TARGET
  let address = target
  const at = address.indexOf(UNKNOWN_STORE_MARK)
  if (at >= 0 && address.slice(at + UNKNOWN_STORE_MARK.length) === 'undefined') address = address.slice(0, at)
  address = withoutDotSegments(address)
  return isOwnAddress(address) && !isSiteRoot(address) ? address : DEFAULT_TARGET
}

/**
 * An app page path or a server page path of the site ("/SubPkg_...", "pages/...", "/_shop/..."),
 * or an http(s) address on one of the given hosts, that opens a listed page.
 */
export function ownAddressTest(ownHosts: readonly string[], isListedPage: (address: string) => boolean = () => true): (address: string) => boolean {
  const hosts = hostsOf(ownHosts.map((host) => 'http://' + host))
  return (address) => isSiteAddress(address, hosts) && isListedPage(address)
}
